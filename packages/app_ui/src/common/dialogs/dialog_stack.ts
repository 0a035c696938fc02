// The dialogs open over each route of the stack. A dialog belongs to the route it was opened
// over and is drawn inside that route's page (`DialogHost`), so a route pushed later covers it;
// it completes with what it is closed with, or with none when its route leaves. Its content is
// a view element and stays here, out of the navigation state.
import type { ReactElement } from 'react';

import { Completer } from '../utils/completer';

export interface DialogRouteOptions {
  /** A tap on the barrier closes the dialog with no value. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Where the content sits. Default "center". */
  alignment?: 'center' | 'bottom';
  /** Length of the fade (centre) or slide (bottom) in, in ms. Default 150. */
  transitionMs?: number;
  /** The system back press does nothing while the dialog is shown. Default false. */
  blocksBack?: boolean;
}

export interface DialogEntry {
  /** The dialog's key, unique in the app's run; it answers where a pushed route's page key would. */
  readonly id: string;
  /** The key of the route of the stack the dialog is open over. */
  readonly routeKey: string;
  readonly content: ReactElement;
  readonly options: DialogRouteOptions;
}

interface OpenDialog extends DialogEntry {
  readonly completer: Completer<unknown>;
}

const dialogIdPrefix = 'dialog-';

export class DialogStack {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog over route `routeKey`; the promise completes when it closes. */
  show(
    routeKey: string,
    content: ReactElement,
    options: DialogRouteOptions,
  ): { id: string; closed: Promise<unknown> } {
    const entry: OpenDialog = {
      id: `${dialogIdPrefix}${this.nextId++}`,
      routeKey,
      content,
      options,
      completer: new Completer<unknown>(),
    };
    this.open = [...this.open, entry];
    this.changed();
    return { id: entry.id, closed: entry.completer.future };
  }

  /** Closes dialog `id` with `result`; a dialog already closed is left alone. */
  close(id: string, result?: unknown): void {
    const entry = this.open.find((d) => d.id === id);
    if (!entry) return;
    this.open = this.open.filter((d) => d !== entry);
    this.changed();
    entry.completer.complete(result);
  }

  /** Closes, with none, the dialogs of every route not in `routeKeys` (routes that have left). */
  keepRoutes(routeKeys: ReadonlySet<string>): void {
    for (const entry of this.open.filter((d) => !routeKeys.has(d.routeKey))) this.close(entry.id);
  }

  /** Whether `id` names a dialog (open or not), not a pushed route. */
  isDialogId(id: string): boolean {
    return id.startsWith(dialogIdPrefix);
  }

  has(id: string): boolean {
    return this.open.some((d) => d.id === id);
  }

  get(id: string): DialogEntry | null {
    return this.open.find((d) => d.id === id) ?? null;
  }

  /** The dialogs open over route `routeKey`, the first opened first. */
  over(routeKey: string): readonly DialogEntry[] {
    return this.open.filter((d) => d.routeKey === routeKey);
  }

  /** Changes whenever a dialog opens or closes (for views to subscribe). */
  get snapshot(): readonly DialogEntry[] {
    return this.open;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's dialogs. */
export const rootDialogs = new DialogStack();
