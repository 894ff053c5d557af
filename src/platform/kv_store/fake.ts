/*
 * Keeps values in a map as they are, without JSON encoding. The inherited typed setters check a
 * value before it reaches the map, and the getters check its type on the way out.
 */
import { TypedKeyValueStore } from './typed_store';

/** In-memory store for tests; `failWrites` makes every write report failure. */
export class FakeKeyValueStore extends TypedKeyValueStore {
  readonly values = new Map<string, string | number | boolean>();
  failWrites = false;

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

  protected read(key: string): unknown {
    // Only a missing key becomes null; a stored false or 0 passes through.
    return this.values.get(key) ?? null;
  }

  protected write(key: string, value: string | number | boolean): boolean {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
