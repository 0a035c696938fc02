/** One preset slot of a pan-tilt camera and its picture on the phone. */
export class PresetModel {
  constructor(
    /** The slot, 0 to 4. */
    readonly index: number,
    /** The slot's picture file (a path), set whether or not it exists. */
    readonly file: string,
    readonly exists: boolean,
  ) {}
}
