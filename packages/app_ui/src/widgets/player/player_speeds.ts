// The playback speeds the players offer, and how the toolbars and the speed strip write them.

/** The speed label of a player's toolbar. */
export function speedLabel(speed: number | null): string {
  switch (speed) {
    case 0.5:
      return '0.5X';
    case 1.5:
      return '1.5X';
    case 2:
      return '2X';
    default:
      return '1X';
  }
}

/** The speeds of the chooser, in order. */
export const chooserSpeeds = [0.5, 1.0, 1.5, 2.0] as const;

/** A speed as the chooser writes it: its decimal text with one place, and "X". */
export function chooserSpeedText(speed: number): string {
  return `${speed.toFixed(1)}X`;
}
