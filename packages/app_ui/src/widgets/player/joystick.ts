// The joystick's rule: where the handle sits and which direction the pad reports for a touch.

export enum DirectionMovement {
  left,
  up,
  down,
  center,
  right,
}

/** The handle's radius, in logical pixels. */
export const joystickHandleRadius = 15;

/**
 * The pad of base radius `radius` (the handle's centre stays within it): the handle's offset from
 * the pad's centre and the current direction, reported to `onDirection` on every touch and lift.
 */
export class JoystickModel {
  x = 0;
  y = 0;
  direction = DirectionMovement.center;

  constructor(
    readonly radius: number,
    private readonly onDirection: ((direction: DirectionMovement) => void) | null = null,
  ) {}

  /**
   * A touch at `p` in the pad's own coordinates: the handle follows it, pulled back onto the base
   * circle when outside, and the direction is the quarter the angle falls in (measured from
   * straight down towards the right). On a quarter's edge, or at the exact centre, it stays.
   */
  parser(p: { x: number; y: number }): void {
    const c = this.radius + joystickHandleRadius;
    const dx = p.x - c;
    const dy = p.y - c;
    let a = Math.atan2(dx, dy);
    if (dx < 0) a += 2 * Math.PI;
    const distance = Math.hypot(dx, dy);
    if (distance > this.radius) {
      this.x = (this.radius * dx) / distance;
      this.y = (this.radius * dy) / distance;
    } else {
      this.x = dx;
      this.y = dy;
    }
    const q = Math.PI / 4;
    if (a > q && a < 3 * q) this.direction = DirectionMovement.right;
    else if (a > 3 * q && a < 5 * q) this.direction = DirectionMovement.up;
    else if (a > 5 * q && a < 7 * q) this.direction = DirectionMovement.left;
    else if ((a > 7 * q && a < 9 * q) || (a > 0 && a < q)) this.direction = DirectionMovement.down;
    this.onDirection?.(this.direction);
  }

  /** The finger lifted: the handle back to the centre, and center reported. */
  reset(): void {
    this.x = 0;
    this.y = 0;
    this.direction = DirectionMovement.center;
    this.onDirection?.(DirectionMovement.center);
  }
}
