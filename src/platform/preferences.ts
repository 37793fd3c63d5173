/**
 * The device's small key-value store. Every call may fail (a browser that refuses storage, a
 * full quota), so callers that can carry on without it catch the rejection. A value stored
 * under another type reads as missing.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | undefined>;
  setNumber(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, in no set order; for stores that clear a family of keys at once. */
  keys(): Promise<string[]>;
}
