/**
 * Tells a hardware barcode scanner that types like a keyboard (a "keyboard wedge") from a person
 * typing: a scanner sends the whole code as a fast burst of keys and ends it with Enter. A person
 * is far slower between keys, and whatever is typed into a text field belongs to that field.
 */

/** One key press as the detector needs it. */
export interface BurstKey {
  /** `KeyboardEvent.key`: a single character, "Enter", or the name of another key. */
  key: string;
  /** When it was pressed, in milliseconds (any clock, as long as it is the same for every key). */
  at: number;
  /** The key went to a text field (or something else that takes typing). */
  inField: boolean;
}

export interface BurstRules {
  /** The longest pause between two keys of one burst. Scanners send a key every few milliseconds. */
  maxGapMs: number;
  /** The fewest characters a code has: a shorter burst ending in Enter is a person's Enter. */
  minLength: number;
}

/**
 * Player links are some fifty characters long. A person who types fast averages 80 ms or more a
 * key, and never keeps eight keys in a row under 50 ms; scanners in keyboard mode send a key every
 * few milliseconds (Bluetooth ones up to some 30 ms).
 */
export const WEDGE_RULES: BurstRules = { maxGapMs: 50, minLength: 8 };

/** Keys that a scanner may send between characters (Shift for capitals) and that change nothing. */
const IGNORED_KEYS = new Set(['Shift', 'CapsLock', 'Unidentified', 'Dead']);

/**
 * Collects fast bursts of keys. `press` gives the code when a key completes a burst (Enter after at
 * least `minLength` characters, each within `maxGapMs` of the one before, none typed in a field),
 * and null otherwise. A slow key starts a new burst; a key typed in a field drops the burst.
 */
export class KeyBurstDetector {
  private text = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly rules: BurstRules = WEDGE_RULES) {}

  press({ key, at, inField }: BurstKey): string | null {
    if (inField) {
      this.reset();
      return null;
    }
    if (IGNORED_KEYS.has(key)) return null;
    const fast = at - this.lastAt <= this.rules.maxGapMs;
    if (key === 'Enter') {
      const code = fast && this.text.length >= this.rules.minLength ? this.text : null;
      this.reset();
      return code;
    }
    if (key.length !== 1) {
      this.reset();
      return null;
    }
    this.text = fast ? this.text + key : key;
    this.lastAt = at;
    return null;
  }

  private reset(): void {
    this.text = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}
