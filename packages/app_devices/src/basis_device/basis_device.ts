import { platformServices } from '@lumivo/platform';

import { deviceFolderPath } from './device_folder';
import { ActionListenEvent, AddListenEvent, type ListenEvent, RemoveListenEvent } from './listen_event';
import type { AnyListener, ListenerKind } from './listener_kind';

export enum DeviceNetType {
  DEVICE_TYPE_P2P_DEVICE,
}

/** One registered listener and the kind it was registered under. */
export interface ListenerEntry {
  readonly kind: ListenerKind<AnyListener>;
  readonly listener: AnyListener;
}

/**
 * A first-in, first-out queue of listen events with one consumer. Each event is handled in its
 * own turn after the caller's current task; once closed it takes nothing more, but what was
 * queued before still runs.
 */
class ListenController {
  private readonly queue: ListenEvent[] = [];
  private scheduled = false;
  private closed = false;

  constructor(private readonly consume: (event: ListenEvent) => void) {}

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: ListenEvent): void {
    if (this.closed) return;
    this.queue.push(event);
    this.schedule();
  }

  close(): void {
    this.closed = true;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const event = this.queue.shift();
      if (event) this.consume(event);
      if (this.queue.length > 0) this.schedule();
    });
  }
}

/**
 * Teardowns under way, by device id. A device made with the id of one being torn down waits for
 * that teardown, which ends by deleting the folder, before it uses the folder itself.
 */
const teardowns = new Map<string, { device: BasisDevice; done: Promise<void> }>();

/**
 * The root of every device object: its identity, its folder, and a registry of typed listeners.
 * Registry changes and notifications all pass through one queue per device, so they take effect
 * in call order, after the caller's current task; a notification hands its listeners the values
 * current when it is delivered.
 */
export class BasisDevice {
  readonly id: string;
  readonly name: string;
  private readonly _listeners: ListenerEntry[] = [];
  private readonly listenController = new ListenController((event) => this._funcListen(event));

  constructor(id: string, name: string, _model: string | null, _version: string, _netType: DeviceNetType) {
    this.id = id;
    this.name = name;
  }

  /** The registered listeners, in order of addition. */
  get listeners(): readonly ListenerEntry[] {
    return this._listeners;
  }

  /** Registers `listener` under `kind`. The same callback twice makes two entries. */
  addListener<L extends AnyListener>(kind: ListenerKind<L>, listener: L): void {
    this.listenController.add(new AddListenEvent(kind, listener));
  }

  /** Removes the first entry of `listener` under `kind`. Pass the very callback that was added. */
  removeListener<L extends AnyListener>(kind: ListenerKind<L>, listener: L): void {
    this.listenController.add(new RemoveListenEvent(kind, listener));
  }

  /** Calls `action` with each listener of `kind`, when the queue reaches the notification. */
  notifyListeners<L extends AnyListener>(kind: ListenerKind<L>, action: (listener: L) => unknown): void {
    this.listenController.add(new ActionListenEvent(kind, action as (listener: AnyListener) => unknown));
  }

  /** Closes the registry for good and empties it at once. */
  cleanListener(): void {
    this.listenController.close();
    this._listeners.length = 0;
  }

  /**
   * The device's folder in the documents directory, created when missing; first waits for the
   * teardown of an earlier device with the same id.
   */
  async getDeviceDirectory(): Promise<string> {
    const earlier = teardowns.get(this.id);
    if (earlier && earlier.device !== this) await earlier.done.catch(() => undefined);
    const files = platformServices().files;
    const folder = deviceFolderPath(files.documentsDirectory(), this.id);
    if (!(await files.exists(folder))) await files.createDirectory(folder);
    return folder;
  }

  /** Records `done` as this device's teardown until it settles; answers it. */
  protected trackTeardown(done: Promise<void>): Promise<void> {
    const entry = { device: this as BasisDevice, done };
    teardowns.set(this.id, entry);
    const forget = (): void => {
      if (teardowns.get(this.id) === entry) teardowns.delete(this.id);
    };
    done.then(forget, forget);
    return done;
  }

  private _funcListen(event: ListenEvent): void {
    if (event instanceof AddListenEvent) {
      this._listeners.push({ kind: event.kind, listener: event.listener });
    } else if (event instanceof RemoveListenEvent) {
      const at = this._listeners.findIndex((e) => e.kind === event.kind && e.listener === event.listener);
      if (at >= 0) this._listeners.splice(at, 1);
    } else if (event instanceof ActionListenEvent) {
      // A copy: changes the listeners make while being called only queue further events.
      const entries = this._listeners.filter((e) => e.kind === event.kind);
      // Each listener is called in its own try: one that fails is logged and costs only itself.
      for (const entry of entries) {
        try {
          const result = event.action(entry.listener);
          if (result instanceof Promise) result.catch((e: unknown) => this.reportListenerFailure(event, e));
        } catch (e) {
          this.reportListenerFailure(event, e);
        }
      }
    }
  }

  private reportListenerFailure(event: ActionListenEvent, error: unknown): void {
    console.warn(`device ${this.id}: a ${event.kind.name} failed`, error);
  }
}
