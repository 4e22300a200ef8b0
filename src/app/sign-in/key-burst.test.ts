/*
 * Feeds timed key sequences to the detector and compares what it gives at each Enter. `typed`
 * builds evenly spaced keys with a closing Enter, and `codes` runs a whole sequence through one
 * detector, so text left over from one burst would show up in the next result.
 */
import { describe, expect, it } from 'vitest';
import { KeyBurstDetector, type BurstKey } from './key-burst';

/** Keys of `text` every `gap` ms from `start`, then Enter `gap` ms later. */
function typed(text: string, gap: number, start = 0, inField = false): BurstKey[] {
  const keys = [...text].map((key, i) => ({ key, at: start + i * gap, inField }));
  return [...keys, { key: 'Enter', at: start + text.length * gap, inField }];
}

/** What the detector gives for each Enter, in order. */
function codes(keys: BurstKey[]): (string | null)[] {
  // The limit is 40 ms here, not the default 50, so the cases at 40 and 41 ms lie on either side
  // of it.
  const detector = new KeyBurstDetector({ maxGapMs: 40, minLength: 8 });
  return keys.flatMap((key) => {
    const code = detector.press(key);
    return key.key === 'Enter' ? [code] : [];
  });
}

const LINK = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

describe('KeyBurstDetector', () => {
  // In the Shift case the last character comes at 35 ms and the next at 40, so the ignored key
  // breaks nothing. In the arrow case the reset discards ten characters, and `index/17` has
  // exactly the eight that a code needs.
  it.each<[string, BurstKey[], (string | null)[]]>([
    ['a scanner burst ending in Enter', typed(LINK, 8), [LINK]],
    ['a burst at the longest gap', typed(LINK, 40), [LINK]],
    ['a person typing the link', typed(LINK, 90), [null]],
    ['a burst just too slow', typed(LINK, 41), [null]],
    ['a burst shorter than a code', typed('1234567', 5), [null]],
    ['Enter alone', [{ key: 'Enter', at: 0, inField: false }], [null]],
    ['the same burst typed into a field', typed(LINK, 8, 0, true), [null]],
    [
      'two scans one after the other',
      [...typed(LINK, 8), ...typed('https://a.example/9', 8, 5000)],
      [LINK, 'https://a.example/9'],
    ],
    [
      'Shift between characters (capitals) changes nothing',
      [
        ...typed('https://', 5).slice(0, -1),
        { key: 'Shift', at: 39, inField: false },
        ...typed('LYS.example/17', 5, 40),
      ],
      ['https://LYS.example/17'],
    ],
    [
      'keys a person typed before the burst are not part of it',
      [{ key: 'x', at: 0, inField: false }, { key: 'y', at: 200, inField: false }, ...typed(LINK, 8, 1000)],
      [LINK],
    ],
    [
      'a slow Enter after a burst',
      [...typed(LINK, 8).slice(0, -1), { key: 'Enter', at: LINK.length * 8 + 500, inField: false }],
      [null],
    ],
    [
      'a burst that runs into a field is dropped',
      [...typed(LINK, 8).slice(0, 20), ...typed(LINK.slice(20), 8, 160, true)],
      [null],
    ],
    [
      'an arrow key in the middle breaks the burst',
      [...typed(LINK, 8).slice(0, 10), { key: 'ArrowLeft', at: 85, inField: false }, ...typed('index/17', 8, 90)],
      ['index/17'],
    ],
  ])('%s', (_case, keys, expected) => {
    expect(codes(keys)).toEqual(expected);
  });
});
