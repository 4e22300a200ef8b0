/**
 * The test bed of the sign-in pages' specs: a Park or Event page with test doubles of the service
 * client and every device capability it uses, and helpers that read the page as a user sees it.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { registerIcons } from '../app/icons';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/device-info.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { NfcService, type NdefRecordData } from '../device/nfc';
import { FakeNfcService } from '../device/nfc.testing';
import { Alerts, Dialogs, Toasts } from '../shared/overlays';
import { FakeAlerts, FakeToasts } from '../shared/overlays.testing';
import { Printer } from '../device/printer';
import { FakePrinter } from '../device/printer.testing';
import { QrScanner } from '../device/qr-scanner';
import { FakeQrScanner } from '../device/qr-scanner.testing';
import { ScanFeedback } from '../device/scan-feedback';
import { FakeScanFeedback } from '../device/scan-feedback.testing';
import { Lysapi } from '../lysapi';
import { ScriptedLysapi, flush } from '../lysapi/scripted-lysapi.testing';
import type { ClassCreditResult } from './class-credit';
import { encodeUriRecordPayload } from '../device/ndef-uri-record';
import { ScanScreen } from '../shared/scan-screen.service';
import { SessionService } from '../shared/session.service';
import { isPending } from './attendance-rows';
import type { PlaceLists } from './place-lists';
import type { PlayerIdentification } from './player-identification';
import type { SignInFlow } from './sign-in-flow';
import type { SignInVenue } from './sign-in-venue';
import { offlineDeviceFakes } from '../offline/offline-devices.testing';

/** Dialogs that stay open until the test closes them. */
export class OpenDialogs extends Dialogs {
  readonly opened: { component: unknown; inputs: Record<string, unknown>; close(result?: ClassCreditResult): void }[] =
    [];
  open<R>(component: unknown, inputs: Record<string, unknown> = {}): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.opened.push({ component, inputs, close: (result) => resolve(result as R | undefined) }),
    );
  }
  async close(): Promise<void> {}
}

/** A tag holding `uri` in a URI record, as the NFC service delivers it. */
export function tag(uri: string): NdefRecordData[] {
  return [{ tnf: 1, type: [0x55], id: [], payload: [...encodeUriRecordPayload(uri)] }];
}

export interface SignInBedOptions {
  platform?: string;
  /** The session token; a missing one sends the page to the login page. */
  token?: string | null;
  /** Whether the NFC service says NFC is there and on. */
  nfcEnabled?: boolean;
  /** The stored "mundaneInfo" record; none is stored when absent. */
  mundaneInfo?: object;
}

/** A sign-in page as its specs drive it: its services, and the tab's hooks. */
export interface SignInPageView {
  readonly identification: PlayerIdentification;
  readonly lists: PlaceLists;
  readonly flow: SignInFlow;
  readonly place: SignInVenue;
  ionViewDidEnter(): void;
  ionViewDidLeave(): void;
}

/** Creates `pageType` in a fresh test bed. */
export function signInTestBed<P extends SignInPageView>(pageType: Type<P>, options: SignInBedOptions = {}) {
  registerIcons();
  const lys = new ScriptedLysapi();
  lys.TOKEN = options.token === undefined ? 'session-token' : options.token;
  const store = new MemoryKeyValueStore();
  if (options.mundaneInfo) store.entries.set('mundaneInfo', JSON.stringify(options.mundaneInfo));
  const nfc = new FakeNfcService();
  nfc.enabled = options.nfcEnabled ?? true;
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const scanner = new FakeQrScanner();
  const printer = new FakePrinter();
  const dialogs = new OpenDialogs();
  const feedback = new FakeScanFeedback();
  const session = { handleNetworkError: vi.fn(async (_failure: unknown) => undefined) };
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      ...offlineDeviceFakes(),
      { provide: Lysapi, useValue: lys.client },
      { provide: KeyValueStore, useValue: store },
      { provide: NfcService, useValue: nfc },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(options.platform ?? 'android') },
      { provide: Toasts, useValue: toasts },
      { provide: Alerts, useValue: alerts },
      { provide: Dialogs, useValue: dialogs },
      { provide: QrScanner, useValue: scanner },
      { provide: ScanFeedback, useValue: feedback },
      { provide: Printer, useValue: printer },
      { provide: SessionService, useValue: session },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(pageType);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const scanScreen = TestBed.inject(ScanScreen);
  const settle = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** The rows as persona, status and id. */
  const rows = () =>
    (page.flow.players() ?? []).map(
      (row) => `${row.Persona} ${isPending(row) ? 'clock' : 'cloud'} ${row.AttendanceId}`,
    );
  /** The buttons on screen, by icon name or text (Ionic moves an aria-label into the button's shadow root). */
  const buttons = () =>
    [...root.querySelectorAll('ion-button')].map(
      (el) => el.querySelector('ion-icon')?.getAttribute('name') ?? el.textContent?.trim(),
    );
  /** The page's text with runs of blanks as one, as a reader sees it. */
  const text = () => (root.textContent ?? '').replace(/\s+/g, ' ');
  return {
    fixture,
    page,
    root,
    lys,
    store,
    nfc,
    toasts,
    alerts,
    scanner,
    scanScreen,
    printer,
    dialogs,
    feedback,
    session,
    router,
    settle,
    rows,
    buttons,
    text,
  };
}

/** Every test of a sign-in page runs at 10:30 on 5 June 2020, with timers the test moves on. */
export function onSignInClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2020, 5, 5, 10, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
