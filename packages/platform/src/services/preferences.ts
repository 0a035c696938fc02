/*
 * Keeps typed values in a store that holds only strings. A setter turns its value into JSON text
 * through `write`; a getter parses the text through `read` and then checks the type of what came
 * out, since no type is recorded beside an entry. Nothing is cached here, so each call goes to the
 * store.
 */
import { platformServices } from './platform_services';
import type { KeyValueStore } from './service_types';

/**
 * The preference store with typed values. Each value is kept as its JSON text, so a read of the
 * wrong type gives none instead of a value of another type, and damaged text reads as absent.
 */
export class Preferences {
  constructor(private readonly store: KeyValueStore) {}

  /** The preferences of the installed platform. */
  static get instance(): Preferences {
    return new Preferences(platformServices().preferences);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  /**
   * JSON has a single number type, so 12 stored by `setDouble` reads back here as 12, while a
   * stored 1.5 gives null.
   */
  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' ? value : null;
  }

  /**
   * One element that is not a string makes the whole list null; an empty list passes the check and
   * comes back as [].
   */
  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.read(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /**
   * A fraction is refused before anything is written, as a rejected promise and not a synchronous
   * throw.
   */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`not a whole number: ${value}`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /**
   * Looks at the raw text without parsing it, so a damaged entry counts as present although the
   * getters give null for it.
   */
  async containsKey(key: string): Promise<boolean> {
    return (await this.store.getItem(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.store.removeItem(key);
  }

  async getKeys(): Promise<string[]> {
    return this.store.getAllKeys();
  }

  private async read(key: string): Promise<unknown> {
    const text = await this.store.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.store.setItem(key, JSON.stringify(value));
  }
}
