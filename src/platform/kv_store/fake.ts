import type { KeyValueStore } from './index';
import { asBool, asDouble, asInt, asString } from './codec';

/** In-memory store for tests; `failWrites` makes every write report failure. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | number | boolean>();
  failWrites = false;

  getString(key: string): string | null {
    return asString(this.values.get(key) ?? null);
  }
  getInt(key: string): number | null {
    return asInt(this.values.get(key) ?? null);
  }
  getDouble(key: string): number | null {
    return asDouble(this.values.get(key) ?? null);
  }
  getBool(key: string): boolean | null {
    return asBool(this.values.get(key) ?? null);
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
  remove(key: string): boolean {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
  clear(): boolean {
    if (this.failWrites) return false;
    this.values.clear();
    return true;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  private write(key: string, value: string | number | boolean): boolean {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
