/**
 * The size of a photo once it is scaled down to fit a box, as the profile photo is before upload.
 */

/** Width and height in whole pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * `size` scaled down, keeping its aspect ratio, until it fits within `box`; a photo that already
 * fits keeps its size (never scaled up). Each side is rounded to whole pixels and is at least 1.
 */
export function fitWithin(size: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * scale))),
  };
}
