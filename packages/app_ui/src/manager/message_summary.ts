import { textHashCode } from '../common/entities/hash_code';

/**
 * One device's alarm count on one day. The day is a calendar day of the phone's zone: two
 * summaries are equal when their devices and the year, month and day of their `dateTime` are,
 * whatever the time of day or the count.
 */
export class MessageSummary {
  constructor(
    public did: string,
    /** The day; its time of day is not used. */
    public dateTime: Date,
    public count: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MessageSummary &&
      other.did === this.did &&
      other.dateTime.getFullYear() === this.dateTime.getFullYear() &&
      other.dateTime.getMonth() === this.dateTime.getMonth() &&
      other.dateTime.getDate() === this.dateTime.getDate()
    );
  }

  get hashCode(): number {
    let hash = textHashCode(this.did);
    for (const part of [this.dateTime.getFullYear(), this.dateTime.getMonth() + 1, this.dateTime.getDate()])
      hash = (Math.imul(hash, 31) + part) | 0;
    return hash;
  }

  toString(): string {
    const d = this.dateTime;
    return `{did:${this.did},dateTime:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()},count:${this.count}}`;
  }
}

/** One day's summaries, as the date navigation hands them to the screens. */
export class MessageSummaryModel {
  constructor(
    public date: Date,
    public data: MessageSummary[],
  ) {}
}

/**
 * A map whose entries always come in descending order of a whole-number rank of their keys, and
 * whose keys are told apart by that rank alone, whatever the order they were added in.
 */
export class DescendingMap<K, V> implements Iterable<[K, V]> {
  /** Rank → entry, in descending rank. */
  private entriesByRank = new Map<number, [K, V]>();

  constructor(private readonly rankOf: (key: K) => number) {}

  get size(): number {
    return this.entriesByRank.size;
  }

  has(key: K): boolean {
    return this.entriesByRank.has(this.rankOf(key));
  }

  get(key: K): V | undefined {
    return this.entriesByRank.get(this.rankOf(key))?.[1];
  }

  /** Sets the value; a key new to the map takes its place in the order. */
  set(key: K, value: V): this {
    const rank = this.rankOf(key);
    const known = this.entriesByRank.get(rank);
    if (known) {
      known[1] = value;
      return this;
    }
    const entries = [...this.entriesByRank, [rank, [key, value]] as [number, [K, V]]];
    entries.sort((a, b) => b[0] - a[0]);
    this.entriesByRank = new Map(entries);
    return this;
  }

  delete(key: K): boolean {
    return this.entriesByRank.delete(this.rankOf(key));
  }

  clear(): void {
    this.entriesByRank.clear();
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this.entriesByRank.values()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entriesByRank.values()) yield value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [key, value] of this.entriesByRank.values()) yield [key, value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** A month's days: the day of the month (1 … 31), highest first, to that day's summaries. */
export type SummaryDays = DescendingMap<number, MessageSummary[]>;

/** The summary tree: months (local midnight of their first day), newest first, to their days. */
export type SummaryTree = DescendingMap<Date, SummaryDays>;

/** The month key of a year and month (1 … 12): the first day of that month at local midnight. */
export function monthKey(year: number, month: number): Date {
  return new Date(year, month - 1, 1);
}

/** A new, empty day map. */
export function newSummaryDays(): SummaryDays {
  return new DescendingMap<number, MessageSummary[]>((day) => day);
}

/** A new, empty tree. Months are told apart by their calendar month in the phone's zone. */
export function newSummaryTree(): SummaryTree {
  return new DescendingMap<Date, SummaryDays>((month) => month.getFullYear() * 12 + month.getMonth());
}

/** A copy of a tree: its own month and day maps and lists, the summaries shared. */
export function copySummaryTree(tree: SummaryTree): SummaryTree {
  const copy = newSummaryTree();
  for (const [month, days] of tree) {
    const daysCopy = newSummaryDays();
    for (const [day, list] of days) daysCopy.set(day, [...list]);
    copy.set(month, daysCopy);
  }
  return copy;
}

/** What a tree holds, as text: equal texts for trees of the same months, days, devices and counts. */
export function summaryTreeText(tree: SummaryTree): string {
  const parts: string[] = [];
  for (const [month, days] of tree) {
    parts.push(`${month.getFullYear()}-${month.getMonth() + 1}:`);
    for (const [day, list] of days) parts.push(`${day}[${list.map((s) => `${s.did}=${s.count}`).join(',')}]`);
  }
  return parts.join(' ');
}
