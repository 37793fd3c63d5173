import { TypedPreferences } from './typed-preferences';

/**
 * Preferences in the browser's `localStorage`. Each value is kept as JSON text, so a number or
 * a list reads back with its type. Storage is looked up on every call: a browser that refuses
 * it (private mode, blocked site data) rejects that call instead of breaking start-up.
 */
export class WebPreferences extends TypedPreferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  protected readValue(key: string): unknown {
    const text = this.storage().getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not written by us: treat as missing rather than fail the caller.
      return undefined;
    }
  }

  protected writeValue(key: string, value: unknown): void {
    this.storage().setItem(key, JSON.stringify(value));
  }

  protected removeValue(key: string): void {
    this.storage().removeItem(key);
  }

  protected listKeys(): string[] {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
