import { fitWithin } from './photo-fit';
import { PHOTO_BOX, PHOTO_JPEG_QUALITY, PhotoPicker } from './photo-picker';

/**
 * A file chooser for images. The camera plugin's web path hands back the file as it is, neither
 * scaled nor re-encoded, so the browser does both here: the bitmap is decoded upright from the
 * file's orientation data, drawn scaled onto a canvas and encoded as JPEG.
 */
export class WebPhotoPicker extends PhotoPicker {
  async pickFromLibrary(): Promise<string | null> {
    const file = await this.chooseFile();
    return file ? encodeForUpload(file) : null;
  }

  /** The chosen file, or null when the chooser was closed without one. */
  private chooseFile(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** The Base64 text (without prefix) of the photo upright, fitted to `PHOTO_BOX`, as a JPEG. */
export async function encodeForUpload(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin({ width: bitmap.width, height: bitmap.height }, PHOTO_BOX);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the photo on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_JPEG_QUALITY));
    if (!jpeg) throw new Error('The photo could not be encoded as JPEG');
    return await base64Of(jpeg);
  } finally {
    bitmap.close();
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
