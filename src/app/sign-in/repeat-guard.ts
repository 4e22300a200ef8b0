/**
 * A camera that stays open reads the code held up to it many times a second, and reads it again
 * when it opens for the next player while the last one still holds it up. The guard takes such a
 * code once: a code read again within the window of its last reading is not taken, and that
 * reading starts the window anew, so a code held up without a break is taken once.
 */
export class RepeatGuard {
  private last: string | null = null;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly windowMs: number) {}

  /** Whether `text`, read at `at` (ms), is taken. */
  take(text: string, at: number): boolean {
    const repeated = text === this.last && at - this.lastAt < this.windowMs;
    this.last = text;
    this.lastAt = at;
    return !repeated;
  }

  /** The code last taken counts as read again at `at` (the camera opens again while it may still be held up). */
  seenAgain(at: number): void {
    if (this.last !== null) this.lastAt = at;
  }

  /** Forgets the last code: the next reading of any code is taken. */
  forget(): void {
    this.last = null;
  }
}

/** How long a code read again is taken as the same presentation. */
export const REPEAT_WINDOW_MS = 3000;
