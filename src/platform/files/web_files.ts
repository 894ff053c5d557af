import type { Files, PickOptions } from './index';

// Phones refuse canvases much above 16 million pixels; a longer side of 4096 keeps any camera photo
// drawable while staying far sharper than a proof document needs.
const maxSide = 4096;

export class WebFiles implements Files {
  pick(options: PickOptions): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Fired when the picker or camera is closed without a choice.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async recompressToJpeg(picture: Blob, quality: number, name: string): Promise<File> {
    // Drawn upright as the browser shows it (its orientation tag applied); nothing is rotated further.
    const bitmap = await createImageBitmap(picture);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      bitmap.close();
      throw new Error('recompression: no canvas');
    }
    // JPEG has no transparency; white keeps transparent areas of a PNG from turning black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100),
    );
    if (!blob) throw new Error('recompression: encoding failed');
    return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
  }
}
