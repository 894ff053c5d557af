/*
 * Keeps the last accepted text in memory; a refused write leaves it unchanged.
 */
import type { Clipboard } from './index';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}
