import type { KeyValueStore } from './index';
import { asBool, asDouble, asInt, asString, decodeValue, encodeValue } from './codec';

export const DEFAULT_KV_PREFIX = 'zentravo.';

/** The store the app runs with: `localStorage`, every key under one prefix. */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = DEFAULT_KV_PREFIX,
  ) {}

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

  remove(key: string): boolean {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  clear(): boolean {
    try {
      for (const key of this.keys()) this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  keys(): string[] {
    const found: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name !== null && name.startsWith(this.prefix)) found.push(name.slice(this.prefix.length));
      }
    } catch {
      // storage not readable (private mode, blocked): nothing to list
    }
    return found;
  }

  private read(key: string): unknown {
    try {
      return decodeValue(this.storage.getItem(this.prefix + key));
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | number | boolean): boolean {
    try {
      this.storage.setItem(this.prefix + key, encodeValue(value));
      return true;
    } catch {
      // quota exceeded or storage blocked
      return false;
    }
  }
}
