import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo-world';

const MINUTE = 60_000;
const PATH = '/lysservice/Json/index.php';
let clock = new Date('2026-03-10T12:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildLys({
    db: ':memory:',
    now: () => clock,
    loginLimits: { failuresPerAccount: 3, failuresPerAddress: 5, windowMs: 10 * MINUTE },
  });
});
afterAll(() => app.close());
// Each test starts after the windows of the one before have run out.
beforeEach(() => {
  clock = new Date(clock.getTime() + 60 * MINUTE);
});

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
    for (let i = 0; i < 3; i++) expect((await login('demo-player', 'guess')).Status).toBe(6);
    const locked = await login('DEMO-PLAYER', DEFAULT_DEMO_PASSWORD);
    expect(locked).toEqual({
      Status: 10,
      Error: 'Too many failed logins',
      Detail: 'Too many failed logins. Try again in 10 minutes.',
    });
    // Other accounts from the same address are not held up.
    expect((await login('demo-officer', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
    later(10 * MINUTE - 1000);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD)).Detail).toBe(
      'Too many failed logins. Try again in 1 minute.',
    );
    later(1000);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
  });

  it('lock an address that guesses across user names, but not other addresses', async () => {
    const names = ['demo-admin', 'demo-kingdom', 'nobody-1', 'nobody-2', 'nobody-3'];
    for (const name of names) expect((await login(name, 'guess', '203.0.113.7')).Status).toBe(6);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD, '203.0.113.7')).Status).toBe(10);
    expect((await login('demo-player', DEFAULT_DEMO_PASSWORD, '198.51.100.2')).Status).toBe(0);
  });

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
      expect((await login('demo-officer', DEFAULT_DEMO_PASSWORD)).Status).toBe(0);
    }
  });

  it('of a restricted account count as right: it hears it is restricted, not locked', async () => {
    for (let i = 0; i < 4; i++) expect((await login('demo-restricted', DEFAULT_DEMO_PASSWORD)).Status).toBe(7);
  });
});
