/**
 * The sign-ins kept on the device while the LYS cannot be reached: which entry goes next, one at a
 * time, and what each answer does to it, with every change written to the device before it counts.
 * Framework-free, so the rules are tested without Angular.
 *
 * Each kept sign-in is one record of the kept sign-in store, waiting or not accepted: an entry moves
 * from the queue to the not-accepted list by one write of its own record, so it can never be in
 * both, or in neither, and no change rewrites the others.
 */
import type { SignInRequest } from '../lysapi';
import type { KeptRecord, KeptSignInStore } from '../device/kept-sign-in-store';
import { settlementOfAnswer, type SendOutcome, type Settlement } from './answer-settlement';
import { moveEarlierQueue, setAside } from './earlier-queue';
import {
  isAt,
  newLocalKey,
  sameAccount,
  samePlayerAndPlace,
  type NewSignIn,
  type NotAcceptedSignIn,
  type QueueAccount,
  type QueuedSignIn,
  type SignInPlace,
} from './kept-sign-in';
import { readRecord, recordText, type StoredRecord } from './kept-sign-in-record';
import { backOffDelay } from './retry-policy';
import type { TextStore } from './text-store';

// The names the sign-in pages and the bench import from here.
export { ALREADY_ENTERED, type Settlement } from './answer-settlement';
export { BACK_OFF_FIRST_MS } from './retry-policy';
export type { NewSignIn, QueueAccount, SignInPlace } from './kept-sign-in';

/** What `load` found in the store. */
export interface LoadReport {
  /** A stored value (or some entries of it) could not be read and was kept aside under `UNREADABLE_KEY`. */
  setAside: boolean;
}

/** A second sign-in of a player who already waits at the same place, for the same account. */
export class AlreadyWaiting extends Error {
  constructor(readonly entry: QueuedSignIn) {
    super(`${entry.row.Persona} already waits to be sent`);
  }
}

export interface SignInQueueOptions {
  now?: () => number;
  /** The key-value store where earlier versions kept the queue, and where unreadable records are set aside. */
  legacy?: TextStore;
}

/**
 * The queue. Every change is written to the store before it counts: `enqueue` settles only when
 * the entry is durably stored, and a failed write leaves the queue as it was and rejects. Each
 * change runs inside the store's lock and starts by reading what another window may have changed
 * since, so changes of several windows never overwrite each other; a change writes its own record
 * only, so it costs the same with one entry waiting or a thousand.
 */
export class SignInQueue {
  private list: QueuedSignIn[] = [];
  private refused: NotAcceptedSignIn[] = [];
  private readonly order = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  private failures = 0;
  private version = -1;
  private readonly now: () => number;
  private readonly legacy: TextStore | null;

  constructor(
    private readonly store: KeptSignInStore,
    options: SignInQueueOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.legacy = options.legacy ?? null;
  }

  /** The waiting sign-ins, oldest first. */
  entries(): readonly QueuedSignIn[] {
    return this.list;
  }

  /** The sign-ins the LYS would not accept, oldest first, until the officer dismisses them. */
  notAccepted(): readonly NotAcceptedSignIn[] {
    return this.refused;
  }

  /** Tries in a row that got no answer; the next wait is `backOffDelay` of it. */
  failedTries(): number {
    return this.failures;
  }

  /** The waiting sign-ins of an account. */
  entriesOf(account: QueueAccount | null): QueuedSignIn[] {
    return this.list.filter((entry) => sameAccount(entry.account, account));
  }

  /** The waiting sign-ins of a place, oldest first. */
  entriesAt(place: SignInPlace): QueuedSignIn[] {
    return this.list.filter((entry) => isAt(entry.request, place));
  }

  /** The entry of the account that already signs the same player in at the same place, if any. */
  waitingLike(request: SignInRequest, account: QueueAccount | null): QueuedSignIn | null {
    return (
      this.list.find((entry) => sameAccount(entry.account, account) && samePlayerAndPlace(entry.request, request)) ??
      null
    );
  }

  /**
   * Reads what the store holds, after moving in what an earlier version kept in the key-value store
   * (each entry written before the old value is removed, so a restart in between loses nothing and
   * doubles nothing). A value or record that does not read as an entry is copied aside under
   * `UNREADABLE_KEY` (added to what was kept there before) before it is removed, and the report says
   * so. Nothing is thrown away unseen.
   */
  load(): Promise<LoadReport> {
    return this.store.exclusive(async () => {
      this.inFlight.clear();
      let setAsideNow = this.legacy ? await moveEarlierQueue(this.legacy, this.store) : false;
      const { version, records } = await this.store.readAll();
      const unreadable = this.take(records);
      this.version = version;
      if (unreadable.length > 0) {
        if (this.legacy)
          await setAside(
            this.legacy,
            unreadable.map((record) => record.text),
          );
        this.version = await this.store.write(
          [],
          unreadable.map((record) => record.key),
        );
        setAsideNow = true;
      }
      return { setAside: setAsideNow };
    });
  }

  /** Reads the records again when another window has changed them; settles when the queue is current. */
  refresh(): Promise<void> {
    return this.store.exclusive(() => this.catchUp());
  }

  /**
   * Keeps a sign-in; settles once it is durably written. Rejects (and keeps nothing) when the write
   * fails, and with `AlreadyWaiting` when the account already has the same player waiting at the
   * same place, in this window or another.
   */
  enqueue(signIn: NewSignIn): Promise<QueuedSignIn> {
    const entry: QueuedSignIn = {
      localKey: signIn.localKey ?? newLocalKey(this.now()),
      request: { ...signIn.request },
      account: { mundaneId: signIn.account.mundaneId, userName: signIn.account.userName },
      row: { ...signIn.row },
      queuedAt: new Date(this.now()).toISOString(),
    };
    return this.change(async () => {
      const twin = this.waitingLike(entry.request, entry.account);
      if (twin) throw new AlreadyWaiting(twin);
      const order = this.nextOrder();
      await this.put(entry.localKey, { state: 'waiting', order, entry });
      this.order.set(entry.localKey, order);
      this.list = [...this.list, entry];
      return entry;
    });
  }

  /**
   * The entry to send now for `account`: its oldest waiting one, as the store holds it now (another
   * window may have sent some), or null while another is in flight (one at a time) or none of its
   * entries waits. Entries of other accounts are passed over and wait for their own account. The
   * entry counts as in flight until `settle`.
   */
  async takeNext(account: QueueAccount | null): Promise<QueuedSignIn | null> {
    if (this.inFlight.size > 0 || account === null) return null;
    await this.refresh();
    if (this.inFlight.size > 0) return null;
    const entry = this.list.find((candidate) => sameAccount(candidate.account, account));
    if (!entry) return null;
    this.inFlight.add(entry.localKey);
    return entry;
  }

  /** Runs a round of sending unless one runs already, in this window or another (null then). */
  sendingRound<T>(round: () => Promise<T>): Promise<T | null> {
    return this.store.sendingRound(round);
  }

  /** Calls `changed` after another window has changed the kept sign-ins; returns the removal. */
  onChangedElsewhere(changed: () => void): () => void {
    return this.store.onChangedElsewhere(changed);
  }

  /** True while an entry has been taken and not settled. */
  sending(): boolean {
    return this.inFlight.size > 0;
  }

  /**
   * Applies the answer to a taken entry. Stored and "already entered" take it off the queue; any
   * other refusal moves it to the not-accepted list with the LYS's reason; no answer leaves it where
   * it is and lengthens the wait. Any answer resets the wait.
   */
  async settle(localKey: string, outcome: SendOutcome): Promise<Settlement> {
    const known = this.list.find((candidate) => candidate.localKey === localKey);
    if (!known) {
      this.inFlight.delete(localKey);
      throw new Error(`No waiting sign-in ${localKey}`);
    }
    if (outcome.kind === 'unreachable') {
      this.inFlight.delete(localKey);
      this.failures++;
      return { result: 'waits', entry: known, retryInMs: backOffDelay(this.failures) };
    }
    this.failures = 0;
    try {
      return await this.change(async () => {
        const entry = this.list.find((candidate) => candidate.localKey === localKey);
        if (!entry) throw new Error(`No waiting sign-in ${localKey}`);
        const settlement = settlementOfAnswer(entry, outcome, new Date(this.now()));
        if (settlement.result === 'not-accepted') {
          const { notAccepted } = settlement;
          await this.put(localKey, { state: 'not-accepted', order: this.order.get(localKey) ?? 0, notAccepted });
          this.refused = [...this.refused, notAccepted];
        } else {
          await this.remove(localKey);
        }
        this.list = this.list.filter((candidate) => candidate.localKey !== localKey);
        return settlement;
      });
    } finally {
      this.inFlight.delete(localKey);
    }
  }

  /** An answer to any other request: the LYS can be reached, so the next try need not wait. */
  answered(): void {
    this.failures = 0;
  }

  /**
   * A request got no answer outside a round of sending (a sign-in just kept, a page's request):
   * the next try waits the back-off of one more failure.
   */
  noAnswer(): void {
    this.failures++;
  }

  /** Takes a not-accepted sign-in off the list once the officer has seen it. */
  dismiss(localKey: string): Promise<void> {
    return this.change(async () => {
      if (!this.refused.some((item) => item.entry.localKey === localKey)) return;
      await this.remove(localKey);
      this.refused = this.refused.filter((item) => item.entry.localKey !== localKey);
    });
  }

  /** Drops the waiting sign-ins of an account (the officer chose "Discard" at logout); one in flight stays. */
  discard(account: QueueAccount): Promise<void> {
    return this.change(async () => {
      const dropped = this.list.filter(
        (entry) => sameAccount(entry.account, account) && !this.inFlight.has(entry.localKey),
      );
      if (dropped.length === 0) return;
      const keys = new Set(dropped.map((entry) => entry.localKey));
      this.version = await this.store.write([], [...keys]);
      this.list = this.list.filter((entry) => !keys.has(entry.localKey));
    });
  }

  /** Runs a change inside the store's lock, on the records as they are now. */
  private change<T>(work: () => Promise<T>): Promise<T> {
    return this.store.exclusive(async () => {
      await this.catchUp();
      return work();
    });
  }

  /** Inside the lock: reads every record again when another window has written since this one read. */
  private async catchUp(): Promise<void> {
    const version = await this.store.version();
    if (version === this.version) return;
    const { version: read, records } = await this.store.readAll();
    // Unreadable records stay where they are until the next start sets them aside.
    this.take(records);
    this.version = read;
  }

  /** Makes the queue what the records say; gives back the records that do not read. */
  private take(records: readonly KeptRecord[]): KeptRecord[] {
    const unreadable: KeptRecord[] = [];
    const read: { key: string; record: StoredRecord }[] = [];
    for (const record of records) {
      const parsed = readRecord(record.text);
      if (parsed) read.push({ key: record.key, record: parsed });
      else unreadable.push(record);
    }
    read.sort((a, b) => a.record.order - b.record.order);
    this.order.clear();
    const list: QueuedSignIn[] = [];
    const refused: NotAcceptedSignIn[] = [];
    for (const { key, record } of read) {
      this.order.set(key, record.order);
      if (record.state === 'waiting') list.push(record.entry);
      else refused.push(record.notAccepted);
    }
    this.list = list;
    this.refused = refused;
    return unreadable;
  }

  private nextOrder(): number {
    let last = 0;
    for (const order of this.order.values()) last = Math.max(last, order);
    return last + 1;
  }

  private async put(key: string, record: StoredRecord): Promise<void> {
    this.version = await this.store.write([{ key, text: recordText(record) }], []);
  }

  private async remove(key: string): Promise<void> {
    this.version = await this.store.write([], [key]);
    this.order.delete(key);
  }
}
