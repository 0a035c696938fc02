import type { TextureFrame } from '../texture_frames';

/** What a view's decoding did with the pictures of its texture. */
export interface LatestPictureCounts {
  /** Decoded and handed to be shown. */
  decoded: number;
  /** Left undecoded because a newer picture came while they waited. */
  dropped: number;
  /** Did not decode. */
  damaged: number;
}

/**
 * Decodes the pictures of one texture view, one at a time and only the newest: a picture that
 * comes while another decodes waits, and a newer one takes its place (the older is dropped and
 * counted). A picture that does not decode is counted and skipped; the next one is shown. After
 * `close`, nothing more is decoded, and a picture whose decoding was under way is discarded.
 */
export class LatestPicture<P> {
  readonly counts: LatestPictureCounts = { decoded: 0, dropped: 0, damaged: 0 };
  private decoding = false;
  private waiting: TextureFrame | null = null;
  private closed = false;

  constructor(
    private readonly decode: (jpeg: Uint8Array) => Promise<P | null>,
    private readonly show: (picture: P) => void,
    private readonly discard: (picture: P) => void = () => undefined,
  ) {}

  push(frame: TextureFrame): void {
    if (this.closed) return;
    if (this.decoding) {
      if (this.waiting) this.counts.dropped++;
      this.waiting = frame;
      return;
    }
    void this.run(frame);
  }

  close(): void {
    this.closed = true;
    this.waiting = null;
  }

  private async run(first: TextureFrame): Promise<void> {
    this.decoding = true;
    try {
      for (let next: TextureFrame | null = first; next && !this.closed; ) {
        const picture = await this.decode(next.jpeg).catch(() => null);
        if (!picture) this.counts.damaged++;
        else if (this.closed) this.discard(picture);
        else {
          this.counts.decoded++;
          this.show(picture);
        }
        next = this.waiting;
        this.waiting = null;
      }
    } finally {
      this.decoding = false;
    }
  }
}
