// In the browser "the app's directory" is an IndexedDB store of completed files: a file is put in one
// transaction, so it is there whole or not at all. Opening a file hands it to the user as a download.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { FileOpen } from './index';

interface FilesSchema extends DBSchema {
  files: { key: string; value: Blob };
}

const databaseName = 'zentravo-files';
const directory = '/zentravo/files';
// Time the browser gets to start the download before the object address is revoked.
const revokeAfterMs = 60_000;

export class BrowserFileOpen implements FileOpen {
  private db: Promise<IDBPDatabase<FilesSchema>> | null = null;

  async appDirectory(): Promise<string> {
    return directory;
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.database()).count('files', path)) > 0;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: 'application/vnd.android.package-archive',
    });
    await (await this.database()).put('files', blob, path);
  }

  async open(path: string): Promise<string> {
    const blob = await (await this.database()).get('files', path);
    if (!blob) throw new Error('No such file');
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), revokeAfterMs);
    return 'saved';
  }

  private database(): Promise<IDBPDatabase<FilesSchema>> {
    this.db ??= openDB<FilesSchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('files');
      },
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
