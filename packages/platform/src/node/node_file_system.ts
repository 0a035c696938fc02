/*
 * Carries out file operations through Node's `fs`, with a documents and a temporary folder under
 * one root. Both folders are just joined paths until `init` creates them. Paths given to the other
 * methods go to `fs` unchanged, so they are not resolved against the root. `exists`, `length`,
 * `isFile` and `list` turn a missing path into a plain answer and rethrow other errors, while
 * reads and `modifiedTime` reject for it.
 */
import { createWriteStream, type WriteStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import type { AppendSink, ByteAppendSink, FileSystem } from '../services/service_types';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException).code === 'ENOENT';
}

/** Files on the Node side, with the documents and temporary folders inside a root of our choosing. */
export class NodeFileSystem implements FileSystem {
  private readonly documents: string;
  private readonly temporary: string;

  constructor(root: string) {
    this.documents = path.join(root, 'documents');
    this.temporary = path.join(root, 'tmp');
  }

  /** Creates the two folders; call once before use. */
  async init(): Promise<this> {
    await fs.mkdir(this.documents, { recursive: true });
    await fs.mkdir(this.temporary, { recursive: true });
    return this;
  }

  documentsDirectory(): string {
    return this.documents;
  }

  temporaryDirectory(): string {
    return this.temporary;
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fs.stat(p);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async length(p: string): Promise<number> {
    try {
      return (await fs.stat(p)).size;
    } catch (e) {
      // A missing file counts as 0 bytes, the same answer as for an empty one; `exists` tells them
      // apart.
      if (isMissing(e)) return 0;
      throw e;
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    // Copies Node's `Buffer` into a plain `Uint8Array`, whose `slice` copies rather than sharing
    // memory.
    return new Uint8Array(await fs.readFile(p));
  }

  readText(p: string): Promise<string> {
    return fs.readFile(p, 'utf8');
  }

  writeBytes(p: string, data: Uint8Array): Promise<void> {
    return fs.writeFile(p, data);
  }

  writeText(p: string, text: string): Promise<void> {
    return fs.writeFile(p, text, 'utf8');
  }

  appendBytes(p: string, data: Uint8Array): Promise<void> {
    return fs.appendFile(p, data);
  }

  async createFile(p: string): Promise<void> {
    // Append mode creates a missing file and leaves the content of an existing one untouched.
    await (await fs.open(p, 'a')).close();
  }

  async createDirectory(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }

  rename(from: string, to: string): Promise<void> {
    return fs.rename(from, to);
  }

  delete(p: string): Promise<void> {
    // Removes a folder with all its content; `force` makes a missing path succeed.
    return fs.rm(p, { recursive: true, force: true });
  }

  async list(p: string): Promise<string[]> {
    try {
      // Bare names in code unit order, so `10.txt` comes before `9.txt`.
      return (await fs.readdir(p)).sort();
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async isFile(p: string): Promise<boolean> {
    try {
      return (await fs.stat(p)).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async modifiedTime(p: string): Promise<number> {
    return Math.floor((await fs.stat(p)).mtimeMs);
  }

  copy(from: string, to: string): Promise<void> {
    return fs.copyFile(from, to);
  }

  async openByteAppend(p: string): Promise<ByteAppendSink> {
    const handle = await fs.open(p, 'a');
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error(`sink of ${p} is closed`);
        await handle.write(bytes);
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a second `close` returns at once and later writes are refused
        // while the handle is still closing.
        closed = true;
        await handle.close();
      },
    };
  }

  async openAppend(p: string): Promise<AppendSink> {
    const stream: WriteStream = createWriteStream(p, { flags: 'a' });
    // Waits for the file to open, so that a missing parent folder rejects `openAppend` itself
    // instead of surfacing at a later write.
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    let failure: Error | null = null;
    // An `error` event without a listener would end the process. The failure is kept here, and the
    // next `write` or `flush` throws it.
    stream.on('error', (e) => (failure = e));
    const check = (): void => {
      if (failure) throw failure;
    };
    return {
      write: (text) => {
        check();
        if (stream.closed || stream.writableEnded) throw new Error(`sink of ${p} is closed`);
        // Only queues the text; `flush` or `close` tells when it has reached the file.
        stream.write(text);
      },
      flush: () =>
        new Promise<void>((resolve, reject) => {
          // A throw inside the promise's executor becomes a rejection, so `flush` never throws
          // directly.
          check();
          // Nothing queued or under way: everything written has reached the file.
          if (stream.writableLength === 0) return resolve();
          // An empty write calls back once everything queued before it has reached the file.
          stream.write('', (e) => (e ? reject(e) : resolve()));
        }),
      close: () =>
        new Promise<void>((resolve, reject) => {
          if (stream.writableEnded) return resolve();
          stream.end((e?: Error | null) => (e ? reject(e) : resolve()));
        }),
    };
  }
}
