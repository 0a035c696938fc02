/*
 * Implements the app's file system on the phone. Callers deal in plain absolute paths, while Expo
 * wants file URIs, so the two helpers below convert at the border and no URI leaves the class.
 * Methods that write create a missing file first. Appending over time comes in two forms: the byte
 * sink holds an open handle until it is closed, while the text sink goes through a buffer and
 * reaches the file by its path.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { bufferedAppendSink } from '../services/buffered_append_sink';
import type { AppendSink, ByteAppendSink, FileSystem } from '../services/service_types';

function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function uriOf(path: string): string {
  return 'file://' + encodeURI(path);
}

function isDirectory(path: string): boolean {
  return Paths.info(uriOf(path)).isDirectory === true;
}

/** The phone's files, through expo-file-system. */
export class AppFileSystem implements FileSystem {
  private readonly documents = pathOf(Paths.document.uri);
  private readonly temporary = pathOf(Paths.cache.uri);

  documentsDirectory(): string {
    return this.documents;
  }

  temporaryDirectory(): string {
    return this.temporary;
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(uriOf(path)).exists;
  }

  /**
   * A missing file counts as 0, so the result does not tell it from an empty one.
   */
  async length(path: string): Promise<number> {
    const file = new File(uriOf(path));
    return file.exists ? file.size : 0;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return new File(uriOf(path)).bytes();
  }

  readText(path: string): Promise<string> {
    return new File(uriOf(path)).text();
  }

  /**
   * Replaces the old content, unlike `appendBytes`. The parent directory must exist, because
   * `create` is not asked to make it.
   */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    file.write(data);
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    file.write(text);
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    file.write(data, { append: true });
  }

  /**
   * An existing file keeps its content.
   */
  async createFile(path: string): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
  }

  async createDirectory(path: string): Promise<void> {
    const dir = new Directory(uriOf(path));
    if (!dir.exists) dir.create({ intermediates: true });
  }

  /**
   * Handles files, not directories; a file already at `to` is replaced.
   */
  async rename(from: string, to: string): Promise<void> {
    new File(uriOf(from)).moveSync(new File(uriOf(to)), { overwrite: true });
  }

  /**
   * A missing path is no error. Expo has separate classes for directories and files, so the kind
   * is looked up before deleting.
   */
  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    if (isDirectory(path)) new Directory(uriOf(path)).delete();
    else new File(uriOf(path)).delete();
  }

  /**
   * Gives bare names, not paths, and an empty list for a missing directory.
   */
  async list(path: string): Promise<string[]> {
    const dir = new Directory(uriOf(path));
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name);
  }

  async isFile(path: string): Promise<boolean> {
    const info = Paths.info(uriOf(path));
    return info.exists && info.isDirectory === false;
  }

  /**
   * Unlike `length`, this throws for a missing file, as no number could stand for it. Fractions
   * are cut off.
   */
  async modifiedTime(path: string): Promise<number> {
    const info = new File(uriOf(path)).info();
    if (!info.exists || info.modificationTime === undefined) throw new Error(`no such file: ${path}`);
    return Math.floor(info.modificationTime);
  }

  async copy(from: string, to: string): Promise<void> {
    await new File(uriOf(from)).copy(new File(uriOf(to)), { overwrite: true });
  }

  async openByteAppend(path: string): Promise<ByteAppendSink> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    const handle = file.open();
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error(`sink of ${path} is closed`);
        // Moves to the current end before each write; otherwise the bytes would land wherever the
        // handle stands and could overwrite earlier content.
        handle.offset = handle.size;
        handle.writeBytes(bytes);
      },
      close: async () => {
        // A second close does nothing, whereas a write after closing rejects.
        if (closed) return;
        closed = true;
        handle.close();
      },
    };
  }

  async openAppend(path: string): Promise<AppendSink> {
    // Makes the file exist from the moment of opening, even if nothing is ever written.
    await this.createFile(path);
    return bufferedAppendSink(path, async (text) => new File(uriOf(path)).write(text, { append: true }));
  }
}
