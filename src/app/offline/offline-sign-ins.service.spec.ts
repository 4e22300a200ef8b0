import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptSignInStore } from '../device/kept-sign-in-store';
import { TestKeptRecords } from '../device/kept-sign-in-store.testing';
import { AppForeground } from '../device/app-foreground';
import { FakeAppForeground } from '../device/app-foreground.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { NetworkStatus } from '../device/network-status';
import { FakeNetworkStatus } from '../device/network-status.testing';
import type { AttendanceAnswer, LysId, LysRow, PlayerRecord } from '../lysapi';
import {
  OFFLINE_LYS,
  OfflineSignIns,
  KEEP_SIGN_INS_KEY,
  type OfflineLys,
  type QueuedSignInAnswer,
} from './offline-sign-ins.service';
import { QUEUE_KEY, UNREADABLE_KEY } from './earlier-queue';
import type { NewSignIn, QueueAccount } from './kept-sign-in';
import { parkRequest } from './park-sign-in.testing';

const OFFICER: QueueAccount = { mundaneId: 5, userName: 'demo-officer' };
const KINGDOM: QueueAccount = { mundaneId: 6, userName: 'demo-kingdom' };
const LOST = 'Transport failure: network error (Failed to fetch)';

/** The LYS as the service sees it: unreachable until `reachable`, then it stores every sign-in once. */
class StandInLys implements OfflineLys {
  TOKEN: string | null = 'token-5';
  reachable = true;
  readonly stored = new Map<string, number>();
  readonly sent: { kind: string; args: unknown[]; token: string | null }[] = [];
  roster: LysRow[] = [];
  logins = 0;
  loginAs: PlayerRecord = { MundaneId: 5, Persona: 'Officer', Suspended: 0, Waivered: 1, ParkId: 31, KingdomId: 1 };
  private nextId = 800;

  // The parameters are the service client's own, by its types.
  addParkAttendance: OfflineLys['addParkAttendance'] = (...args) => {
    const [mundaneId, , , date, , , parkId] = args;
    return this.add('park', args, `${parkId}/${date}/${mundaneId}`);
  };

  readonly event: OfflineLys['event'] = {
    addAttendance: (...args) => {
      const [mundaneId, , , , , , eventCalendarDetailId] = args;
      return this.add('event', args, `e${eventCalendarDetailId}/${mundaneId}`);
    },
  };

  readonly park = {
    getPlayers: async (parkId: LysId, filter: unknown): Promise<LysRow[]> => {
      if (!this.reachable) throw LOST;
      expect([parkId, filter]).toEqual([31, 7]);
      return this.roster;
    },
  };

  login = async (): Promise<PlayerRecord> => {
    this.logins++;
    if (!this.reachable) throw LOST;
    this.TOKEN = 'token-renewed';
    return this.loginAs;
  };

  private async add(kind: string, args: unknown[], key: string): Promise<AttendanceAnswer> {
    this.sent.push({ kind, args, token: this.TOKEN });
    await Promise.resolve();
    if (!this.reachable) throw LOST;
    if (this.stored.has(key)) throw { Status: 4, Error: 'Player already entered' };
    const id = this.nextId++;
    this.stored.set(key, id);
    return { Status: 0, Error: '', Detail: id };
  }
}

const parkSignIn = (mundaneId: number, localKey = `row-${mundaneId}`): Omit<NewSignIn, 'account'> => ({
  localKey,
  request: parkRequest(mundaneId, '1'),
  row: { Persona: `P${mundaneId}`, ClassName: 'Warrior', Credits: '1', FromParkName: 'Ashford' },
});

const HERE = { kind: 'park', parkId: 31, date: '2026-12-23' } as const;

let store: MemoryKeyValueStore;
let kept: TestKeptRecords;
let lys: StandInLys;
let network: FakeNetworkStatus;
let foreground: FakeAppForeground;

function configure(): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: KeptSignInStore, useFactory: () => kept.window() },
      { provide: OFFLINE_LYS, useValue: lys },
      { provide: NetworkStatus, useValue: network },
      { provide: AppForeground, useValue: foreground },
    ],
  });
}

/** The service as a freshly started app has it, read from the store, with the officer logged in. */
async function started(options: { enabled?: boolean; account?: QueueAccount | null } = {}) {
  configure();
  const service = TestBed.inject(OfflineSignIns);
  await service.ready;
  if (options.enabled ?? true) await service.setEnabled(true);
  const answers: QueuedSignInAnswer[] = [];
  service.answers.subscribe((answer) => answers.push(answer));
  const account = options.account === undefined ? OFFICER : options.account;
  if (account) service.loggedIn(account);
  await settle();
  return { service, answers };
}

/** The service of a second window of the app on the same device (its own view of the kept records). */
function secondWindow(): OfflineSignIns {
  const injector = createEnvironmentInjector(
    [{ provide: KeptSignInStore, useFactory: () => kept.window() }, OfflineSignIns],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(OfflineSignIns);
}

/** Lets promise chains run out (the sender's round, the store's writes). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  kept = new TestKeptRecords();
  lys = new StandInLys();
  network = new FakeNetworkStatus();
  foreground = new FakeAppForeground();
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('the setting', () => {
  it('is off by default, kept in the key-value store, and while off nothing is queued', async () => {
    const { service } = await started({ enabled: false });
    expect(service.enabled()).toBe(false);
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'setting-off' });
    await service.setEnabled(true);
    expect(store.entries.get(KEEP_SIGN_INS_KEY)).toBe('true');
    const again = await started({ enabled: false });
    expect(again.service.enabled()).toBe(true);
  });

  it('queues only failures that did not reach the LYS, and only with a session account', async () => {
    const { service } = await started();
    expect(await service.keep({ Status: 4, Error: 'Player already entered' }, parkSignIn(17))).toEqual({
      kept: false,
      reason: 'refusal',
    });
    service.loggedOut();
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'no-account' });
    expect(service.waiting()).toEqual([]);
  });
});

describe('sign-ins kept while the LYS cannot be reached', () => {
  it('counts what waits per place, sends it when the device reports a connection, and tells the page each new id', async () => {
    vi.useFakeTimers();
    const { service, answers } = await started();
    lys.reachable = false;
    for (const id of [17, 18, 19]) expect((await service.keep(LOST, parkSignIn(id))).kept).toBe(true);
    expect(service.waitingCount()).toBe(3);
    expect(service.waitingAt(HERE).map((e) => e.localKey)).toEqual(['row-17', 'row-18', 'row-19']);
    expect(service.waitingAt({ kind: 'park', parkId: 31, date: '2026-12-24' })).toEqual([]);

    // The back-off timer tries after 5 s, gets no answer, and waits twice as long.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lys.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lys.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lys.sent).toHaveLength(2);

    lys.reachable = true;
    network.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual(
      [17, 18, 19].map((id, n) =>
        expect.objectContaining({ localKey: `row-${id}`, result: 'stored', attendanceId: 800 + n }),
      ),
    );
    expect(service.waitingCount()).toBe(0);
    expect(lys.stored.size).toBe(3);
    expect(lys.sent.map((s) => s.args)).toContainEqual([17, 'P17', 16, '2026-12-23', '1', '', 31, 0]);
  });

  it.each([
    ['the app comes back to the front', () => foreground.bringToFront()],
    ['another request gets an answer', (service: OfflineSignIns) => service.lysAnswered()],
  ])('sends at once when %s', async (_name, trigger) => {
    const { service } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    lys.reachable = true;
    trigger(service);
    await settle();
    expect(lys.stored.size).toBe(1);
    expect(service.waitingCount()).toBe(0);
  });

  it('survives a restart: a new app finds the entries and sends them, none twice, after its login', async () => {
    const first = await started();
    lys.reachable = false;
    await first.service.keep(LOST, parkSignIn(17));
    await first.service.keep(LOST, parkSignIn(18));
    // The first one reached the LYS, but its answer was lost.
    lys.stored.set('31/2026-12-23/17', 700);

    lys.reachable = true;
    const { service, answers } = await started({ account: null });
    expect(service.waitingCount()).toBe(0);
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17', 'row-18']);
    expect(lys.sent).toHaveLength(0);
    service.loggedIn(OFFICER);
    await settle();
    expect(answers.map((a) => [a.localKey, a.result])).toEqual([
      ['row-17', 'already-in-lys'],
      ['row-18', 'stored'],
    ]);
    // The one that leaves without a new id is named to the officer.
    expect(service.alreadyInLys().map((entry) => entry.localKey)).toEqual(['row-17']);
    expect(lys.stored.size).toBe(2);
    expect(kept.records.size).toBe(0);
  });

  it('lists a refused sign-in with the reason until the officer dismisses it', async () => {
    const { service, answers } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    lys.reachable = true;
    lys.addParkAttendance = async () => {
      throw { Status: 1, Error: 'Invalid parameter ClassId' };
    };
    await service.sendNow();
    expect(answers.map((a) => a.result)).toEqual(['not-accepted']);
    expect(service.notAccepted()).toEqual([expect.objectContaining({ status: 1, error: 'Invalid parameter ClassId' })]);
    await service.dismiss('row-17');
    expect(service.notAccepted()).toEqual([]);
  });

  it('a refusal about the session that the client could not renew keeps the entry, unlisted, for the next session', async () => {
    const { service } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    lys.reachable = true;
    const add = lys.addParkAttendance;
    lys.addParkAttendance = (...args) => {
      lys.sent.push({ kind: 'park', args, token: lys.TOKEN });
      return Promise.reject({ Status: 5, Error: 'Your session has expired or is not valid. Log in again.' });
    };
    await service.sendNow();
    expect(service.waitingCount()).toBe(1);
    expect(service.notAccepted()).toEqual([]);
    expect(lys.logins).toBe(0);

    lys.addParkAttendance = add;
    service.loggedIn(OFFICER);
    await service.sendNow();
    expect(service.waitingCount()).toBe(0);
    expect(lys.sent).toHaveLength(2);
  });
});

describe('the same player twice, and a second window', () => {
  it('refuses to keep a player again for the same place while the first waits, and says which entry waits', async () => {
    const { service } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17, 'first'));
    expect(service.waitingLike(parkRequest(17, '1'))?.localKey).toBe('first');
    expect(await service.keep(LOST, parkSignIn(17, 'second'))).toMatchObject({
      kept: false,
      reason: 'already-waiting',
      entry: { localKey: 'first' },
    });
    expect(service.waiting().map((e) => e.localKey)).toEqual(['first']);
  });

  it('a sign-in kept in another window shows here, and a connection here sends it once', async () => {
    const here = await started();
    lys.reachable = false;
    // A second window of the same app: its own service on the same device.
    const there = { service: secondWindow() };
    await there.service.ready;
    await there.service.setEnabled(true);
    there.service.loggedIn(OFFICER);
    await there.service.keep(LOST, parkSignIn(18));
    await settle();
    expect(here.service.waiting().map((e) => e.localKey)).toEqual(['row-18']);
    lys.reachable = true;
    const triedOffline = lys.sent.length;
    network.connect();
    await settle();
    await Promise.all([there.service.sendNow(), here.service.sendNow()]);
    expect(lys.sent.slice(triedOffline).map((s) => s.args[0])).toEqual([18]);
    expect(lys.stored.size).toBe(1);
    expect(kept.records.size).toBe(0);
  });
});

describe('requests of the pages without an answer', () => {
  it('try again once on the next sign of the LYS: an answer, the device’s connection, the app in front, the timer', async () => {
    vi.useFakeTimers();
    const { service } = await started();
    const tries: string[] = [];
    const wait = (name: string) => service.retryWhenReachable(() => tries.push(name));
    wait('answer');
    service.lysAnswered();
    wait('connection');
    network.connect();
    wait('front');
    foreground.bringToFront();
    wait('timer');
    await vi.advanceTimersByTimeAsync(5_000);
    const removed = wait('removed');
    removed();
    service.lysAnswered();
    expect(tries).toEqual(['answer', 'connection', 'front', 'timer']);
    expect(service.lastAnswerAt()).not.toBeNull();
  });
});

describe('a start without an answer to the stored login', () => {
  it('logs in on the next sign of the LYS, then lets the pages’ requests and the kept sign-ins go', async () => {
    const first = await started();
    lys.reachable = false;
    await first.service.keep(LOST, parkSignIn(17));

    lys.TOKEN = null;
    const { service } = await started({ account: null });
    const order: string[] = [];
    service.openWithoutConnection(OFFICER, async () => {
      order.push('login');
      if (!lys.reachable) return false;
      lys.TOKEN = 'token-5';
      service.loggedIn(OFFICER);
      return true;
    });
    expect(service.openedOffline()).toBe(true);
    expect(service.waitingCount()).toBe(1);
    service.retryWhenReachable(() => order.push('page'));

    // No answer yet: the login is tried again later, the page's request still waits.
    network.connect();
    await settle();
    expect(order).toEqual(['login']);
    lys.reachable = true;
    service.lysAnswered();
    await settle();
    expect(order).toEqual(['login', 'login', 'page']);
    expect(service.openedOffline()).toBe(false);
    expect(lys.stored.size).toBe(1);
    expect(service.waiting()).toEqual([]);
  });
});

describe('accounts and logout', () => {
  it('keeps another account’s entries out of this session and asks before logout only about its own', async () => {
    const { service } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    service.loggedIn(KINGDOM);
    await service.keep(LOST, parkSignIn(18));
    await service.keep(LOST, parkSignIn(19));
    expect(service.logoutQuestion()).toEqual({
      message: '2 sign-ins have not been sent yet',
      buttons: ['Send now', 'Discard', 'Cancel'],
    });

    lys.reachable = true;
    // Without a session token nothing is sent, whoever was logged in last.
    lys.TOKEN = null;
    const triedBefore = lys.sent.length;
    await service.sendNow();
    expect(lys.sent.length).toBe(triedBefore);
    lys.TOKEN = 'token-6';
    await service.sendNow();
    expect(lys.sent.filter((s) => s.token === 'token-6').map((s) => s.args[0])).toEqual([18, 19]);
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17']);
    expect(service.logoutQuestion()).toBeNull();

    service.loggedIn(OFFICER);
    expect(service.logoutQuestion()?.message).toBe('1 sign-in has not been sent yet');
  });

  it('"Discard" drops only the account’s waiting sign-ins', async () => {
    const { service } = await started();
    lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    service.loggedIn(KINGDOM);
    await service.keep(LOST, parkSignIn(18));
    // The try of the new session has had its answer (none): nothing is in flight.
    await settle();
    await service.discardWaiting();
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17']);
  });
});

describe('stored values that cannot be read', () => {
  it('starts with an empty queue, keeps the value aside and says so', async () => {
    store.entries.set(QUEUE_KEY, '{"version":1,"entries":[{');
    const { service } = await started();
    expect(service.waiting()).toEqual([]);
    expect(service.storageNotice()).toContain('set aside');
    expect(JSON.parse(store.entries.get(UNREADABLE_KEY)!)).toEqual(['{"version":1,"entries":[{']);
  });

  it('a store that cannot be read at start keeps nothing new, so what it holds is not overwritten', async () => {
    store.entries.set(QUEUE_KEY, 'kept before');
    const get = store.get.bind(store);
    store.get = (key) => (key === QUEUE_KEY ? Promise.reject(new Error('I/O error')) : get(key));
    const { service } = await started();
    expect(service.storageNotice()).toContain('cannot be read');
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'not-written' });
    expect(store.entries.get(QUEUE_KEY)).toBe('kept before');
    expect(kept.records.size).toBe(0);
  });

  it('a sign-in that cannot be written is not counted as kept', async () => {
    const { service } = await started();
    kept.failWrites = true;
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'not-written' });
    expect(service.waiting()).toEqual([]);
  });
});

describe('the park roster kept for offline identification', () => {
  const ALDA = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 0 };

  it('finds a player of the kept list without the LYS, and tells a player not in it', async () => {
    const { service } = await started();
    lys.roster = [ALDA];
    expect(await service.identifyOffline(31, 17)).toEqual({ found: false, reason: 'no-roster' });
    expect(await service.keepParkRoster({ ParkId: 31, ParkName: 'Ashford', KingdomName: 'The Silver Marches' })).toBe(
      true,
    );
    lys.reachable = false;
    expect(await service.keepParkRoster({ ParkId: 31, ParkName: 'Ashford' })).toBe(false);
    expect(await service.identifyOffline(31, '17')).toEqual({
      found: true,
      player: expect.objectContaining({
        Persona: 'Alda',
        ParkName: 'Ashford',
        KingdomName: 'The Silver Marches',
        Waivered: 0,
        fromOfflineRoster: true,
      }),
    });
    expect(await service.identifyOffline(31, 18)).toEqual({ found: false, reason: 'not-in-roster' });
  });
});

describe('listeners', () => {
  it('are removed when the app goes', async () => {
    await started();
    expect([network.listenerCount, foreground.listenerCount]).toEqual([1, 1]);
    TestBed.resetTestingModule();
    await settle();
    expect([network.listenerCount, foreground.listenerCount]).toEqual([0, 0]);
  });
});
