import { type ChannelReal, real } from '@lumivo/platform';

/** A rectangle of the screen in logical pixels, from its left-top to its right-bottom corner. */
export class Rect {
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      !!other &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  /** The rectangle as the web view takes it: four reals, "left", "top", "width", "height". */
  toMap(): Record<'left' | 'top' | 'width' | 'height', ChannelReal> {
    return { left: real(this.left), top: real(this.top), width: real(this.width), height: real(this.height) };
  }
}
