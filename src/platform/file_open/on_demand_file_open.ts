import type { FileOpen } from './index';

/**
 * Fetches the file store with its first use (only the update download has one), so the first screen
 * does not carry it. A failed fetch is tried again on the next call.
 */
export class OnDemandFileOpen implements FileOpen {
  private impl: Promise<FileOpen> | null = null;

  constructor(private readonly load: () => Promise<FileOpen>) {}

  private loaded(): Promise<FileOpen> {
    this.impl ??= this.load().catch((error: unknown) => {
      this.impl = null;
      throw error;
    });
    return this.impl;
  }

  async appDirectory(): Promise<string> {
    return (await this.loaded()).appDirectory();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.loaded()).exists(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.loaded()).writeFile(path, bytes);
  }

  async open(path: string): Promise<string> {
    return (await this.loaded()).open(path);
  }
}
