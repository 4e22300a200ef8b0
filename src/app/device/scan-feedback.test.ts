/*
 * Tests scan feedback on the web and on phones without real audio or haptics hardware. The web
 * tests replace the global `navigator` and `document` and pass in a function that makes the audio
 * context, whose counters show how often it was resumed and how many oscillators started. The
 * phone tests pass in a plugin loader instead, and record which haptic call each result leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { FeedbackKind, ToneContext } from './feedback-tones';
import { NativeScanFeedback } from './native-scan-feedback';
import { WebAudioTones, WebScanFeedback } from './scan-feedback';

/** A context that counts the oscillators started on it. */
function countingContext(state = 'running') {
  const counted = { started: 0, resumed: 0 };
  // One inert parameter serves both frequency and gain, so the scheduled values are not observed;
  // only starts and resumes are counted.
  const param = { setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
  const context = {
    state,
    currentTime: 0,
    destination: {},
    // Changes the state on the very object that `WebAudioTones` holds, so its check after the
    // await sees "running" and no tap listener is requested.
    resume: async () => {
      counted.resumed++;
      context.state = 'running';
    },
    createOscillator: () => ({
      type: '',
      frequency: param,
      connect: () => undefined,
      start: () => counted.started++,
      stop: () => undefined,
    }),
    createGain: () => ({ gain: param, connect: () => undefined }),
  };
  return { context: context as ToneContext & { state: string }, counted };
}

afterEach(() => {
  // `navigator` and `document` are read at call time, so a stub left in place would leak into the
  // next test.
  vi.unstubAllGlobals();
});

describe('the web feedback', () => {
  it('vibrates with the pattern of the result where the browser can, and stays still where it cannot', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    // No tones are passed in: the default `WebAudioTones` opens its context only on first use, so
    // vibrating needs no audio support.
    await new WebScanFeedback().vibrate('entered');
    expect(vibrate).toHaveBeenCalledWith([60, 90, 60]);
    // An empty `navigator` has no `vibrate`, so the optional call does nothing and the promise
    // still resolves.
    vi.stubGlobal('navigator', {});
    await expect(new WebScanFeedback().vibrate('stored')).resolves.toBeUndefined();
  });

  it('makes one audio context, resumes it when the browser held it back, and asks for the ambient audio session', async () => {
    const session = { type: 'auto' };
    vi.stubGlobal('navigator', { audioSession: session });
    const { context, counted } = countingContext('suspended');
    const make = vi.fn(() => context);
    const tones = new WebAudioTones(make);
    await tones.play('stored');
    await tones.play('identified');
    expect(make).toHaveBeenCalledTimes(1);
    // The two tones start three oscillators between them. Only the first play resumes: it leaves
    // the context running, so the second finds nothing to do.
    expect(counted).toEqual({ started: 3, resumed: 1 });
    // "ambient": the silent switch mutes the tones.
    expect(session.type).toBe('ambient');
  });

  it('a context the browser keeps held back is resumed at the next tap, asked for once', async () => {
    vi.stubGlobal('navigator', {});
    const taps: (() => void)[] = [];
    // The stub only collects listeners and ignores the options, so the test plays the tap itself
    // by calling the collected function.
    vi.stubGlobal('document', { addEventListener: (_type: string, listener: () => void) => taps.push(listener) });
    const { context, counted } = countingContext('suspended');
    // The browser refuses to resume without a gesture.
    (context as unknown as { resume(): Promise<void> }).resume = async () => void counted.resumed++;
    const tones = new WebAudioTones(() => context);
    await tones.play('identified');
    await tones.play('stored');
    // Both plays end suspended, but the second finds a tap already awaited and adds no further
    // listener.
    expect(taps).toHaveLength(1);
    // Each play tries to resume once by itself, which makes 2; the tap then goes through `unlock`,
    // which tries once more and makes 3.
    expect(counted.resumed).toBe(2);
    taps[0]();
    expect(counted.resumed).toBe(3);
  });

  it('stays quiet without Web Audio', async () => {
    vi.stubGlobal('navigator', {});
    // A null context makes `play` return before any tone is built.
    await expect(new WebScanFeedback(new WebAudioTones(() => null)).sound('refused')).resolves.toBeUndefined();
  });
});

describe('the phone feedback', () => {
  it.each<[FeedbackKind, string]>([
    ['identified', 'impact LIGHT'],
    ['stored', 'notification SUCCESS'],
    ['entered', 'notification WARNING'],
    ['refused', 'notification ERROR'],
  ])('%s: the Haptics %s', async (kind, expected) => {
    const calls: string[] = [];
    const haptics = {
      impact: async ({ style }: { style: string }) => void calls.push(`impact ${style}`),
      notification: async ({ type }: { type: string }) => void calls.push(`notification ${type}`),
    } as unknown as HapticsPlugin;
    await new NativeScanFeedback(async () => haptics).vibrate(kind);
    // Comparing the whole list also rules out a second haptic call for the same result.
    expect(calls).toEqual([expected]);
  });

  it('a plugin that cannot load leaves the phone still and is loaded again next time', async () => {
    const load = vi.fn(async (): Promise<HapticsPlugin> => {
      throw new Error('not there');
    });
    const feedback = new NativeScanFeedback(load);
    await expect(feedback.vibrate('stored')).resolves.toBeUndefined();
    await feedback.vibrate('stored');
    // Two loads for two vibrations show that a failed load is not remembered, so the plugin can
    // still be picked up later.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
