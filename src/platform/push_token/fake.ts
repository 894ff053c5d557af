/*
 * An in-memory PushToken whose failure field makes getToken and setAutoInitEnabled reject alike,
 * while deleteToken only counts its calls, so the same token is answered afterwards.
 */
import type { PushToken } from './types';

export class FakePushToken implements PushToken {
  token = 'fake-push-token';
  autoInit = true;
  deleteCount = 0;
  /** getToken rejects with this while set */
  failure: Error | null = null;

  async getToken(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.token;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.autoInit = enabled;
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  async deleteToken(): Promise<void> {
    this.deleteCount += 1;
  }
}
