import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppForeground } from '../device/app-foreground';
import { KeptSignInStore } from '../device/kept-sign-in-store';
import { KeyValueStore } from '../device/key-value-store';
import { NetworkStatus } from '../device/network-status';
import { filters, type LysId, type SignInRequest } from '../lysapi';
import type { Settlement } from './answer-settlement';
import { DurableValues } from './durable-values';
import { KeptLists } from './kept-lists';
import { LazyOfflineSignIns } from './lazy-offline-sign-ins';
import {
  isAt,
  sameAccount,
  type NewSignIn,
  type NotAcceptedSignIn,
  type QueueAccount,
  type QueuedSignIn,
  type SignInPlace,
} from './kept-sign-in';
import { logoutQuestionFor, type LogoutQuestion } from './logout-question';
import { OFFLINE_LYS } from './offline-lys';
import { NO_CONNECTION_NOTICE, QUEUE_UNAVAILABLE_NOTICE, UNREADABLE_QUEUE_NOTICE } from './offline-wording';
import {
  ParkRosterStore,
  playerFromRoster,
  rosterFromAnswer,
  type OfflinePlayerRecord,
  type RosterPark,
} from './park-roster';
import { ReachRetries } from './reach-retries';
import { isUnreachable } from './retry-policy';
import { answerOf, type QueuedSignInAnswer } from './sign-in-answers';
import { SignInSender } from './sign-in-sender';
import { AlreadyWaiting, SignInQueue } from './sign-in-queue';

// Names other folders know from here.
export { OFFLINE_LYS, type OfflineLys } from './offline-lys';
export type { QueuedSignInAnswer } from './sign-in-answers';

/** The key of the setting "Keep sign-ins when offline"; off when absent. */
export const KEEP_SIGN_INS_KEY = 'offlineSignIns.enabled';

/** What became of a sign-in that failed: kept in the queue, or why not (then the page goes on as without the setting). */
export type KeepResult =
  | { kept: true; entry: QueuedSignIn }
  | { kept: false; reason: 'already-waiting'; entry: QueuedSignIn }
  | { kept: false; reason: 'setting-off' | 'refusal' | 'no-account' | 'not-written' };

/** How an identification without the LYS went. */
export type OfflineIdentification =
  { found: true; player: OfflinePlayerRecord } | { found: false; reason: 'no-roster' | 'not-in-roster' };

/**
 * Offline park days: while the officer's setting is on, a sign-in that cannot reach the LYS is kept
 * on the device and sent when the LYS can be reached again; a park's player list is kept so that
 * QR codes and tags can be read meanwhile. The pages show the signals and call the operations; the
 * app calls `lysAnswered` wherever an answer of the LYS arrives, and `loggedIn`/`loggedOut` at the
 * ends of a session.
 *
 * Sign-ins already waiting are sent also after the setting is switched off: nothing kept is dropped
 * silently.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSignIns {
  private readonly store = inject(KeyValueStore);
  private readonly lys = inject(OFFLINE_LYS);
  private readonly network = inject(NetworkStatus);
  private readonly foreground = inject(AppForeground);

  private readonly kept = inject(KeptSignInStore);
  private readonly queue = new SignInQueue(this.kept, { legacy: this.store });
  /** The setting, the rosters and the kept lists: on disk when written, like the sign-ins. */
  private readonly values = new DurableValues(this.kept, this.store);
  private readonly rosters = new ParkRosterStore(this.values);
  private readonly sender = new SignInSender(this.queue, {
    operations: this.lys,
    currentAccount: () => (this.lys.TOKEN ? this.account() : null),
    settled: (settlement) => this.settled(settlement),
    timerRan: () => this.retries.run(),
  });
  /** The pages' requests that got no answer and the login of an offline start, each run on the next sign of the LYS. */
  private readonly retries = new ReachRetries({
    retryLater: () => this.sender.retryLater(),
    loginMade: () => this.openedOffline.set(false),
    sendKept: () => void this.sender.reachable(),
  });
  private readonly lists = new KeptLists(this.values, () => this.enabled());
  private readonly answerEvents = new Subject<QueuedSignInAnswer>();

  /** "Keep sign-ins when offline": off until the officer switches it on. */
  readonly enabled = signal(false);
  /** The account of the session, as the login gave it; null while logged out. */
  readonly account = signal<QueueAccount | null>(null);
  /** Every waiting sign-in, oldest first, of every account. */
  readonly waiting = signal<readonly QueuedSignIn[]>([]);
  /** The sign-ins the LYS would not accept, with its reasons, until each is dismissed. */
  readonly notAccepted = signal<readonly NotAcceptedSignIn[]>([]);
  /** Waiting sign-ins of the logged-in account. */
  readonly waitingCount = computed(() => this.waiting().filter((e) => sameAccount(e.account, this.account())).length);
  /** Waiting sign-ins the LYS answered with "already entered", each named until the officer dismisses it. */
  readonly alreadyInLys = signal<readonly QueuedSignIn[]>([]);
  /** Said when kept sign-ins could not be read and were set aside; null otherwise. */
  readonly storageNotice = signal<string | null>(null);
  /** When the LYS last answered a request of this app (any answer, refusals too); null: not since it started. */
  readonly lastAnswerAt = signal<Date | null>(null);
  /** The answers to queued sign-ins, as they arrive. */
  readonly answers: Observable<QueuedSignInAnswer> = this.answerEvents.asObservable();
  /**
   * The app started while its stored login got no answer: the tabs opened with what the device
   * kept, and the login is made as soon as the LYS answers. False again once it is made.
   */
  readonly openedOffline = signal(false);
  /** Settles once the setting and the queue have been read. */
  readonly ready: Promise<void>;
  /**
   * What a page says when a request of it got no answer while the setting is on; it comes with
   * this code, so that the pages' shared session code does not bring the offline texts along.
   */
  readonly noConnectionNotice = NO_CONNECTION_NOTICE;

  private readonly removals: Promise<(() => Promise<void>) | null>[] = [];
  // Set when the store could not be read at start: a new entry would overwrite what it holds.
  private queueUnavailable = false;

  constructor() {
    this.ready = this.start();
    inject(DestroyRef).onDestroy(() => {
      this.sender.stop();
      for (const removal of this.removals.splice(0)) void removal.then((remove) => remove?.()).catch(() => undefined);
    });
    // Last: what the start-up told before this code was loaded is handed on now, to a whole service.
    inject(LazyOfflineSignIns).created(this);
  }

  /** The waiting sign-ins of a park day or an event occurrence, oldest first. */
  waitingAt(place: SignInPlace): QueuedSignIn[] {
    return this.waiting().filter((entry) => isAt(entry.request, place));
  }

  /** Switches the setting; settles once it is written. */
  async setEnabled(on: boolean): Promise<void> {
    // The value read at start must not land after this one and switch the setting back.
    await this.ready;
    await this.values.set(KEEP_SIGN_INS_KEY, on ? 'true' : 'false');
    this.enabled.set(on);
  }

  /**
   * A sign-in whose request failed: kept when the setting is on, the failure says the LYS was not
   * reached, and a session's account made it. Settles once the entry is written to the device; the
   * page marks the row waiting only then. In every other case the page goes on as without the setting.
   */
  async keep(failure: unknown, signIn: Omit<NewSignIn, 'account'>): Promise<KeepResult> {
    await this.ready;
    if (!this.enabled()) return { kept: false, reason: 'setting-off' };
    if (!isUnreachable(failure)) return { kept: false, reason: 'refusal' };
    if (this.queueUnavailable) return { kept: false, reason: 'not-written' };
    const account = this.account();
    if (!account) return { kept: false, reason: 'no-account' };
    let entry: QueuedSignIn;
    try {
      entry = await this.queue.enqueue({ ...signIn, account });
    } catch (error) {
      // Another window kept the same player for the same place meanwhile.
      if (error instanceof AlreadyWaiting) {
        this.refreshQueueSignals();
        return { kept: false, reason: 'already-waiting', entry: error.entry };
      }
      return { kept: false, reason: 'not-written' };
    }
    this.refreshQueueSignals();
    this.sender.retryLater();
    return { kept: true, entry };
  }

  /**
   * The account's waiting sign-in of the same player at the same place, if one waits: a second
   * sign-in of it is refused at once, as the LYS refuses a second sign-in it holds.
   */
  waitingLike(request: SignInRequest): QueuedSignIn | null {
    if (!this.account()) return null;
    return this.queue.waitingLike(request, this.account());
  }

  /** Whether the app needs to hear of each answer of the LYS: with the setting on, or while something waits. */
  wantsAnswers(): boolean {
    return this.enabled() || this.waiting().length > 0 || this.retries.hasRequests();
  }

  /**
   * An answer of the LYS to any request arrived (`at`: when, if it came before this service was
   * made): it can be reached, so waiting sign-ins and requests go now.
   */
  lysAnswered(at = new Date()): void {
    this.lastAnswerAt.set(at);
    this.retries.run();
    if (this.waitingCount() > 0) void this.sender.reachable();
    else this.queue.answered();
  }

  /**
   * A page's request got no answer while the setting is on: `retry` runs on the next sign that the
   * LYS may be reached (any answer of the LYS, the app back in front, the device's connection, the
   * back-off timer), once; the page's state stays as it was meanwhile. Returns the removal, for a
   * page that goes or asks for something else.
   */
  retryWhenReachable(retry: () => void): () => void {
    const removal = this.retries.add(retry);
    this.sender.retryLater();
    return removal;
  }

  /**
   * The stored login got no answer at start: the app opens with what it kept for `account`, and
   * `login` (true once made; false while the LYS gives no answer) runs on each sign that the LYS
   * may be reached until it is made. The pages' requests that wait go after it.
   */
  openWithoutConnection(account: QueueAccount, login: () => Promise<boolean>): void {
    this.account.set({ mundaneId: account.mundaneId, userName: account.userName });
    this.openedOffline.set(true);
    this.retries.waitForLogin(login);
    this.sender.retryLater();
  }

  /** A list a page keeps for a day without the LYS (the last kingdoms, a kingdom's parks, an event's details). */
  keepList(name: string, value: unknown): Promise<void> {
    return this.lists.keep(name, value);
  }

  /** The list kept under `name`, or null when none was kept (or the setting is off). */
  keptList<T>(name: string): Promise<T | null> {
    return this.lists.read<T>(name);
  }

  /** The officer's "Send now": tries at once, whatever the back-off says. */
  tryNow(): Promise<number> {
    this.retries.run();
    return this.sendNow();
  }

  /** A session began: the account's waiting sign-ins are sent with it. */
  loggedIn(account: QueueAccount): void {
    this.account.set({ mundaneId: account.mundaneId, userName: account.userName });
    void this.sendNow();
  }

  /** The session ended: nothing is sent until the next login. */
  loggedOut(): void {
    this.account.set(null);
  }

  /** Sends the account's waiting sign-ins at once (logout's "Send now"); settles with how many still wait. */
  async sendNow(): Promise<number> {
    await this.ready;
    await this.sender.reachable();
    return this.waitingCount();
  }

  /** The question to ask before logout, or null when nothing of the account waits. */
  logoutQuestion(): LogoutQuestion | null {
    return logoutQuestionFor(this.waitingCount());
  }

  /** Drops the account's waiting sign-ins (logout's "Discard"); other accounts' entries stay. */
  async discardWaiting(): Promise<void> {
    const account = this.account();
    if (!account) return;
    await this.queue.discard(account);
    this.refreshQueueSignals();
  }

  /** Takes a not-accepted sign-in off the list. */
  async dismiss(localKey: string): Promise<void> {
    await this.queue.dismiss(localKey);
    this.refreshQueueSignals();
  }

  /**
   * Keeps the park's player list on the device (when a park's sign-in list opens). Settles with
   * false when the list could not be had or written; the list kept before then stays.
   */
  async keepParkRoster(park: RosterPark): Promise<boolean> {
    try {
      const rows = await this.lys.park.getPlayers(park.ParkId, filters.NOFILTER);
      await this.rosters.save(rosterFromAnswer(rows, park, new Date()));
      return true;
    } catch {
      return false;
    }
  }

  /** The player of a QR code or tag from the park's kept list, for the dialog without the LYS. */
  async identifyOffline(parkId: LysId, mundaneId: LysId): Promise<OfflineIdentification> {
    const roster = await this.rosters.read(parkId).catch(() => null);
    if (!roster) return { found: false, reason: 'no-roster' };
    const player = playerFromRoster(roster, mundaneId);
    return player ? { found: true, player } : { found: false, reason: 'not-in-roster' };
  }

  private async start(): Promise<void> {
    const [setting, report] = await Promise.all([
      this.values.get(KEEP_SIGN_INS_KEY).catch(() => null),
      this.queue.load().catch(() => null),
    ]);
    this.enabled.set(setting === 'true');
    if (report === null) {
      this.queueUnavailable = true;
      this.storageNotice.set(QUEUE_UNAVAILABLE_NOTICE);
    } else if (report.setAside) {
      this.storageNotice.set(UNREADABLE_QUEUE_NOTICE);
    }
    this.refreshQueueSignals();
    this.removals.push(this.network.onConnected(() => this.mayReach()).catch(() => null));
    this.removals.push(this.foreground.onForeground(() => this.mayReach()).catch(() => null));
    const stopHearing = this.queue.onChangedElsewhere(
      () =>
        void this.queue.refresh().then(
          () => this.refreshQueueSignals(),
          () => undefined,
        ),
    );
    this.removals.push(Promise.resolve(async () => stopHearing()));
  }

  /** The app came to the front or the device has a connection: everything that waits tries again. */
  private mayReach(): void {
    this.retries.run();
    void this.sender.reachable();
  }

  private settled(settlement: Settlement): void {
    this.refreshQueueSignals();
    const answer = answerOf(settlement);
    if (!answer) return;
    // A waiting entry never leaves the device without the officer being told.
    if (answer.result === 'already-in-lys') this.alreadyInLys.update((entries) => [...entries, answer.entry]);
    this.answerEvents.next(answer);
  }

  /** Copies what the queue holds into `waiting` and `notAccepted`. */
  private refreshQueueSignals(): void {
    this.waiting.set([...this.queue.entries()]);
    this.notAccepted.set([...this.queue.notAccepted()]);
  }
}
