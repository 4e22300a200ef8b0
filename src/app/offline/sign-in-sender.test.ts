/*
 * Drives the sender over a real queue on in-memory records, with the LYS, the timers and the
 * current account replaced by objects a test controls. Each test sets the scripted answer or the
 * account, triggers a round with flush, reachable or a fired timer, and then reads the recorded
 * calls, the pending timers, the settlements and what the queue still holds. The script and the
 * account are read while a round runs, so an answer can change them halfway through.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceAnswer, SignInOperations } from '../lysapi';
import { TestKeptRecords } from '../device/kept-sign-in-store.testing';
import { SignInSender } from './sign-in-sender';
import type { Settlement } from './answer-settlement';
import type { NewSignIn, QueueAccount } from './kept-sign-in';
import { SignInQueue } from './sign-in-queue';
import { parkRequest } from './park-sign-in.testing';

const OFFICER: QueueAccount = { mundaneId: 5, userName: 'demo-officer' };
const OTHER: QueueAccount = { mundaneId: 6, userName: 'demo-kingdom' };

const park = (mundaneId: number, account = OFFICER): NewSignIn => ({
  request: parkRequest(mundaneId, 2),
  account,
  row: { Persona: `P${mundaneId}`, ClassName: 'Warrior', Credits: 2 },
});

/**
 * Plays the LYS for one call. Returning means accepted, throwing an object with Status and Error
 * means refused, and rejecting with a transport text means no answer came.
 */
type Answer = (call: unknown[]) => AttendanceAnswer | Promise<AttendanceAnswer>;

/** The two add operations, answered by a script; every call is recorded with its token. */
class ScriptedOperations implements SignInOperations {
  readonly calls: { name: string; args: unknown[]; token: string | null }[] = [];
  /**
   * Unless a test replaces it, each call is accepted with an id derived from the player: player 2
   * gets 1000 + 2 = 1002.
   */
  answer: Answer = (args) => ({ Status: 0, Detail: 1000 + Number(args[0]) });
  token: string | null = 'token-5';
  inFlight = 0;
  /**
   * The highest number of calls open at the same moment; 1 proves that no two sends overlapped.
   */
  mostInFlight = 0;

  addParkAttendance = (...args: unknown[]) => this.call('park', args);
  /**
   * An arrow function keeps `this` on the scripted operations; an ordinary method here would see
   * the `event` object instead.
   */
  readonly event = { addAttendance: (...args: unknown[]) => this.call('event', args) };

  private async call(name: string, args: unknown[]): Promise<AttendanceAnswer> {
    // The token is copied at the time of the call, so changing it later leaves earlier records as
    // they were.
    this.calls.push({ name, args, token: this.token });
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      // Puts the answer after the call has returned its promise, so a script that changes the
      // queue or the account runs while the send is under way.
      await Promise.resolve();
      return await this.answer(args);
    } finally {
      // Counts down for refusals too; otherwise one thrown answer would make the next send look
      // like an overlap.
      this.inFlight--;
    }
  }
}

/**
 * Timers that run when a test says so, so waits of many seconds are checked by their length and
 * take no time.
 */
class ManualTimers {
  readonly pending: { run: () => void; ms: number }[] = [];
  set = (run: () => void, ms: number) => {
    const timer = { run, ms };
    this.pending.push(timer);
    return timer;
  };
  clear = (timer: unknown) => {
    // Handles are matched by identity. One that has already fired gives -1 and is ignored; without
    // the check, splice(-1, 1) would drop the last pending timer instead.
    const at = this.pending.indexOf(timer as { run: () => void; ms: number });
    if (at >= 0) this.pending.splice(at, 1);
  };
  fire(): void {
    // The timer leaves the list before it runs, so what is pending afterwards was set later. With
    // nothing pending this throws and fails the test.
    this.pending.shift()!.run();
  }
}

/**
 * Keeps the sign-ins one after another, so their order in the queue is the order of the arguments.
 * No load is needed, as each change first catches up with the store.
 */
async function setUp(...signIns: NewSignIn[]) {
  const store = new TestKeptRecords();
  const queue = new SignInQueue(store.window());
  for (const signIn of signIns) await queue.enqueue(signIn);
  const operations = new ScriptedOperations();
  const timers = new ManualTimers();
  const settled: Settlement[] = [];
  // Held in an object so that a test can switch or clear the account after the sender has been
  // built.
  const state = { account: OFFICER as QueueAccount | null };
  const sender = new SignInSender(queue, {
    operations,
    currentAccount: () => state.account,
    settled: (settlement) => settled.push(settlement),
    setTimer: timers.set,
    clearTimer: timers.clear,
  });
  return { store, queue, operations, timers, settled, state, sender };
}

const unreachable: Answer = () => Promise.reject('Transport failure: network error (Failed to fetch)');

describe('sending the queue', () => {
  it('sends every entry of the account oldest first, one at a time, with its own arguments', async () => {
    const { operations, queue, settled, sender } = await setUp(park(1), park(2), park(3));
    await sender.flush();
    // For player 2 this expects 2, 'P2', 16, the date, 2 credits, '', 31, 0: here the credits
    // follow the date.
    expect(operations.calls.map((c) => c.args)).toEqual(
      [1, 2, 3].map((id) => [id, `P${id}`, 16, '2026-12-23', 2, '', 31, 0]),
    );
    expect(operations.mostInFlight).toBe(1);
    // A settlement with another result would put false in the list and fail the comparison.
    expect(settled.map((s) => s.result === 'stored' && s.attendanceId)).toEqual([1001, 1002, 1003]);
    expect(queue.entries()).toEqual([]);
  });

  it('sends an event sign-in with the event operation, credits before the date', async () => {
    const { operations, sender } = await setUp({
      request: {
        kind: 'event',
        mundaneId: 9,
        persona: 'Nine',
        classId: 5,
        credits: 1,
        date: '2026-12-23',
        flavor: '',
        eventCalendarDetailId: 70,
      },
      account: OFFICER,
      row: { Persona: 'Nine', ClassName: 'Bard', Credits: 1 },
    });
    await sender.flush();
    expect(operations.calls).toEqual([
      { name: 'event', args: [9, 'Nine', 5, 1, '2026-12-23', '', 70], token: 'token-5' },
    ]);
  });

  it('two triggers at once start one round: no entry is sent twice', async () => {
    const { operations, sender } = await setUp(park(1), park(2));
    await Promise.all([sender.flush(), sender.reachable(), sender.flush()]);
    expect(operations.calls.map((c) => c.args[0])).toEqual([1, 2]);
  });

  it('an entry queued while a round runs is sent in that round', async () => {
    const { operations, queue, sender } = await setUp(park(1));
    const first = operations.answer;
    operations.answer = async (args) => {
      // Player 2 is kept before the answer for player 1 arrives, so the round finds it when it
      // looks for its next entry.
      if (args[0] === 1) await queue.enqueue(park(2));
      return first(args);
    };
    await sender.flush();
    expect(operations.calls.map((c) => c.args[0])).toEqual([1, 2]);
  });
});

describe('two windows on one device', () => {
  it('send every entry once between them, whichever window is triggered', async () => {
    const device = new TestKeptRecords();
    const windows = [new SignInQueue(device.window()), new SignInQueue(device.window())];
    await Promise.all(windows.map((queue) => queue.load()));
    // Odd ids are kept through the second window and even ids through the first, so sending 1 to 6
    // in order needs each window's entries to be seen by the other.
    for (let id = 1; id <= 6; id++) await windows[id % 2].enqueue(park(id));
    const operations = new ScriptedOperations();
    const senders = windows.map(
      (queue) =>
        new SignInSender(queue, {
          operations,
          currentAccount: () => OFFICER,
          settled: () => undefined,
          setTimer: () => null,
          clearTimer: () => undefined,
        }),
    );
    await Promise.all([senders[0].reachable(), senders[1].reachable(), senders[1].flush()]);
    // Anything the earlier triggers left would go now, while an entry already sent must not go
    // again.
    await senders[1].reachable();
    expect(operations.calls.map((c) => c.args[0])).toEqual([1, 2, 3, 4, 5, 6]);
    // Both senders share one set of operations, so this counts overlaps across the windows as
    // well.
    expect(operations.mostInFlight).toBe(1);
    expect(device.records.size).toBe(0);
  });
});

describe('no answer: back-off', () => {
  it('stops at the first entry without an answer and tries it again when the timer runs, waiting longer each time', async () => {
    const { operations, timers, queue, sender } = await setUp(park(1), park(2));
    operations.answer = unreachable;
    await sender.flush();
    expect(operations.calls).toHaveLength(1);
    expect(timers.pending.map((t) => t.ms)).toEqual([5_000]);
    timers.fire();
    // fire() gives nothing to wait for, so flush() supplies the promise; the calls still show one
    // further send, not two.
    await sender.flush();
    expect(operations.calls.map((c) => c.args[0])).toEqual([1, 1]);
    expect(timers.pending.map((t) => t.ms)).toEqual([10_000]);
    // The second entry was not tried at all: a round ends at the first send without an answer.
    expect(queue.entries()).toHaveLength(2);
  });

  it('a sign of a connection sends at once, cancels the wait and starts the back-off afresh', async () => {
    const { operations, timers, queue, sender } = await setUp(park(1));
    operations.answer = unreachable;
    await sender.flush();
    await sender.flush();
    // The second failure replaces the 5 s timer with one of 10 s instead of adding to it.
    expect(timers.pending.map((t) => t.ms)).toEqual([10_000]);
    operations.answer = () => ({ Status: 0, Detail: 77 });
    await sender.reachable();
    expect(timers.pending).toEqual([]);
    expect(queue.entries()).toEqual([]);
  });

  it('a sign-in just queued is tried after the back-off, not at once, and only one timer waits', async () => {
    const { operations, timers, sender } = await setUp(park(1));
    sender.retryLater();
    sender.retryLater();
    expect(operations.calls).toEqual([]);
    // The second call leaves the waiting timer alone; counted as another failure it would have
    // given 10,000.
    expect(timers.pending.map((t) => t.ms)).toEqual([5_000]);
    timers.fire();
    await sender.flush();
    expect(operations.calls).toHaveLength(1);
  });

  it('after a sign-in kept without an answer the tries wait 5, 10, then 20 s', async () => {
    const { operations, timers, sender } = await setUp(park(1));
    operations.answer = unreachable;
    sender.retryLater();
    // Keeping the sign-in counts as the first failure (5 s), so the two unanswered tries that
    // follow are the second and third (10 s and 20 s).
    const waits = [timers.pending[0].ms];
    for (let round = 0; round < 2; round++) {
      timers.fire();
      await sender.flush();
      waits.push(timers.pending[0].ms);
    }
    expect(waits).toEqual([5_000, 10_000, 20_000]);
  });

  it('an answer that cannot be written leaves the entry queued and tries again later', async () => {
    const { operations, timers, queue, store, sender } = await setUp(park(1));
    // The LYS accepts the send, but removing the record fails, so settle rejects and the entry
    // stays in the list.
    store.failWrites = true;
    await sender.flush();
    expect(queue.entries()).toHaveLength(1);
    // The answer had reset the count of failures, so the failed write starts again at the first
    // wait.
    expect(timers.pending.map((t) => t.ms)).toEqual([5_000]);
    store.failWrites = false;
    // Sent again: the LYS holds it already, so the second answer is "already entered".
    operations.answer = () => {
      throw { Status: 4, Error: 'Player already entered' };
    };
    timers.fire();
    await sender.flush();
    expect(operations.calls).toHaveLength(2);
    expect(queue.entries()).toEqual([]);
  });

  it('no timer runs while nothing waits', async () => {
    const { timers, sender } = await setUp();
    await sender.flush();
    expect(timers.pending).toEqual([]);
  });
});

describe('refusals and the session', () => {
  it.each([
    ['the token was refused', { Status: 3, Error: '' }],
    ['the session has run out', { Status: 5, Error: 'Your session has expired or is not valid. Log in again.' }],
  ])('%s after the client could not renew it: the entry waits untouched, nothing more is sent', async (_, refusal) => {
    const { operations, queue, timers, settled, sender } = await setUp(park(1), park(2));
    operations.answer = () => {
      throw refusal;
    };
    await sender.flush();
    // One send: renewing the session and sending again is the client's.
    expect(operations.calls.map((c) => c.args[0])).toEqual([1]);
    expect(queue.entries()).toHaveLength(2);
    expect(queue.notAccepted()).toEqual([]);
    // The entry was not settled, so the page is told nothing about it.
    expect(settled).toEqual([]);
    // Unlike a missing answer, a lost session sets no back-off timer.
    expect(timers.pending).toHaveLength(0);
  });

  it('a refusal of the sign-in itself goes to the not-accepted list at once, and the next is sent', async () => {
    const { operations, queue, sender } = await setUp(park(1), park(2));
    operations.answer = (args) => {
      if (args[0] === 1) throw { Status: 5, Error: 'Insufficient privilege', Detail: 'You may not add attendance' };
      return { Status: 0, Detail: 2 };
    };
    await sender.flush();
    expect(operations.calls.map((c) => c.args[0])).toEqual([1, 2]);
    // The kept item holds more than these two fields, its entry among them, so just the reason is
    // compared.
    expect(queue.notAccepted()).toEqual([expect.objectContaining({ status: 5, error: 'Insufficient privilege' })]);
    expect(queue.entries()).toEqual([]);
  });

  it('"already entered" takes the entry off without listing it as not accepted', async () => {
    const { operations, queue, settled, sender } = await setUp(park(1));
    operations.answer = () => {
      throw { Status: 4, Error: 'Player already entered' };
    };
    await sender.flush();
    expect(settled.map((s) => s.result)).toEqual(['already-in-lys']);
    expect(queue.entries()).toEqual([]);
    expect(queue.notAccepted()).toEqual([]);
  });
});

describe('accounts', () => {
  it('sends nothing without a session and only the current account’s entries with its token', async () => {
    // The oldest entry belongs to the other account: it must be passed over without holding up
    // entry 2.
    const { operations, state, queue, sender } = await setUp(park(1, OTHER), park(2), park(3, OTHER));
    state.account = null;
    await sender.flush();
    expect(operations.calls).toEqual([]);
    state.account = OFFICER;
    await sender.flush();
    expect(operations.calls.map((c) => c.args[0])).toEqual([2]);
    expect(queue.entriesOf(OTHER)).toHaveLength(2);
    state.account = OTHER;
    // The script does not know the account, so the token is switched by hand along with it.
    operations.token = 'token-6';
    await sender.flush();
    expect(operations.calls.map((c) => [c.args[0], c.token])).toEqual([
      [2, 'token-5'],
      [1, 'token-6'],
      [3, 'token-6'],
    ]);
  });

  it('an entry whose account the session no longer holds stays for its own account', async () => {
    const { operations, state, queue, sender } = await setUp(park(1), park(2));
    // Another account logs in while the first entry is under way.
    operations.answer = () => {
      // The account changes before the answer is returned: entry 1 is still settled, but the next
      // look is for the new account, which has nothing waiting, so entry 2 stays.
      state.account = OTHER;
      return { Status: 0, Detail: 1 };
    };
    await sender.flush();
    expect(operations.calls.map((c) => c.args[0])).toEqual([1]);
    expect(queue.entries().map((entry) => entry.request.mundaneId)).toEqual([2]);
  });
});
