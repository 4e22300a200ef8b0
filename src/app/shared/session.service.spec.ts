import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { Lysapi } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { Toasts } from './overlays';
import { FakeToasts } from './overlays.testing';
import { RECOVERY_SPAN_MS, SessionService } from './session.service';

const LOST = 'Transport failure: HTTP 502';

function setUp() {
  const lys = { TOKEN: 'abc' as string | null };
  const toasts = new FakeToasts();
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: lys },
      { provide: Toasts, useValue: toasts },
      { provide: Router, useValue: router },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: OfflineSignIns, useValue: { loggedOut: vi.fn() } },
    ],
  });
  const session = TestBed.inject(SessionService);
  /** A recovery's login took the user back with a new session. */
  const loggedInAgain = () => (lys.TOKEN = 'def');
  return { lys, toasts, router, session, loggedInAgain };
}

describe('session recovery', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 9, 12, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('a read that fails again right after a recovery shows why and stays; a later failure recovers again', async () => {
    const { lys, toasts, router, session, loggedInAgain } = setUp();
    await session.handleNetworkError(LOST);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls]).toEqual([null, [['/login']]]);
    loggedInAgain();

    vi.setSystemTime(Date.now() + 2_000);
    await session.handleNetworkError(LOST);
    await session.handleNetworkError({ Status: { Status: 5 } });
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      'Could not connect to the LYS',
      'Could not connect to the LYS',
      'Failed to retrieve data {"Status":{"Status":5}}',
    ]);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls.length]).toEqual(['def', 1]);

    vi.setSystemTime(Date.now() + RECOVERY_SPAN_MS);
    await session.handleNetworkError(LOST);
    expect([lys.TOKEN, router.navigateByUrl.mock.calls.length]).toEqual([null, 2]);
  });

  it('failures that come together each show their toast, with one recovery for all', async () => {
    const { toasts, router, session } = setUp();
    await Promise.all([1, 2, 3].map(() => session.handleNetworkError(LOST)));
    expect([toasts.shown.length, router.navigateByUrl.mock.calls.length]).toEqual([3, 1]);
  });
});
