// The Extras page in a test bed with its doubles, shared by its specs.
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/device-info.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { NfcService, type NdefRecordData } from '../device/nfc';
import { FakeNfcService } from '../device/nfc.testing';
import { Alerts, Dialogs, Toasts } from '../shared/overlays';
import { FakeAlerts, FakeToasts } from '../shared/overlays.testing';
import { SystemBrowser } from '../device/system-browser';
import { FakeSystemBrowser } from '../device/system-browser.testing';
import { ScanFeedback } from '../device/scan-feedback';
import { FakeScanFeedback } from '../device/scan-feedback.testing';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { fakeLysapi } from '../lysapi/scripted-lysapi.testing';
import { encodeUriRecord } from '../device/ndef-uri-record';
import { SessionService } from '../shared/session.service';
import { SETTINGS, type Settings } from '../shared/settings';
import { Tab4Page } from './tab4.page';
import { offlineDeviceFakes } from '../offline/offline-devices.testing';

/**
 * The link specs spell out full player links built from `webUiUrl`, so changing it here breaks
 * their expected strings.
 */
export const SETTINGS_VALUE: Settings = {
  serviceUrl: 'https://lys.example.org/lysservice/Json/index.php',
  webUiUrl: 'https://lys.example.org/lysui/index.php',
  privacyPolicyUrl: 'https://sollet.example.org/privacy',
  appWebSiteUrl: 'https://sollet.example.org/',
  socialPageUrl: 'https://social.example.org/sollet',
  contactAddress: 'help@sollet.example.org',
  authorPlayerId: 77,
  authorName: 'Wren Ashdown',
};

/**
 * Its id ends up in the link on the tag: 42 gives `?Route=Player/index/42`.
 */
export const BRANNOC: PlayerSearchEntry = {
  MundaneId: 42,
  Persona: 'Brannoc',
  UserName: 'brannoc',
  ParkName: 'Hollow Oak',
  KingdomName: 'Drakmoor',
  Suspended: 0,
};
/**
 * Leaves out `Suspended` altogether, so the page also meets an entry without the flag, not just 0
 * or 1.
 */
export const ELSPETH: PlayerSearchEntry = {
  MundaneId: 43,
  Persona: 'Elspeth',
  UserName: 'elspeth',
  ParkName: 'Hollow Oak',
  KingdomName: 'Drakmoor',
};
/**
 * `Persona` is required by the type but absent here, hence the cast through `unknown`. It is not
 * among the default results; a spec passes it in `results`.
 */
export const NO_PERSONA = {
  MundaneId: 44,
  UserName: 'nameless',
  ParkName: 'Fenwick',
  KingdomName: 'Drakmoor',
} as unknown as PlayerSearchEntry;
export const SUSPENDED: PlayerSearchEntry = {
  MundaneId: 45,
  Persona: 'Ashlock',
  UserName: 'ashlock',
  ParkName: 'Fenwick',
  KingdomName: 'Drakmoor',
  Suspended: 1,
  SuspendedUntil: '0000-00-00',
};

/** A tag that already holds an NDEF message (any link). */
export const NDEF_TAG: NdefRecordData[] = [
  (() => {
    const record = encodeUriRecord('https://example.org/old');
    // Type and payload are spread into plain number arrays, the form `NdefRecordData` takes.
    return { tnf: record.tnf, type: [...record.type], id: [], payload: [...record.payload] };
  })(),
];
/** A blank tag that can be formatted for NDEF. */
export const BLANK_TAG: NdefRecordData[] = [];

/** The header's back button (Ionic moves its aria-label onto the inner button). */
export function backButton(root: HTMLElement): HTMLElement | null {
  // Gives the first match in document order, or null when the toolbar shows no such button.
  return root.querySelector('ion-toolbar ion-buttons ion-button');
}

/**
 * A promise settled from outside, so a spec can hold a write or an alert open, act on the page
 * meanwhile, and then let it finish.
 */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the `!` declarations above hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * For `version` and `mundaneInfo`, leaving the option out and passing null differ: left out means
 * the default, null means there is none.
 */
export interface SetUpOptions {
  platform?: string;
  version?: string | null;
  mundaneInfo?: Record<string, unknown> | null;
  results?: PlayerSearchEntry[];
}

/**
 * Needs fake timers to be on already, since `settle` advances them. The page is created but not
 * entered; call `openNfcSearch` or `ionViewDidEnter` for that.
 */
export function setUp(options: SetUpOptions = {}) {
  registerIcons();
  const nfc = new FakeNfcService();
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const browser = new FakeSystemBrowser();
  const store = new MemoryKeyValueStore();
  // Compared with undefined instead of using `??`, which would turn an explicit null back into the
  // default officer.
  const mundaneInfo =
    options.mundaneInfo === undefined ? { mundaneId: 9, parkId: 7, adminInfo: 'Park Admin' } : options.mundaneInfo;
  if (mundaneInfo) store.entries.set('mundaneInfo', JSON.stringify(mundaneInfo));
  // Answers with the same list whatever text is searched. The default order is not alphabetical by
  // persona, so a sorted list on screen is the page's doing. An empty `results` array stays empty.
  const searchPlayer = vi.fn(
    async (_text: string): Promise<PlayerSearchEntry[]> => options.results ?? [ELSPETH, BRANNOC, SUSPENDED],
  );
  // `open` settles at once with undefined, like a dialog closed without a result.
  const dialogs = { open: vi.fn(async (): Promise<unknown> => undefined), close: vi.fn(async () => undefined) };
  const session = { handleNetworkError: vi.fn(async () => undefined) };
  const feedback = new FakeScanFeedback();
  // For a repeated token Angular takes the last provider, so the doubles listed below win over the
  // same tokens in `offlineDeviceFakes()`.
  TestBed.configureTestingModule({
    providers: [
      ...offlineDeviceFakes(),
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
      { provide: ScanFeedback, useValue: feedback },
    ],
  });
  // The constructor already asks for the app version, so the providers must be complete by now;
  // the answer arrives with the first `settle`.
  const fixture = TestBed.createComponent(Tab4Page);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  /** Lets promises and due timers run, then redraws. */
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Runs of whitespace become one space, so expected sentences match even where the template
  // breaks a line.
  const text = () => (root.textContent ?? '').replace(/\s+/g, ' ');
  const button = (label: string) => {
    // The whole trimmed label must match, not a part of it.
    const found = [...root.querySelectorAll('ion-button')].find((el) => (el.textContent ?? '').trim() === label);
    if (!found) throw new Error(`no button "${label}" in: ${text()}`);
    return found as HTMLElement & { disabled: boolean };
  };
  /** The NFC search with results on screen, as a user gets there. */
  const openNfcSearch = async () => {
    page.ionViewDidEnter();
    await settle();
    button('Write player NFC tag').click();
    // The spaces around the term let specs tell the raw field text from the trimmed search.
    // Calling the search directly skips the field's pause.
    page.searchTerm.set('  bran ');
    await page.findUserWithUsername();
    await settle();
  };
  // Calls the tap handler directly, so the entry need not be in the list; settling lets the
  // listener registration finish.
  const armFor = async (entry: PlayerSearchEntry) => {
    page.playerSelected(entry);
    await settle();
  };
  // The doubles returned are the instances the page was given, so a spec can still change one,
  // such as `nfc.failWrite`, after this call.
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
    feedback,
    session,
    settle,
    text,
    button,
    openNfcSearch,
    armFor,
  };
}
