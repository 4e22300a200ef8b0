/**
 * Checks a photo upload: a Base64 text (without a data-address prefix) of a JPEG file of at most
 * `maxBytes` bytes. Blanks are tolerated because form decoding turns an unencoded "+" into one.
 */
export type JpegUpload = { ok: true; bytes: Buffer } | { ok: false; reason: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The largest photo accepted, decoded: 2 MiB. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Decodes and checks an uploaded photo. */
export function readJpegUpload(base64: string, maxBytes = MAX_PHOTO_BYTES): JpegUpload {
  const compact = base64.replace(/ /g, '+').replace(/[\r\n]/g, '');
  if (compact.length === 0) return { ok: false, reason: 'No image data' };
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return { ok: false, reason: 'Image is not valid Base64' };
  if ((compact.length / 4) * 3 > maxBytes + 2) return { ok: false, reason: `Image is larger than ${maxBytes} bytes` };
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxBytes) return { ok: false, reason: `Image is larger than ${maxBytes} bytes` };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return { ok: false, reason: 'Image is not a JPEG file' };
  }
  return { ok: true, bytes };
}
