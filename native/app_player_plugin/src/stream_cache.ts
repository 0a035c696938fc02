import { type FileSystem } from '@lumivo/platform';

import { concatBytes } from './media_records';
import { playerStandInSettings } from './settings';

/** Where a record landed in the cache file. */
export interface CachePlace {
  offset: number;
  end: number;
}

/**
 * The live player's stream cache: records appended to the file in arrival order, written in
 * batches while earlier writes are under way. What waits for the file is bounded; when the file
 * would pass its limit, or the writes fall behind, the cache stops taking records (the stream
 * plays on) and writes what it took. A failed write ends the writing; `written` tells how much of
 * what was placed is in the file.
 */
export class StreamCache {
  private queue: Uint8Array[] = [];
  private queuedBytes = 0;
  private length = 0;
  /** Bytes known to be in the file. */
  written = 0;
  private failed = false;
  private writing: Promise<void> | null = null;
  /** Why the cache took no more records, or null while it takes them. */
  stoppedBecause: string | null = null;

  constructor(
    readonly path: string,
    private readonly files: FileSystem,
  ) {}

  /** Bytes taken so far (written or waiting). */
  get size(): number {
    return this.length;
  }

  /** Takes one encoded record; answers its place, or null once the cache has stopped. */
  append(record: Uint8Array): CachePlace | null {
    if (this.stoppedBecause) return null;
    if (this.length + record.length > playerStandInSettings.streamCacheBytesMax) {
      this.stop('the cache file reached its size limit');
      return null;
    }
    if (this.queuedBytes + record.length > playerStandInSettings.pendingCacheBytesMax) {
      this.stop('the cache file falls behind the stream');
      return null;
    }
    const place = { offset: this.length, end: this.length + record.length };
    this.length = place.end;
    this.queue.push(record);
    this.queuedBytes += record.length;
    this.writing ??= this.drain();
    return place;
  }

  /** Completes when everything taken so far is in the file. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.failed) {
        const batch = concatBytes(this.queue);
        this.queue = [];
        this.queuedBytes = 0;
        await this.files.appendBytes(this.path, batch);
        this.written += batch.length;
      }
    } catch (error) {
      // What was taken after the failed write cannot be placed in the file any more.
      this.failed = true;
      this.queue = [];
      this.queuedBytes = 0;
      this.stop(`writing the cache file failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.writing = null;
    }
  }

  /** Takes no more records; what was taken before is still written. */
  private stop(why: string): void {
    if (this.stoppedBecause) return;
    this.stoppedBecause = why;
    console.warn(`live player: ${this.path}: ${why}; the stream plays on without being kept`);
  }
}
