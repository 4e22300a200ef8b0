import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { DeviceInfo, FakeDeviceInfo } from '../device/device-info';
import { KeyValueStore, MemoryKeyValueStore } from '../device/key-value-store';
import { FakeNfcService, NfcService, type NdefRecordData } from '../device/nfc';
import { Alerts, Dialogs, FakeAlerts, FakeToasts, Toasts } from '../shared/overlays';
import { FakeSystemBrowser, SystemBrowser } from '../device/system-browser';
import { EditPlayerModalPage } from '../edit-player-modal/edit-player-modal.page';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { fakeLysapi } from '../lysapi/scripted-lysapi.testing';
import { NewPlayerModalPage } from '../new-player-modal/new-player-modal.page';
import { decodeUriRecordPayload, encodeUriRecord } from '../device/ndef-uri-record';
import { SessionService } from '../shared/session.service';
import { SETTINGS, type Settings } from '../shared/settings';
import { TAG_FORMATTED_MESSAGE } from './tag-writing';
import { Tab4Page } from './tab4.page';

const SETTINGS_VALUE: Settings = {
  serviceUrl: 'https://lys.example.org/lysservice/Json/index.php',
  webUiUrl: 'https://lys.example.org/lysui/index.php',
  privacyPolicyUrl: 'https://sollet.example.org/privacy',
  appWebSiteUrl: 'https://sollet.example.org/',
  socialPageUrl: 'https://social.example.org/sollet',
  contactAddress: 'help@sollet.example.org',
  authorPlayerId: 77,
  authorName: 'Wren Ashdown',
};

const BRANNOC: PlayerSearchEntry = {
  MundaneId: 42,
  Persona: 'Brannoc',
  UserName: 'brannoc',
  ParkName: 'Hollow Oak',
  KingdomName: 'Drakmoor',
  Suspended: 0,
};
const ELSPETH: PlayerSearchEntry = {
  MundaneId: 43,
  Persona: 'Elspeth',
  UserName: 'elspeth',
  ParkName: 'Hollow Oak',
  KingdomName: 'Drakmoor',
};
const NO_PERSONA = {
  MundaneId: 44,
  UserName: 'nameless',
  ParkName: 'Fenwick',
  KingdomName: 'Drakmoor',
} as unknown as PlayerSearchEntry;
const SUSPENDED: PlayerSearchEntry = {
  MundaneId: 45,
  Persona: 'Ashlock',
  UserName: 'ashlock',
  ParkName: 'Fenwick',
  KingdomName: 'Drakmoor',
  Suspended: 1,
  SuspendedUntil: '0000-00-00',
};

/** A tag that already holds an NDEF message (any link). */
const NDEF_TAG: NdefRecordData[] = [
  (() => {
    const record = encodeUriRecord('https://example.org/old');
    return { tnf: record.tnf, type: [...record.type], id: [], payload: [...record.payload] };
  })(),
];
/** A blank tag that can be formatted for NDEF. */
const BLANK_TAG: NdefRecordData[] = [];

/** The header's back button (Ionic moves its aria-label onto the inner button). */
function backButton(root: HTMLElement): HTMLElement | null {
  return root.querySelector('ion-toolbar ion-buttons ion-button');
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface SetUpOptions {
  platform?: string;
  version?: string | null;
  mundaneInfo?: Record<string, unknown> | null;
  results?: PlayerSearchEntry[];
}

function setUp(options: SetUpOptions = {}) {
  registerIcons();
  const nfc = new FakeNfcService();
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const browser = new FakeSystemBrowser();
  const store = new MemoryKeyValueStore();
  const mundaneInfo =
    options.mundaneInfo === undefined ? { mundaneId: 9, parkId: 7, adminInfo: 'Park Admin' } : options.mundaneInfo;
  if (mundaneInfo) store.entries.set('mundaneInfo', JSON.stringify(mundaneInfo));
  const searchPlayer = vi.fn(
    async (_text: string): Promise<PlayerSearchEntry[]> => options.results ?? [ELSPETH, BRANNOC, SUSPENDED],
  );
  const dialogs = { open: vi.fn(async (): Promise<unknown> => undefined), close: vi.fn(async () => undefined) };
  const session = { handleNetworkError: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: fakeLysapi({ searchservice: { searchPlayer } }) },
      { provide: SETTINGS, useValue: SETTINGS_VALUE },
      { provide: SessionService, useValue: session },
      { provide: KeyValueStore, useValue: store },
      { provide: NfcService, useValue: nfc },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo(
          options.platform ?? 'android',
          options.version === undefined ? '2.4.1' : options.version,
        ),
      },
      { provide: Dialogs, useValue: dialogs },
      { provide: Toasts, useValue: toasts },
      { provide: Alerts, useValue: alerts },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(Tab4Page);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  /** Lets promises and due timers run, then redraws. */
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const text = () => (root.textContent ?? '').replace(/\s+/g, ' ');
  const button = (label: string) => {
    const found = [...root.querySelectorAll('ion-button')].find((el) => (el.textContent ?? '').trim() === label);
    if (!found) throw new Error(`no button "${label}" in: ${text()}`);
    return found as HTMLElement & { disabled: boolean };
  };
  /** The NFC search with results on screen, as a user gets there. */
  const openNfcSearch = async () => {
    page.ionViewDidEnter();
    await settle();
    button('Write player NFC tag').click();
    page.searchTerm.set('  bran ');
    await page.findUserWithUsername();
    await settle();
  };
  const armFor = async (entry: PlayerSearchEntry) => {
    page.playerSelected(entry);
    await settle();
  };
  return {
    fixture,
    page,
    root,
    nfc,
    toasts,
    alerts,
    browser,
    store,
    searchPlayer,
    dialogs,
    session,
    settle,
    text,
    button,
    openNfcSearch,
    armFor,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Extras main face', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an officer', { mundaneId: 9, parkId: 7, adminInfo: 'Kingdom Admin' }, true],
    ['a player without a role', { mundaneId: 9, parkId: 7, adminInfo: null }, false],
    ['an empty label', { mundaneId: 9, adminInfo: '' }, false],
    ['no "mundaneInfo" yet', null, false],
  ])('%s: administrator buttons and warning', async (_case, mundaneInfo, officer) => {
    const { page, settle, text, button } = setUp({ mundaneInfo });
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(!officer);
    expect(button('Edit Player').disabled).toBe(!officer);
    expect(text().includes("You don't appear to be an administrator so these options are disabled")).toBe(!officer);
    // The NFC card and the About card work for everyone.
    expect(button('Write player NFC tag').disabled).toBe(false);
    expect(text()).toContain('Sollet version: 2.4.1');
  });

  it('reads "mundaneInfo" again each time the tab is entered', async () => {
    const { page, store, settle, button } = setUp({ mundaneInfo: { mundaneId: 9 } });
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(true);
    store.entries.set('mundaneInfo', JSON.stringify({ mundaneId: 9, parkId: 3, adminInfo: 'Park Admin' }));
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(false);
    expect(page.parkId()).toBe(3);
  });

  it('on "iOS" shows only the administrator and About cards', async () => {
    const { page, settle, text } = setUp({ platform: 'iOS' });
    page.ionViewDidEnter();
    await settle();
    expect(text()).not.toContain('Write NFC Tags');
    expect(text()).toContain('Administrator options');
    expect(text()).toContain('Sollet Web Site');
  });

  it.each<[string | null, string]>([
    ['3.0.0', 'Sollet version: 3.0.0'],
    [null, 'Sollet version: Unknown'],
  ])('version %j reads "%s"', async (version, line) => {
    const { settle, text } = setUp({ version });
    await settle();
    expect(text()).toContain(line);
  });

  it('About links and buttons open outside the app', async () => {
    const { root, browser, settle, text, button } = setUp();
    await settle();
    expect(text()).toContain('Created by Wren Ashdown');
    expect(text()).toContain('Contact Info: help@sollet.example.org');
    expect(text()).toContain('Facebook Page: Zirezuvoduri');
    const links = [...root.querySelectorAll('a')];
    for (const link of links) link.click();
    button('Privacy Policy').click();
    button('Sollet Web Site').click();
    expect(browser.opened).toEqual([
      'https://lys.example.org/lysui/index.php?Route=Player/index/77',
      'mailto:help@sollet.example.org?Subject=Sollet%20question',
      'https://social.example.org/sollet',
      'https://sollet.example.org/privacy',
      'https://sollet.example.org/',
    ]);
    expect(links.map((link) => link.textContent)).toEqual(['Wren Ashdown', 'help@sollet.example.org', 'Zirezuvoduri']);
  });
});

describe('Extras player search', () => {
  it('searches the trimmed text and lists missing personas first, then by persona', async () => {
    const { page, root, searchPlayer, openNfcSearch } = setUp({ results: [ELSPETH, BRANNOC, NO_PERSONA] });
    await openNfcSearch();
    expect(searchPlayer).toHaveBeenCalledWith('bran');
    expect(page.tabTitle()).toBe('Search for player');
    const rows = [...root.querySelectorAll('ion-item h2')].map((row) => row.textContent);
    expect(rows).toEqual([' (nameless)', 'Brannoc (brannoc)', 'Elspeth (elspeth)']);
    expect(backButton(root)).not.toBeNull();
  });

  it('marks a suspended player and words the suspension', async () => {
    const { root, openNfcSearch } = setUp({ results: [SUSPENDED] });
    await openNfcSearch();
    const row = root.querySelector('ion-item')!;
    expect(row.classList).toContain('suspended');
    expect(row.textContent).toContain('Player Suspended indefinitely');
  });

  it('a failed search goes to the session recovery', async () => {
    const { page, searchPlayer, session, settle } = setUp();
    const failure = { Status: { Status: 1, Error: 'Nope' } };
    searchPlayer.mockRejectedValueOnce(failure);
    page.findPlayerEDIT();
    await page.findUserWithUsername();
    await settle();
    expect(session.handleNetworkError).toHaveBeenCalledWith(failure);
  });

  it('an answer that arrives after the back button is not shown', async () => {
    const { page, searchPlayer, settle } = setUp();
    const answer = deferred<PlayerSearchEntry[]>();
    searchPlayer.mockReturnValueOnce(answer.promise);
    page.findPlayerNFC();
    const search = page.findUserWithUsername();
    page.backToMain();
    answer.resolve([BRANNOC]);
    await search;
    await settle();
    expect(page.searchResults()).toBeNull();
  });
});

describe('Extras NFC writing', () => {
  it('writes exactly one URI record holding the player link, then returns to an empty search after one second', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    expect(page.tabTitle()).toBe('NFC Write');
    expect(text()).toContain('Hold NFC Card to device');
    expect(text()).toContain('Brannoc (brannoc)');
    expect(text()).toContain('Hollow Oak - Drakmoor');

    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
    const [message] = nfc.written;
    expect(message).toHaveLength(1);
    expect(message[0].tnf).toBe(1);
    expect(message[0].type).toEqual([0x55]);
    expect(decodeUriRecordPayload(message[0].payload)).toBe(
      'https://lys.example.org/lysui/index.php?Route=Player/index/42',
    );
    expect(text()).toContain('NFC Card written');

    await settle(999);
    expect(text()).toContain('NFC Card written');
    await settle(1);
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.searchTerm()).toBe('');
    expect(page.searchResults()).toBeNull();
    expect(page.player()).toBeNull();

    // Not armed any more: a tag now writes nothing.
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  it('registers the two listeners once and relies on them at later armings', async () => {
    const { page, nfc, settle, openNfcSearch, armFor } = setUp();
    const ndef = vi.spyOn(nfc, 'addNdefListener');
    const formatable = vi.spyOn(nfc, 'addFormatableListener');
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle(1000);
    page.searchTerm.set('els');
    await page.findUserWithUsername();
    await armFor(ELSPETH);
    nfc.present(NDEF_TAG);
    await settle();
    expect(ndef).toHaveBeenCalledTimes(1);
    expect(formatable).toHaveBeenCalledTimes(1);
    expect(nfc.listenerCount).toBe(2);
    expect(nfc.written.map((message) => decodeUriRecordPayload(message[0].payload))).toEqual([
      'https://lys.example.org/lysui/index.php?Route=Player/index/42',
      'https://lys.example.org/lysui/index.php?Route=Player/index/43',
    ]);
  });

  it.each<[string, boolean, boolean, number]>([
    ['both registrations fail: the next arming registers both again', true, true, 2],
    ['only the formatable one fails: the NDEF listener stays, nothing is registered again', false, true, 1],
    ['only the NDEF one fails: nothing is registered again', true, false, 1],
  ])('%s', async (_case, ndefFails, formatableFails, registrationsAfterSecondArming) => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    const ndef = vi.spyOn(nfc, 'addNdefListener');
    const formatable = vi.spyOn(nfc, 'addFormatableListener');
    if (ndefFails) ndef.mockRejectedValueOnce(new Error('no reader'));
    if (formatableFails) formatable.mockRejectedValueOnce(new Error('no reader'));
    await openNfcSearch();
    await armFor(BRANNOC);
    expect(text()).toContain('NFC Card write failed');
    expect(text()).toContain('Please try again');
    await settle(1000);
    // After a registration failure the search comes back emptied.
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.searchResults()).toBeNull();
    expect(page.player()).toBeNull();

    page.searchTerm.set('bran');
    await page.findUserWithUsername();
    await armFor(BRANNOC);
    expect(ndef).toHaveBeenCalledTimes(registrationsAfterSecondArming);
    expect(formatable).toHaveBeenCalledTimes(registrationsAfterSecondArming);
    expect(page.registeredNFC()).toBe(true);
    expect(page.nfcWriteStatus()).toBe('writing');
  });

  it('a blank tag needs two presentations: formatted with a blocking alert, then written', async () => {
    const { nfc, alerts, text, settle, openNfcSearch, armFor } = setUp();
    const alertClosed = deferred<string | undefined>();
    const show = vi.spyOn(alerts, 'show').mockReturnValue(alertClosed.promise);
    await openNfcSearch();
    await armFor(BRANNOC);

    nfc.present(BLANK_TAG);
    await settle();
    expect(nfc.erased).toBe(1);
    expect(nfc.written).toHaveLength(0);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: TAG_FORMATTED_MESSAGE, blocking: true }));
    // While the alert is open the page is not armed.
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);

    alertClosed.resolve('OK');
    await settle();
    expect(text()).toContain('Hold NFC Card to device');
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
    expect(nfc.erased).toBe(1);
    expect(text()).toContain('NFC Card written');
  });

  it.each<[string, 'failWrite' | 'failErase', NdefRecordData[]]>([
    ['a failed write', 'failWrite', NDEF_TAG],
    ['a failed erase', 'failErase', BLANK_TAG],
  ])('%s shows the failure face, then the same results; the player must be tapped again', async (_case, fault, tag) => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    nfc[fault] = true;
    await openNfcSearch();
    const results = page.searchResults();
    await armFor(BRANNOC);
    nfc.present(tag);
    await settle();
    expect(text()).toContain('NFC Card write failed');
    expect(text()).toContain('Please try again');
    expect(text()).toContain('Brannoc (brannoc)');
    await settle(1000);
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.searchResults()).toBe(results);
    expect(text()).toContain('Elspeth (elspeth)');

    nfc[fault] = false;
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  it('back while "Hold NFC Card to device" is shown disarms the page', async () => {
    const { root, page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    backButton(root)!.click();
    await settle();
    expect(page.tabTitle()).toBe('Sollet Extras');
    expect(text()).toContain('Administrator options');
    nfc.present(NDEF_TAG);
    nfc.present(BLANK_TAG);
    await settle(2000);
    expect(nfc.written).toHaveLength(0);
    expect(nfc.erased).toBe(0);
    expect(page.tabTitle()).toBe('Sollet Extras');
  });

  it('a write that completes after the back button leaves the main face alone', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    const write = deferred();
    vi.spyOn(nfc, 'write').mockReturnValue(write.promise);
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    page.backToMain();
    write.resolve();
    await settle(1500);
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.tabTitle()).toBe('Sollet Extras');
    expect(text()).toContain('Administrator options');
    expect(text()).not.toContain('NFC Card written');
  });

  it('the pending return of a finished write is dropped by the back button and by a new arming', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle(500);
    expect(text()).toContain('NFC Card written');
    page.backToMain();
    await settle(600);
    expect(page.tabTitle()).toBe('Sollet Extras');

    // A write fails, the user goes back and arms another player before the second has passed.
    nfc.failWrite = true;
    await openNfcSearch();
    await armFor(ELSPETH);
    nfc.present(NDEF_TAG);
    await settle(500);
    page.backToMain();
    nfc.failWrite = false;
    await openNfcSearch();
    await armFor(BRANNOC);
    await settle(600);
    expect(page.nfcWriteStatus()).toBe('writing');
    expect(page.tabTitle()).toBe('NFC Write');
    expect(text()).toContain('Hold NFC Card to device');
  });
});

describe('Extras leaving the tab', () => {
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>, boolean]>([
    ['waiting for a tag', async () => undefined, true],
    [
      'with a write still running',
      async ({ nfc, settle }) => {
        vi.spyOn(nfc, 'write').mockReturnValueOnce(new Promise(() => undefined));
        nfc.present(NDEF_TAG);
        await settle();
      },
      true,
    ],
    [
      'on the failure face',
      async ({ nfc, settle }) => {
        nfc.failWrite = true;
        nfc.present(NDEF_TAG);
        await settle();
        nfc.failWrite = false;
      },
      true,
    ],
    [
      'on the success face',
      async ({ nfc, settle }) => {
        nfc.present(NDEF_TAG);
        await settle();
        nfc.written.length = 0;
      },
      false,
    ],
  ])('%s disarms; the tab comes back on the NFC search, unarmed', async (_case, before, resultsKept) => {
    const setup = setUp();
    const { page, nfc, text, settle, openNfcSearch, armFor } = setup;
    await openNfcSearch();
    const results = page.searchResults();
    await armFor(BRANNOC);
    await before(setup);

    page.ionViewWillLeave();
    await settle();
    // Another tab reads a tag: nothing is written onto it.
    nfc.present(NDEF_TAG);
    nfc.present(BLANK_TAG);
    await settle(2000);
    expect(nfc.written).toHaveLength(0);
    expect(nfc.erased).toBe(0);

    page.ionViewDidEnter();
    await settle();
    expect(page.nfcEnabled()).toBe(false);
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.tabTitle()).toBe('Search for player');
    expect(text()).not.toContain('Hold NFC Card to device');
    expect(page.searchResults()).toBe(resultsKept ? results : null);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);

    // Tapping the player again arms a new write.
    page.searchTerm.set('bran');
    await page.findUserWithUsername();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  it('leaves the main face and the search face as they were', async () => {
    const { page, settle, text, openNfcSearch } = setUp();
    page.ionViewDidEnter();
    await settle();
    page.ionViewWillLeave();
    await settle();
    expect(text()).toContain('Administrator options');

    await openNfcSearch();
    const results = page.searchResults();
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await settle();
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.searchResults()).toBe(results);
    expect(text()).toContain('Brannoc (brannoc)');
  });
});

describe('Extras officer dialogs', () => {
  it.each<[unknown, string | null, string | null]>([
    [true, 'Player created', 'success'],
    [false, 'Could not create player', 'danger'],
    [undefined, null, null],
  ])('the new-player dialog, closed with %j', async (result, message, color) => {
    const { page, dialogs, toasts, settle, button } = setUp();
    dialogs.open.mockResolvedValueOnce(result);
    page.ionViewDidEnter();
    await settle();
    button('Create New Player').click();
    await settle();
    expect(dialogs.open).toHaveBeenCalledWith(NewPlayerModalPage, { parkId: 7 }, 'Add New Player');
    expect(toasts.shown).toEqual(message ? [{ message, color, duration: 1000 }] : []);
    expect(page.tabTitle()).toBe('Sollet Extras');
  });

  it.each<[unknown, string | null, string | null]>([
    [true, 'Player modified', 'success'],
    [false, 'Could not modify player', 'danger'],
    [undefined, null, null],
  ])('the edit dialog, closed with %j, returns to the main face', async (result, message, color) => {
    const { page, dialogs, toasts, text, settle, button } = setUp();
    dialogs.open.mockResolvedValueOnce(result);
    page.ionViewDidEnter();
    await settle();
    button('Edit Player').click();
    page.searchTerm.set('bran');
    await page.findUserWithUsername();
    page.playerSelected(BRANNOC);
    await settle();
    expect(dialogs.open).toHaveBeenCalledWith(EditPlayerModalPage, { mundaneId: 42 }, 'Edit Player');
    expect(page.tabTitle()).toBe('Sollet Extras');
    expect(page.playerSearchEDIT()).toBe(false);
    expect(page.searchTerm()).toBe('');
    expect(page.searchResults()).toBeNull();
    expect(text()).toContain('Administrator options');
    expect(toasts.shown).toEqual(message ? [{ message, color, duration: 1000 }] : []);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>, (setup: ReturnType<typeof setUp>) => void]>([
    [
      '"Create New Player"',
      async ({ page, settle }) => {
        page.ionViewDidEnter();
        await settle();
      },
      ({ button }) => button('Create New Player').click(),
    ],
    [
      'a row of the edit search',
      async ({ page, settle, button }) => {
        page.ionViewDidEnter();
        await settle();
        button('Edit Player').click();
        await page.findUserWithUsername();
        await settle();
      },
      ({ root }) => (root.querySelector('ion-item') as HTMLElement).click(),
    ],
  ])(
    'a double tap on %s opens one dialog; the next tap after it has closed opens another',
    async (_case, open, tap) => {
      const setup = setUp();
      const { dialogs, settle } = setup;
      const closed = deferred<unknown>();
      dialogs.open.mockReturnValueOnce(closed.promise);
      await open(setup);
      tap(setup);
      tap(setup);
      await settle();
      expect(dialogs.open).toHaveBeenCalledTimes(1);

      closed.resolve(undefined);
      await settle();
      await open(setup);
      tap(setup);
      await settle();
      expect(dialogs.open).toHaveBeenCalledTimes(2);
    },
  );
});
