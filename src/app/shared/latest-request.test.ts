/*
 * Pins down when an outcome reaches its handlers: only while the request's ticket is still the
 * newest one. Promises settled by hand let each case fix the order in which an older and a newer
 * request finish, and awaiting the run itself gives a wrongly delivered outcome the chance to
 * show. The last block takes tickets directly, without a request around them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestRequest } from './latest-request';

/** A request the test settles by hand, so the order of answers is the test's choice. */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestRequest.run', () => {
  it('hands over the answer and the failure of the latest request', async () => {
    const latest = new LatestRequest();
    const answer = vi.fn();
    const failure = vi.fn();
    await latest.run(() => Promise.resolve('found'), { answer, failure });
    await latest.run(() => Promise.reject(new Error('offline')), { answer, failure });
    expect(answer.mock.calls).toEqual([['found']]);
    expect(failure.mock.calls).toEqual([[new Error('offline')]]);
  });

  it.each([
    ['answers', (old: ReturnType<typeof deferred<string>>) => old.resolve('old')],
    ['fails', (old: ReturnType<typeof deferred<string>>) => old.reject('offline')],
  ])('drops an overtaken request that %s after the newer one', async (_what, settleOld) => {
    // Both runs start before either settles, so the old one holds ticket 1 while the counter
    // stands at 2.
    const latest = new LatestRequest();
    const shown: string[] = [];
    const handlers = { answer: (v: string) => shown.push(v), failure: (f: unknown) => shown.push(`failed ${f}`) };
    const old = deferred<string>();
    const newer = deferred<string>();
    const oldRun = latest.run(() => old.promise, handlers);
    const newRun = latest.run(() => newer.promise, handlers);
    newer.resolve('new');
    await newRun;
    settleOld(old);
    // Without this wait the check could pass merely because the old outcome had not been handled
    // yet.
    await oldRun;
    expect(shown).toEqual(['new']);
  });

  it('drops an overtaken request that settles before the newer one', async () => {
    const latest = new LatestRequest();
    const shown: string[] = [];
    const old = deferred<string>();
    const newer = deferred<string>();
    const oldRun = latest.run(() => old.promise, { answer: (v) => shown.push(v) });
    const newRun = latest.run(() => newer.promise, { answer: (v) => shown.push(v) });
    // Being first to answer does not help: ticket 1 is stale from the moment the newer run begins.
    old.resolve('old');
    await oldRun;
    expect(shown).toEqual([]);
    newer.resolve('new');
    await newRun;
    expect(shown).toEqual(['new']);
  });

  it('drops everything under way after supersede, and lets the next request count again', async () => {
    const latest = new LatestRequest();
    const answer = vi.fn();
    const failure = vi.fn();
    const left = deferred<string>();
    const failed = deferred<string>();
    const runs = [latest.run(() => left.promise, { answer, failure })];
    runs.push(latest.run(() => failed.promise, { answer, failure }));
    // The second run had already made the first stale; this moves the counter from 2 to 3, so
    // ticket 2 is stale as well. The run further down takes ticket 4 and counts again.
    latest.supersede();
    left.resolve('late');
    failed.reject('offline');
    // One of these requests rejects, yet waiting for all of them succeeds, because a run swallows
    // its request's failure.
    await Promise.all(runs);
    expect(answer).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    await latest.run(() => Promise.resolve('after'), { answer, failure });
    expect(answer.mock.calls).toEqual([['after']]);
  });

  it('settles without rejecting when a failure has no handler, or the request throws before its promise', async () => {
    const latest = new LatestRequest();
    const answer = vi.fn();
    await expect(latest.run(() => Promise.reject('offline'), { answer })).resolves.toBeUndefined();
    const failure = vi.fn();
    await latest.run(
      () => {
        // Thrown before any promise exists; it still reaches the failure handler because the
        // request is called inside the try block of run.
        throw new Error('bad record');
      },
      { answer, failure },
    );
    expect(failure.mock.calls).toEqual([[new Error('bad record')]]);
    expect(answer).not.toHaveBeenCalled();
  });
});

describe('LatestRequest.begin', () => {
  it('keeps a ticket wanted across several steps until a newer request or supersede', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.supersede();
    expect(second()).toBe(false);
    // Two pages' requests never interfere: each keeps its own.
    const other = new LatestRequest().begin();
    // Raises only this object's counter, so the other object's ticket 1 still matches its own.
    latest.begin();
    expect(other()).toBe(true);
  });
});
