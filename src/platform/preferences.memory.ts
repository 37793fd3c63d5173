import { TypedPreferences } from './typed-preferences';

type StoredValue = string | boolean | number | readonly string[];

/**
 * Preferences held in memory, for tests and for Node. Set `readError` or `writeError` to make
 * every read or write reject with that error, as a failing device store would.
 */
export class MemoryPreferences extends TypedPreferences {
  readonly #values = new Map<string, StoredValue>();
  readError: Error | undefined;
  writeError: Error | undefined;

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  /** Every key and value kept, for a test that checks what the device holds. */
  entries(): [string, StoredValue][] {
    return [...this.#values.entries()];
  }

  protected readValue(key: string): unknown {
    if (this.readError) throw this.readError;
    return this.#values.get(key);
  }

  protected writeValue(key: string, value: StoredValue): void {
    if (this.writeError) throw this.writeError;
    this.#values.set(key, value);
  }

  protected removeValue(key: string): void {
    if (this.writeError) throw this.writeError;
    this.#values.delete(key);
  }

  protected listKeys(): string[] {
    if (this.readError) throw this.readError;
    return [...this.#values.keys()];
  }
}
