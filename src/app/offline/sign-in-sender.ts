/**
 * Sends the waiting sign-ins, oldest first and one at a time, whenever the LYS may be reachable
 * again, and feeds each answer back to the queue. Framework-free: the service client's two add
 * operations, the session and the timers come in from outside; the client sends each entry.
 */
import { hasStatus, sendSignIn, type AttendanceAnswer, type SignInOperations } from '../lysapi';
import type { SendOutcome, Settlement } from './answer-settlement';
import type { QueueAccount, QueuedSignIn } from './kept-sign-in';
import { backOffDelay, refusesSession } from './retry-policy';
import type { SignInQueue } from './sign-in-queue';

/** What the sender needs from the rest of the app. */
export interface SenderHost {
  readonly operations: SignInOperations;
  /** The account whose session the client holds now, or null when there is none. */
  currentAccount(): QueueAccount | null;
  /** Every settled entry, once its new state is written. */
  settled(settlement: Settlement): void;
  /** The back-off timer ran out (before its round starts): other requests waiting for the LYS may try again. */
  timerRan?(): void;
  /** Timers; the real ones unless a test brings its own. */
  setTimer?(run: () => void, ms: number): unknown;
  clearTimer?(timer: unknown): void;
}

/** Sends one entry with its own arguments, in the order the operation takes them. */
export function sendEntry(
  operations: SignInOperations,
  entry: Pick<QueuedSignIn, 'request'>,
): Promise<AttendanceAnswer> {
  return sendSignIn(operations, entry.request);
}

/** What a send came to: the answer's new id, the refusal, or no answer. */
export async function outcomeOf(sending: () => Promise<AttendanceAnswer>): Promise<SendOutcome> {
  try {
    const answer = await sending();
    // The LYS gives the new id as a number; one sent as text is read as the number it writes.
    return { kind: 'stored', attendanceId: Number(answer.Detail) };
  } catch (failure) {
    return hasStatus(failure)
      ? { kind: 'refused', answer: failure as { Status: unknown; Error?: unknown } }
      : { kind: 'unreachable', failure };
  }
}

/**
 * Drives the queue. `flush` sends until nothing of the current account waits or a try gets no
 * answer; then a timer tries again after the queue's back-off. Any sign that the LYS is reachable
 * (`reachable`) cancels the wait and sends at once. Two flushes never run together: a trigger
 * during one makes it look again when it would stop.
 */
export class SignInSender {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: unknown = null;
  private stopped = false;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private readonly queue: SignInQueue,
    private readonly host: SenderHost,
  ) {
    this.setTimer = host.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = host.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /** True while a back-off timer waits. */
  waiting(): boolean {
    return this.timer !== null;
  }

  /** The LYS answered something, the device has a connection or the app is in front again: send now. */
  reachable(): Promise<void> {
    this.queue.answered();
    return this.flush();
  }

  /** Sends the waiting sign-ins of the current account; settles when this round has stopped. */
  flush(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.cancelTimer();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * A request has just got no answer (a sign-in that was then kept, or a page's request): try
   * again after the back-off, not at once, unless a round or a timer is already under way. That
   * try counts as the first without an answer, so the waits go 5 s, 10 s, 20 s and on.
   */
  retryLater(): void {
    if (this.stopped || this.running || this.timer !== null) return;
    this.queue.noAnswer();
    this.scheduleBackOff();
  }

  /** Stops the timer and every later round (the app is going away). */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  private async run(): Promise<void> {
    // One round at a time across the app's windows: another window's round sends what waits, and
    // this window hears of each change it makes.
    const ran = await this.queue.sendingRound(() => this.round()).catch(() => false);
    if (ran === null && !this.stopped && this.queue.entriesOf(this.host.currentAccount()).length > 0) {
      this.scheduleBackOff();
    }
  }

  private async round(): Promise<boolean> {
    for (;;) {
      this.again = false;
      const account = this.host.currentAccount();
      const entry = await this.queue.takeNext(account);
      if (!entry) {
        if (!this.again) return true;
        continue;
      }
      let settlement: Settlement | null;
      try {
        settlement = await this.sendAndSettle(entry);
      } catch {
        // The answer could not be written: the entry is still queued, and sending it again is safe
        // (the LYS refuses a second sign-in), so try again later rather than lose the round.
        this.scheduleBackOff();
        return true;
      }
      if (settlement === null) return true;
      this.host.settled(settlement);
      if (settlement.result === 'waits') {
        this.schedule(settlement.retryInMs);
        return true;
      }
    }
  }

  /**
   * One entry, sent once: the service client renews a lapsed session itself and sends again. A
   * refusal about the session that still comes back means no session could be had; the entry then
   * waits, untouched, for the next session of its account. Null: stop for now.
   */
  private async sendAndSettle(entry: QueuedSignIn): Promise<Settlement | null> {
    const outcome = await outcomeOf(() => sendEntry(this.host.operations, entry));
    if (outcome.kind === 'refused' && refusesSession(outcome.answer)) {
      await this.queue.settle(entry.localKey, { kind: 'unreachable', failure: 'no session' });
      this.queue.answered();
      return null;
    }
    return this.queue.settle(entry.localKey, outcome);
  }

  /** Waits the back-off of the tries in a row that got no answer, counting at least one. */
  private scheduleBackOff(): void {
    this.schedule(backOffDelay(Math.max(1, this.queue.failedTries())));
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.setTimer(() => {
      this.timer = null;
      this.host.timerRan?.();
      void this.flush();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clearTimer(this.timer);
    this.timer = null;
  }
}
