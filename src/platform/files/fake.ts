import type { Files, PickOptions } from './index';

// `nextPick` is what the next pick returns; a recompression gives `recompressedBytes` bytes of JPEG
// (the input's own size when unset) and records its quality.
export class FakeFiles implements Files {
  nextPick: File | null = null;
  recompressedBytes: number | null = null;
  failRecompression = false;
  readonly picks: PickOptions[] = [];
  readonly recompressions: { name: string; quality: number }[] = [];

  async pick(options: PickOptions): Promise<File | null> {
    this.picks.push({ ...options });
    const file = this.nextPick;
    this.nextPick = null;
    return file;
  }

  async recompressToJpeg(picture: Blob, quality: number, name: string): Promise<File> {
    if (this.failRecompression) throw new Error('recompression failed');
    this.recompressions.push({ name, quality });
    const size = this.recompressedBytes ?? picture.size;
    return new File([new Uint8Array(size)], name, { type: 'image/jpeg' });
  }
}
