/*
 * Keeps small values in a Web Storage area, with every key stored under a prefix so that listing
 * and clearing touch only this store's entries. The base class's typed getters and setters go
 * through `read` and `write`, which pass values through the codec. An exception from storage
 * becomes null, false or a partial listing instead of reaching the caller.
 */
import { decodeValue, encodeValue } from './codec';
import { TypedKeyValueStore } from './typed_store';

const DEFAULT_KV_PREFIX = 'zentravo.';

/** The store the app runs with: `localStorage`, every key under one prefix. */
export class LocalStorageStore extends TypedKeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = DEFAULT_KV_PREFIX,
  ) {
    super();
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
      // `keys()` returns a finished array before the first removal. Removing while walking by
      // index would shift later entries down and skip some.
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

  protected read(key: string): unknown {
    try {
      return decodeValue(this.storage.getItem(this.prefix + key));
    } catch {
      return null;
    }
  }

  protected write(key: string, value: string | number | boolean): boolean {
    try {
      this.storage.setItem(this.prefix + key, encodeValue(value));
      return true;
    } catch {
      // quota exceeded or storage blocked
      return false;
    }
  }
}
