/*
 * These tests run SessionLogin with in-memory stores and a scripted service client, so each test
 * decides when the login is answered and with what. The usual path is setUp, a logIn left pending,
 * settle, a call of `answers[0]`, and only then the awaited outcome. What the login left behind is
 * then read from the same store, credentials and client objects that setUp provided.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { Lysapi } from '../lysapi';
import { provideOfflineSignIns } from '../offline/lazy-offline-sign-ins.testing';
import { KEPT_PROFILE_KEY } from './kept-profile.service';
import { SessionLogin } from './session-login.service';

const WREN = { username: 'wren', password: 'pw' };
const keptOf = (mundaneId: number, userName: string) =>
  JSON.stringify({ format: 1, account: { mundaneId, userName }, savedAt: 1, profile: {} });

/** A service client whose login the test answers: the player id, or a failure value. */
function scriptedLogin() {
  // One function is added per login call, so the list is empty until logIn has run and
  // `answers[0]` belongs to the first login.
  const answers: ((answer: { MundaneId: number } | { failure: unknown }) => void)[] = [];
  const client = {
    TOKEN: null as string | null,
    login: () =>
      new Promise((resolve, reject) =>
        answers.push((answer) => {
          // Rejecting returns before the token is set, so a failed login leaves TOKEN as it was.
          if ('failure' in answer) return reject(answer.failure);
          // The token is set before the promise resolves, so logIn finds it in place when it
          // continues and has something to clear after a logout.
          client.TOKEN = 'token';
          resolve(answer);
        }),
      ),
  };
  return { client, answers };
}

function setUp(kept: string | null) {
  const store = new MemoryKeyValueStore();
  // With null the key is absent, as on a device without a kept profile.
  if (kept) store.entries.set(KEPT_PROFILE_KEY, kept);
  const credentials = new MemoryCredentialStore();
  const { client, answers } = scriptedLogin();
  const offline = { loggedIn: vi.fn(), loggedOut: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: Lysapi, useValue: client },
      ...provideOfflineSignIns(offline),
    ],
  });
  const settle = async () => {
    // Each turn of the timer queue lets the promise callbacks waiting before it run, so chains of
    // several awaits can advance.
    for (let tick = 0; tick < 5; tick++) await new Promise((done) => setTimeout(done));
  };
  return { store, credentials, client, answers, offline, login: TestBed.inject(SessionLogin), settle };
}

describe('a login and what it stores', () => {
  // The last column says whether the kept profile of player 9 survives. A failure with a `Status`
  // drops it, while the TypeError has none and leaves it; answer 9 matches the kept account, 42
  // does not.
  it.each([
    ['a refusal', { failure: { Status: { Status: 5, Error: 'Invalid' } } }, false],
    ['no answer', { failure: new TypeError('Failed to fetch') }, true],
    ['the same account', { MundaneId: 9 }, true],
    ['another account', { MundaneId: 42 }, false],
  ])('after %s the kept profile stays: %s', async (_case, answer, stays) => {
    const { store, answers, login, settle } = setUp(keptOf(9, 'wren'));
    const outcome = login.logIn(WREN, false);
    await settle();
    answers[0](answer);
    await outcome;
    expect(store.entries.has(KEPT_PROFILE_KEY)).toBe(stays);
  });

  it("drops another account's copy before its own login is stored, and names the session's account", async () => {
    const { store, credentials, answers, login, settle, offline } = setUp(keptOf(9, 'wren'));
    const outcome = login.logIn({ username: 'brannoc', password: 'pw' }, false);
    await settle();
    answers[0]({ MundaneId: 42 });
    await expect(outcome).resolves.toEqual({ mundaneId: 42 });
    expect(store.entries.has(KEPT_PROFILE_KEY)).toBe(false);
    expect(credentials.stored).toEqual({ username: 'brannoc', password: 'pw' });
    // The fallback turns an absent entry into an empty object, so the test fails on the comparison
    // and not inside JSON.parse.
    expect(JSON.parse(store.entries.get('mundaneInfo') ?? '{}')).toEqual({ mundaneId: 42 });
    expect(login.account()).toEqual({ mundaneId: 42, userName: 'brannoc' });
    expect(offline.loggedIn).toHaveBeenCalledWith({ mundaneId: 42, userName: 'brannoc' });
  });

  it('opens no session when logged out while the LYS answered', async () => {
    const { client, credentials, answers, login, settle, offline } = setUp(null);
    const outcome = login.logIn(WREN, false);
    await settle();
    // The login began with `sessionsEnded` at 0 and this raises it to 1, so the successful answer
    // below no longer matches its session.
    login.loggedOut();
    answers[0]({ MundaneId: 9 });
    const result = await outcome;
    expect('failure' in result).toBe(true);
    expect(client.TOKEN).toBeNull();
    expect(credentials.stored).toBeNull();
    expect(login.account()).toBeNull();
    expect(offline.loggedIn).not.toHaveBeenCalled();
    // The one call comes from the logout itself; the abandoned login adds none.
    expect(offline.loggedOut).toHaveBeenCalledTimes(1);
  });
});
