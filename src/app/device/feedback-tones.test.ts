/*
 * Plays tones on a fake audio context that records what is scheduled, so timing and volume are
 * checked without sound. The context's clock runs in seconds, while playTone returns milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_TONES, FEEDBACK_VIBRATIONS, playTone, type FeedbackKind, type ToneContext } from './feedback-tones';

/** A Web Audio context that writes down what is scheduled on it; the n-th gain belongs to the n-th oscillator. */
function recordingContext(currentTime: number) {
  // Oscillators and gains are paired by index alone, so playTone has to create one gain for each
  // oscillator, in the same order.
  const oscillators: { wave: string; frequency: number; start: number; stop: number; into: unknown }[] = [];
  const gains: { values: [number, number][]; into: unknown }[] = [];
  const context: ToneContext = {
    currentTime,
    destination: 'speaker',
    createOscillator() {
      const oscillator = { wave: '', frequency: 0, start: 0, stop: 0, into: null as unknown };
      oscillators.push(oscillator);
      return {
        set type(wave: string) {
          oscillator.wave = wave;
        },
        frequency: { setValueAtTime: (value: number) => (oscillator.frequency = value) },
        connect: (node: unknown) => (oscillator.into = node),
        start: (time: number) => (oscillator.start = time),
        stop: (time: number) => (oscillator.stop = time),
      };
    },
    createGain() {
      const gain = { values: [] as [number, number][], into: null as unknown };
      gains.push(gain);
      return {
        gain: {
          setValueAtTime: (value: number, time: number) => gain.values.push([value, time]),
          linearRampToValueAtTime: (value: number, time: number) => gain.values.push([value, time]),
        },
        connect: (node: unknown) => (gain.into = node),
      };
    },
  };
  // Has to be called after playTone, as it reads what was recorded by then. A note counts as
  // silent at both ends when its first and last gain values are 0 and the last one falls on the
  // oscillator's stop time, give or take floating-point error.
  const notes = () =>
    oscillators.map((oscillator, i) => ({
      ...oscillator,
      peak: Math.max(...gains[i].values.map(([value]) => value)),
      silentAtStartAndEnd:
        gains[i].values[0][0] === 0 &&
        gains[i].values.at(-1)![0] === 0 &&
        Math.abs(gains[i].values.at(-1)![1] - oscillator.stop) < 1e-9,
      heard: gains[i].into === 'speaker',
    }));
  return { context, notes };
}

/**
 * Listed by hand: the type checker does not notice a kind missing here, and that kind would go
 * untested.
 */
const KINDS: FeedbackKind[] = ['identified', 'stored', 'entered', 'refused'];

describe('scan result tones', () => {
  it('schedules each note from now, one after the other with its gap, fading in and out', () => {
    const { context, notes } = recordingContext(10);
    const length = playTone(context, 'stored');
    // With the clock at 10, the first note lasts 0.07 s, a gap of 0.02 s follows, and the second
    // runs 0.11 s from 10.09 to 10.2. Together that is 0.2 s, the 200 ms returned.
    expect(notes().map(({ frequency, start, stop }) => [frequency, start, stop])).toEqual([
      [1047, 10, 10.07],
      [1568, 10.09, 10.2],
    ]);
    expect(length).toBe(200);
    for (const note of notes()) {
      expect(note.peak).toBeGreaterThan(0);
      expect(note.peak).toBeLessThanOrEqual(0.5);
      expect(note.silentAtStartAndEnd).toBe(true);
      // The oscillator must reach the speaker through its gain, or the fades would have no effect.
      expect(note.heard).toBe(true);
    }
  });

  it('gives every result its own short tone and its own vibration', () => {
    const tones = KINDS.map((kind) => JSON.stringify(FEEDBACK_TONES[kind]));
    const vibrations = KINDS.map((kind) => JSON.stringify(FEEDBACK_VIBRATIONS[kind]));
    // The patterns were turned into JSON text because a Set compares arrays by identity and would
    // count equal ones as different.
    expect(new Set(tones).size).toBe(KINDS.length);
    expect(new Set(vibrations).size).toBe(KINDS.length);
    for (const kind of KINDS) {
      const { context } = recordingContext(0);
      expect(playTone(context, kind)).toBeLessThanOrEqual(500);
      // Adds up every entry of the pattern, so the limit of 500 ms covers its whole length.
      expect(FEEDBACK_VIBRATIONS[kind].reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(500);
    }
  });
});
