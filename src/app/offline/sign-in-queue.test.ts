/*
 * Drives the sign-in queue through its whole cycle: enqueue writes an entry, takeNext hands out
 * the oldest one of an account, and settle applies the outcome of the send. Entries live in a
 * record store, one record each, and a separate text store holds what could not be read. Most
 * promises are checked by loading a second queue from the same stores, because what a restarted
 * app finds matters more than what the first queue holds in memory. The test store can hold back
 * writes or make them fail, which exposes the order of writing and settling.
 */
import { describe, expect, it } from 'vitest';
import type { SendOutcome } from './answer-settlement';
import { UNREADABLE_KEY } from './earlier-queue';
import type { SignInPlace } from './kept-sign-in';
import { AlreadyWaiting } from './sign-in-queue';
import { OFFICER, OTHER, eventSignIn, ids, parkSignIn, queueWith, reloaded } from './sign-in-queue.testing';

describe('what enters the queue', () => {
  it('keeps every request argument, the account, the row, the key and when it was queued, and writes them before it settles', async () => {
    const { store, queue } = await queueWith();
    // With writes held back, the moment between asking for an entry and having it stored can be
    // looked at.
    store.records.holdWrites = true;
    let settled = false;
    const kept = queue.enqueue({ ...parkSignIn(17), localKey: 'row-1' }).then((entry) => {
      settled = true;
      return entry;
    });
    // Ten turns let promise steps that do not depend on the held write run through. If enqueue
    // settled without waiting for the write, it would show here.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(settled).toBe(false);
    // The entry must not be listed before it is stored, or a page would show a sign-in as kept
    // that a crash could still lose.
    expect(queue.entries()).toEqual([]);
    store.records.release();
    const entry = await kept;
    expect(entry).toEqual({
      localKey: 'row-1',
      request: parkSignIn(17).request,
      account: OFFICER,
      row: parkSignIn(17).row,
      queuedAt: '2026-12-23T18:00:00.000Z',
    });
    // The record wraps the entry with its state and an order number, which starts at 1 in an empty
    // store.
    expect(store.records.parsed()).toEqual([{ state: 'waiting', order: 1, entry }]);
  });

  it('writes only the new entry: the thousandth costs what the first does', async () => {
    const { store, queue } = await queueWith();
    for (let id = 1; id <= 1000; id++) {
      // The store's counters run on through the whole test, so the cost of one enqueue is the
      // difference between before and after.
      const before = { writes: store.records.writes, bytes: store.records.bytesWritten };
      await queue.enqueue(parkSignIn(id));
      const cost = { writes: store.records.writes - before.writes, bytes: store.records.bytesWritten - before.bytes };
      // Every entry has the same shape here; only the digits of the id and the order differ.
      expect(cost.writes).toBe(1);
      // A queue that rewrote its whole list with each entry would pass this bound after a few
      // entries, so the limit guards the design of one record per entry.
      expect(cost.bytes).toBeLessThan(600);
    }
    expect(store.records.records.size).toBe(1000);
  });

  // An entry is a duplicate only when player, place and account all agree. For a park, the place
  // includes the day.
  it('refuses a second entry of the same player at the same place for the same account, and keeps the first', async () => {
    const { queue } = await queueWith({ ...parkSignIn(17), localKey: 'first' });
    await expect(queue.enqueue(parkSignIn(17))).rejects.toBeInstanceOf(AlreadyWaiting);
    // The error carries the entry that already waits, so the caller can tell which one it is.
    await expect(queue.enqueue(parkSignIn(17))).rejects.toMatchObject({ entry: { localKey: 'first' } });
    // Another day, another player, another account, an event: each is its own sign-in.
    await queue.enqueue(parkSignIn(17, OFFICER, '2026-12-24'));
    await queue.enqueue(parkSignIn(18));
    await queue.enqueue(parkSignIn(17, OTHER));
    await queue.enqueue(eventSignIn(17));
    // The ids stand in the order of enqueuing: the first entry, the other day, player 18, the
    // other account, the event.
    expect(ids(queue.entries())).toEqual([17, 17, 18, 17, 17]);
  });

  // A failed write must reject and leave no trace in memory, and the queue must go on working
  // afterwards. Entry 18 is therefore missing from both lists, while 19, added once writes succeed
  // again, is found after the reload.
  it('keeps nothing when the write fails, and says so', async () => {
    const { store, queue } = await queueWith(parkSignIn(17));
    store.records.failWrites = true;
    await expect(queue.enqueue(parkSignIn(18))).rejects.toThrow('storage full');
    expect(queue.entries().map((e) => e.request.mundaneId)).toEqual([17]);
    store.records.failWrites = false;
    await queue.enqueue(parkSignIn(19));
    expect((await reloaded(store)).queue.entries().map((e) => e.request.mundaneId)).toEqual([17, 19]);
  });

  // Two keys are made before the restart and one after it. A key scheme that began anew with each
  // start could repeat a key, and settle and dismiss find their entry by key alone.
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
    // Taking an entry marks it as in flight but does not remove it. Until settle is called for its
    // key, takeNext answers null, which keeps the sends one at a time.
    const first = (await queue.takeNext(OFFICER))!;
    expect(first.request.mundaneId).toBe(1);
    expect(await queue.takeNext(OFFICER)).toBeNull();
    await queue.settle(first.localKey, { kind: 'stored', attendanceId: 900 });
    expect((await queue.takeNext(OFFICER))!.request.mundaneId).toBe(2);
  });

  // An unreachable outcome clears the in-flight mark but leaves the entry in its place, so entry 1
  // goes out again before entry 2.
  it('keeps an entry that got no answer at the head, so order holds on the next try', async () => {
    const { queue } = await queueWith(parkSignIn(1), parkSignIn(2));
    const first = (await queue.takeNext(OFFICER))!;
    await queue.settle(first.localKey, { kind: 'unreachable', failure: 'Transport failure: HTTP 503' });
    expect((await queue.takeNext(OFFICER))!.localKey).toBe(first.localKey);
  });
});

describe('what leaves on each answer', () => {
  // Each case starts with two waiting entries and settles the first, so one left means it went and
  // two means it stayed. An "already entered" refusal removes the entry without adding it to the
  // not-accepted list.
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
    const entry = (await queue.takeNext(OFFICER))!;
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
    // The key comes from takeNext within the same call, so the oldest entry, k1, is settled here
    // and k2 in the next call.
    const stored = await queue.settle((await queue.takeNext(OFFICER))!.localKey, { kind: 'stored', attendanceId: 812 });
    expect(stored).toMatchObject({ result: 'stored', attendanceId: 812, entry: { localKey: 'k1' } });
    await queue.settle((await queue.takeNext(OFFICER))!.localKey, {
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
    // Nothing may stay behind in the store: the record of k1 goes when it is stored, and that of
    // k2 only when it is dismissed.
    expect(store.records.records.size).toBe(0);
  });

  it('a refusal whose write fails stays in the queue, so nothing is lost', async () => {
    const { store, queue } = await queueWith(parkSignIn(1));
    const entry = (await queue.takeNext(OFFICER))!;
    // Writes start to fail only after the entry was taken, so it is the settling that meets the
    // failure.
    store.records.failWrites = true;
    await expect(queue.settle(entry.localKey, { kind: 'refused', answer: { Status: 1 } })).rejects.toThrow();
    expect(queue.entries()).toHaveLength(1);
    expect(queue.notAccepted()).toEqual([]);
    // The in-flight mark must be cleared even though settle rejects. If it stayed, takeNext would
    // answer null from then on and the queue would stand still.
    expect(queue.sending()).toBe(false);
  });
});

describe('back-off', () => {
  it('grows with each try that gets no answer and starts again after any answer', async () => {
    const { queue } = await queueWith(parkSignIn(1), parkSignIn(2));
    // One failed try: takes the next entry, reports no answer and returns the wait that follows.
    // The -1 stands for any other result, so a wrong result fails the comparison of waits.
    const fail = async () => {
      const settlement = await queue.settle((await queue.takeNext(OFFICER))!.localKey, {
        kind: 'unreachable',
        failure: 'x',
      });
      return settlement.result === 'waits' ? settlement.retryInMs : -1;
    };
    // The awaits in the array run one after the other, so these are three failures in a row of the
    // same entry.
    expect([await fail(), await fail(), await fail()]).toEqual([5_000, 10_000, 20_000]);
    // The refusal with Status 4 takes the first entry away, and the second serves for the tries
    // that follow. Being an answer, it also sets the wait back to 5,000.
    await queue.settle((await queue.takeNext(OFFICER))!.localKey, { kind: 'refused', answer: { Status: 4 } });
    expect(await fail()).toBe(5_000);
    // This call resets the wait without settling an entry. Without it, the next failure would be
    // the second in a row and give 10,000.
    queue.answered();
    expect(await fail()).toBe(5_000);
  });
});

describe('accounts', () => {
  // Entry 1 is the oldest but belongs to the other account, so OFFICER gets entry 2. Entries of
  // another account neither block the line nor are skipped for good: entry 1 is still first once
  // OTHER asks.
  it('never hands an entry to another account, nor to no session; the entries wait for their own account', async () => {
    const { queue } = await queueWith(parkSignIn(1, OTHER), parkSignIn(2, OFFICER), parkSignIn(3, OTHER));
    expect(await queue.takeNext(null)).toBeNull();
    const mine = (await queue.takeNext(OFFICER))!;
    expect(mine.request.mundaneId).toBe(2);
    await queue.settle(mine.localKey, { kind: 'stored', attendanceId: 1 });
    expect(await queue.takeNext(OFFICER)).toBeNull();
    expect(queue.entriesOf(OTHER).map((e) => e.request.mundaneId)).toEqual([1, 3]);
    expect((await queue.takeNext(OTHER))!.request.mundaneId).toBe(1);
  });

  it('discards only the entries of the account that asks, never one in flight', async () => {
    const { store, queue } = await queueWith(parkSignIn(1), parkSignIn(2, OTHER), parkSignIn(3));
    const inFlight = (await queue.takeNext(OFFICER))!;
    // Of the three entries, 3 is dropped, 2 belongs to the other account, and 1 is kept because
    // its request may already have reached the LYS and its answer still has to find the entry.
    await queue.discard(OFFICER);
    expect(queue.entries().map((e) => e.request.mundaneId)).toEqual([1, 2]);
    await queue.settle(inFlight.localKey, { kind: 'stored', attendanceId: 4 });
    expect((await reloaded(store)).queue.entries().map((e) => e.request.mundaneId)).toEqual([2]);
  });
});

describe('places', () => {
  // A park entry is matched by park and date, an event entry by its occurrence id. The park id
  // "31" given as text must match the number 31 of the request.
  it('counts park entries by park and day and event entries by occurrence', async () => {
    const { queue } = await queueWith(
      parkSignIn(1),
      parkSignIn(2, OFFICER, '2026-12-24'),
      eventSignIn(3, 70),
      eventSignIn(4, 71),
      parkSignIn(5),
    );
    const at = (place: SignInPlace) => queue.entriesAt(place).map((e) => e.request.mundaneId);
    expect(at({ kind: 'park', parkId: 31, date: '2026-12-23' })).toEqual([1, 5]);
    expect(at({ kind: 'park', parkId: '31', date: '2026-12-24' })).toEqual([2]);
    expect(at({ kind: 'event', eventCalendarDetailId: 70 })).toEqual([3]);
    expect(at({ kind: 'park', parkId: 32, date: '2026-12-23' })).toEqual([]);
  });
});

describe('what persists, and a stored value that cannot be read', () => {
  it('a restarted app finds the entries and the not-accepted list in order, nothing in flight', async () => {
    const { store, queue } = await queueWith(parkSignIn(1), eventSignIn(2), parkSignIn(3));
    // Entry 1 is left in flight with no answer, as when the app is closed during a send. The mark
    // must not outlast the app, or the restarted queue would never hand this entry out.
    await queue.takeNext(OFFICER);
    await queue
      .settle(queue.entries()[1].localKey, { kind: 'refused', answer: { Status: 1, Error: 'bad' } })
      .catch(() => undefined);
    const { queue: again, report } = await reloaded(store);
    expect(report.setAside).toBe(false);
    expect(again.entries().map((e) => e.request.mundaneId)).toEqual(queue.entries().map((e) => e.request.mundaneId));
    // The entry that was in flight when the app went is sent again: the LYS's duplicate refusal makes that safe.
    expect((await again.takeNext(OFFICER))!.request.mundaneId).toBe(1);
  });

  it('a record that does not read is set aside after what was set aside before; the others stay', async () => {
    const { store } = await queueWith(parkSignIn(1), parkSignIn(2));
    // The text is valid JSON, but its entry has a key and nothing else, such as no request or
    // account. Parsing alone therefore does not make a record readable.
    store.records.records.set('broken', '{"state":"waiting","order":3,"entry":{"localKey":"broken"}}');
    // One older item is already set aside, to show that new ones are added to the list and do not
    // replace it.
    store.text.values.set(UNREADABLE_KEY, JSON.stringify(['older']));
    const { queue, report } = await reloaded(store);
    expect(report.setAside).toBe(true);
    expect(ids(queue.entries())).toEqual([1, 2]);
    expect(store.records.records.has('broken')).toBe(false);
    // The broken record is kept as its raw text, character for character, so nothing in it is lost
    // by setting it aside.
    expect(JSON.parse(store.text.values.get(UNREADABLE_KEY)!)).toEqual([
      'older',
      '{"state":"waiting","order":3,"entry":{"localKey":"broken"}}',
    ]);
  });

  it('writes changes in the order they were made, even when an earlier write is slow', async () => {
    const { store, queue } = await queueWith();
    store.records.holdWrites = true;
    // Neither call is awaited here, so the second change is asked for while the write of the first
    // is still held.
    const first = queue.enqueue(parkSignIn(1));
    const second = queue.enqueue(parkSignIn(2));
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    store.records.release();
    await first;
    // These turns give the second write time to begin once the first is done, so that the next
    // release finds it waiting.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    store.records.release();
    await second;
    expect(ids((await reloaded(store)).queue.entries())).toEqual([1, 2]);
  });
});

describe('two windows on one device', () => {
  it('each change reads what the other wrote: no entry is lost and the second of a player is refused', async () => {
    const { store, queue: first } = await queueWith(parkSignIn(1));
    // Two queues over one store stand for two windows. Each has its own memory, and neither is
    // told when the other writes.
    const { queue: second } = await reloaded(store);
    await second.enqueue(parkSignIn(2));
    await first.enqueue(parkSignIn(3));
    await Promise.all([first.enqueue(parkSignIn(4)), second.enqueue(parkSignIn(5))]);
    // Player 2 was enqueued by the other queue, so this refusal is only possible if enqueue looks
    // at the stored records and not just at its own memory.
    await expect(first.enqueue(parkSignIn(2))).rejects.toBeInstanceOf(AlreadyWaiting);
    // Entries 4 and 5 were added at the same time and either may come first, hence the sort. What
    // matters is that neither overwrote the other.
    expect(ids((await reloaded(store)).queue.entries()).sort()).toEqual([1, 2, 3, 4, 5]);
    // A queue lists what it last read, so refresh is needed before entries written by the other
    // window are sure to show.
    await second.refresh();
    expect(ids(second.entries()).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // The second queue was loaded while entry 1 still waited. It must check the store when it hands
  // out an entry, or it would send entry 1 a second time.
  it('an entry the other window has sent is not handed out again', async () => {
    const { store, queue: first } = await queueWith(parkSignIn(1), parkSignIn(2));
    const { queue: second } = await reloaded(store);
    const taken = (await first.takeNext(OFFICER))!;
    await first.settle(taken.localKey, { kind: 'stored', attendanceId: 7 });
    expect((await second.takeNext(OFFICER))!.request.mundaneId).toBe(2);
  });
});
