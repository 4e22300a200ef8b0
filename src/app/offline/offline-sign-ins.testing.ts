import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { KeptSignInStore } from '../device/kept-sign-in-store';
import { TestKeptRecords } from '../device/kept-sign-in-store.testing';
import { AppForeground } from '../device/app-foreground';
import { FakeAppForeground } from '../device/app-foreground.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { NetworkStatus } from '../device/network-status';
import { FakeNetworkStatus } from '../device/network-status.testing';
import type { AttendanceAnswer, LysId, LysRow, PlayerRecord } from '../lysapi';
import type { NewSignIn, QueueAccount } from './kept-sign-in';
import { OFFLINE_LYS, type OfflineLys } from './offline-lys';
import { OfflineSignIns } from './offline-sign-ins.service';
import { parkRequest } from './park-sign-in.testing';
import type { QueuedSignInAnswer } from './sign-in-answers';

export const OFFICER: QueueAccount = { mundaneId: 5, userName: 'demo-officer' };
export const KINGDOM: QueueAccount = { mundaneId: 6, userName: 'demo-kingdom' };
export const LOST = 'Transport failure: network error (Failed to fetch)';

/** The LYS as the service sees it: unreachable until `reachable`, then it stores every sign-in once. */
export class StandInLys implements OfflineLys {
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

/** A sign-in of player `mundaneId` at park 31 on 2026-12-23, its row keyed `row-<id>` unless told otherwise. */
export const parkSignIn = (mundaneId: number, localKey = `row-${mundaneId}`): Omit<NewSignIn, 'account'> => ({
  localKey,
  request: parkRequest(mundaneId, '1'),
  row: { Persona: `P${mundaneId}`, ClassName: 'Warrior', Credits: '1', FromParkName: 'Ashford' },
});

/** The place of `parkSignIn`. */
export const HERE = { kind: 'park', parkId: 31, date: '2026-12-23' } as const;

/** What the service runs on: the device's stores, its connection and foreground, and the LYS. */
export class OfflineDevice {
  store = new MemoryKeyValueStore();
  kept = new TestKeptRecords();
  lys = new StandInLys();
  network = new FakeNetworkStatus();
  foreground = new FakeAppForeground();

  /** Everything new, as for a test of its own. */
  renew(): void {
    this.store = new MemoryKeyValueStore();
    this.kept = new TestKeptRecords();
    this.lys = new StandInLys();
    this.network = new FakeNetworkStatus();
    this.foreground = new FakeAppForeground();
  }

  /** The service as a freshly started app has it, read from the store, with the officer logged in. */
  async started(options: { enabled?: boolean; account?: QueueAccount | null } = {}) {
    this.configure();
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
  secondWindow(): OfflineSignIns {
    const injector = createEnvironmentInjector(
      [{ provide: KeptSignInStore, useFactory: () => this.kept.window() }, OfflineSignIns],
      TestBed.inject(EnvironmentInjector),
    );
    return injector.get(OfflineSignIns);
  }

  /** The testing module of a freshly started app; the service is made on first use. */
  configure(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: this.store },
        { provide: KeptSignInStore, useFactory: () => this.kept.window() },
        { provide: OFFLINE_LYS, useValue: this.lys },
        { provide: NetworkStatus, useValue: this.network },
        { provide: AppForeground, useValue: this.foreground },
      ],
    });
  }
}

/** Lets promise chains run out (the sender's round, the store's writes). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

/** A device the tests of a file share, new for each test; the testing module and the timers are reset after each. */
export function newDeviceForEachTest(): OfflineDevice {
  const device = new OfflineDevice();
  beforeEach(() => device.renew());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
  return device;
}
