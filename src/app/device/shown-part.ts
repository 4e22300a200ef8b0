/** The sides of a picture or a box, in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of a frame, in the frame's pixels. */
export interface FramePart extends Size {
  readonly x: number;
  readonly y: number;
}

/**
 * The part of a `frame` that a preview of size `box` shows when it covers the box (object-fit:
 * cover): the frame's middle, cut to the box's shape. The whole frame while the box has no size.
 */
export function shownPart(frame: Size, box: Size): FramePart {
  if (box.width <= 0 || box.height <= 0) return { x: 0, y: 0, width: frame.width, height: frame.height };
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const width = Math.min(frame.width, Math.round(box.width / scale));
  const height = Math.min(frame.height, Math.round(box.height / scale));
  return { x: Math.floor((frame.width - width) / 2), y: Math.floor((frame.height - height) / 2), width, height };
}
