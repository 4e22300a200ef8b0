import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CredentialStore, NativeCredentialStore, WebCredentialStore } from './credential-store';
import { CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { Alerts, Dialogs, IonicAlerts, IonicDialogs, IonicToasts, Toasts } from './overlays';
import { NativePhotoPicker, PhotoPicker, WebPhotoPicker } from './photo-picker';
import { QrScanner } from './qr-scanner';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { UnavailableQrScanner } from './unavailable-qr-scanner';

/** Picks each device capability's implementation once, at start-up, by platform. */
export function provideDevice(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : WebCredentialStore },
    { provide: SystemBrowser, useClass: native ? NativeSystemBrowser : WebSystemBrowser },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: SystemUi, useClass: native ? NativeSystemUi : WebSystemUi },
    { provide: Toasts, useClass: IonicToasts },
    { provide: Alerts, useClass: IonicAlerts },
    { provide: Dialogs, useClass: IonicDialogs },
    { provide: QrScanner, useClass: UnavailableQrScanner },
    { provide: PhotoPicker, useClass: native ? NativePhotoPicker : WebPhotoPicker },
  ];
}
