import { describe, expect, it } from 'vitest';
import { shownPart } from './shown-part';

describe('shownPart', () => {
  it.each([
    // A landscape camera frame on a phone held upright: the middle third of the frame.
    [
      'landscape frame, portrait screen',
      { width: 640, height: 480 },
      { width: 390, height: 844 },
      { x: 209, y: 0, width: 222, height: 480 },
    ],
    // What a phone's browser gives while the phone is upright: most of the frame's width.
    [
      'portrait frame, portrait screen',
      { width: 480, height: 640 },
      { width: 390, height: 844 },
      { x: 92, y: 0, width: 296, height: 640 },
    ],
    [
      'landscape frame, wide screen: cut at the top and bottom',
      { width: 640, height: 480 },
      { width: 1280, height: 600 },
      { x: 0, y: 90, width: 640, height: 300 },
    ],
    [
      'the same shape: the whole frame',
      { width: 640, height: 480 },
      { width: 1024, height: 768 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
    [
      'a box not laid out yet: the whole frame',
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
  ])('%s', (_, frame, box, part) => {
    expect(shownPart(frame, box)).toEqual(part);
  });
});
