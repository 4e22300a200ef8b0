/*
 * These tests drive SessionService.handleNetworkError through its two outcomes: keeping the
 * session with a notice while sign-ins are kept offline, or recovering by way of the login page.
 * Every test reads the result from the shared fakes that setUp returns: the token, the toasts
 * shown and the navigations asked for. A token of 'abc' means the first session is still open,
 * null that it was dropped, and 'def' that a new login followed.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { Lysapi } from '../lysapi';
import { provideOfflineSignIns } from '../offline/lazy-offline-sign-ins.testing';
import { Toasts } from './overlays';
import { FakeToasts } from './overlays.testing';
import { RECOVERY_SPAN_MS, SessionService } from './session.service';

const LOST = 'Transport failure: HTTP 502';

function setUp(options: { keepOffline?: boolean; ready?: Promise<void> } = {}) {
  const lys = { TOKEN: 'abc' as string | null };
  const offline = {
    ready: options.ready ?? Promise.resolve(),
    noConnectionNotice: 'No connection to the LYS',
    loggedOut: vi.fn(),
    // The option is read at each call, not copied in setUp, so a test can switch the setting after
    // the service has been created.
    enabled: () => options.keepOffline ?? false,
    retryWhenReachable: vi.fn((_retry: () => void) => () => undefined),
  };
  const toasts = new FakeToasts();
  // Navigation is only recorded; no login page opens, so a test that needs a new session calls
  // `loggedInAgain` itself.
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: lys },
      { provide: Toasts, useValue: toasts },
      { provide: Router, useValue: router },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      ...provideOfflineSignIns(offline),
    ],
  });
  const session = TestBed.inject(SessionService);
  /** A recovery's login took the user back with a new session. */
  const loggedInAgain = () => (lys.TOKEN = 'def');
  return { lys, toasts, router, session, loggedInAgain, offline };
}

describe('while sign-ins are kept offline', () => {
  it('no answer keeps the session and the page, says so, and hands the page’s retry on; a refusal recovers as before', async () => {
    const { lys, toasts, router, session, offline } = setUp({ keepOffline: true });
    const retry = vi.fn();
    await session.handleNetworkError(LOST, retry);
    // This failure comes without a retry, so it adds a second notice but no second entry to
    // `retryWhenReachable`.
    await session.handleNetworkError('Transport failure: time-out after 20000 ms');
    expect([lys.TOKEN, router.navigateByUrl.mock.calls]).toEqual(['abc', []]);
    expect(toasts.shown.map((toast) => [toast.message, toast.color])).toEqual([
      ['No connection to the LYS', 'warning'],
      ['No connection to the LYS', 'warning'],
    ]);
    expect(offline.retryWhenReachable.mock.calls).toEqual([[retry]]);

    // A value with a `Status` skips the offline branch. The two failures before it returned
    // without recording a recovery, so this one counts as the first and recovers at once.
    await session.handleNetworkError({ Status: 5, Error: 'Insufficient privilege' });
    expect([lys.TOKEN, router.navigateByUrl.mock.calls]).toEqual([null, [['/login']]]);
  });
});

describe('while the offline sign-ins still read their setting', () => {
  it('a request without an answer waits for the setting, and keeps the session when it is on', async () => {
    // The promise executor runs synchronously, so `read` is assigned before anything calls it.
    let read!: () => void;
    const options = { keepOffline: false, ready: new Promise<void>((resolve) => (read = resolve)) };
    const { lys, toasts, router, session } = setUp(options);
    // Not awaited here: the call cannot finish until `read` settles the `ready` promise.
    const handled = session.handleNetworkError(LOST);
    // One timer turn lets the pending promise steps run, so the empty toast list shows that the
    // handler is held at `ready` and not merely yet to start.
    await new Promise((settle) => setTimeout(settle));
    expect(toasts.shown).toEqual([]);
    // The setting must change before `read` is called, because the handler asks `enabled()` right
    // after `ready` settles. Had it asked earlier, it would have seen false, cleared the token and
    // gone to the login page.
    options.keepOffline = true;
    read();
    await handled;
    expect([lys.TOKEN, router.navigateByUrl.mock.calls]).toEqual(['abc', []]);
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['No connection to the LYS']);
  });
});

describe('session recovery', () => {
  // Only Date is faked. The service measures the recovery span with Date.now, while promises and
  // real timers keep working; the clock stands still until a test moves it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 9, 12, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('a read that fails again right after a recovery shows why and stays; a later failure recovers again', async () => {
    const { lys, toasts, router, session, loggedInAgain } = setUp();
    await session.handleNetworkError(LOST);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls]).toEqual([null, [['/login']]]);
    loggedInAgain();

    // The clock is now 2,000 ms past the start of the recovery, below the 30,000 ms span, so the
    // next two failures only show their toasts.
    vi.setSystemTime(Date.now() + 2_000);
    await session.handleNetworkError(LOST);
    await session.handleNetworkError({ Status: { Status: 5 } });
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      'Could not connect to the LYS',
      'Could not connect to the LYS',
      'Failed to retrieve data {"Status":{"Status":5}}',
    ]);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls.length]).toEqual(['def', 1]);

    // Failures that are only shown do not move the recorded start, so the distance is now 2,000 +
    // 30,000 = 32,000 ms and the next failure recovers again.
    vi.setSystemTime(Date.now() + RECOVERY_SPAN_MS);
    await session.handleNetworkError(LOST);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls.length]).toEqual([null, 2]);
  });

  it('failures that come together each show their toast, with one recovery for all', async () => {
    const { toasts, router, session } = setUp();
    // The first call to pass the span check records the recovery time with no await in between.
    // The other two then find a distance of 0 ms and only show their toast, which gives three
    // toasts and one navigation.
    await Promise.all([1, 2, 3].map(() => session.handleNetworkError(LOST)));
    expect([toasts.shown.length, router.navigateByUrl.mock.calls.length]).toEqual([3, 1]);
  });
});
