// The camera main screen's plain rules: which tabs it has, which one shows, and the camera's
// low-power level read from its status.
import type { StatusResult } from '@lumivo/app_devices';

/** The tabs' keys: their Chinese source texts. */
export const liveTabKey = '实时预览';
export const messageTabKey = '消息';
export const tfTabKey = 'TF卡录像';

export type MainTabKey = typeof liveTabKey | typeof messageTabKey | typeof tfTabKey;

/** The tabs decided when the screen opens: live, then messages unless the camera is 4G-bound. */
export function openingTabs(is4GDataFlowBind: boolean | null): MainTabKey[] {
  return is4GDataFlowBind === true ? [liveTabKey] : [liveTabKey, messageTabKey];
}

/** The status reports a usable memory card ("record_sd_status" "1" or "2"). */
export function reportsMemoryCard(status: StatusResult | null | undefined): boolean {
  const sd = status?.record_sd_status;
  return sd === '1' || sd === '2';
}

/** The tabs with the memory-card tab appended when `withCard` and not yet there. */
export function tabsWithCard(tabs: readonly MainTabKey[], withCard: boolean): readonly MainTabKey[] {
  return withCard && !tabs.includes(tfTabKey) ? [...tabs, tfTabKey] : tabs;
}

/**
 * The tab shown for the selection `index`: an index past the last tab shows the last one (so a
 * memory-card request shows that tab once the camera's card is known), a negative one the first.
 */
export function shownTab(index: number, tabCount: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, Math.max(tabCount - 1, 0));
}

/**
 * What a successful status says of the camera's low power: absent gives 0 and nothing to store;
 * a text gives its integer value (null for a text that is not an integer) and is stored as it is.
 * Null for a status that did not succeed: nothing changes.
 */
export function lowPowerReading(
  status: StatusResult | null | undefined,
): { level: number | null; stored: string | null; store: boolean } | null {
  if (status?.result !== '0') return null;
  const text = status.support_low_power;
  if (text === null || text === undefined) return { level: 0, stored: null, store: false };
  return { level: integerOf(text), stored: text, store: true };
}

/** A decimal integer text as its value; null for any other text. */
export function integerOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}
