import { FEEDBACK_VIBRATIONS, playTone, type FeedbackKind, type ToneContext } from './feedback-tones';

/**
 * Tells the officer how a scan went without a look at the screen: a short vibration and a short
 * tone, each distinct for every result (see `FeedbackKind`). Neither ever fails: a device that
 * cannot vibrate or play a sound stays quiet.
 */
export abstract class ScanFeedback {
  /** A short vibration for `kind`, where the device can vibrate. */
  abstract vibrate(kind: FeedbackKind): Promise<void>;
  /** A short tone for `kind`; quiet where the platform reports the phone set to silent. */
  abstract sound(kind: FeedbackKind): Promise<void>;
  /** Lets sound start: browsers allow audio only from a user's gesture, such as the tap that switches it on. */
  abstract unlockSound(): void;
}

interface AudioSessionHolder {
  audioSession?: { type: string };
}

/**
 * The tones, made with Web Audio in the page (the same on the web and in the app's web view). One
 * context serves every tone. Where the browser has the audio session interface (Safari, the iOS
 * web view), the session is "ambient": the phone's silent switch then mutes the tones, and music
 * that plays goes on.
 */
export class WebAudioTones {
  private context: (ToneContext & { state?: string; resume?(): Promise<void> }) | null = null;
  private waitingForTap = false;

  constructor(private readonly makeContext: () => ToneContext | null = browserAudioContext) {}

  unlock(): void {
    const context = this.open();
    if (context?.state === 'suspended') void context.resume?.().catch(() => undefined);
  }

  async play(kind: FeedbackKind): Promise<void> {
    const context = this.open();
    if (!context) return;
    if (context.state === 'suspended') await context.resume?.().catch(() => undefined);
    // Still held back (no gesture yet since the app started): the next tap anywhere lets it play.
    if (context.state === 'suspended') this.unlockOnNextTap();
    playTone(context, kind);
  }

  private unlockOnNextTap(): void {
    if (this.waitingForTap || typeof document === 'undefined') return;
    this.waitingForTap = true;
    document.addEventListener(
      'pointerdown',
      () => {
        this.waitingForTap = false;
        this.unlock();
      },
      { once: true, capture: true },
    );
  }

  private open() {
    if (!this.context) {
      const session = (globalThis.navigator as AudioSessionHolder | undefined)?.audioSession;
      if (session) session.type = 'ambient';
      this.context = this.makeContext();
    }
    return this.context;
  }
}

function browserAudioContext(): ToneContext | null {
  const Context =
    globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  try {
    return Context ? (new Context() as unknown as ToneContext) : null;
  } catch {
    return null;
  }
}

/** The web: `navigator.vibrate` where the browser has it (not Safari, not desktop browsers), Web Audio tones. */
export class WebScanFeedback extends ScanFeedback {
  constructor(private readonly tones = new WebAudioTones()) {
    super();
  }

  async vibrate(kind: FeedbackKind): Promise<void> {
    try {
      navigator.vibrate?.([...FEEDBACK_VIBRATIONS[kind]]);
    } catch {
      // A browser that refuses (no user gesture yet) stays still.
    }
  }

  async sound(kind: FeedbackKind): Promise<void> {
    try {
      await this.tones.play(kind);
    } catch {
      // No audio: quiet.
    }
  }

  unlockSound(): void {
    this.tones.unlock();
  }
}
