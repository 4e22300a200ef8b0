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
