import { Preferences } from '@lumivo/platform';

import type { MsgAction } from '../common/entities/msg_action';
import type { SelectDeviceModel } from '../common/entities/select_device_model';
import {
  type MessageSummary,
  monthKey,
  newSummaryDays,
  newSummaryTree,
  type SummaryTree,
} from './message_summary';

/** Follows the key (the user id) of a preference that holds message flags. */
export const messageFlagSuffix = '-messageFlag';

/** The preference of the message flags of `key`. */
export function messageFlagKey(key: number): string {
  return `${key}${messageFlagSuffix}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app-wide state of the alarm-message screens, in memory: the summary tree (per month and
 * day, how many messages each device has), the day the message center shows and the filter rows.
 * Beside it, per-user lists of flag texts in the preference store.
 *
 * The in-memory records change only through the setters and methods below, each of which tells
 * the listeners of `subscribe`; a changed day or filter list is a new value, so that a view can
 * compare what it drew with what is there.
 */
export class MessageManager {
  private static _instance: MessageManager | null = null;

  private _selectedDate: Date | null = null;
  private _deviceFilterList: readonly Readonly<SelectDeviceModel>[] = [];
  private _actionFilterList: readonly Readonly<MsgAction>[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Months newest first, days highest first, each day's summaries in the order added. */
  readonly summaryData: SummaryTree = newSummaryTree();

  /**
   * The flag operations, one after the other: each reads, changes and writes its list before the
   * next one reads, so that overlapping calls lose no flag.
   */
  private _flagWork: Promise<unknown> = Promise.resolve();

  constructor() {
    if (MessageManager._instance) return MessageManager._instance;
    MessageManager._instance = this;
  }

  static getInstance(): MessageManager {
    return MessageManager._instance ?? new MessageManager();
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    MessageManager._instance = null;
  }

  /** The day the message center shows; null before one is chosen. */
  get selectedDate(): Date | null {
    return this._selectedDate;
  }

  set selectedDate(date: Date | null) {
    if (date === this._selectedDate) return;
    this._selectedDate = date;
    this._notify();
  }

  /** The device rows of the message filter. */
  get deviceFilterList(): readonly Readonly<SelectDeviceModel>[] {
    return this._deviceFilterList;
  }

  set deviceFilterList(rows: readonly Readonly<SelectDeviceModel>[]) {
    if (rows === this._deviceFilterList) return;
    this._deviceFilterList = rows;
    this._notify();
  }

  /** The alarm-type rows of the message filter. */
  get actionFilterList(): readonly Readonly<MsgAction>[] {
    return this._actionFilterList;
  }

  set actionFilterList(rows: readonly Readonly<MsgAction>[]) {
    if (rows === this._actionFilterList) return;
    this._actionFilterList = rows;
    this._notify();
  }

  /**
   * Calls `listener` after each change of the chosen day, the filter rows or the summary tree;
   * the returned function stops that.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** Adds a device's summary under a day; false, and nothing added, when an equal one is there. */
  addSummaryData(year: number, month: number, day: number, summary: MessageSummary): boolean {
    const key = monthKey(year, month);
    let days = this.summaryData.get(key);
    if (!days) {
      days = newSummaryDays();
      this.summaryData.set(key, days);
    }
    let list = days.get(day);
    if (!list) {
      list = [];
      days.set(day, list);
    }
    if (list.some((s) => s.equals(summary))) return false;
    list.push(summary);
    this._notify();
    return true;
  }

  /** Removes a whole day; the month stays, even when empty. True when the day was there. */
  removeSummaryData(year: number, month: number, day: number): boolean {
    const removed = this.summaryData.get(monthKey(year, month))?.delete(day) ?? false;
    if (removed) this._notify();
    return removed;
  }

  /**
   * The tree itself (shared, live) without `ids`; with `ids`, a new tree of the summaries of those
   * devices, leaving out the days and months that keep none. The summaries are shared.
   */
  getSummaryData({ ids = null }: { ids?: readonly string[] | null } = {}): SummaryTree {
    if (!ids) return this.summaryData;
    const wanted = new Set(ids);
    const tree = newSummaryTree();
    for (const [month, days] of this.summaryData) {
      const kept = newSummaryDays();
      for (const [day, list] of days) {
        const summaries = list.filter((s) => wanted.has(s.did));
        if (summaries.length > 0) kept.set(day, summaries);
      }
      if (kept.size > 0) tree.set(month, kept);
    }
    return tree;
  }

  /** At sign-out: the user's flags, the chosen day, the filter rows and the tree are dropped. */
  async clean(key: number): Promise<void> {
    await this.cleanMessageFlag(key);
    this._selectedDate = null;
    this._deviceFilterList = [];
    this._actionFilterList = [];
    this.summaryData.clear();
    this._notify();
  }

  /** Whether the key's flag list holds `flag`; a list that cannot be read counts as empty. */
  checkMessageFlag(key: number, flag: string): Promise<boolean> {
    return this._inTurn(async () => {
      try {
        return (await this._flags(key)).includes(flag);
      } catch (error) {
        console.warn(`message flags: reading failed (${messageOf(error)})`);
        return false;
      }
    });
  }

  /** Adds `flag` to the key's list unless it is there, and writes the list; whether the write succeeded. */
  saveMessageFlag(key: number, flag: string): Promise<boolean> {
    return this._inTurn(async () => {
      try {
        const flags = await this._flags(key);
        if (!flags.includes(flag)) flags.push(flag);
        await Preferences.instance.setStringList(messageFlagKey(key), flags);
        return true;
      } catch (error) {
        console.warn(`message flags: saving failed (${messageOf(error)})`);
        return false;
      }
    });
  }

  /** Removes the key's flag list; whether the removal succeeded. */
  cleanMessageFlag(key: number): Promise<boolean> {
    return this._inTurn(async () => {
      try {
        await Preferences.instance.remove(messageFlagKey(key));
        return true;
      } catch (error) {
        console.warn(`message flags: removing failed (${messageOf(error)})`);
        return false;
      }
    });
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private async _flags(key: number): Promise<string[]> {
    return [...((await Preferences.instance.getStringList(messageFlagKey(key))) ?? [])];
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._flagWork.then(operation);
    this._flagWork = result.catch(() => undefined);
    return result;
  }
}
