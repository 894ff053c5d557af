// The app's directory for downloaded packages, and the host side's "com.zentravo" channel whose method
// "fileOpen" opens a stored file (for an installation package: the system's installer).

export const fileOpenChannel = 'com.zentravo';
export const fileOpenMethod = 'fileOpen';

export interface FileOpen {
  /** Full path of the app's own directory for downloaded files. */
  appDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Stores the whole file in one write, creating or replacing it; a failed write leaves no file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Invokes "fileOpen" with the file's path; answers the host side's text. Rejects when it cannot. */
  open(path: string): Promise<string>;
}

let current: FileOpen | null = null;

export function fileOpen(): FileOpen {
  if (!current) throw new Error('fileOpen: no implementation installed');
  return current;
}

export function setFileOpen(impl: FileOpen): void {
  current = impl;
}
