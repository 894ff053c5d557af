import type { FileOpen } from './index';

/** Files kept in memory; `opened` lists the paths handed to the host side, `openError` makes that fail. */
export class FakeFileOpen implements FileOpen {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  writes = 0;
  openError: Error | null = null;

  constructor(private readonly directory = '/storage/zentravo/files') {}

  async appDirectory(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    this.files.set(path, bytes.slice());
  }

  async open(path: string): Promise<string> {
    if (this.openError) throw this.openError;
    if (!this.files.has(path)) throw new Error('No such file');
    this.opened.push(path);
    return 'opened';
  }
}
