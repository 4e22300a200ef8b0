import { Injectable, inject, signal, type Signal } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';

/** The officer's park-day settings for signing in a line of players; each is off until switched on. */
export type ScanSetting = 'continuousScanning' | 'sound' | 'vibration' | 'keyboardScanner' | 'lastClassFirst';

/** The settings in the order the Extras tab lists them, with their labels. */
export const SCAN_SETTINGS: readonly { setting: ScanSetting; label: string }[] = [
  { setting: 'continuousScanning', label: 'Scan the next player after each sign-in' },
  { setting: 'sound', label: 'Sound on each scan result' },
  { setting: 'vibration', label: 'Vibrate on each scan result' },
  { setting: 'keyboardScanner', label: 'Read Bluetooth and USB barcode scanners' },
  { setting: 'lastClassFirst', label: "Player's last class first" },
];

/** The heading of the Extras card that holds them. */
export const SCAN_SETTINGS_HEADING = 'Park day scanning';

/** The store key of a setting; "true" when on, anything else or nothing when off. */
export const scanSettingKey = (setting: ScanSetting): string => `scanSettings.${setting}`;

/**
 * The park-day scanning settings, read from the device at start and written when switched. Until
 * they have been read, every one counts as off: the designed flow.
 */
@Injectable({ providedIn: 'root' })
export class ScanSettings {
  private readonly store = inject(KeyValueStore);
  private readonly values = new Map<ScanSetting, ReturnType<typeof signal<boolean>>>(
    SCAN_SETTINGS.map(({ setting }) => [setting, signal(false)]),
  );
  /** Settles once every setting has been read. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = Promise.all(
      SCAN_SETTINGS.map(async ({ setting }) => {
        const value = await this.store.get(scanSettingKey(setting)).catch(() => null);
        this.values.get(setting)!.set(value === 'true');
      }),
    ).then(() => undefined);
  }

  /** Whether `setting` is on now. */
  on(setting: ScanSetting): Signal<boolean> {
    return this.values.get(setting)!.asReadonly();
  }

  /** Switches `setting`; settles once it is written. */
  async set(setting: ScanSetting, on: boolean): Promise<void> {
    // The value read at start must not land after this one and switch the setting back.
    await this.ready;
    this.values.get(setting)!.set(on);
    await this.store.set(scanSettingKey(setting), on ? 'true' : 'false');
  }
}
