/**
 * What a scan result sounds and feels like. Each result has its own short tone, made by the app
 * (no sound files), and its own vibration, so that an officer who does not look at the screen
 * still knows how it went.
 */

/** The results an officer is told about without looking. */
export type FeedbackKind = 'identified' | 'stored' | 'entered' | 'refused';

/** One note of a tone. */
export interface Note {
  /** Hertz. */
  frequency: number;
  durationMs: number;
  /** Silence after the note. */
  gapMs: number;
  /** The oscillator's wave: a square wave sounds harsh, for what went wrong. */
  wave: 'sine' | 'triangle' | 'square';
}

/**
 * Identified: one short high blip. Stored or kept: two notes rising, the familiar "done". Already
 * entered: the same middle note twice. Refused or not found: a low falling buzz.
 */
export const FEEDBACK_TONES: Readonly<Record<FeedbackKind, readonly Note[]>> = {
  identified: [{ frequency: 1568, durationMs: 50, gapMs: 0, wave: 'sine' }],
  stored: [
    { frequency: 1047, durationMs: 70, gapMs: 20, wave: 'sine' },
    { frequency: 1568, durationMs: 110, gapMs: 0, wave: 'sine' },
  ],
  entered: [
    { frequency: 784, durationMs: 90, gapMs: 70, wave: 'triangle' },
    { frequency: 784, durationMs: 90, gapMs: 0, wave: 'triangle' },
  ],
  refused: [
    { frequency: 330, durationMs: 150, gapMs: 0, wave: 'square' },
    { frequency: 220, durationMs: 250, gapMs: 0, wave: 'square' },
  ],
};

/** Vibration patterns as the web's `navigator.vibrate` takes them: on, off, on... in milliseconds. */
export const FEEDBACK_VIBRATIONS: Readonly<Record<FeedbackKind, readonly number[]>> = {
  identified: [30],
  stored: [70],
  entered: [60, 90, 60],
  refused: [300],
};

/** The part of Web Audio that playing a tone needs. */
export interface ToneContext {
  readonly currentTime: number;
  readonly destination: unknown;
  createOscillator(): {
    type: string;
    frequency: { setValueAtTime(value: number, time: number): unknown };
    connect(node: unknown): unknown;
    start(time: number): void;
    stop(time: number): void;
  };
  createGain(): {
    gain: {
      setValueAtTime(value: number, time: number): unknown;
      linearRampToValueAtTime(value: number, time: number): unknown;
    };
    connect(node: unknown): unknown;
  };
}

/** Loud enough to hear in a park, soft enough not to clip. */
const VOLUME = 0.25;
/** Rise and fall of each note: a note cut off at full volume clicks. */
const RAMP_S = 0.005;

/** Schedules the notes of `kind` on `context`, from now; gives the length of the tone in milliseconds. */
export function playTone(context: ToneContext, kind: FeedbackKind): number {
  let at = context.currentTime;
  for (const note of FEEDBACK_TONES[kind]) {
    const end = at + note.durationMs / 1000;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = note.wave;
    oscillator.frequency.setValueAtTime(note.frequency, at);
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(VOLUME, at + RAMP_S);
    gain.gain.setValueAtTime(VOLUME, end - RAMP_S);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(at);
    oscillator.stop(end);
    at = end + note.gapMs / 1000;
  }
  return Math.round((at - context.currentTime) * 1000);
}
