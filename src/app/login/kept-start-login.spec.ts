/*
 * Plays a start on the kept profile through its outcomes: logged in, offline, refused, ended
 * before a login, and logged out. Each test gets its own fakes from `setUp`, calls `begin` with a
 * loader for the login code, and then alternates two moves: `settle` lets pending work run, and a
 * call to `login.attempts[n]` answers the n-th login. The order matters, because the stored login
 * is looked up asynchronously and `attempts[0]` does not exist until that has settled. Results are
 * read from the start's state and from what the fakes recorded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppForeground } from '../device/app-foreground';
import { FakeAppForeground } from '../device/app-foreground.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { NetworkStatus } from '../device/network-status';
import { FakeNetworkStatus } from '../device/network-status.testing';
import { provideOfflineSignIns } from '../offline/lazy-offline-sign-ins.testing';
import { KEPT_PROFILE_KEY, KeptProfileStore } from '../shared/kept-profile.service';
import { OfficerRole } from '../shared/officer-role.service';
import { KeptStart } from '../shared/kept-start.service';
import { type LoginOutcome, SessionLogin } from '../shared/session-login.service';
import { type FoundLogin, StoredLogin } from './stored-login';

/**
 * The copy's account. Its `userName` has to equal the stored login's `username`, or the start ends
 * without a login attempt.
 */
const ACCOUNT = { mundaneId: 4, userName: 'demo-player' };
const STORED: FoundLogin = { credentials: { username: 'demo-player', password: 'pw' }, inCredentialStore: true };
/**
 * A failure without a `Status` counts as no answer and leads to `offline`; the refusal below
 * carries one and leads to the login page.
 */
const NO_ANSWER: LoginOutcome = { failure: new TypeError('Failed to fetch') };
const REFUSED: LoginOutcome = { failure: { Status: { Status: 5, Error: 'Invalid', Detail: 'Invalid password' } } };

/** A session login whose answers the test gives, one per attempt. */
class ScriptedSessionLogin {
  /**
   * The start notes this count when its login is created and compares it before and after each
   * attempt, so raising it plays a logout.
   */
  readonly sessionsEnded = signal(0);
  /**
   * The resolvers in the order of the calls: the length tells how many logins were begun, and
   * calling entry n settles that login.
   */
  readonly attempts: ((outcome: LoginOutcome) => void)[] = [];
  /**
   * Stays pending until the test answers, which leaves time to look at the state while a login is
   * under way.
   */
  logIn(): Promise<LoginOutcome> {
    return new Promise((answer) => this.attempts.push(answer));
  }
}

/** The offline sign-ins as far as this start uses them: the setting, and the tabs opened offline. */
class OfflineOpening {
  readonly ready = Promise.resolve();
  /**
   * While this is false, the login leaves before it asks for the role or opens anything.
   */
  readonly enabled = signal(false);
  readonly openedOffline = signal(false);
  readonly opened: { mundaneId: number; userName: string }[] = [];
  login: (() => Promise<boolean>) | null = null;
  openWithoutConnection(account: { mundaneId: number; userName: string }, login: () => Promise<boolean>): void {
    this.opened.push(account);
    // Once true, a later attempt without an answer does not open the tabs a second time.
    this.openedOffline.set(true);
    this.login = login;
  }
}

/**
 * For `stored`, leaving it out and passing null differ: undefined gives the matching `STORED`,
 * null gives no stored login at all.
 */
async function setUp(
  options: { stored?: FoundLogin | null; kept?: boolean; keptText?: string; keepSignIns?: boolean } = {},
) {
  const store = new MemoryKeyValueStore();
  // A kept profile as the "You" tab writes it; this test reads only its account.
  const own = { user: { MundaneId: 4, Persona: 'Wren Ashdown' }, classes: [] };
  if (options.kept !== false)
    store.entries.set(KEPT_PROFILE_KEY, JSON.stringify({ format: 1, account: ACCOUNT, savedAt: 1000, profile: own }));
  // Comes after the well-formed entry and uses the same key, so the given text replaces it.
  if (options.keptText) store.entries.set(KEPT_PROFILE_KEY, options.keptText);
  const login = new ScriptedSessionLogin();
  const network = new FakeNetworkStatus();
  const foreground = new FakeAppForeground();
  const navigations: string[] = [];
  const offline = new OfflineOpening();
  offline.enabled.set(options.keepSignIns ?? false);
  const roles: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideOfflineSignIns(offline),
      { provide: OfficerRole, useValue: { loggedIn: async (mundaneId: number) => void roles.push(mundaneId) } },
      { provide: KeyValueStore, useValue: store },
      { provide: SessionLogin, useValue: login },
      {
        provide: StoredLogin,
        useValue: { lookUp: async () => (options.stored === undefined ? STORED : options.stored) },
      },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
      { provide: NetworkStatus, useValue: network },
      { provide: AppForeground, useValue: foreground },
    ],
  });
  // `begin` answers synchronously whether there is a copy, so the store is loaded before a test
  // can call it.
  await TestBed.inject(KeptProfileStore).load();
  const start = TestBed.inject(KeptStart);
  const settle = async () => {
    // Each timer turn lets the promise callbacks queued so far run. One turn may not reach the end
    // of a chain of lookup, import, login and navigation, hence five.
    for (let tick = 0; tick < 5; tick++) await new Promise((done) => setTimeout(done));
  };
  return { store, login, network, foreground, navigations, start, settle, offline, roles };
}

describe('the start on a kept profile', () => {
  // The login behind the copy comes as code of its own; loaded once here, each test's start has it at once.
  beforeAll(() => import('./kept-start-login'));

  it('is not taken without a copy, and then never waits', async () => {
    const { start } = await setUp({ kept: false });
    expect(start.begin(() => import('./kept-start-login'))).toBe(false);
    expect(start.takeCopyText()).toBeNull();
    expect(start.waitsForLogin()).toBe(false);
    await expect(start.loggedIn()).resolves.toBe(true);
  });

  it('gives the copy once, and lets the loads go once the login has answered', async () => {
    const { start, login, settle, navigations } = await setUp();
    expect(start.begin(() => import('./kept-start-login'))).toBe(true);
    expect(JSON.parse(start.takeCopyText() ?? 'null')?.profile.user.Persona).toBe('Wren Ashdown');
    expect(start.takeCopyText()).toBeNull();
    let loggedIn: boolean | undefined;
    // Noted in a variable instead of awaited: the promise stays pending until the login is
    // answered further down, so awaiting it here would hang the test.
    void start.loggedIn().then((answer) => (loggedIn = answer));
    await settle();
    expect(start.waitsForLogin()).toBe(true);
    expect(loggedIn).toBeUndefined();

    login.attempts[0]({ mundaneId: 4 });
    await settle();
    expect(loggedIn).toBe(true);
    expect(start.state()).toBe('logged-in');
    expect(navigations).toEqual([]);
  });

  it.each([
    ['the device reports a connection', (s: Awaited<ReturnType<typeof setUp>>) => s.network.connect()],
    ['the app comes back to the front', (s: Awaited<ReturnType<typeof setUp>>) => s.foreground.bringToFront()],
    ['the LYS answers another call', (s: Awaited<ReturnType<typeof setUp>>) => s.start.lysAnswered()],
  ])('without an answer stays offline and logs in again when %s', async (_case, reachable) => {
    const setup = await setUp();
    const { start, login, settle } = setup;
    start.begin(() => import('./kept-start-login'));
    await settle();
    login.attempts[0](NO_ANSWER);
    await settle();
    expect(start.state()).toBe('offline');
    expect(login.attempts).toHaveLength(1);

    // Two signals in a row must give one login: the first moves the state from `offline` to
    // `logging-in`, so the second finds nothing to retry and the count goes from 1 to 2, not 3.
    reachable(setup);
    reachable(setup);
    await settle();
    expect(login.attempts).toHaveLength(2);
    login.attempts[1]({ mundaneId: 4 });
    await settle();
    expect(start.state()).toBe('logged-in');
    // Logged in, nothing is tried again.
    reachable(setup);
    await settle();
    expect(login.attempts).toHaveLength(2);
  });

  it("with sign-ins kept offline, opens the other tabs for the copy's account before it counts as offline", async () => {
    const { start, login, settle, offline, roles } = await setUp({ keepSignIns: true });
    start.begin(() => import('./kept-start-login'));
    await settle();
    login.attempts[0](NO_ANSWER);
    await settle();
    expect(offline.opened).toEqual([ACCOUNT]);
    // The role is asked for with the copy's account, since no session exists that could tell the
    // player's id.
    expect(roles).toEqual([ACCOUNT.mundaneId]);
    expect(start.state()).toBe('offline');
    // The kept sign-ins' resumption is this start's login, not a second one beside it.
    const resumed = offline.login!();
    await settle();
    expect(login.attempts).toHaveLength(2);
    login.attempts[1]({ mundaneId: 4 });
    await expect(resumed).resolves.toBe(true);
    // The callback gives true for any state but `offline`, a refusal included, so the state is
    // checked as well.
    expect(start.state()).toBe('logged-in');
  });

  it('without the offline setting, opens nothing offline', async () => {
    const { start, login, settle, offline } = await setUp();
    start.begin(() => import('./kept-start-login'));
    await settle();
    login.attempts[0](NO_ANSWER);
    await settle();
    expect(offline.opened).toEqual([]);
    expect(start.state()).toBe('offline');
  });

  it('hands a refusal to the login page', async () => {
    const { start, login, settle, navigations } = await setUp();
    start.begin(() => import('./kept-start-login'));
    await settle();
    let loggedIn: boolean | undefined;
    void start.loggedIn().then((answer) => (loggedIn = answer));
    login.attempts[0](REFUSED);
    await settle();
    expect(navigations).toEqual(['/login']);
    expect(loggedIn).toBe(false);
    // The refusal is stored before the navigation, so the login page finds it on arrival; taking
    // it clears it.
    expect(start.takeRefusal()).toEqual({ failure: REFUSED.failure, credentials: STORED.credentials });
    expect(start.takeRefusal()).toBeNull();
  });

  it.each([
    ['no stored login', { stored: null }],
    [
      'a stored login of another user name',
      { stored: { ...STORED, credentials: { username: 'demo-officer', password: 'pw' } } },
    ],
    ['a copy that cannot be read', { keptText: '{"format":1,"account":' }],
  ])('with %s drops the copy and opens the login page without logging in', async (_case, options) => {
    const { start, login, settle, navigations, store } = await setUp(options);
    // True even in these cases: the copy's account is compared with the stored login later, after
    // the lookup. Unreadable text yields no account, which matches no user name.
    expect(start.begin(() => import('./kept-start-login'))).toBe(true);
    await settle();
    expect(navigations).toEqual(['/login']);
    expect(login.attempts).toHaveLength(0);
    expect(store.entries.has(KEPT_PROFILE_KEY)).toBe(false);
    expect(start.state()).toBe('ended');
  });

  it("opens the login page when the login's code cannot be had", async () => {
    const { start, settle, navigations } = await setUp();
    expect(start.begin(() => Promise.reject(new TypeError('Failed to fetch a module')))).toBe(true);
    // Asked before the loader's rejection is handled, so this covers a caller already waiting when
    // the start ends.
    const loggedIn = start.loggedIn();
    await settle();
    await expect(loggedIn).resolves.toBe(false);
    expect(navigations).toEqual(['/login']);
    expect(start.takeCopyText()).toBeNull();
  });

  it('after a logout tries nothing again', async () => {
    const { start, login, settle, network } = await setUp();
    start.begin(() => import('./kept-start-login'));
    await settle();
    login.attempts[0](NO_ANSWER);
    await settle();
    // The start began at a count of 0. The connection below triggers a retry, which sees 1 and
    // ends the start before calling `logIn`.
    login.sessionsEnded.set(1);
    network.connect();
    await settle();
    expect(login.attempts).toHaveLength(1);
    expect(start.state()).toBe('ended');
    // The listener was added when the start went offline; ending has to remove it, or later
    // connections would still call into this start.
    expect(network.listenerCount).toBe(0);
  });
});
