import { ChannelRegistry, type EventSink, type StreamHandler } from '@lumivo/platform';

import type { TexturePicture } from './picture';

/** Where the browser build's texture view listens for the pictures of a texture (`{ textureId }`). */
export const textureFrameChannel = 'app_player_plugin/texture_frames';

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

  /** Ends the texture; its views see no more pictures. */
  release(id: number): void {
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

  /** Renders `picture` into the texture: every view of it gets it. */
  render(id: number, picture: TexturePicture): void {
    const views = this.views.get(id);
    if (!views || views.size === 0) {
      this.unseen.set(id, this.unseenCount(id) + 1);
      return;
    }
    const event = { textureId: id, width: picture.width, height: picture.height, jpeg: picture.jpeg };
    for (const sink of views) sink.success(event);
  }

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
      if (id !== null) this.views.get(id)?.delete(sink);
    },
  };

  register(): void {
    ChannelRegistry.setStreamHandler(textureFrameChannel, this.streamHandler);
  }
}

/** The one registry of the process, shared by the three player stand-ins. */
export const textureRegistry = new TextureRegistry();
