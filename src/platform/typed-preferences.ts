/*
 * Typed getters and setters are built on four synchronous methods that a subclass supplies for its
 * own backing. Setters pass values down without recording their type, so getters check what they
 * find and give undefined for a missing key or a value of another type. Nothing is converted:
 * after setNumber with 5, getString gives undefined.
 */
import type { Preferences } from './preferences';

/**
 * The typed side of a preferences store, over a backing that keeps plain JSON values. Backing
 * calls run inside the async methods, so a store that throws rejects that call.
 */
export abstract class TypedPreferences implements Preferences {
  protected abstract readValue(key: string): unknown;
  protected abstract writeValue(key: string, value: string | boolean | number | readonly string[]): void;
  protected abstract removeValue(key: string): void;
  protected abstract listKeys(): string[];

  async getString(key: string): Promise<string | undefined> {
    const v = this.readValue(key);
    return typeof v === 'string' ? v : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writeValue(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.readValue(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writeValue(key, value);
  }

  async getNumber(key: string): Promise<number | undefined> {
    const v = this.readValue(key);
    return typeof v === 'number' ? v : undefined;
  }

  async setNumber(key: string, value: number): Promise<void> {
    this.writeValue(key, value);
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const v = this.readValue(key);
    if (!Array.isArray(v)) return undefined;
    const list: string[] = [];
    // One item that is not a string voids the whole list: ["a", 1] gives undefined, not ["a"]. An
    // empty list gives [], distinct from a missing one.
    for (const item of v) {
      if (typeof item !== 'string') return undefined;
      list.push(item);
    }
    return list;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy keeps later changes to the caller's array out of the backing.
    this.writeValue(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.removeValue(key);
  }

  async keys(): Promise<string[]> {
    return this.listKeys();
  }
}
