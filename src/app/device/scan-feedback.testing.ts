import type { FeedbackKind } from './feedback-tones';
import { ScanFeedback } from './scan-feedback';

/** Writes down each vibration and tone, in order, as "vibrate stored", "sound refused". */
export class FakeScanFeedback extends ScanFeedback {
  readonly given: string[] = [];
  unlocked = 0;

  async vibrate(kind: FeedbackKind): Promise<void> {
    this.given.push(`vibrate ${kind}`);
  }

  async sound(kind: FeedbackKind): Promise<void> {
    this.given.push(`sound ${kind}`);
  }

  unlockSound(): void {
    this.unlocked++;
  }
}
