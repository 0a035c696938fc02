// What the recording page shows of the camera's memory card: its state text, the used share and
// its percentage, read from the record parameters the camera reports.
import type { RecordResult } from '@lumivo/app_devices';

/** The card's state texts, by their name in the recording texts. */
export type CardStatusText =
  | 'storageNormal'
  | 'storageFileError'
  | 'storageFormat'
  | 'storageUninstall'
  | 'storageNone';

/** The card state the camera reports while it formats the card. */
export const formattingCardState = '4';

export interface CardView {
  status: CardStatusText;
  /** The used share as "75.00 %"; empty unless the card is usable. */
  percent: string;
  /** The usage bar's value, 0 to 1. */
  share: number;
}

const statusTexts: Readonly<Record<string, CardStatusText>> = {
  '1': 'storageNormal',
  '2': 'storageNormal',
  '3': 'storageFileError',
  [formattingCardState]: 'storageFormat',
  '5': 'storageUninstall',
};

function sizeOf(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/**
 * The used share of a card of `total` with `free` left: 0 when the total is not above 0, and
 * never outside 0 to 1 (a free size above the total is an empty card).
 */
export function usedShareOf(total: number, free: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, (total - free) / total));
}

export function cardViewOf(data: RecordResult): CardView {
  const status = statusTexts[data.record_sd_status ?? ''] ?? 'storageNone';
  if (status !== 'storageNormal') return { status, percent: '', share: 0 };
  const share = usedShareOf(sizeOf(data.sdtotal), sizeOf(data.sdfree));
  return { status, percent: `${(share * 100).toFixed(2)} %`, share };
}
