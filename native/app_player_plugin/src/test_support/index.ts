import { encode } from 'jpeg-js';

import type { MediaFrame, MediaHeader, P2PMediaListener, P2PMediaSource } from '@lumivo/native_app_p2p_api';

/** A P2P library in miniature for the player tests: media frames sent by hand, talk recorded. */
export class FakeMedia implements P2PMediaSource {
  private readonly listeners = new Map<bigint, Set<P2PMediaListener>>();
  readonly talk: Array<{ handle: bigint; header: MediaHeader }> = [];
  online = true;

  subscribeMedia(handle: bigint, listener: P2PMediaListener): () => void {
    const set = this.listeners.get(handle) ?? new Set();
    this.listeners.set(handle, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  sendTalk(handle: bigint, header: MediaHeader): boolean {
    if (!this.online) return false;
    this.talk.push({ handle, header });
    return true;
  }

  subscribers(handle: bigint): number {
    return this.listeners.get(handle)?.size ?? 0;
  }

  emit(handle: bigint, frame: Omit<MediaFrame, 'type'>): void {
    for (const listener of [...(this.listeners.get(handle) ?? [])]) listener({ type: 'media', ...frame });
  }
}

/** A small JPEG picture of one grey `level`. */
export function testJpeg(width: number, height: number, level: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(level);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return new Uint8Array(encode({ data, width, height }, 80).data);
}
