// What the player's gesture layer does with a pinch, a move and a swipe, fed with the gesture's
// start, updates and end; the view adapter (scale_offset_gesture_detector.tsx) feeds it.
import { Drag, DragDirection, type ScaleOffset, type ValueHolder } from './scale_offset';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A swipe must go further than this, in logical pixels. */
export const swipeMinDistance = 50;
/** A swipe must be recognised within this time of the gesture's start, in ms. */
export const swipeMaxMs = 200;

/**
 * The directions of a swipe whose vector from the finger back to the start is `d` (screen
 * coordinates, y down): left about angle 0, right about ±π, up about +π/2, down about -π/2, with
 * overlapping ranges so that a diagonal gives both.
 */
export function swipeDirections(d: Point): Drag {
  const a = Math.atan2(d.y, d.x);
  const drag = new Drag();
  if (a > -1 && a < 1) drag.horizontal = DragDirection.left;
  else if (a > 2 || a < -2) drag.horizontal = DragDirection.right;
  if (a > 0.5 && a < 2.5) drag.vertical = DragDirection.up;
  else if (a > -2.5 && a < -0.5) drag.vertical = DragDirection.down;
  return drag;
}

/**
 * The memory of the gesture under way. The layer makes a new one each time it is built, so a
 * gesture under way at that moment is ignored from then on (it finds the new memory inactive).
 */
export class GestureMemory {
  private active = false;
  private baseScale = 1;
  private baseX = 0;
  private baseY = 0;
  private swipeArmed = false;
  private startPoint: Point = { x: 0, y: 0 };
  private startMs = 0;
  /** Half the area's width and height; null until measured. */
  private centre: Point | null = null;

  constructor(
    private readonly zoom: ValueHolder<ScaleOffset>,
    /** The live view's swipe holder; the other players have none. */
    private readonly drag: ValueHolder<Drag> | null,
    private readonly now: () => number,
  ) {}

  /** The area's size, at every layout. */
  layout(width: number, height: number): void {
    this.centre = { x: width / 2, y: height / 2 };
  }

  start(focal: Point): void {
    const zoom = this.zoom.value;
    this.active = true;
    this.baseScale = zoom.scale;
    this.baseX = zoom.offsetX;
    this.baseY = zoom.offsetY;
    this.swipeArmed = true;
    this.startPoint = focal;
    this.startMs = this.now();
  }

  /** `scale` is the fingers' spread since the start: exactly 1 for one finger or an unchanged spread. */
  update(focal: Point, scale: number): void {
    const zoom = this.zoom.value;
    if (this.active && scale !== 1) {
      zoom.scale = scale > 1 ? this.baseScale + scale - 1 : this.baseScale * scale;
      this.zoom.notifyListeners();
      return;
    }
    if (!this.active || !this.centre) return;
    const d = { x: this.startPoint.x - focal.x, y: this.startPoint.y - focal.y };
    if (zoom.scale !== 1) {
      zoom.offsetX = this.baseX + d.x / this.centre.x;
      zoom.offsetY = this.baseY + d.y / this.centre.y;
      this.zoom.notifyListeners();
      return;
    }
    if (!this.swipeArmed || !this.drag) return;
    if (Math.hypot(d.x, d.y) <= swipeMinDistance) return;
    const found = swipeDirections(d);
    // Too slow to be a swipe; the time only grows, so no later update of it qualifies.
    if (Math.floor(this.now() - this.startMs) >= swipeMaxMs) return;
    this.swipeArmed = false;
    this.drag.value.vertical = found.vertical;
    this.drag.value.horizontal = found.horizontal;
    this.drag.notifyListeners();
  }

  end(): void {
    this.active = false;
  }
}
