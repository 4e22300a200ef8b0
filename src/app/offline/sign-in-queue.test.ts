import { describe, expect, it } from 'vitest';
import { TestTextStore } from './memory-text-store.testing';
import {
  BACK_OFF_CAP_MS,
  QUEUE_KEY,
  SignInQueue,
  UNREADABLE_KEY,
  backOffDelay,
  isAt,
  isUnreachable,
  refusesSession,
  type NewSignIn,
  type QueueAccount,
  type SendOutcome,
} from './sign-in-queue';

const OFFICER: QueueAccount = { mundaneId: 5, userName: 'demo-officer' };
const OTHER: QueueAccount = { mundaneId: 6, userName: 'demo-kingdom' };

const parkSignIn = (mundaneId: number, account = OFFICER, date = '2026-12-23'): NewSignIn => ({
  request: {
    kind: 'park',
    mundaneId,
    persona: `P${mundaneId}`,
    classId: 16,
    date,
    credits: '0.50',
    flavor: '',
    parkId: 31,
    eventCalendarDetailId: 0,
  },
  account,
  row: { Persona: `P${mundaneId}`, ClassName: 'Warrior', Credits: '0.50', FromParkName: 'Ashford' },
});

const eventSignIn = (mundaneId: number, occurrence = 70): NewSignIn => ({
  request: {
    kind: 'event',
    mundaneId,
    persona: `P${mundaneId}`,
    classId: 5,
    credits: 1,
    date: '2026-12-23',
    flavor: '',
    eventCalendarDetailId: occurrence,
  },
  account: OFFICER,
  row: { Persona: `P${mundaneId}`, ClassName: 'Bard', Credits: 1 },
});

async function queueWith(...signIns: NewSignIn[]) {
  const store = new TestTextStore();
  const queue = new SignInQueue(store, { now: () => Date.UTC(2026, 11, 23, 18, 0, 0) });
  for (const signIn of signIns) await queue.enqueue(signIn);
  return { store, queue };
}

/** A second queue on the same store: what a restarted app finds. */
async function reloaded(store: TestTextStore) {
  const queue = new SignInQueue(store);
  const report = await queue.load();
  return { queue, report };
}

describe('what enters the queue', () => {
  it.each([
    ['a transport failure text', 'Transport failure: time-out after 20000 ms', true],
    ['an HTTP error', 'Transport failure: HTTP 502', true],
    ['an error value without Status', new Error('Failed to fetch'), true],
    ['no value at all', undefined, true],
    ['a refusal "already entered"', { Status: 4, Error: 'Player already entered' }, false],
    ['a refusal without right', { Status: 5, Error: 'No privilege' }, false],
    ['a refusal with Status 0 but failing', { Status: 0 }, false],
  ])('%s: queued = %s', (_name, failure, queued) => {
    expect(isUnreachable(failure)).toBe(queued);
  });

  it('keeps every request argument, the account, the row, the key and when it was queued, and writes them before it settles', async () => {
    const { store, queue } = await queueWith();
    store.holdWrites = true;
    let settled = false;
    const kept = queue.enqueue({ ...parkSignIn(17), localKey: 'row-1' }).then((entry) => {
      settled = true;
      return entry;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(queue.entries()).toEqual([]);
    store.release();
    const entry = await kept;
    expect(entry).toEqual({
      localKey: 'row-1',
      request: parkSignIn(17).request,
      account: OFFICER,
      row: parkSignIn(17).row,
      queuedAt: '2026-12-23T18:00:00.000Z',
    });
    expect(JSON.parse(store.values.get(QUEUE_KEY)!).entries).toEqual([entry]);
  });

  it('keeps nothing when the write fails, and says so', async () => {
    const { store, queue } = await queueWith(parkSignIn(17));
    store.failWrites = true;
    await expect(queue.enqueue(parkSignIn(18))).rejects.toThrow('storage full');
    expect(queue.entries().map((e) => e.request.mundaneId)).toEqual([17]);
    store.failWrites = false;
    await queue.enqueue(parkSignIn(19));
    expect((await reloaded(store)).queue.entries().map((e) => e.request.mundaneId)).toEqual([17, 19]);
  });

  it('gives every entry its own key, also across restarts', async () => {
    const { store } = await queueWith(parkSignIn(1), parkSignIn(2));
    const again = (await reloaded(store)).queue;
    await again.enqueue(parkSignIn(3));
    const keys = again.entries().map((e) => e.localKey);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('order and one at a time', () => {
  it('hands out the oldest entry of the account, none while one is in flight, and the next after its answer', async () => {
    const { queue } = await queueWith(parkSignIn(1), parkSignIn(2), parkSignIn(3));
    const first = queue.takeNext(OFFICER)!;
    expect(first.request.mundaneId).toBe(1);
    expect(queue.takeNext(OFFICER)).toBeNull();
    await queue.settle(first.localKey, { kind: 'stored', attendanceId: 900 });
    expect(queue.takeNext(OFFICER)!.request.mundaneId).toBe(2);
  });

  it('keeps an entry that got no answer at the head, so order holds on the next try', async () => {
    const { queue } = await queueWith(parkSignIn(1), parkSignIn(2));
    const first = queue.takeNext(OFFICER)!;
    await queue.settle(first.localKey, { kind: 'unreachable', failure: 'Transport failure: HTTP 503' });
    expect(queue.takeNext(OFFICER)!.localKey).toBe(first.localKey);
  });
});

describe('what leaves on each answer', () => {
  const cases: [string, SendOutcome, string, number, number][] = [
    // name, outcome, result, entries left, not-accepted
    ['stored', { kind: 'stored', attendanceId: 812 }, 'stored', 1, 0],
    [
      'already entered (4)',
      { kind: 'refused', answer: { Status: 4, Error: 'Player already entered' } },
      'already-in-lys',
      1,
      0,
    ],
    ['no right (5)', { kind: 'refused', answer: { Status: 5, Error: 'No privilege' } }, 'not-accepted', 1, 1],
    [
      'bad request (1)',
      { kind: 'refused', answer: { Status: 1, Error: 'Invalid parameter ClassId' } },
      'not-accepted',
      1,
      1,
    ],
    ['no answer', { kind: 'unreachable', failure: 'Transport failure: request aborted' }, 'waits', 2, 0],
  ];

  it.each(cases)('%s', async (_name, outcome, result, left, refused) => {
    const { store, queue } = await queueWith(parkSignIn(1), parkSignIn(2));
    const entry = queue.takeNext(OFFICER)!;
    const settlement = await queue.settle(entry.localKey, outcome);
    expect(settlement.result).toBe(result);
    expect(queue.entries()).toHaveLength(left);
    expect(queue.notAccepted()).toHaveLength(refused);
    // What counts is what a restarted app finds.
    const again = (await reloaded(store)).queue;
    expect(again.entries()).toHaveLength(left);
    expect(again.notAccepted()).toHaveLength(refused);
  });

  it('stored gives the new attendance id with the entry; a refusal keeps the LYS reason until dismissed', async () => {
    const { store, queue } = await queueWith(
      { ...parkSignIn(1), localKey: 'k1' },
      { ...parkSignIn(2), localKey: 'k2' },
    );
    const stored = await queue.settle(queue.takeNext(OFFICER)!.localKey, { kind: 'stored', attendanceId: 812 });
    expect(stored).toMatchObject({ result: 'stored', attendanceId: 812, entry: { localKey: 'k1' } });
    await queue.settle(queue.takeNext(OFFICER)!.localKey, {
      kind: 'refused',
      answer: { Status: 5, Error: 'You may not add attendance here' },
    });
    expect(queue.notAccepted()).toEqual([
      expect.objectContaining({
        status: 5,
        error: 'You may not add attendance here',
        entry: expect.objectContaining({ localKey: 'k2' }),
      }),
    ]);
    await queue.dismiss('k2');
    expect(queue.notAccepted()).toEqual([]);
    expect(store.values.has(QUEUE_KEY)).toBe(false);
  });

  it('a refusal whose write fails stays in the queue, so nothing is lost', async () => {
    const { store, queue } = await queueWith(parkSignIn(1));
    const entry = queue.takeNext(OFFICER)!;
    store.failWrites = true;
    await expect(queue.settle(entry.localKey, { kind: 'refused', answer: { Status: 1 } })).rejects.toThrow();
    expect(queue.entries()).toHaveLength(1);
    expect(queue.notAccepted()).toEqual([]);
    expect(queue.sending()).toBe(false);
  });

  it.each([
    [{ Status: 3, Error: '' }, true],
    [{ Status: 5, Error: 'Your session has expired or is not valid. Log in again.' }, true],
    [{ Status: 5, Error: 'Insufficient privilege', Detail: 'You may not add attendance' }, false],
    [{ Status: 4, Error: 'Player already entered' }, false],
    [{ Status: 1, Error: 'Invalid parameter ClassId' }, false],
  ])('a refusal %j is about the session: %s', (answer, aboutSession) => {
    expect(refusesSession(answer)).toBe(aboutSession);
  });
});

describe('back-off', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, BACK_OFF_CAP_MS],
    [50, BACK_OFF_CAP_MS],
  ])('after %i tries without an answer the wait is %i ms', (failures, ms) => {
    expect(backOffDelay(failures)).toBe(ms);
  });

  it('grows with each try that gets no answer and starts again after any answer', async () => {
    const { queue } = await queueWith(parkSignIn(1), parkSignIn(2));
    const fail = async () => {
      const settlement = await queue.settle(queue.takeNext(OFFICER)!.localKey, { kind: 'unreachable', failure: 'x' });
      return settlement.result === 'waits' ? settlement.retryInMs : -1;
    };
    expect([await fail(), await fail(), await fail()]).toEqual([5_000, 10_000, 20_000]);
    await queue.settle(queue.takeNext(OFFICER)!.localKey, { kind: 'refused', answer: { Status: 4 } });
    expect(await fail()).toBe(5_000);
    queue.answered();
    expect(await fail()).toBe(5_000);
  });
});

describe('accounts', () => {
  it('never hands an entry to another account, nor to no session; the entries wait for their own account', async () => {
    const { queue } = await queueWith(parkSignIn(1, OTHER), parkSignIn(2, OFFICER), parkSignIn(3, OTHER));
    expect(queue.takeNext(null)).toBeNull();
    const mine = queue.takeNext(OFFICER)!;
    expect(mine.request.mundaneId).toBe(2);
    await queue.settle(mine.localKey, { kind: 'stored', attendanceId: 1 });
    expect(queue.takeNext(OFFICER)).toBeNull();
    expect(queue.entriesOf(OTHER).map((e) => e.request.mundaneId)).toEqual([1, 3]);
    expect(queue.takeNext(OTHER)!.request.mundaneId).toBe(1);
  });

  it('discards only the entries of the account that asks, never one in flight', async () => {
    const { store, queue } = await queueWith(parkSignIn(1), parkSignIn(2, OTHER), parkSignIn(3));
    const inFlight = queue.takeNext(OFFICER)!;
    await queue.discard(OFFICER);
    expect(queue.entries().map((e) => e.request.mundaneId)).toEqual([1, 2]);
    await queue.settle(inFlight.localKey, { kind: 'stored', attendanceId: 4 });
    expect((await reloaded(store)).queue.entries().map((e) => e.request.mundaneId)).toEqual([2]);
  });
});

describe('places', () => {
  it('counts park entries by park and day and event entries by occurrence', async () => {
    const { queue } = await queueWith(
      parkSignIn(1),
      parkSignIn(2, OFFICER, '2026-12-24'),
      eventSignIn(3, 70),
      eventSignIn(4, 71),
      parkSignIn(5),
    );
    const at = (place: Parameters<typeof isAt>[1]) => queue.entriesAt(place).map((e) => e.request.mundaneId);
    expect(at({ kind: 'park', parkId: 31, date: '2026-12-23' })).toEqual([1, 5]);
    expect(at({ kind: 'park', parkId: '31', date: '2026-12-24' })).toEqual([2]);
    expect(at({ kind: 'event', eventCalendarDetailId: 70 })).toEqual([3]);
    expect(at({ kind: 'park', parkId: 32, date: '2026-12-23' })).toEqual([]);
  });
});

describe('what persists, and a stored value that cannot be read', () => {
  it('a restarted app finds the entries and the not-accepted list in order, nothing in flight', async () => {
    const { store, queue } = await queueWith(parkSignIn(1), eventSignIn(2), parkSignIn(3));
    queue.takeNext(OFFICER);
    await queue
      .settle(queue.entries()[1].localKey, { kind: 'refused', answer: { Status: 1, Error: 'bad' } })
      .catch(() => undefined);
    const { queue: again, report } = await reloaded(store);
    expect(report.setAside).toBe(false);
    expect(again.entries().map((e) => e.request.mundaneId)).toEqual(queue.entries().map((e) => e.request.mundaneId));
    // The entry that was in flight when the app went is sent again: the LYS's duplicate refusal makes that safe.
    expect(again.takeNext(OFFICER)!.request.mundaneId).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"version":1,"entries":[{"localK'],
    ['JSON of another shape', '[1,2,3]'],
    ['a record without lists', '{"version":1}'],
  ])('%s is kept aside, untouched, and the queue starts empty', async (_name, text) => {
    const store = new TestTextStore();
    store.values.set(QUEUE_KEY, text);
    const { queue, report } = await reloaded(store);
    expect(report.setAside).toBe(true);
    expect(queue.entries()).toEqual([]);
    expect(JSON.parse(store.values.get(UNREADABLE_KEY)!)).toEqual([text]);
    // Loading once more keeps it aside only once, and the new queue works.
    await queue.enqueue(parkSignIn(1));
    expect((await reloaded(store)).report.setAside).toBe(false);
    expect(JSON.parse(store.values.get(UNREADABLE_KEY)!)).toEqual([text]);
  });

  it('keeps the readable entries and sets aside only the broken one, after what was set aside before', async () => {
    const { store } = await queueWith(parkSignIn(1), parkSignIn(2));
    const stored = JSON.parse(store.values.get(QUEUE_KEY)!);
    stored.entries.splice(1, 0, { localKey: 'broken', request: { kind: 'park' } });
    store.values.set(QUEUE_KEY, JSON.stringify(stored));
    store.values.set(UNREADABLE_KEY, JSON.stringify(['older']));
    const { queue, report } = await reloaded(store);
    expect(report.setAside).toBe(true);
    expect(queue.entries().map((e) => e.request.mundaneId)).toEqual([1, 2]);
    expect(JSON.parse(store.values.get(UNREADABLE_KEY)!)).toEqual([
      'older',
      JSON.stringify({ localKey: 'broken', request: { kind: 'park' } }),
    ]);
  });

  it('writes changes in the order they were made, even when an earlier write is slow', async () => {
    const { store, queue } = await queueWith();
    store.holdWrites = true;
    const first = queue.enqueue(parkSignIn(1));
    const second = queue.enqueue(parkSignIn(2));
    await Promise.resolve();
    store.release();
    await first;
    store.release();
    await second;
    expect(
      JSON.parse(store.values.get(QUEUE_KEY)!).entries.map(
        (e: { request: { mundaneId: number } }) => e.request.mundaneId,
      ),
    ).toEqual([1, 2]);
  });
});
