// The You page in a test bed with a scripted service client and a small world of players, shared by its specs.
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { Alerts, Toasts } from '../shared/overlays';
import { FakeAlerts, FakeToasts } from '../shared/overlays.testing';
import { PhotoPicker } from '../device/photo-picker';
import { FakePhotoPicker } from '../device/photo-picker.testing';
import { SystemBrowser } from '../device/system-browser';
import { FakeSystemBrowser } from '../device/system-browser.testing';
import { Lysapi, awardIDs } from '../lysapi';
import { scriptedClient, type LysOperation, type TokenHolder } from '../lysapi/scripted-lysapi.testing';
import type {
  AuthorizationEntry,
  AwardEntry,
  ClassEntry,
  EventEntry,
  GuildEntry,
  ParkDayEntry,
  PlayerAttendanceEntry,
  PlayerRecord,
  PlayerSearchEntry,
  UnitEntry,
} from '../lysapi';
import { SessionService } from '../shared/session.service';
import { SETTINGS, type Settings } from '../shared/settings';
import { Tab1Page } from './tab1.page';
import { offlineDeviceFakes } from '../offline/offline-devices.testing';
import { provideOfflineSignIns } from '../offline/lazy-offline-sign-ins.testing';
import { LOGOUT_CANCEL, LOGOUT_DISCARD, LOGOUT_SEND_NOW, unsentAtLogoutQuestion } from '../offline/offline-wording';

/**
 * Also the webUiUrl of the settings below, so specs can build an expected link by appending its
 * Route query.
 */
export const WEB_UI = 'https://lys.example.org/lysui/index.php';
export const SETTINGS_VALUE: Settings = {
  serviceUrl: 'https://lys.example.org/lysservice/Json/index.php',
  webUiUrl: WEB_UI,
  privacyPolicyUrl: 'https://sollet.example.org/privacy',
  appWebSiteUrl: 'https://sollet.example.org/',
  socialPageUrl: 'https://social.example.org/sollet',
  contactAddress: 'help@sollet.example.org',
  authorPlayerId: 77,
  authorName: 'Wren Ashdown',
};

/** Everything the LYS holds about one player, as the client's operations give it. */
export interface PlayerWorld {
  record: PlayerRecord;
  authorizations: AuthorizationEntry[];
  classes: ClassEntry[];
  lastAttendance: PlayerAttendanceEntry[];
  awards: AwardEntry[];
  units: UnitEntry[];
  guilds: GuildEntry[];
  /**
   * Found through record.ParkId, since the service is asked for a park's days and not for a
   * player's.
   */
  parkDays: ParkDayEntry[];
  /**
   * The event search answers with the list of the first player given to ScriptedLys, whichever
   * player is shown.
   */
  events: EventEntry[];
}

export const OWN_ID = 9;
export const OTHER_ID = 42;

/**
 * Derives a full set of data from id, persona and park, so that mixed-up players are noticed: id 9
 * gives unit 90 and guild count 9, id 42 gives 420 and 42. Entries in extra replace the defaults
 * whole and are not merged, so passing classes drops the default class.
 */
export function world(id: number, persona: string, parkId: number, extra: Partial<PlayerWorld> = {}): PlayerWorld {
  return {
    record: {
      MundaneId: id,
      Persona: persona,
      Suspended: 0,
      SuspendedUntil: '',
      Waivered: 1,
      PasswordExpires: '2099-01-01 00:00:00',
      DuesThrough: 0,
      Image: `//lys.example.org/assets/players/${id}.jpg`,
      ParkId: parkId,
      KingdomId: 1,
    },
    authorizations: [],
    classes: [{ class: `${persona}-Bard`, credits: 5, level: 2, aboutToLevel: 0 }],
    lastAttendance: [{ ClassName: 'Bard', ParkName: `${persona} Park`, Date: '2026-03-07' }],
    awards: [{ AwardId: awardIDs.ORDER_OF_THE_ROSE, MundaneId: id, Rank: 3, Name: 'Order of the Rose' }],
    units: [{ UnitId: id * 10, Name: `House of ${persona}`, Type: 'Household' }],
    guilds: [{ ClassName: 'Bard', AttendanceCount: id }],
    parkDays: [
      { ParkDayId: parkId, ParkId: parkId, Purpose: 'park-day', WeekDay: 'Saturday', Time: '11:00', Description: '' },
    ],
    events: [{ EventId: id, Name: `${persona} Feast`, NextDate: '2026-06-20 10:00:00' }],
    ...extra,
  };
}

/**
 * A function and not a constant: each call builds new objects, so a test may change its player,
 * for example to suspend it, without touching another test.
 */
export const OWN = () =>
  world(OWN_ID, 'Wren', 7, {
    authorizations: [{ Type: 'Park', Role: 'create' }],
    classes: [
      { class: 'Anti-Paladin', credits: 53, level: 6, aboutToLevel: 0 },
      { class: 'Wizard', credits: 11, level: 2, aboutToLevel: 3 },
    ],
    awards: [
      { AwardId: awardIDs.ORDER_OF_THE_ROSE, MundaneId: OWN_ID, Rank: 3, Name: 'Order of the Rose' },
      { AwardId: awardIDs.PARAGON_ANTIPALADIN, MundaneId: OWN_ID, Name: 'Paragon Anti-Paladin', IsTitle: true },
    ],
  });
/**
 * Differs from OWN in park as well as in id, because park days are looked up by park and the first
 * player with that park is taken.
 */
export const OTHER = () => world(OTHER_ID, 'Brannoc', 3, { authorizations: [{ Type: 'Kingdom', Role: 'create' }] });

/**
 * The short names by which specs hold, fail and find calls; the scripted table pairs them with the
 * client's operation paths.
 */
export type OperationName =
  | 'getInfo'
  | 'getAuthorizations'
  | 'getClasses'
  | 'getLastAttendance'
  | 'getAwards'
  | 'getUnits'
  | 'getGuilds'
  | 'getParkDays'
  | 'searchKingdomEvent'
  | 'searchPlayer'
  | 'setImage';

export interface Call {
  operation: OperationName;
  args: unknown[];
  /**
   * Set by resolve and reject alike, so that pending passes over calls that already have an
   * answer.
   */
  settled: boolean;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

/**
 * A stand-in for the service client. Each request is recorded; it is answered at once from the
 * players' worlds unless a test holds that operation, fails it, or answers it by hand.
 */
export class ScriptedLys implements TokenHolder {
  TOKEN: string | null = 'token';
  /**
   * In the order of issue. Answered calls stay in the list, so specs can check both the sequence
   * and the total.
   */
  readonly calls: Call[] = [];
  readonly players = new Map<number, PlayerWorld>();
  /** Operations whose calls stay pending until a test answers them. */
  readonly held = new Set<OperationName>();
  /** Operations that fail with the given value. */
  readonly failing = new Map<OperationName, unknown>();
  /**
   * Read when an unheld search is requested, so it has to be set before the search term changes.
   */
  searchAnswer: PlayerSearchEntry[] = [];

  /** The client to provide as `Lysapi`: each operation it scripts answers from the players' worlds. */
  readonly client = scriptedClient((name, args) => this.call(name, args), this);

  /**
   * Maps a client operation to its short name and to the function that computes its answer from
   * the request's arguments. That function runs only for a call that is neither failing nor held;
   * for a held call the test supplies the value.
   */
  private readonly scripted: Partial<Record<LysOperation, [OperationName, (...args: unknown[]) => unknown]>> = {
    'player.getInfo': ['getInfo', (id) => this.of(id).record],
    'player.getClasses': ['getClasses', (id) => this.of(id).classes],
    'player.getLastAttendance': ['getLastAttendance', (id) => this.of(id).lastAttendance],
    'player.getAwards': ['getAwards', (id) => this.of(id).awards],
    'player.getUnits': ['getUnits', (id) => this.of(id).units],
    'player.getGuilds': ['getGuilds', (id) => this.of(id).guilds],
    'player.setImage': ['setImage', () => ({ Status: { Status: 0 } })],
    'park.getParkDays': [
      'getParkDays',
      (parkId) => [...this.players.values()].find((p) => p.record.ParkId === parkId)!.parkDays,
    ],
    'searchservice.searchPlayer': ['searchPlayer', () => this.searchAnswer],
    'searchservice.searchKingdomEvent': ['searchKingdomEvent', () => [...this.players.values()][0].events],
    getAuthorizations: [
      'getAuthorizations',
      (id) => ({ Status: { Status: 0 }, Authorizations: this.of(id).authorizations }),
    ],
  };

  /**
   * The order of the players matters, as the first one supplies the kingdom events. Of two worlds
   * with the same MundaneId the later one is kept.
   */
  constructor(...players: PlayerWorld[]) {
    for (const p of players) this.players.set(p.record.MundaneId, p);
  }

  names(): string[] {
    return this.calls.map((call) => call.operation);
  }

  /**
   * Finds the oldest open call of the operation. The first argument is the player id for player
   * operations, the park for getParkDays and the term for searchPlayer; it is needed to choose
   * when several calls are open. With no match it throws and lists the calls made so far, so a
   * test stops at the request that is absent.
   */
  pending(operation: OperationName, firstArg?: unknown): Call {
    const call = this.calls.find(
      (c) => !c.settled && c.operation === operation && (firstArg === undefined || c.args[0] === firstArg),
    );
    if (!call) throw new Error(`no pending ${operation}(${String(firstArg ?? '')}) in ${this.names().join(', ')}`);
    return call;
  }

  private of(id: unknown): PlayerWorld {
    const found = this.players.get(id as number);
    if (!found) throw new Error(`no player ${String(id)}`);
    return found;
  }

  /**
   * Promise<never> can stand for the result type of any operation. An operation without an entry
   * in the table is rejected and not recorded, so it does not appear in names().
   */
  private call(operation: LysOperation, args: unknown[]): Promise<never> {
    const scripted = this.scripted[operation];
    if (!scripted) return Promise.reject(new Error(`${operation} is not scripted`));
    const [name, answer] = scripted;
    return new Promise((resolve, reject) => {
      const call: Call = {
        operation: name,
        args,
        settled: false,
        resolve: (value) => {
          call.settled = true;
          // Copied so that the page and the test's world share no objects: a later change to the
          // world reaches the page only through a new request, and a change made by the page does
          // not reach the world.
          resolve(structuredClone(value) as never);
        },
        reject: (failure) => {
          call.settled = true;
          reject(failure);
        },
      };
      this.calls.push(call);
      // A failure takes precedence, so an operation that is both failing and held is rejected at
      // once. An answer function that throws, as for an unknown player id, also rejects the
      // request, because it runs inside the promise's executor.
      if (this.failing.has(name)) call.reject(this.failing.get(name));
      else if (!this.held.has(name)) call.resolve(answer(...args));
    });
  }
}

/** The page builds some parts in @defer blocks, whose code the test bed loads ahead. */
export async function compileDeferredParts(): Promise<void> {
  // setUp configures the same test bed again to add the providers, which works as long as nothing
  // has been created from it.
  TestBed.configureTestingModule({ imports: [Tab1Page] });
  await TestBed.compileComponents();
}

/**
 * Builds the page over fakes but does not enter it, so a spec can still add holds or failures
 * before the load starts. By default the stored entry knows just the player id; offline replaces
 * the sign-in providers for specs that need waiting sign-ins.
 */
export function setUp(
  lys = new ScriptedLys(OWN(), OTHER()),
  mundaneInfo: object = { mundaneId: OWN_ID },
  offline?: WaitingSignIns,
) {
  registerIcons();
  const store = new MemoryKeyValueStore();
  // Stored before the component is created, so the page finds the entry whenever it first reads
  // it.
  store.entries.set('mundaneInfo', JSON.stringify(mundaneInfo));
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const browser = new FakeSystemBrowser();
  const photos = new FakePhotoPicker();
  // Both methods just resolve, so a reported failure ends here and can be counted without any real
  // session handling.
  const session = {
    handleNetworkError: vi.fn(async (_failure: unknown) => undefined),
    logout: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...offlineDeviceFakes(),
      { provide: Lysapi, useValue: lys.client },
      { provide: SETTINGS, useValue: SETTINGS_VALUE },
      { provide: SessionService, useValue: session },
      { provide: KeyValueStore, useValue: store },
      { provide: Toasts, useValue: toasts },
      { provide: Alerts, useValue: alerts },
      { provide: SystemBrowser, useValue: browser },
      { provide: PhotoPicker, useValue: photos },
      ...(offline ? provideOfflineSignIns(offline) : []),
    ],
  });
  const fixture = TestBed.createComponent(Tab1Page);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // One answer can set off the next request, as from record to awards to units, so a single turn
    // of the task queue would not do. It counts ten turns and does not wait for the calls to
    // finish, so held calls cannot block it.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // Runs of white space become one space, so expected phrases match whatever the line breaks in
  // the templates.
  const text = () => (root.textContent ?? '').replace(/\s+/g, ' ');
  // Parsed afresh on each call; a missing entry gives null instead of a parse error.
  const stored = () => JSON.parse(store.entries.get('mundaneInfo') ?? 'null');
  return { lys, page, fixture, root, store, toasts, alerts, browser, photos, session, settle, text, stored };
}

/** Enters the tab and lets every unheld answer arrive. */
export async function enter(setup: ReturnType<typeof setUp>) {
  setup.page.ionViewDidEnter();
  await setup.settle();
}

/** From one's own profile: search mode, one search, then a tap on the entry. */
export async function viewOther(
  setup: ReturnType<typeof setUp>,
  entry: PlayerSearchEntry = { MundaneId: OTHER_ID, Persona: 'Brannoc' },
) {
  setup.page.searchPlayer();
  setup.lys.searchAnswer = [entry];
  setup.page.onSearchTermChange('bran');
  await setup.settle();
  await setup.page.changeUser(entry);
  // changeUser can finish while the player's record is still awaited, so the load needs this
  // second settle to arrive.
  await setup.settle();
}

/** Sign-ins of the account waiting on the device: `left` of them, and how many each "Send now" leaves. */
export class WaitingSignIns {
  constructor(
    public left: number,
    private readonly leftAfterSending: number[],
  ) {}
  /**
   * Takes the next number from the list as both the new count and the result, and 0 once the list
   * is used up. With 3 waiting and [2], the first call leaves 2 and the second 0.
   */
  readonly sendNow = vi.fn(async () => (this.left = this.leftAfterSending.shift() ?? 0));
  readonly discardWaiting = vi.fn(async () => {
    this.left = 0;
  });
  /**
   * Gives null when nothing waits, so there is no question to ask; otherwise the message is built
   * from the current count.
   */
  logoutQuestion() {
    return this.left === 0
      ? null
      : {
          message: unsentAtLogoutQuestion(this.left),
          buttons: [LOGOUT_SEND_NOW, LOGOUT_DISCARD, LOGOUT_CANCEL] as const,
        };
  }
}
