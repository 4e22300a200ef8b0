import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { KeyValueStore, MemoryKeyValueStore } from '../device/key-value-store';
import { Alerts, FakeAlerts, FakeToasts, Toasts } from '../shared/overlays';
import { FakePhotoPicker, PhotoPicker } from '../device/photo-picker';
import { FakeSystemBrowser, SystemBrowser } from '../device/system-browser';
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

const WEB_UI = 'https://lys.example.org/lysui/index.php';
const SETTINGS_VALUE: Settings = {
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
interface PlayerWorld {
  record: PlayerRecord;
  authorizations: AuthorizationEntry[];
  classes: ClassEntry[];
  lastAttendance: PlayerAttendanceEntry[];
  awards: AwardEntry[];
  units: UnitEntry[];
  guilds: GuildEntry[];
  parkDays: ParkDayEntry[];
  events: EventEntry[];
}

const OWN_ID = 9;
const OTHER_ID = 42;

function world(id: number, persona: string, parkId: number, extra: Partial<PlayerWorld> = {}): PlayerWorld {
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

const OWN = () =>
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
const OTHER = () => world(OTHER_ID, 'Brannoc', 3, { authorizations: [{ Type: 'Kingdom', Role: 'create' }] });

type OperationName =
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

interface Call {
  operation: OperationName;
  args: unknown[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

/**
 * A stand-in for the service client. Each request is recorded; it is answered at once from the
 * players' worlds unless a test holds that operation, fails it, or answers it by hand.
 */
class ScriptedLys implements TokenHolder {
  TOKEN: string | null = 'token';
  readonly calls: Call[] = [];
  readonly players = new Map<number, PlayerWorld>();
  /** Operations whose calls stay pending until a test answers them. */
  readonly held = new Set<OperationName>();
  /** Operations that fail with the given value. */
  readonly failing = new Map<OperationName, unknown>();
  searchAnswer: PlayerSearchEntry[] = [];

  /** The client to provide as `Lysapi`: each operation it scripts answers from the players' worlds. */
  readonly client = scriptedClient((name, args) => this.call(name, args), this);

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

  constructor(...players: PlayerWorld[]) {
    for (const p of players) this.players.set(p.record.MundaneId, p);
  }

  names(): string[] {
    return this.calls.map((call) => call.operation);
  }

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
          resolve(structuredClone(value) as never);
        },
        reject: (failure) => {
          call.settled = true;
          reject(failure);
        },
      };
      this.calls.push(call);
      if (this.failing.has(name)) call.reject(this.failing.get(name));
      else if (!this.held.has(name)) call.resolve(answer(...args));
    });
  }
}

function setUp(lys = new ScriptedLys(OWN(), OTHER()), mundaneInfo: object = { mundaneId: OWN_ID }) {
  registerIcons();
  const store = new MemoryKeyValueStore();
  store.entries.set('mundaneInfo', JSON.stringify(mundaneInfo));
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const browser = new FakeSystemBrowser();
  const photos = new FakePhotoPicker();
  const session = {
    handleNetworkError: vi.fn(async (_failure: unknown) => undefined),
    logout: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: lys.client },
      { provide: SETTINGS, useValue: SETTINGS_VALUE },
      { provide: SessionService, useValue: session },
      { provide: KeyValueStore, useValue: store },
      { provide: Toasts, useValue: toasts },
      { provide: Alerts, useValue: alerts },
      { provide: SystemBrowser, useValue: browser },
      { provide: PhotoPicker, useValue: photos },
    ],
  });
  const fixture = TestBed.createComponent(Tab1Page);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const text = () => (root.textContent ?? '').replace(/\s+/g, ' ');
  const stored = () => JSON.parse(store.entries.get('mundaneInfo') ?? 'null');
  return { lys, page, fixture, root, store, toasts, alerts, browser, photos, session, settle, text, stored };
}

/** Enters the tab and lets every unheld answer arrive. */
async function enter(setup: ReturnType<typeof setUp>) {
  setup.page.ionViewDidEnter();
  await setup.settle();
}

/** From one's own profile: search mode, one search, then a tap on the entry. */
async function viewOther(
  setup: ReturnType<typeof setUp>,
  entry: PlayerSearchEntry = { MundaneId: OTHER_ID, Persona: 'Brannoc' },
) {
  setup.page.searchPlayer();
  setup.lys.searchAnswer = [entry];
  setup.page.onSearchTermChange('bran');
  await setup.settle();
  await setup.page.changeUser(entry);
  await setup.settle();
}

// The page builds some parts in @defer blocks, whose code the test bed loads ahead.
beforeEach(async () => {
  TestBed.configureTestingModule({ imports: [Tab1Page] });
  await TestBed.compileComponents();
});

describe('loading the profile', () => {
  it('asks for the record first, then the rest together, units after awards and events after park days', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.held.add('getInfo').add('getAwards').add('getParkDays');
    const setup = setUp(lys);
    setup.page.ionViewDidEnter();
    await setup.settle();
    expect(lys.names()).toEqual(['getInfo']);
    expect(lys.calls[0].args).toEqual([OWN_ID]);

    lys.pending('getInfo').resolve(OWN().record);
    await setup.settle();
    // The record shows before any other answer has come.
    expect(setup.text()).toContain('Wren');
    expect(lys.names()).toEqual([
      'getInfo',
      'getAuthorizations',
      'getParkDays',
      'getClasses',
      'getLastAttendance',
      'getAwards',
      'getGuilds',
    ]);

    lys.pending('getAwards').resolve(OWN().awards);
    lys.pending('getParkDays').resolve(OWN().parkDays);
    await setup.settle();
    expect(lys.names().slice(7)).toEqual(['getUnits', 'searchKingdomEvent']);
    expect(lys.calls.find((c) => c.operation === 'getAwards')!.args).toEqual([OWN_ID, awardIDs.ALL]);
    expect(lys.calls.find((c) => c.operation === 'searchKingdomEvent')!.args).toEqual([1, '']);
  });

  it('fills every field, renames Anti-Paladin, and stores park and role of the logged-in player', async () => {
    const setup = setUp();
    await enter(setup);
    const { page } = setup;
    expect(page.profile().user?.Image).toBe('https://lys.example.org/assets/players/9.jpg');
    expect(page.profile().userImg).toMatch(/^https:\/\/lys\.example\.org\/assets\/players\/9\.jpg\?nocache=\d+$/);
    expect(page.profile().createdQRCode).toBe(`${WEB_UI}?Route=Player/index/9`);
    expect(page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(page.profile().classmasterhoods).toEqual(['AntiPaladin']);
    expect(page.profile().ladderawards?.find((row) => row.award === 'Rose')?.level).toBe(3);
    expect(page.profile().events.map((e) => ('ParkDayId' in e ? 'park day' : e.Name))).toEqual([
      'park day',
      'Wren Feast',
    ]);
    expect(page.profile().households.map((u) => u.Name)).toEqual(['House of Wren']);
    expect(page.profile().adminInfo).toBe('Park Admin');
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    expect(setup.text()).toContain('Last played Bard');
  });

  it('makes no request when entered again, and reloads everything on a pull', async () => {
    const setup = setUp();
    await enter(setup);
    // The record, role, park days, kingdom events, classes, latest sign-in, awards, units and guilds.
    expect(setup.lys.calls).toHaveLength(9);
    await enter(setup);
    expect(setup.lys.calls).toHaveLength(9);

    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      setup.page.doRefresh({ detail: { complete } });
      await vi.advanceTimersByTimeAsync(1199);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    await setup.settle();
    expect(setup.lys.calls).toHaveLength(18);
  });

  it('turns the card red while suspended and back after a refresh', async () => {
    const own = OWN();
    own.record.Suspended = 1;
    own.record.SuspendedUntil = '0000-00-00';
    const lys = new ScriptedLys(own, OTHER());
    const setup = setUp(lys);
    await enter(setup);
    expect(setup.page.profile().playerCardColor).toBe('danger');
    expect(setup.text()).toContain('Player Suspended');
    expect(setup.text()).toContain('Indefinitely');

    own.record.Suspended = 0;
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().playerCardColor).toBeUndefined();
    expect(setup.text()).not.toContain('Player Suspended');
  });
});

describe('failures', () => {
  const refusal = { Status: { Status: 5, Error: 'No', Detail: 'no right' } };

  it.each<[OperationName, boolean]>([
    ['getInfo', true],
    ['getClasses', true],
    ['getLastAttendance', true],
    ['getAwards', true],
    ['getGuilds', true],
    ['getParkDays', true],
    ['getAuthorizations', false],
    ['searchKingdomEvent', false],
    ['getUnits', false],
  ])('a failed %s is reported: %s', async (operation, reported) => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.failing.set(operation, refusal);
    const setup = setUp(lys);
    await enter(setup);
    expect(setup.session.handleNetworkError.mock.calls).toEqual(reported ? [[refusal]] : []);
  });

  it('a silent failure leaves the fields as they were', async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.failing
      .set('getAuthorizations', 'timeout')
      .set('searchKingdomEvent', 'timeout')
      .set('getUnits', 'timeout');
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    expect(setup.page.profile().events).toHaveLength(2);
    expect(setup.page.profile().households).toHaveLength(1);
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
  });

  it('reports each failed request once', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    for (const operation of ['getClasses', 'getLastAttendance', 'getAwards', 'getGuilds', 'getParkDays'] as const) {
      lys.failing.set(operation, `${operation} failed`);
    }
    const setup = setUp(lys);
    await enter(setup);
    expect(setup.session.handleNetworkError.mock.calls.map(([failure]) => failure).sort()).toEqual([
      'getAwards failed',
      'getClasses failed',
      'getGuilds failed',
      'getLastAttendance failed',
      'getParkDays failed',
    ]);
  });

  it('a failed record ends the load with one report', async () => {
    const setup = setUp();
    setup.lys.failing.set('getInfo', 'Could not connect');
    await enter(setup);
    expect(setup.lys.names()).toEqual(['getInfo']);
    expect(setup.session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
  });
});

describe('search', () => {
  it('sends the trimmed term and sorts by persona in the locale, ties in the service order', async () => {
    const setup = setUp();
    await enter(setup);
    setup.page.searchPlayer();
    setup.lys.searchAnswer = [
      { MundaneId: 1, Persona: 'zora', UserName: 'z' },
      { MundaneId: 2, Persona: 'Élan', UserName: 'first' },
      { MundaneId: 3, Persona: 'anna', UserName: 'a' },
      { MundaneId: 4, Persona: 'Élan', UserName: 'second' },
      { MundaneId: 5, Persona: 'Bors', UserName: 'b' },
    ];
    setup.page.onSearchTermChange('  el an \t');
    await setup.settle();
    expect(setup.lys.calls.filter((c) => c.operation === 'searchPlayer').map((c) => c.args)).toEqual([['el an']]);
    expect(setup.page.searchResults()?.map((e) => e.UserName)).toEqual(['a', 'b', 'first', 'second', 'z']);

    setup.page.onSearchTermChange('   ');
    await setup.settle();
    expect(setup.lys.calls.filter((c) => c.operation === 'searchPlayer').at(-1)!.args).toEqual(['']);
  });

  it('shows only the answer of the latest term, and reports a failed search', async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.held.add('searchPlayer');
    setup.page.searchPlayer();
    setup.page.onSearchTermChange('br');
    setup.page.onSearchTermChange('bran');
    setup.lys.pending('searchPlayer', 'bran').resolve([{ MundaneId: 42, Persona: 'Brannoc' }]);
    setup.lys.pending('searchPlayer', 'br').resolve([{ MundaneId: 43, Persona: 'Bryn' }]);
    await setup.settle();
    expect(setup.page.searchResults()?.map((e) => e.Persona)).toEqual(['Brannoc']);

    setup.page.onSearchTermChange('brann');
    setup.lys.pending('searchPlayer', 'brann').reject('Could not connect');
    await setup.settle();
    expect(setup.session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
  });

  it('reports nothing for a search that a newer one replaced, or that was left', async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.held.add('searchPlayer');
    setup.page.searchPlayer();
    setup.page.onSearchTermChange('br');
    setup.page.onSearchTermChange('bran');
    setup.lys.pending('searchPlayer', 'br').reject('Could not connect');
    setup.lys.pending('searchPlayer', 'bran').resolve([{ MundaneId: 42, Persona: 'Brannoc' }]);
    await setup.settle();
    expect(setup.page.searchResults()?.map((e) => e.Persona)).toEqual(['Brannoc']);

    setup.page.onSearchTermChange('brann');
    await setup.page.backToYou();
    setup.lys.pending('searchPlayer', 'brann').reject('Could not connect');
    await setup.settle();
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
    expect(setup.page.searchResults()).toEqual([]);
  });
});

describe('viewing another player', () => {
  it('holds the shown id with the logged-in park and role, and never lets the other load write "mundaneInfo"', async () => {
    const setup = setUp();
    await enter(setup);
    await viewOther(setup);
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    expect(setup.page.profile().adminInfo).toBe('Kingdom Admin');
    expect(setup.page.profile().createdQRCode).toBe(`${WEB_UI}?Route=Player/index/42`);
    expect(setup.stored()).toEqual({ mundaneId: OTHER_ID, parkId: 7, adminInfo: 'Park Admin' });

    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    expect(setup.stored()).toEqual({ mundaneId: OTHER_ID, parkId: 7, adminInfo: 'Park Admin' });
  });

  it('leaving the tab restores the own profile and "mundaneInfo" without a request', async () => {
    const setup = setUp();
    await enter(setup);
    setup.page.toggleShowEvents();
    await viewOther(setup);
    expect(setup.page.showEvents()).toBe(false);
    setup.page.toggleShowGuilds();
    const requests = setup.lys.calls.length;

    setup.page.ionViewDidLeave();
    await setup.settle();
    expect(setup.lys.calls).toHaveLength(requests);
    expect(setup.page.storeUser()).toBeNull();
    expect(setup.page.profile().user?.Persona).toBe('Wren');
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(setup.page.showGuilds()).toBe(false);
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    expect(setup.text()).toContain('Sollet');
    expect(setup.text()).not.toContain('Sollet view player');
  });

  it("drops the other player's late answers after backToYou", async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.held.add('getClasses').add('getGuilds').add('getAwards').add('getAuthorizations').add('getParkDays');
    await viewOther(setup);
    await setup.page.backToYou();
    setup.lys.pending('getClasses', OTHER_ID).resolve(OTHER().classes);
    setup.lys.pending('getGuilds', OTHER_ID).resolve(OTHER().guilds);
    setup.lys.pending('getAwards', OTHER_ID).resolve([]);
    setup.lys
      .pending('getAuthorizations', OTHER_ID)
      .resolve({ Status: { Status: 0 }, Authorizations: [{ Type: 'admin', Role: 'admin' }] });
    setup.lys.pending('getParkDays', 3).reject('late failure');
    await setup.settle();
    expect(setup.page.profile().user?.Persona).toBe('Wren');
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(setup.page.profile().guilds).toEqual([{ ClassName: 'Bard', AttendanceCount: OWN_ID }]);
    expect(setup.page.profile().ladderawards?.find((row) => row.award === 'Rose')?.level).toBe(3);
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    // No follow-up request (units) for the dropped answers, and the late failure is not reported.
    expect(setup.lys.names().filter((name) => name === 'getUnits')).toHaveLength(1);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
  });

  it("keeps the logged-in player's late answers out of the other profile and puts them aside for the return", async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.held.add('getClasses').add('getAuthorizations');
    const setup = setUp(lys);
    await enter(setup);
    lys.held.clear();
    await viewOther(setup);
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    const otherClasses = setup.page.profile().classes;

    lys.pending('getClasses', OWN_ID).resolve(OWN().classes);
    lys
      .pending('getAuthorizations', OWN_ID)
      .resolve({ Status: { Status: 0 }, Authorizations: [{ Type: 'Kingdom', Role: 'admin' }] });
    await setup.settle();
    expect(setup.page.profile().classes).toEqual(otherClasses);
    expect(setup.page.profile().adminInfo).toBe('Kingdom Admin');
    // The own load wrote nothing while another player is shown.
    expect(setup.stored().mundaneId).toBe(OTHER_ID);

    await setup.page.backToYou();
    await setup.settle();
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(setup.page.profile().adminInfo).toBe('LYS Administrator');
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'LYS Administrator' });
  });

  it('shows the back and QR buttons and the other title while another player is shown', async () => {
    const setup = setUp();
    await enter(setup);
    // The buttons by their icons (Ionic moves the labels onto its inner buttons).
    const labels = () =>
      [...setup.root.querySelectorAll('ion-toolbar ion-button ion-icon')].map((icon) => icon.getAttribute('name'));
    expect(labels()).toEqual(['log-out', 'camera', 'search', 'barcode']);
    setup.page.searchPlayer();
    await setup.settle();
    expect(labels()).toEqual(['arrow-round-back']);
    expect(setup.text()).toContain('Sollet view player');
    expect(setup.root.querySelector('ion-card')).toBeNull();
    await viewOther(setup);
    expect(labels()).toEqual(['arrow-round-back', 'barcode']);
    expect(setup.text()).toContain('Sollet view player');
  });
});

describe('photo', () => {
  it('uploads the picked photo for the shown player and fetches it afresh', async () => {
    const setup = setUp();
    await enter(setup);
    setup.photos.next = 'AAAA';
    const before = setup.page.profile().userImg;
    await new Promise((resolve) => setTimeout(resolve, 2));
    await setup.page.pickNewPhoto();
    expect(setup.lys.calls.find((c) => c.operation === 'setImage')!.args).toEqual([OWN_ID, 'AAAA']);
    expect(setup.toasts.shown).toEqual([{ message: 'Image uploaded', color: 'success', duration: 1000 }]);
    expect(setup.page.profile().userImg).toMatch(/^https:\/\/lys\.example\.org\/assets\/players\/9\.jpg\?nocache=\d+$/);
    expect(setup.page.profile().userImg).not.toBe(before);
  });

  it.each<[string, string | null | Error, boolean]>([
    ['a cancelled pick', null, true],
    ['a failed pick', new Error('no access'), true],
    ['no loaded player', 'AAAA', false],
  ])('%s changes nothing and shows nothing', async (_, next, loaded) => {
    const setup = setUp();
    if (loaded) await enter(setup);
    setup.photos.next = next;
    const before = setup.page.profile().userImg;
    await setup.page.pickNewPhoto();
    expect(setup.lys.names()).not.toContain('setImage');
    expect(setup.toasts.shown).toEqual([]);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
    expect(setup.page.profile().userImg).toBe(before);
  });

  it('a failed upload goes to the session recovery', async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.failing.set('setImage', 'Could not connect');
    setup.photos.next = 'AAAA';
    await setup.page.pickNewPhoto();
    expect(setup.session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
    expect(setup.toasts.shown).toEqual([]);
  });
});

describe('logout', () => {
  it.each([
    ['Cancel', 'cancel', false],
    ['Ok', 'Ok', true],
  ])('pressing %s', async (_, answer, loggedOut) => {
    const setup = setUp();
    await enter(setup);
    setup.alerts.answer = answer;
    await setup.page.onLogout();
    expect(setup.alerts.shown[0]).toMatchObject({
      header: 'Logout of Sollet?',
      message: 'Press ok to logout',
      buttons: [{ text: 'Cancel' }, { text: 'Ok' }],
    });
    expect(setup.session.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(setup.page.profile().classes === null).toBe(loggedOut);
    expect(setup.stored().mundaneId).toBe(OWN_ID);
  });
});

describe('cards', () => {
  /** The card of that component, its "Show"/"Hide" button and its text. */
  const card = (setup: ReturnType<typeof setUp>, selector: string) => {
    const element = () => setup.root.querySelector(selector) as HTMLElement | null;
    return {
      element,
      /** The texts of its headings, lines, dividers and button, in order. */
      lines: () =>
        [...element()!.querySelectorAll('ion-button, ion-item-divider, h2, p, ion-item > ion-label:not(:has(h2))')].map(
          (line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      toggle: () => (element()!.querySelector('ion-button') as HTMLElement).click(),
      rows: () => [...element()!.querySelectorAll('ion-list ion-item')] as HTMLElement[],
    };
  };

  it('events: collapsed at first; shown, park days then events, each opening its page of the web front end', async () => {
    const own = world(OWN_ID, 'Wren', 7, {
      parkDays: [
        {
          ParkDayId: 1,
          ParkId: 7,
          Purpose: 'park-day',
          WeekDay: 'Saturday',
          Time: '11:00',
          Description: 'Bring water',
        },
        { ParkDayId: 2, ParkId: 7, Purpose: 'fighter-practice', WeekDay: 'Tuesday', Time: '18:00', Description: '' },
      ],
      events: [
        {
          EventId: 55,
          Name: 'Spring Muster',
          NextDate: '2026-04-11 09:00:00',
          ParkName: 'Fenwick',
          KingdomName: 'Drakmoor',
        },
      ],
    });
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    const events = card(setup, 'app-events-card');
    expect(events.lines()).toEqual(['Events and field days', 'Show']);

    events.toggle();
    await setup.settle();
    expect(events.lines()).toEqual([
      'Events and field days',
      'Hide',
      'Park Day',
      'Saturday - 11:00',
      'Bring water',
      'Fighter Practice',
      'Tuesday - 18:00',
      '',
      'Spring Muster',
      '2026-04-11',
      'Fenwick - Drakmoor',
      '',
    ]);
    for (const row of events.rows()) row.click();
    expect(setup.browser.opened).toEqual([
      `${WEB_UI}?Route=Park/index/7`,
      `${WEB_UI}?Route=Park/index/7`,
      `${WEB_UI}?Route=Event/index/55`,
    ]);
  });

  it('units and guilds: a divider only for a kind the player has; a unit opens its page', async () => {
    const own = world(OWN_ID, 'Wren', 7, {
      units: [
        { UnitId: 90, Name: 'House of Wren', Type: 'Household' },
        { UnitId: 91, Name: 'Order of Elsewhere', Type: 'Fellowship' },
      ],
      guilds: [
        { ClassName: 'Bard', AttendanceCount: 3 },
        { ClassName: 'Wizard', AttendanceCount: 12 },
      ],
    });
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    const units = card(setup, 'app-units-card');
    const guilds = card(setup, 'app-guilds-card');
    units.toggle();
    guilds.toggle();
    await setup.settle();
    expect(units.lines()).toEqual(['Households and Companies', 'Hide', 'Households', 'House of Wren']);
    units.rows()[0].click();
    expect(setup.browser.opened).toEqual([`${WEB_UI}?Route=Unit/index/90`]);
    expect(guilds.lines()).toEqual([
      'Park Guilds',
      'Hide',
      'Class credits in the last 6 months',
      'Bard: 3',
      'Wizard: 12',
    ]);
  });

  it('a player without units or guilds has neither card', async () => {
    const setup = setUp(new ScriptedLys(world(OWN_ID, 'Wren', 7, { units: [], guilds: [] }), OTHER()));
    await enter(setup);
    expect(card(setup, 'app-units-card').element()).toBeNull();
    expect(card(setup, 'app-guilds-card').element()).toBeNull();
    expect(card(setup, 'app-classes-card').element()).not.toBeNull();
  });

  it.each([
    ['AntiPaladin', '53 credits in AntiPaladin'],
    ['Wizard', '1 credit in Wizard'],
  ])('a tap on the %s chip shows its credits', async (className, message) => {
    const own = OWN();
    own.classes = [
      { class: 'Anti-Paladin', credits: 53, level: 6, aboutToLevel: 0 },
      { class: 'Wizard', credits: 1, level: 1, aboutToLevel: 0 },
    ];
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    const chip = [...setup.root.querySelectorAll('app-classes-card ion-chip')].find((el) =>
      el.textContent!.includes(className),
    ) as HTMLElement;
    chip.click();
    expect(setup.toasts.shown).toEqual([{ message, color: 'dark', duration: 1000, position: 'middle' }]);
  });
});
