import { platformServices, type TimerHandle } from '@lumivo/platform';

import type { P2PLink, P2PLinkFactory } from './p2p_link';
import { decodeP2PFrame, encodeP2PFrame, type MediaFrame, type MediaHeader, P2PWireError } from './p2p_wire';
import { p2pStandInSettings } from './settings';

/** The library's connect status numbers, as it reports them. */
export const nativeConnectStatus = {
  invalidClient: 0,
  connecting: 1,
  initialing: 2,
  online: 3,
  connectFailed: 4,
  disconnect: 5,
  invalidId: 6,
  offline: 7,
  connectTimeout: 8,
  maxSession: 9,
} as const;

/** What a client reports once it was online: later status changes and the camera's replies. */
export interface NativeClientEvents {
  onStatus(status: number): void;
  onReply(cmd: number, data: Uint8Array): void;
  /** A media frame of the camera (live video and sound, file parts). */
  onMedia?(frame: MediaFrame): void;
}

interface ConnectAttempt {
  link: P2PLink | null;
  finish(status: number): void;
}

type Phase =
  | { kind: 'idle' }
  | { kind: 'connecting'; attempt: ConnectAttempt }
  | { kind: 'online'; link: P2PLink };

/**
 * One client of the P2P library: the session to one camera over a link to the camera side.
 * A connect attempt ends with the camera's answer, a time-out, a refused or lost link, or a break.
 * Once online, a link that goes away is reported as a disconnect.
 */
export class NativeP2PClient {
  private phase: Phase = { kind: 'idle' };

  constructor(
    readonly handle: bigint,
    public clientId: string,
    private readonly links: P2PLinkFactory,
    private readonly events: NativeClientEvents,
  ) {}

  get isOnline(): boolean {
    return this.phase.kind === 'online';
  }

  connect(initString: string, connectType: number | null, lanScan: boolean): Promise<number> {
    if (this.phase.kind === 'online') return Promise.resolve(nativeConnectStatus.online);
    if (this.phase.kind === 'connecting') return Promise.resolve(nativeConnectStatus.connecting);
    if (!initString) return Promise.resolve(nativeConnectStatus.connectFailed);
    return new Promise((resolve) => {
      const clock = platformServices().clock;
      let timer: TimerHandle | null = null;
      const attempt: ConnectAttempt = {
        link: null,
        finish: (status) => {
          if (this.phase.kind !== 'connecting' || this.phase.attempt !== attempt) return;
          clock.clearTimeout(timer);
          if (status === nativeConnectStatus.online && attempt.link) {
            this.phase = { kind: 'online', link: attempt.link };
          } else {
            this.phase = { kind: 'idle' };
            attempt.link?.close();
          }
          resolve(status);
        },
      };
      this.phase = { kind: 'connecting', attempt };
      timer = clock.setTimeout(
        () => attempt.finish(nativeConnectStatus.connectTimeout),
        p2pStandInSettings.connectTimeoutMs,
      );
      try {
        attempt.link = this.links(p2pStandInSettings.cameraServerUrl, {
          onOpen: () =>
            attempt.link?.send(
              encodeP2PFrame({ type: 'hello', clientId: this.clientId, initString, connectType, lanScan }),
            ),
          onFrame: (bytes) => this.onFrame(attempt, bytes),
          onClose: () => this.onClose(attempt),
        });
      } catch {
        // An address the link cannot even try (a malformed URL) fails the attempt at once.
        attempt.finish(nativeConnectStatus.connectFailed);
      }
    });
  }

  /** Ends a running connect attempt; it answers a failed connect. */
  breakConnect(): void {
    if (this.phase.kind === 'connecting') this.phase.attempt.finish(nativeConnectStatus.connectFailed);
  }

  login(user: string, password: string): boolean {
    return this.sendOnline(encodeP2PFrame({ type: 'login', user, password }));
  }

  writeCgi(text: string): boolean {
    return this.sendOnline(encodeP2PFrame({ type: 'cgi', text }));
  }

  /** Sends the phone's sound to the camera (talk); false unless online. */
  sendTalk(header: MediaHeader): boolean {
    return this.sendOnline(encodeP2PFrame({ type: 'talk', ...header }));
  }

  /** Ends the session; an online one reports the disconnect. */
  disconnect(): boolean {
    if (this.phase.kind === 'connecting') this.breakConnect();
    if (this.phase.kind !== 'online') return true;
    const { link } = this.phase;
    this.phase = { kind: 'idle' };
    link.send(encodeP2PFrame({ type: 'bye' }));
    link.close();
    this.report(nativeConnectStatus.disconnect);
    return true;
  }

  /** Releases the client without reporting anything. */
  destroy(): void {
    this.breakConnect();
    if (this.phase.kind === 'online') {
      const { link } = this.phase;
      this.phase = { kind: 'idle' };
      link.close();
    }
  }

  private sendOnline(frame: Uint8Array): boolean {
    if (this.phase.kind !== 'online') return false;
    this.phase.link.send(frame);
    return true;
  }

  private onFrame(attempt: ConnectAttempt, bytes: Uint8Array): void {
    let frame;
    try {
      frame = decodeP2PFrame(bytes);
    } catch (e) {
      if (!(e instanceof P2PWireError)) throw e;
      console.warn(`P2P stand-in: dropped a malformed frame from the camera side: ${e.message}`);
      return;
    }
    if (frame.type === 'helloAck') {
      attempt.finish(frame.status);
    } else if (this.phase.kind === 'online' && this.phase.link === attempt.link) {
      if (frame.type === 'reply') this.events.onReply(frame.cmd, frame.data);
      else if (frame.type === 'media') this.events.onMedia?.(frame);
    }
  }

  private onClose(attempt: ConnectAttempt): void {
    if (this.phase.kind === 'connecting' && this.phase.attempt === attempt) {
      attempt.finish(nativeConnectStatus.connectFailed);
    } else if (this.phase.kind === 'online' && this.phase.link === attempt.link) {
      this.phase = { kind: 'idle' };
      this.report(nativeConnectStatus.disconnect);
    }
  }

  /** Status reports leave the library from its own thread: never inside the caller's call. */
  private report(status: number): void {
    queueMicrotask(() => this.events.onStatus(status));
  }
}
