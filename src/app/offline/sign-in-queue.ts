/**
 * The sign-ins kept on the device while the LYS cannot be reached: which failures enter the queue,
 * which entry goes next, what each answer does to it, how long to wait after a failed try, and what
 * is written to the device. Framework-free, so the rules are tested without Angular.
 *
 * Each kept sign-in is one record of the kept sign-in store, waiting or not accepted: an entry moves
 * from the queue to the not-accepted list by one write of its own record, so it can never be in
 * both, or in neither, and no change rewrites the others.
 */
import { hasStatus, refusesToken, type LysAnswer, type LysId, type SignInRequest } from '../lysapi';
import type { KeptRecord, KeptSignInStore } from '../device/kept-sign-in-store';

/** The part of the app's key-value store the queue and the rosters use (`KeyValueStore` has this shape). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where earlier versions kept the whole queue and not-accepted list in the key-value store, as one
 * text; `load` moves what it finds there into the kept sign-in store.
 */
export const QUEUE_KEY = 'offlineSignIns';
/** Where a stored value that could not be read is kept aside, untouched, instead of being thrown away. */
export const UNREADABLE_KEY = 'offlineSignIns.unreadable';

/** The account that made a sign-in: only a session of this account may send it. */
export interface QueueAccount {
  mundaneId: number;
  userName: string;
}

/** What the page's row shows of a waiting sign-in, so the row can be shown again after a restart. */
export interface WaitingRow {
  Persona: string;
  ClassName: string;
  Credits: number | string;
  FromParkName?: string;
  FromKingdomName?: string;
}

/** A sign-in waiting to be sent. */
export interface QueuedSignIn {
  /** Unique across runs of the app; the page's pending row carries the same key. */
  localKey: string;
  request: SignInRequest;
  account: QueueAccount;
  row: WaitingRow;
  /** When it was queued, ISO 8601 in UTC. */
  queuedAt: string;
}

/** A sign-in the LYS answered with a refusal other than "already entered". */
export interface NotAcceptedSignIn {
  entry: QueuedSignIn;
  /** The LYS's `Status` code. */
  status: number;
  /** The LYS's `Error` text (may be empty). */
  error: string;
  refusedAt: string;
}

/** What the LYS (or the lack of it) said to one send. */
export type SendOutcome =
  | { kind: 'stored'; attendanceId: number }
  | { kind: 'refused'; answer: { Status: unknown; Error?: unknown } }
  | { kind: 'unreachable'; failure: unknown };

/** What became of an entry after its answer. */
export type Settlement =
  | { result: 'stored'; entry: QueuedSignIn; attendanceId: number }
  | { result: 'already-in-lys'; entry: QueuedSignIn }
  | { result: 'not-accepted'; notAccepted: NotAcceptedSignIn }
  | { result: 'waits'; entry: QueuedSignIn; retryInMs: number };

/** Where a sign-in belongs: a park on a day, or an event occurrence. */
export type SignInPlace =
  { kind: 'park'; parkId: LysId; date: string } | { kind: 'event'; eventCalendarDetailId: LysId };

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

/** The refusal code of a sign-in the LYS already holds ("Player already entered"). */
export const ALREADY_ENTERED = 4;

/** The first wait after a failed try; it doubles with each further failure up to `BACK_OFF_CAP_MS`. */
export const BACK_OFF_FIRST_MS = 5_000;
export const BACK_OFF_CAP_MS = 300_000;

/** The wait before the next try after `failures` tries in a row that got no answer (0: none). */
export function backOffDelay(failures: number): number {
  if (failures <= 0) return 0;
  // Past 2^6 the cap has long been reached; the exponent is bounded so the number stays finite.
  return Math.min(BACK_OFF_FIRST_MS * 2 ** Math.min(failures - 1, 16), BACK_OFF_CAP_MS);
}

/**
 * True when a failure of a sign-in means the LYS was not reached (no answer, time-out, network or
 * HTTP error, an answer that is not the LYS's): only such a sign-in is kept. A refusal, which
 * carries `Status`, is the LYS's word and is never queued.
 */
export function isUnreachable(failure: unknown): boolean {
  return !hasStatus(failure);
}

/**
 * True when a refusal is about the session, not the sign-in: the LYS refused the token (3, or 5 in
 * words that speak of the session). The service client renews such a session itself with the stored
 * login and sends the request once more, so a refusal that still comes back means no session could
 * be had: the entry waits for the next one rather than count as refused.
 */
export function refusesSession(answer: { Status: unknown; Error?: unknown; Detail?: unknown }): boolean {
  return refusesToken(answer as LysAnswer);
}

/** The place of a request. */
export function placeOf(request: SignInRequest): SignInPlace {
  return request.kind === 'park'
    ? { kind: 'park', parkId: request.parkId, date: request.date }
    : { kind: 'event', eventCalendarDetailId: request.eventCalendarDetailId };
}

/** True when the request belongs to the place (ids compared as text: the LYS's ids may come as either). */
export function isAt(request: SignInRequest, place: SignInPlace): boolean {
  if (place.kind === 'park') {
    return request.kind === 'park' && String(request.parkId) === String(place.parkId) && request.date === place.date;
  }
  return request.kind === 'event' && String(request.eventCalendarDetailId) === String(place.eventCalendarDetailId);
}

export const sameAccount = (a: QueueAccount | null, b: QueueAccount | null): boolean =>
  a !== null && b !== null && a.mundaneId === b.mundaneId;

/** True when two requests sign the same player in at the same place (park and day, or event occurrence). */
export function samePlayerAndPlace(a: SignInRequest, b: SignInRequest): boolean {
  return String(a.mundaneId) === String(b.mundaneId) && isAt(a, placeOf(b));
}

let keyCounter = 0;

/** A local key that no other entry has, in this run or another. */
export function newLocalKey(now: number = Date.now()): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 0x1_0000_0000).toString(36);
  return `${now.toString(36)}-${keyCounter.toString(36)}-${random}`;
}

/** A record of the kept sign-in store, as its text reads. */
type StoredRecord =
  | { state: 'waiting'; order: number; entry: QueuedSignIn }
  | { state: 'not-accepted'; order: number; notAccepted: NotAcceptedSignIn };

/** What a new entry needs; the key is made unless the caller brings one. */
export interface NewSignIn {
  request: SignInRequest;
  account: QueueAccount;
  row: WaitingRow;
  localKey?: string;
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
      let setAside = await this.moveLegacy();
      const { version, records } = await this.store.readAll();
      const unreadable = this.take(records);
      this.version = version;
      if (unreadable.length > 0) {
        await this.setAside(unreadable.map((record) => record.text));
        this.version = await this.store.write(
          [],
          unreadable.map((record) => record.key),
        );
        setAside = true;
      }
      return { setAside };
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
        if (outcome.kind === 'stored' || outcome.answer.Status === ALREADY_ENTERED) {
          await this.remove(localKey);
          this.list = this.list.filter((candidate) => candidate.localKey !== localKey);
          return outcome.kind === 'stored'
            ? { result: 'stored', entry, attendanceId: outcome.attendanceId }
            : { result: 'already-in-lys', entry };
        }
        const notAccepted: NotAcceptedSignIn = {
          entry,
          status: Number(outcome.answer.Status),
          error: typeof outcome.answer.Error === 'string' ? outcome.answer.Error : '',
          refusedAt: new Date(this.now()).toISOString(),
        };
        await this.put(localKey, { state: 'not-accepted', order: this.order.get(localKey) ?? 0, notAccepted });
        this.list = this.list.filter((candidate) => candidate.localKey !== localKey);
        this.refused = [...this.refused, notAccepted];
        return { result: 'not-accepted', notAccepted };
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
    this.version = await this.store.write([{ key, text: JSON.stringify(record) }], []);
  }

  private async remove(key: string): Promise<void> {
    this.version = await this.store.write([], [key]);
    this.order.delete(key);
  }

  /** Moves the queue an earlier version kept under `QUEUE_KEY` into the records; true when some of it was set aside. */
  private async moveLegacy(): Promise<boolean> {
    if (!this.legacy) return false;
    const text = await this.legacy.get(QUEUE_KEY);
    if (text === null) return false;
    const read = readStoredQueue(text);
    const { records } = await this.store.readAll();
    const present = new Set(records.map((record) => record.key));
    const puts: KeptRecord[] = [];
    let order = 0;
    for (const entry of read.entries) {
      order++;
      if (!present.has(entry.localKey))
        puts.push({ key: entry.localKey, text: JSON.stringify({ state: 'waiting', order, entry }) });
    }
    for (const notAccepted of read.notAccepted) {
      order++;
      if (!present.has(notAccepted.entry.localKey))
        puts.push({
          key: notAccepted.entry.localKey,
          text: JSON.stringify({ state: 'not-accepted', order, notAccepted }),
        });
    }
    if (puts.length > 0) await this.store.write(puts, []);
    if (read.unreadable.length > 0) await this.setAside(read.unreadable);
    await this.legacy.remove(QUEUE_KEY);
    return read.unreadable.length > 0;
  }

  private async setAside(unreadable: string[]): Promise<void> {
    if (!this.legacy) return;
    const earlier = await this.legacy.get(UNREADABLE_KEY);
    let kept: string[] = [];
    if (earlier !== null) {
      try {
        const parsed: unknown = JSON.parse(earlier);
        kept = Array.isArray(parsed) ? parsed.map(String) : [earlier];
      } catch {
        kept = [earlier];
      }
    }
    await this.legacy.set(UNREADABLE_KEY, JSON.stringify([...kept, ...unreadable]));
  }
}

/** A record's text as a waiting or not-accepted sign-in, or null when it does not read as one. */
function readRecord(text: string): StoredRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value['order'] !== 'number') return null;
  if (value['state'] === 'waiting' && isQueuedSignIn(value['entry'])) return value as StoredRecord;
  if (value['state'] === 'not-accepted' && isNotAccepted(value['notAccepted'])) return value as StoredRecord;
  return null;
}

/** The queue as earlier versions stored it, with every part that does not read as an entry given back as text. */
export function readStoredQueue(text: string): {
  entries: QueuedSignIn[];
  notAccepted: NotAcceptedSignIn[];
  unreadable: string[];
} {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [], notAccepted: [], unreadable: [text] };
  }
  if (!isRecord(value) || !Array.isArray(value['entries']) || !Array.isArray(value['notAccepted'])) {
    return { entries: [], notAccepted: [], unreadable: [text] };
  }
  const unreadable: string[] = [];
  const entries: QueuedSignIn[] = [];
  for (const item of value['entries']) {
    if (isQueuedSignIn(item)) entries.push(item);
    else unreadable.push(JSON.stringify(item));
  }
  const notAccepted: NotAcceptedSignIn[] = [];
  for (const item of value['notAccepted']) {
    if (isNotAccepted(item)) {
      notAccepted.push(item as unknown as NotAcceptedSignIn);
    } else {
      unreadable.push(JSON.stringify(item));
    }
  }
  return { entries, notAccepted, unreadable };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNotAccepted(value: unknown): value is NotAcceptedSignIn {
  return isRecord(value) && isQueuedSignIn(value['entry']) && typeof value['status'] === 'number';
}

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

function isQueuedSignIn(value: unknown): value is QueuedSignIn {
  if (!isRecord(value) || typeof value['localKey'] !== 'string' || typeof value['queuedAt'] !== 'string') return false;
  const { request, account, row } = value;
  if (!isRecord(account) || typeof account['mundaneId'] !== 'number') return false;
  if (!isRecord(row) || typeof row['Persona'] !== 'string') return false;
  if (!isRecord(request)) return false;
  const common =
    isId(request['mundaneId']) &&
    typeof request['persona'] === 'string' &&
    isId(request['classId']) &&
    typeof request['date'] === 'string' &&
    isId(request['credits']) &&
    isId(request['eventCalendarDetailId']);
  if (!common) return false;
  if (request['kind'] === 'park') return isId(request['parkId']);
  return request['kind'] === 'event';
}
