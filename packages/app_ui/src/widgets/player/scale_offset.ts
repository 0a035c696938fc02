// The zoom state the player views share, the live view's last swipe, and the holder through which
// the gesture layer tells the views that it changed them.
import { ChangeNotifier } from '@lumivo/app_theme';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The zoom: `scale` 1 to 4, and the zoom centre `offsetX`, `offsetY` from -1 (left, top) through 0
 * (middle) to 1 (right, bottom). Each setter clamps into its range.
 */
export class ScaleOffset {
  private _scale = 1;
  private _offsetX = 0;
  private _offsetY = 0;

  get scale(): number {
    return this._scale;
  }
  set scale(value: number) {
    this._scale = clamp(value, 1, 4);
  }

  get offsetX(): number {
    return this._offsetX;
  }
  set offsetX(value: number) {
    this._offsetX = clamp(value, -1, 1);
  }

  get offsetY(): number {
    return this._offsetY;
  }
  set offsetY(value: number) {
    this._offsetY = clamp(value, -1, 1);
  }
}

export enum DragDirection {
  none,
  up,
  left,
  down,
  right,
}

/** The last swipe: its vertical (up, down, none) and horizontal (left, right, none) direction. */
export class Drag {
  vertical = DragDirection.none;
  horizontal = DragDirection.none;
}

/**
 * Holds one object that is changed in place; whoever changes it calls `notifyListeners`, so a
 * change equal to the previous one is still told.
 */
export class ValueHolder<T> extends ChangeNotifier {
  constructor(readonly value: T) {
    super();
  }
}
