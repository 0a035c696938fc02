// The layer above every route where floating views (toasts) are drawn.
import type { ReactNode } from 'react';

/** One view in the overlay; it is built again when `markNeedsBuild` is called. */
export class OverlayEntry {
  private overlay: OverlayState | null = null;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  markNeedsBuild(): void {
    this.overlay?.changed();
  }

  /** Takes the entry out of its overlay; an entry not in one is left alone. */
  remove(): void {
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.removeEntry(this);
  }

  /** @internal */
  attach(overlay: OverlayState): void {
    if (this.overlay) throw new Error('the overlay entry is already inserted');
    this.overlay = overlay;
  }
}

/** The entries of an overlay, bottom first, and a version that moves on every change. */
export class OverlayState {
  private entries: readonly OverlayEntry[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  insert(entry: OverlayEntry): void {
    entry.attach(this);
    this.entries = [...this.entries, entry];
    this.changed();
  }

  get currentEntries(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** Changes whenever an entry is inserted, removed or built again (for views to subscribe). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  removeEntry(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's overlay, drawn above the navigation stack by `OverlayHost`. */
export const rootOverlay = new OverlayState();
