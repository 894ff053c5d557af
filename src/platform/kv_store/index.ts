/**
 * Key-value store for small values kept between runs. The typed preferences module sits on top of
 * it; nothing else reads or writes it directly.
 *
 * Reads give `null` when the key is missing or holds a value of another type, so the caller applies
 * its own default.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** Each setter answers whether the value was stored. */
  setString(key: string, value: string): boolean;
  setInt(key: string, value: number): boolean;
  setDouble(key: string, value: number): boolean;
  setBool(key: string, value: boolean): boolean;
  remove(key: string): boolean;
  /** Removes every key of this store (and only those). */
  clear(): boolean;
  keys(): string[];
}

let current: KeyValueStore | null = null;

export function kvStore(): KeyValueStore {
  if (!current) throw new Error('kvStore() used before the composition root installed one');
  return current;
}

export function setKvStore(impl: KeyValueStore): void {
  current = impl;
}
