import type { KeyValueStore } from './index';
import { asBool, asDouble, asInt, asString } from './codec';

/**
 * The typed reads and writes every store shares, so the app's store and the tests' fake refuse and read
 * the same values; a store supplies how one value is read and written, and the key listing.
 */
export abstract class TypedKeyValueStore implements KeyValueStore {
  /** The stored value of the key, or null. */
  protected abstract read(key: string): unknown;
  /** Stores one value; false when the store refused it. */
  protected abstract write(key: string, value: string | number | boolean): boolean;
  abstract remove(key: string): boolean;
  abstract clear(): boolean;
  abstract keys(): string[];

  getString(key: string): string | null {
    return asString(this.read(key));
  }
  getInt(key: string): number | null {
    return asInt(this.read(key));
  }
  getDouble(key: string): number | null {
    return asDouble(this.read(key));
  }
  getBool(key: string): boolean | null {
    return asBool(this.read(key));
  }

  setString(key: string, value: string): boolean {
    return this.write(key, String(value));
  }
  setInt(key: string, value: number): boolean {
    return Number.isInteger(value) && this.write(key, value);
  }
  setDouble(key: string, value: number): boolean {
    return Number.isFinite(value) && this.write(key, value);
  }
  setBool(key: string, value: boolean): boolean {
    return typeof value === 'boolean' && this.write(key, value);
  }
}
