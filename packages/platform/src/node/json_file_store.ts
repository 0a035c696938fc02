import * as fs from 'node:fs/promises';

import type { KeyValueStore } from '../services/service_types';

/**
 * A key-value store kept in one JSON file, rewritten whole (through a temporary file and a rename)
 * on every change, so a crash never leaves half a file.
 */
export class JsonFileStore implements KeyValueStore {
  private entries: Map<string, string> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async getItem(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    (await this.load()).set(key, value);
    await this.save();
  }

  async removeItem(key: string): Promise<void> {
    if ((await this.load()).delete(key)) await this.save();
  }

  async getAllKeys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries) return this.entries;
    let parsed: unknown = {};
    try {
      parsed = JSON.parse(await fs.readFile(this.file, 'utf8'));
    } catch {
      // A missing or damaged file starts empty.
    }
    const map = new Map<string, string>();
    if (parsed && typeof parsed === 'object') {
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') map.set(k, v);
    }
    this.entries ??= map;
    return this.entries;
  }

  /**
   * Writes what memory holds, after the writes before it. Each write takes the entries as they
   * are when its turn comes, and a failed write fails only its own caller: the next one writes
   * every key again.
   */
  private save(): Promise<void> {
    const write = this.writing.then(async () => {
      const text = JSON.stringify(Object.fromEntries(this.entries ?? []));
      const temp = `${this.file}.tmp`;
      await fs.writeFile(temp, text, 'utf8');
      await fs.rename(temp, this.file);
    });
    this.writing = write.catch(() => undefined);
    return write;
  }
}
