/*
 * Checks how failed logins lock an account or an address, first through the running app and then
 * on the tracker alone. The app tests share one app and one hand-moved clock, so time passes only
 * when a test or the hook between tests moves it. The tracker tests build their own limiter and
 * pass the time in with each call, which lets them simulate floods of names without logging in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { FailedLoginLimiter, MAX_TRACKED_KEYS } from './security/login-limiter';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo-world';

const MINUTE = 60_000;
const PATH = '/lysservice/Json/index.php';
/**
 * Replaced, never changed in place, by `later` and the `beforeEach` hook.
 */
let clock = new Date('2026-03-10T12:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildLys({
    db: ':memory:',
    // A function rather than a date, so that the app sees each new value given to `clock`.
    now: () => clock,
    loginLimits: { failuresPerAccount: 3, failuresPerAddress: 5, windowMs: 10 * MINUTE },
  });
});
afterAll(() => app.close());
// Each test starts after the windows of the one before have run out.
beforeEach(() => {
  // Sixty minutes outlasts the ten-minute window. Without this step, failures from the shared
  // default address would carry over and could reach its limit of five in a later test.
  clock = new Date(clock.getTime() + 60 * MINUTE);
});

/**
 * Sends the login in the request form and gives back the nested status: in these tests 0 is a
 * login, 6 a wrong name or password, 7 a restricted account and 10 a lock. `remoteAddress` sets
 * the client address that the limiter counts by.
 */
async function login(userName: string, password: string, address = '127.0.0.1') {
  const query = new URLSearchParams({ request: '', call: 'Authorization/Authorize' });
  query.set('request[UserName]', userName);
  query.set('request[Password]', password);
  const response = await app.inject({ method: 'GET', url: `${PATH}?${query}`, remoteAddress: address });
  return response.json().Status as { Status: number; Error: string; Detail: string };
}

function later(ms: number) {
  clock = new Date(clock.getTime() + ms);
}

describe('failed logins', () => {
  it('lock an account after its limit, even for the right password, until the window has passed', async () => {
    // The third failure still answers 6; the lock shows only from the attempt after it.
    for (let i = 0; i < 3; i++) expect((await login('demo-player', 'guess')).Status).toBe(6);
    // The upper-case name meets the same lock, so changing the case does not give a fresh set of
    // guesses.
    const locked = await login('DEMO-PLAYER', DEFAULT_DEMO_PASSWORD);
    expect(locked).toEqual({
      Status: 10,
      Error: 'Too many failed logins',
      Detail: 'Too many failed logins. Try again in 10 minutes.',
    });
    // Other accounts from the same address are not held up.
    expect((await login('demo-officer', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
    // One second is left of the ten minutes, and the message rounds it up to a whole minute.
    later(10 * MINUTE - 1000);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD)).Detail).toBe(
      'Too many failed logins. Try again in 1 minute.',
    );
    // The clock now stands exactly ten minutes after the failures, and at that instant they no
    // longer count.
    later(1000);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
  });

  it('lock an address that guesses across user names, but not other addresses', async () => {
    // Five different names give each account one failure, below its limit of three, while the
    // address reaches its limit of five. Only the address can cause the 10 that follows.
    const names = ['demo-admin', 'demo-kingdom', 'nobody-1', 'nobody-2', 'nobody-3'];
    for (const name of names) expect((await login(name, 'guess', '203.0.113.7')).Status).toBe(6);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD, '203.0.113.7')).Status).toBe(10);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD, '198.51.100.2')).Status).toBe(0);
  });

  // Failures fall at minutes 0, 0 and 6, so at minute 6 three count and the account is locked. At
  // minute 11 the two from minute 0 are older than ten minutes, one is left, and the login
  // succeeds.
  it('are counted in a sliding window: old failures stop counting', async () => {
    await login('demo-kingdom', 'guess');
    await login('demo-kingdom', 'guess');
    later(6 * MINUTE);
    await login('demo-kingdom', 'guess');
    expect((await login('demo-kingdom', DEFAULT_DEMO_PASSWORD)).Status).toBe(10);
    // The first two failures leave the window; one remains.
    later(5 * MINUTE);
    expect((await login('demo-kingdom', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
  });
});

describe('logins with the right password', () => {
  it('are never limited, however many come from one address', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, () => login('demo-admin', DEFAULT_DEMO_PASSWORD)));
    expect(answers.every((a) => a.Status === 0)).toBe(true);
  });

  it("clear the account's failures, so that a typo now and then never adds up to a lock-out", async () => {
    // Four typos in all: over the account's limit of three, under the address's five.
    for (let round = 0; round < 2; round++) {
      expect((await login('demo-officer', 'typo')).Status).toBe(6);
      expect((await login('demo-officer', 'typo')).Status).toBe(6);
      // This success resets the account's count; without it the first typo of the second round
      // would be the third failure, and the next attempt would answer 10.
      expect((await login('demo-officer', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
    }
  });

  it('of a restricted account count as right: it hears it is restricted, not locked', async () => {
    // Four attempts are one more than the account limit, so if they counted as failures the last
    // would answer 10 instead of 7.
    for (let i = 0; i < 4; i++) expect((await login('demo-restricted', DEFAULT_DEMO_PASSWORD)).Status).toBe(7);
  });
});

describe('the failed-login tracker', () => {
  const limits = { failuresPerAccount: 3, failuresPerAddress: 5, windowMs: 10 * MINUTE };
  const start = Date.UTC(2026, 2, 10, 12);

  /** A wrong password as the login sees it: counted only when neither the name nor the address is locked. */
  function wrongLogin(limiter: FailedLoginLimiter, userName: string, address: string, now: number): void {
    if (limiter.blockedUntil(userName, address, now) === null) limiter.recordFailure(userName, address, now);
  }

  /** `count` wrong logins, each with a name and an address of its own, one millisecond apart. */
  function flood(limiter: FailedLoginLimiter, count: number, from: number, tag: string): void {
    // As each name and address is used once, no junk key comes near a limit; they only fill the
    // tracker.
    for (let i = 0; i < count; i++) wrongLogin(limiter, `${tag}-${i}`, `${tag}:${i}`, from + i);
  }

  it('keeps a locked name and a locked address through a flood of other names and addresses', () => {
    const limiter = new FailedLoginLimiter(limits);
    // The failures come at `start`, `start + 1` and `start + 2`. The lock ends when the first of
    // them leaves the window, hence `start + 10 * MINUTE` below.
    for (let i = 0; i < 3; i++) wrongLogin(limiter, 'demo-player', '192.0.2.1', start + i);
    for (let i = 0; i < 5; i++) wrongLogin(limiter, `guess-${i}`, '192.0.2.9', start + i);
    flood(limiter, 3 * MAX_TRACKED_KEYS, start + 10, 'junk');
    // Later than the last flood entry, yet it has to stay within ten minutes of `start`, or the
    // locks would have ended by themselves.
    const now = start + 3 * MAX_TRACKED_KEYS + 20;
    // Each query pairs the locked key with a partner that has no failures, so the answer can come
    // only from the name here and only from the address in the next line.
    expect(limiter.blockedUntil('demo-player', '198.51.100.1', now)).toBe(start + 10 * MINUTE);
    expect(limiter.blockedUntil('someone-else', '192.0.2.9', now)).toBe(start + 10 * MINUTE);
    // Its window over, the lock ends as it would have without the flood.
    expect(limiter.blockedUntil('demo-player', '198.51.100.1', start + 10 * MINUTE)).toBeNull();
  });

  it('forgets a name with more failures after those with fewer', () => {
    const limiter = new FailedLoginLimiter(limits);
    // Each failure of this name uses another address, so no address has more than one and the
    // final lock must come from the name.
    wrongLogin(limiter, 'demo-officer', '192.0.2.1', start);
    wrongLogin(limiter, 'demo-officer', '192.0.2.2', start + 1);
    flood(limiter, 2 * MAX_TRACKED_KEYS, start + 10, 'junk');
    // One more wrong password is the third within the window.
    wrongLogin(limiter, 'demo-officer', '192.0.2.3', start + 2 * MAX_TRACKED_KEYS + 20);
    expect(limiter.blockedUntil('demo-officer', '192.0.2.4', start + 2 * MAX_TRACKED_KEYS + 30)).not.toBeNull();
  });

  it('stays within its bound for names that are not locked, and lets go of locked ones once their window has passed', () => {
    const limiter = new FailedLoginLimiter(limits);
    flood(limiter, 5 * MAX_TRACKED_KEYS, start, 'junk');
    expect(limiter.tracked.accounts).toBeLessThanOrEqual(MAX_TRACKED_KEYS);
    expect(limiter.tracked.addresses).toBeLessThanOrEqual(MAX_TRACKED_KEYS);

    // More locked names than the bound: every one of them is kept.
    const later = start + 20 * MINUTE;
    // Deliberately above the bound: locked names may exceed it, since dropping one would end its
    // lock early.
    const locked = MAX_TRACKED_KEYS + 500;
    for (let i = 0; i < locked; i++)
      for (let n = 0; n < 3; n++) wrongLogin(limiter, `locked-${i}`, `locked:${i}:${n}`, later + i);
    const check = later + locked + 10;
    expect(limiter.blockedUntil('locked-0', '203.0.113.1', check)).not.toBeNull();
    expect(limiter.blockedUntil(`locked-${locked - 1}`, '203.0.113.1', check)).not.toBeNull();

    // The last locked failure was at `later + locked - 1`, so by the start of this flood every
    // lock has run out and the tracker can shrink to its bound again.
    flood(limiter, MAX_TRACKED_KEYS, later + 10 * MINUTE + locked, 'after');
    expect(limiter.tracked.accounts).toBeLessThanOrEqual(MAX_TRACKED_KEYS);
  });
});
