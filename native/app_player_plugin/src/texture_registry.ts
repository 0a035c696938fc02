import {
  ChannelRegistry,
  type EventSink,
  type MethodCallHandler,
  MissingPluginException,
  platformServices,
  type StreamHandler,
  type TimerHandle,
} from '@lumivo/platform';

import type { TexturePicture } from './picture';
import { playerStandInSettings } from './settings';

/**
 * Where the browser build's texture view listens for the pictures of a texture (`{ textureId }`;
 * each picture carries its `seq`, counted per texture), and tells, with the method "drawn"
 * (`{ textureId, seq }`), which one it has drawn.
 */
export const textureFrameChannel = 'app_player_plugin/texture_frames';

/** What waits for a view to draw a texture's pictures: each picture's report, oldest first. */
interface ShownWait {
  reports: { seq: number; shown: () => void }[];
  timer: TimerHandle | null;
}

function seqOf(args: unknown): number | null {
  const seq = (args as { seq?: unknown } | null)?.seq;
  return typeof seq === 'number' && Number.isSafeInteger(seq) ? seq : null;
}

function textureIdOf(args: unknown): number | null {
  const id = (args as { textureId?: unknown } | null)?.textureId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The textures of the three players, with ids unique among them, and the views that show them.
 * A player renders into its texture; each view listening for that texture gets the picture, as
 * JPEG bytes that the view decodes. A picture of a texture that no view shows goes nowhere and is
 * only counted.
 */
export class TextureRegistry {
  private nextId = 1;
  private readonly sizes = new Map<number, { width: number; height: number }>();
  private readonly views = new Map<number, Set<EventSink>>();
  private readonly unseen = new Map<number, number>();
  private readonly waits = new Map<number, ShownWait>();
  private readonly sent = new Map<number, number>();

  create(width: number, height: number): number {
    const id = this.nextId++;
    this.sizes.set(id, { width, height });
    return id;
  }

  exists(id: number): boolean {
    return this.sizes.has(id);
  }

  resize(id: number, width: number, height: number): boolean {
    if (!this.sizes.has(id)) return false;
    this.sizes.set(id, { width, height });
    return true;
  }

  /** The size the texture renders at, as its player was last told. */
  sizeOf(id: number): { width: number; height: number } | null {
    return this.sizes.get(id) ?? null;
  }

  /** Ends the texture; its views see no more pictures, and pictures not drawn yet are not reported. */
  release(id: number): void {
    this.endWait(id);
    this.sent.delete(id);
    this.sizes.delete(id);
    this.unseen.delete(id);
    for (const sink of this.views.get(id) ?? []) sink.endOfStream();
    this.views.delete(id);
  }

  /** Whether any view shows the texture. */
  isShown(id: number): boolean {
    return (this.views.get(id)?.size ?? 0) > 0;
  }

  /** Pictures rendered into the texture while no view showed it. */
  unseenCount(id: number): number {
    return this.unseen.get(id) ?? 0;
  }

  /**
   * Renders `picture` into the texture: every view of it gets it. `shown` runs once the picture is
   * on screen: when a view has drawn it or a later picture of the texture, at once when no view
   * shows the texture, and after `shownWaitMs` when no view has drawn by then. A native player
   * reports a picture once it is in the texture; here the views decode and draw it themselves.
   */
  render(id: number, picture: TexturePicture, shown?: () => void): void {
    const views = this.views.get(id);
    if (!views || views.size === 0) {
      this.unseen.set(id, this.unseenCount(id) + 1);
      shown?.();
      return;
    }
    const seq = (this.sent.get(id) ?? 0) + 1;
    this.sent.set(id, seq);
    if (shown) this.waitFor(id, seq, shown);
    const event = { textureId: id, seq, width: picture.width, height: picture.height, jpeg: picture.jpeg };
    for (const sink of views) sink.success(event);
  }

  private waitFor(id: number, seq: number, shown: () => void): void {
    let wait = this.waits.get(id);
    if (!wait) {
      wait = { reports: [], timer: null };
      this.waits.set(id, wait);
    }
    wait.reports.push({ seq, shown });
    wait.timer ??= platformServices().clock.setTimeout(
      () => this.drawn(id),
      playerStandInSettings.shownWaitMs,
    );
  }

  /**
   * A view has drawn picture `seq` of the texture: it and the ones before it are shown. Without
   * a `seq` (no view will draw, or none did in time), every picture waiting is.
   */
  drawn(id: number, seq: number | null = null): void {
    const wait = this.waits.get(id);
    if (!wait) return;
    const due = seq === null ? wait.reports : wait.reports.filter((report) => report.seq <= seq);
    if (due.length === 0) return;
    wait.reports = wait.reports.slice(due.length);
    if (wait.reports.length === 0) this.endWait(id);
    else {
      // The wait starts again for the pictures not drawn yet.
      const clock = platformServices().clock;
      clock.clearTimeout(wait.timer);
      wait.timer = clock.setTimeout(() => this.drawn(id), playerStandInSettings.shownWaitMs);
    }
    for (const report of due) report.shown();
  }

  private endWait(id: number): void {
    const wait = this.waits.get(id);
    if (!wait) return;
    this.waits.delete(id);
    platformServices().clock.clearTimeout(wait.timer);
  }

  readonly methodHandler: MethodCallHandler = (method, args) => {
    if (method !== 'drawn') throw new MissingPluginException(textureFrameChannel, method);
    const [id, seq] = [textureIdOf(args), seqOf(args)];
    if (id !== null && seq !== null) this.drawn(id, seq);
    return null;
  };

  readonly streamHandler: StreamHandler = {
    onListen: (args, sink) => {
      const id = textureIdOf(args);
      if (id === null) return sink.error('invalid_argument', 'listen with { textureId }');
      let views = this.views.get(id);
      if (!views) {
        views = new Set();
        this.views.set(id, views);
      }
      views.add(sink);
    },
    onCancel: (args, sink) => {
      const id = textureIdOf(args);
      if (id === null) return;
      this.views.get(id)?.delete(sink);
      // No view is left to draw what it was sent.
      if (!this.isShown(id)) this.drawn(id);
    },
  };

  register(): void {
    ChannelRegistry.setStreamHandler(textureFrameChannel, this.streamHandler);
    ChannelRegistry.setMethodCallHandler(textureFrameChannel, this.methodHandler);
  }
}

/** The one registry of the process, shared by the three player stand-ins. */
export const textureRegistry = new TextureRegistry();
