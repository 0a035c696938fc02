/*
 * Keeps a tree of files and folders in two flat collections keyed by absolute path: a map of file
 * contents and a set of folders. Public methods first bring their path to one normal form, then
 * work on those keys, so finding a folder's contents is a prefix match. New content, renames and
 * copies go through one private method that insists on an existing parent folder. Bytes are copied
 * on the way in and out, so callers never share an array with a stored file.
 */
import { bufferedAppendSink } from './buffered_append_sink';
import type { AppendSink, ByteAppendSink, FileSystem } from './service_types';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Gives each place one key: `/a/./b//../c` becomes `/a/c`. A `..` at the root has nothing to drop,
 * so the result never climbs above `/`.
 */
function normalize(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // The root is its own parent, and `/tmp` has its only slash at 0, so both give `/`.
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * One file's bytes as the pieces appended to it: an append adds a piece, and the pieces are joined
 * only when the whole file is read, so appending costs the appended bytes, not the file's length.
 */
class MemoryFile {
  /**
   * Holds no empty piece, and `length` is the sum of the pieces' lengths. The arrays are kept
   * without a copy, so whoever passes one in must not change it afterwards.
   */
  private pieces: Uint8Array[];
  length: number;

  constructor(
    data: Uint8Array,
    /** The last modification, in ms since the epoch. */
    public modifiedMs: number,
  ) {
    this.pieces = data.length > 0 ? [data] : [];
    this.length = data.length;
  }

  append(data: Uint8Array, at: number): void {
    this.modifiedMs = at;
    // An empty append still counts as a modification, as the time is already stamped.
    if (data.length === 0) return;
    this.pieces.push(data);
    this.length += data.length;
  }

  /** The whole content, joined once and kept joined until the next append. */
  bytes(): Uint8Array {
    if (this.pieces.length > 1) {
      const joined = new Uint8Array(this.length);
      let offset = 0;
      for (const piece of this.pieces) {
        joined.set(piece, offset);
        offset += piece.length;
      }
      // Replacing the pieces with the joined one makes repeated reads cheap. The array returned is
      // the stored one itself, so callers copy it before giving it out.
      this.pieces = [joined];
    }
    return this.pieces[0] ?? new Uint8Array(0);
  }
}

/**
 * A file system held in memory: the browser build has no file system of its own, and tests use it
 * where the disk adds nothing.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  /**
   * The root is there from the start and `delete` never removes it; `mkdirs` relies on this to end
   * its climb.
   */
  private readonly dirs = new Set<string>(['/']);

  constructor(
    private readonly documents = '/documents',
    private readonly temporary = '/tmp',
    /** The time a write stamps on a file, in ms since the epoch. */
    private readonly now: () => number = () => Date.now(),
  ) {
    this.mkdirs(normalize(documents));
    this.mkdirs(normalize(temporary));
  }

  documentsDirectory(): string {
    return this.documents;
  }

  temporaryDirectory(): string {
    return this.temporary;
  }

  async exists(path: string): Promise<boolean> {
    const p = normalize(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async length(path: string): Promise<number> {
    // A missing file and a folder both count as 0 bytes, whereas reading either throws.
    return this.files.get(normalize(path))?.length ?? 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(normalize(path));
    if (!file) throw new Error(`no such file: ${path}`);
    return file.bytes().slice();
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Without the copy, a caller reusing its buffer would change the stored file.
    this.put(normalize(path), data.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(normalize(path), encoder.encode(text));
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const p = normalize(path);
    const file = this.files.get(p);
    // An existing file grows in place; a new one goes through `put`, which checks the parent
    // folder.
    if (file) file.append(data.slice(), Math.floor(this.now()));
    else this.put(p, data.slice());
  }

  async createFile(path: string): Promise<void> {
    const p = normalize(path);
    // Existing content and its modification time stay untouched.
    if (!this.files.has(p)) this.put(p, new Uint8Array(0));
  }

  async createDirectory(path: string): Promise<void> {
    this.mkdirs(normalize(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalize(from);
    const file = this.files.get(source);
    if (!file) throw new Error(`no such file: ${from}`);
    const target = normalize(to);
    if (this.dirs.has(target)) throw new Error(`a folder lies at ${to}`);
    // The same file object moves over, replacing a file at the target and keeping its modification
    // time. If the target's folder is missing this throws before the source is removed.
    this.put(target, file);
    // Renaming a file to its own path must not delete it.
    if (target !== source) this.files.delete(source);
  }

  async delete(path: string): Promise<void> {
    const p = normalize(path);
    this.files.delete(p);
    // Deleting the root does nothing: its files and folders stay.
    if (p === '/') return;
    // The closing slash keeps neighbours apart: deleting `/tmp/a` takes `/tmp/a/x` but leaves
    // `/tmp/ab`.
    const prefix = p + '/';
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async list(path: string): Promise<string[]> {
    const p = normalize(path);
    const prefix = p === '/' ? '/' : p + '/';
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.dirs]) {
      // Only the first step below the folder counts: for `/tmp`, both `/tmp/a/x` and `/tmp/a/y`
      // give `a`, which the set keeps once. A missing folder gives an empty list.
      if (entry.startsWith(prefix) && entry !== p) names.add(entry.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async isFile(path: string): Promise<boolean> {
    return this.files.has(normalize(path));
  }

  async modifiedTime(path: string): Promise<number> {
    const file = this.files.get(normalize(path));
    if (!file) throw new Error(`no such file: ${path}`);
    return file.modifiedMs;
  }

  /** Sets a file's modification time (tests that order files by it). */
  setModifiedTime(path: string, ms: number): void {
    const file = this.files.get(normalize(path));
    if (!file) throw new Error(`no such file: ${path}`);
    file.modifiedMs = Math.floor(ms);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = this.files.get(normalize(from));
    if (!source) throw new Error(`no such file: ${from}`);
    const target = normalize(to);
    if (this.dirs.has(target)) throw new Error(`a folder lies at ${to}`);
    // Unlike a rename, a copy gets its own bytes and a fresh modification time.
    this.put(target, source.bytes().slice());
  }

  async openByteAppend(path: string): Promise<ByteAppendSink> {
    await this.createFile(path);
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error(`sink of ${path} is closed`);
        // Each write looks the file up by path again, so after a rename it would start a new file
        // at the old path.
        await this.appendBytes(path, bytes);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async openAppend(path: string): Promise<AppendSink> {
    const p = normalize(path);
    await this.createFile(p);
    // The file exists as soon as the sink is opened, but text reaches it only on a flush or close.
    return bufferedAppendSink(path, (text) => this.appendBytes(p, encoder.encode(text)));
  }

  private put(path: string, content: Uint8Array | MemoryFile): void {
    if (!this.dirs.has(parentOf(path))) throw new Error(`no such folder: ${parentOf(path)}`);
    this.files.set(
      path,
      content instanceof MemoryFile ? content : new MemoryFile(content, Math.floor(this.now())),
    );
  }

  private mkdirs(path: string): void {
    // Climbs until it meets a folder that exists: with only `/` there, `/a/b` adds `/a/b` and then
    // `/a`.
    for (let p = path; !this.dirs.has(p); p = parentOf(p)) this.dirs.add(p);
  }
}
