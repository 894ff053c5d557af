// Picking files and photos from the device, and shrinking pictures before they are uploaded.

export interface PickOptions {
  /** The kinds offered, as an accept list: "image/*", "application/pdf,.pdf". */
  accept: string;
  /** Take a photo with the camera instead of choosing a file: the rear ("environment") or front camera. */
  capture?: 'environment' | 'user';
}

export interface Files {
  /** The chosen file, or null when the user backed out. */
  pick(options: PickOptions): Promise<File | null>;
  /** The picture re-encoded as JPEG at `quality` (1 to 100), as a file named `name`. */
  recompressToJpeg(picture: Blob, quality: number, name: string): Promise<File>;
}

let current: Files | null = null;

export function files(): Files {
  if (!current) throw new Error('files: no implementation installed');
  return current;
}

export function setFiles(impl: Files): void {
  current = impl;
}
