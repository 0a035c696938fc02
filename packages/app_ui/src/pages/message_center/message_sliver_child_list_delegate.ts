// The lazy list's report of its first row on screen, shared by the message lists.

/**
 * Told by the list after each layout which rows it laid out; calls `onFirstIndex` on the first
 * layout and afterwards only when the first row changed.
 */
export class MessageSliverChildListDelegate {
  private lastFirstIndex: number | null = null;

  constructor(private readonly onFirstIndex: (firstIndex: number) => void) {}

  didFinishLayout(firstIndex: number, _lastIndex: number): void {
    if (firstIndex === this.lastFirstIndex) return;
    this.lastFirstIndex = firstIndex;
    this.onFirstIndex(firstIndex);
  }

  /** Feeds the delegate from a list's visible rows (their indexes, in any order). */
  onViewableIndexes(indexes: readonly (number | null)[]): void {
    const shown = indexes.filter((i): i is number => i !== null);
    if (shown.length === 0) return;
    this.didFinishLayout(Math.min(...shown), Math.max(...shown));
  }
}
