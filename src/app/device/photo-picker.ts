import { fitWithin } from './photo-fit';

/** The profile photo is scaled down to fit this box before upload. */
export const PHOTO_BOX = { width: 400, height: 400 } as const;

/** JPEG quality of the uploaded photo, 0 to 1. */
export const PHOTO_JPEG_QUALITY = 0.5;

/**
 * Picks a photo from the device's photo library (never a new shot), turned upright, scaled down to
 * fit 400 x 400 pixels and encoded as JPEG at quality 50.
 */
export abstract class PhotoPicker {
  /**
   * The photo as the Base64 text of a JPEG file, without a data-address prefix; null when the user
   * cancelled. Rejects when the picker or the encoding failed.
   */
  abstract pickFromLibrary(): Promise<string | null>;
}

/** The camera plugin's rejection when the user leaves the library without choosing. */
const PLUGIN_CANCEL_MESSAGE = 'User cancelled photos app';

/**
 * The system's photo library through the camera plugin, which scales, turns and encodes for us.
 * The plugin is loaded on first use: its module brings a web implementation that start-up does not need.
 */
export class NativePhotoPicker extends PhotoPicker {
  async pickFromLibrary(): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: PHOTO_JPEG_QUALITY * 100,
        width: PHOTO_BOX.width,
        height: PHOTO_BOX.height,
        correctOrientation: true,
        allowEditing: false,
      });
      if (!photo.base64String) throw new Error('The photo library gave no picture');
      return photo.base64String;
    } catch (failure) {
      if (failure instanceof Error && failure.message === PLUGIN_CANCEL_MESSAGE) return null;
      throw failure;
    }
  }
}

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
