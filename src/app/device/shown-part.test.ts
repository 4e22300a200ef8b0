import { describe, expect, it } from 'vitest';
import { shownPart } from './shown-part';

describe('shownPart', () => {
  // Frame and box as width x height; the part as x, y, width, height in the frame's pixels.
  it.each<[string, [number, number], [number, number], [number, number, number, number]]>([
    // A landscape camera frame on a phone held upright: the middle third of the frame.
    ['landscape frame, portrait screen', [640, 480], [390, 844], [209, 0, 222, 480]],
    // What a phone's browser gives while the phone is upright: most of the frame's width.
    ['portrait frame, portrait screen', [480, 640], [390, 844], [92, 0, 296, 640]],
    ['landscape frame, wide screen: cut at the top and bottom', [640, 480], [1280, 600], [0, 90, 640, 300]],
    ['the same shape: the whole frame', [640, 480], [1024, 768], [0, 0, 640, 480]],
    ['a box not laid out yet: the whole frame', [640, 480], [0, 0], [0, 0, 640, 480]],
  ])('%s', (_, [frameWidth, frameHeight], [boxWidth, boxHeight], [x, y, width, height]) => {
    expect(shownPart({ width: frameWidth, height: frameHeight }, { width: boxWidth, height: boxHeight })).toEqual({
      x,
      y,
      width,
      height,
    });
  });
});
