/**
 * The sign-ins kept on the device while the LYS cannot be reached: which failures enter the queue,
 * which entry goes next, what each answer does to it, how long to wait after a failed try, and what
 * is written to the key-value store. Framework-free, so the rules are tested without Angular.
 *
 * The queue and the list of sign-ins the LYS would not accept live under one key, so an entry moves
 * from one to the other in a single write and can never be in both, or in neither.
 */
import { hasStatus, refusesToken, type LysAnswer, type LysId, type SignInRequest } from '../lysapi';

/** The part of the app's key-value store the queue uses (`KeyValueStore` has this shape). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the queue and the not-accepted list are kept. */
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

let keyCounter = 0;

/** A local key that no other entry has, in this run or another. */
export function newLocalKey(now: number = Date.now()): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 0x1_0000_0000).toString(36);
  return `${now.toString(36)}-${keyCounter.toString(36)}-${random}`;
}

interface StoredQueue {
  version: 1;
  entries: QueuedSignIn[];
  notAccepted: NotAcceptedSignIn[];
}

/** What a new entry needs; the key is made unless the caller brings one. */
export interface NewSignIn {
  request: SignInRequest;
  account: QueueAccount;
  row: WaitingRow;
  localKey?: string;
}

export interface SignInQueueOptions {
  now?: () => number;
}

/**
 * The queue. Every change is written to the store before it counts: `enqueue` settles only when
 * the entry is on the device, and a failed write leaves the queue as it was and rejects. Changes
 * are written one after another, so a slow write can never be overtaken by a later one.
 */
export class SignInQueue {
  private list: QueuedSignIn[] = [];
  private refused: NotAcceptedSignIn[] = [];
  private readonly inFlight = new Set<string>();
  private failures = 0;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly store: TextStore,
    options: SignInQueueOptions = {},
  ) {
    this.now = options.now ?? Date.now;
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

  /**
   * Reads what the store holds. A value that does not parse, or entries that do not have the shape
   * of one, are copied aside under `UNREADABLE_KEY` (added to what was kept there before) before the
   * queue is written again without them, and the report says so. Nothing is thrown away unseen.
   */
  async load(): Promise<LoadReport> {
    const text = await this.store.get(QUEUE_KEY);
    this.list = [];
    this.refused = [];
    this.inFlight.clear();
    if (text === null) return { setAside: false };
    const read = readStoredQueue(text);
    this.list = read.entries;
    this.refused = read.notAccepted;
    if (read.unreadable.length === 0) return { setAside: false };
    await this.setAside(read.unreadable);
    await this.write(this.list, this.refused);
    return { setAside: true };
  }

  /** Keeps a sign-in; settles once it is written. Rejects (and keeps nothing) when the write fails. */
  enqueue(signIn: NewSignIn): Promise<QueuedSignIn> {
    const entry: QueuedSignIn = {
      localKey: signIn.localKey ?? newLocalKey(this.now()),
      request: { ...signIn.request },
      account: { mundaneId: signIn.account.mundaneId, userName: signIn.account.userName },
      row: { ...signIn.row },
      queuedAt: new Date(this.now()).toISOString(),
    };
    return this.change(() => ({ entries: [...this.list, entry] })).then(() => entry);
  }

  /**
   * The entry to send now for `account`: its oldest waiting one, or null while another is in flight
   * (one at a time) or none of its entries waits. Entries of other accounts are passed over and
   * wait for their own account. The entry counts as in flight until `settle`.
   */
  takeNext(account: QueueAccount | null): QueuedSignIn | null {
    if (this.inFlight.size > 0 || account === null) return null;
    const entry = this.list.find((candidate) => sameAccount(candidate.account, account));
    if (!entry) return null;
    this.inFlight.add(entry.localKey);
    return entry;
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
    const entry = this.list.find((candidate) => candidate.localKey === localKey);
    if (!entry) {
      this.inFlight.delete(localKey);
      throw new Error(`No waiting sign-in ${localKey}`);
    }
    if (outcome.kind === 'unreachable') {
      this.inFlight.delete(localKey);
      this.failures++;
      return { result: 'waits', entry, retryInMs: backOffDelay(this.failures) };
    }
    this.failures = 0;
    const rest = () => this.list.filter((candidate) => candidate.localKey !== localKey);
    try {
      if (outcome.kind === 'stored') {
        await this.change(() => ({ entries: rest() }));
        return { result: 'stored', entry, attendanceId: outcome.attendanceId };
      }
      if (outcome.answer.Status === ALREADY_ENTERED) {
        await this.change(() => ({ entries: rest() }));
        return { result: 'already-in-lys', entry };
      }
      const notAccepted: NotAcceptedSignIn = {
        entry,
        status: Number(outcome.answer.Status),
        error: typeof outcome.answer.Error === 'string' ? outcome.answer.Error : '',
        refusedAt: new Date(this.now()).toISOString(),
      };
      await this.change(() => ({ entries: rest(), notAccepted: [...this.refused, notAccepted] }));
      return { result: 'not-accepted', notAccepted };
    } finally {
      this.inFlight.delete(localKey);
    }
  }

  /** An answer to any other request: the LYS can be reached, so the next try need not wait. */
  answered(): void {
    this.failures = 0;
  }

  /** Takes a not-accepted sign-in off the list once the officer has seen it. */
  dismiss(localKey: string): Promise<void> {
    return this.change(() => ({ notAccepted: this.refused.filter((item) => item.entry.localKey !== localKey) }));
  }

  /** Drops the waiting sign-ins of an account (the officer chose "Discard" at logout); one in flight stays. */
  discard(account: QueueAccount): Promise<void> {
    return this.change(() => ({
      entries: this.list.filter((entry) => !sameAccount(entry.account, account) || this.inFlight.has(entry.localKey)),
    }));
  }

  /** Runs changes one after another; each is built from the state its turn finds, then written, then kept. */
  private change(next: () => { entries?: QueuedSignIn[]; notAccepted?: NotAcceptedSignIn[] }): Promise<void> {
    const turn = this.writes.then(async () => {
      const { entries = this.list, notAccepted = this.refused } = next();
      await this.write(entries, notAccepted);
      this.list = entries;
      this.refused = notAccepted;
    });
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private write(entries: QueuedSignIn[], notAccepted: NotAcceptedSignIn[]): Promise<void> {
    if (entries.length === 0 && notAccepted.length === 0) return this.store.remove(QUEUE_KEY);
    const value: StoredQueue = { version: 1, entries, notAccepted };
    return this.store.set(QUEUE_KEY, JSON.stringify(value));
  }

  private async setAside(unreadable: string[]): Promise<void> {
    const earlier = await this.store.get(UNREADABLE_KEY);
    let kept: string[] = [];
    if (earlier !== null) {
      try {
        const parsed: unknown = JSON.parse(earlier);
        kept = Array.isArray(parsed) ? parsed.map(String) : [earlier];
      } catch {
        kept = [earlier];
      }
    }
    await this.store.set(UNREADABLE_KEY, JSON.stringify([...kept, ...unreadable]));
  }
}

/** The queue as stored, with every part that does not read as an entry given back as text. */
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
    if (isRecord(item) && isQueuedSignIn(item['entry']) && typeof item['status'] === 'number') {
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
