import type { WebSocket } from 'ws';

import { encodeP2PFrame, type MediaFrame } from '@lumivo/native_app_p2p_api';

import type { SimulatedCamera } from '../simulated_camera';
import { mediaSettings } from './media_settings';

/** A media frame as the camera sends it, without its frame type. */
export type OutgoingMedia = Omit<MediaFrame, 'type'>;

/**
 * The media side of one library session: the camera sends its live stream and file transfers
 * through it. A frame that finds the socket too far behind is dropped, as a camera on a slow link
 * drops frames, so that nothing piles up between the camera and the app.
 */
export class SessionPort {
  private readonly closeListeners = new Set<() => void>();
  camera: SimulatedCamera | null = null;
  /** Frames sent, and frames dropped because the link was behind. */
  readonly counts = { sent: 0, dropped: 0 };

  constructor(private readonly socket: WebSocket) {
    socket.once('close', () => {
      for (const listener of [...this.closeListeners]) listener();
      this.closeListeners.clear();
    });
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Bytes the socket holds that are not sent yet. */
  get backlog(): number {
    return this.socket.bufferedAmount;
  }

  /** Sends one frame; false when the session is closed or too far behind (the frame is dropped). */
  sendMedia(frame: OutgoingMedia, { droppable = true }: { droppable?: boolean } = {}): boolean {
    if (!this.open) return false;
    if (droppable && this.backlog > mediaSettings.sessionBacklogMaxBytes) {
      this.counts.dropped++;
      return false;
    }
    this.socket.send(encodeP2PFrame({ type: 'media', ...frame }));
    this.counts.sent++;
    return true;
  }

  /** Calls `listener` once when the session ends; the returned function removes it. */
  onClose(listener: () => void): () => void {
    if (!this.open && this.socket.readyState !== this.socket.CONNECTING) {
      queueMicrotask(listener);
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}

const sessionsByCamera = new WeakMap<SimulatedCamera, Set<SessionPort>>();

/** Records that the session now speaks for `camera`, until it closes. */
export function attachSession(camera: SimulatedCamera, port: SessionPort): void {
  port.camera = camera;
  let ports = sessionsByCamera.get(camera);
  if (!ports) {
    ports = new Set();
    sessionsByCamera.set(camera, ports);
  }
  ports.add(port);
  port.onClose(() => ports.delete(port));
}

/** The open sessions of a camera. */
export function sessionsOf(camera: SimulatedCamera): SessionPort[] {
  return [...(sessionsByCamera.get(camera) ?? [])].filter((port) => port.open);
}
