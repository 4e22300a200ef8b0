/*
 * Binds each device capability's abstract class to an implementation chosen by the native flag
 * and, for scanning and NFC on the web, by what the browser offers. Small adapters are bound
 * directly and come with the start-up code. The larger ones get a lazy wrapper holding a callback
 * that imports the real adapter's module. Angular runs a factory when its token is first injected,
 * so the browser is asked then and not while this list is built.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { AppForeground, NativeAppForeground, WebAppForeground } from './app-foreground';
import { hasCameraAccess, hasWebNfc } from './browser-capabilities';
import { CredentialStore, NativeCredentialStore, WebCredentialStore } from './credential-store';
import { CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { KeptSignInStore } from './kept-sign-in-store';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { LazyKeptSignInStore, LazyNfcService, LazyPhotoPicker, LazyPrinter, LazyQrScanner } from './lazy-adapters';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { NfcService, UnavailableNfcService } from './nfc';
import { PhotoPicker } from './photo-picker';
import { Printer } from './printer';
import { QrScanner } from './qr-scanner';
import { NativeScanFeedback } from './native-scan-feedback';
import { ScanFeedback, WebScanFeedback } from './scan-feedback';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { UnavailableQrScanner } from './unavailable-qr-scanner';

/** Picks each device capability's implementation once, at start-up, by platform. */
export function provideDevice(native = Capacitor.isNativePlatform()): Provider[] {
  // The default argument is evaluated on each call; passing true or false gives that platform's
  // set wherever the code runs.
  return [
    // On the web the plugin's own web code, with the start-up code: the plugin would fetch it on the
    // first read, which the login page waits for.
    {
      provide: KeyValueStore,
      // The web entries have to stay in localStorage under the plugin's usual prefix, because
      // fetchYouTabFilesAtOnce looks for the kept profile there without going through this store.
      useFactory: () => new PreferencesKeyValueStore(native ? Preferences : new PreferencesWeb()),
    },
    {
      provide: KeptSignInStore,
      // Each branch has its own dynamic import, so a device never fetches the IndexedDB module and
      // a browser never fetches the Preferences one.
      useFactory: () =>
        new LazyKeptSignInStore(() =>
          native
            ? import('./preferences-kept-sign-in-store').then((m) => new m.PreferencesKeptSignInStore())
            : import('./indexeddb-kept-sign-in-store').then((m) => new m.IndexedDbKeptSignInStore()),
        ),
    },
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : WebCredentialStore },
    { provide: SystemBrowser, useClass: native ? NativeSystemBrowser : WebSystemBrowser },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    // The scanner, NFC, printer and photo adapters load with the first page that uses them.
    {
      provide: QrScanner,
      // The platform is tested first, so the browser check is not made on devices. The wrapper is
      // told at once whether the camera picture lies behind or over the page, before the adapter's
      // module has loaded. A browser without getUserMedia gets the unavailable scanner, which
      // needs no import.
      useFactory: () =>
        native
          ? new LazyQrScanner('behind-page', () => import('./native-qr-scanner').then((m) => new m.NativeQrScanner()))
          : hasCameraAccess()
            ? new LazyQrScanner('over-page', () => import('./web-qr-scanner').then((m) => new m.WebQrScanner()))
            : new UnavailableQrScanner(),
    },
    {
      provide: NfcService,
      // Same order as for the scanner: a browser without NDEFReader gets the unavailable service
      // and fetches no NFC code.
      useFactory: () =>
        native
          ? new LazyNfcService(() => import('./native-nfc').then((m) => new m.NativeNfcService()))
          : hasWebNfc()
            ? new LazyNfcService(() => import('./web-nfc').then((m) => new m.WebNfcService()))
            : new UnavailableNfcService(),
    },
    {
      provide: Printer,
      // Both platforms have an adapter, so there is no unavailable case; the choice is made inside
      // the callback, when the wrapper calls it.
      useFactory: () =>
        new LazyPrinter(() =>
          native
            ? import('./native-printer').then((m) => new m.NativePrinter())
            : import('./web-printer').then((m) => new m.WebPrinter()),
        ),
    },
    {
      provide: PhotoPicker,
      useFactory: () =>
        new LazyPhotoPicker(() =>
          native
            ? import('./native-photo-picker').then((m) => new m.NativePhotoPicker())
            : import('./web-photo-picker').then((m) => new m.WebPhotoPicker()),
        ),
    },
    { provide: NetworkStatus, useClass: native ? NativeNetworkStatus : WebNetworkStatus },
    { provide: AppForeground, useClass: native ? NativeAppForeground : WebAppForeground },
    { provide: ScanFeedback, useClass: native ? NativeScanFeedback : WebScanFeedback },
  ];
}
