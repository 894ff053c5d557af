/*
 * Hands out a random token that getToken creates lazily and reads back from the key-value store
 * until deleteToken removes it.
 */
import { kvStore, type KeyValueStore } from '../kv_store';
import type { PushToken } from './types';

const pushTokenKey = 'push_installation_token';

export class StoredPushToken implements PushToken {
  private readonly storeOption: KeyValueStore | undefined;
  /**
   * Held in memory only, so a new instance starts at true again.
   */
  private autoInit = true;

  constructor(options: { store?: KeyValueStore } = {}) {
    this.storeOption = options.store;
  }

  async getToken(): Promise<string> {
    const store = this.store();
    // No await separates this read from the write below, so overlapping calls get the same token.
    const existing = store.getString(pushTokenKey);
    if (existing) return existing;
    const token = randomToken();
    // A token that was not saved would differ on the next call, so it is never returned.
    if (!store.setString(pushTokenKey, token)) throw new Error('The push token could not be stored.');
    return token;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  async deleteToken(): Promise<void> {
    this.store().remove(pushTokenKey);
  }

  private store(): KeyValueStore {
    return this.storeOption ?? kvStore();
  }
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  // Padding keeps two digits per byte (5 becomes "05"), so 24 bytes always give 48 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
