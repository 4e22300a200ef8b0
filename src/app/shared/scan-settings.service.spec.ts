/*
 * Checks `ScanSettings` against an in-memory store: its first read, a switch made during that
 * read, and a read that fails. The service starts reading as soon as it is injected, so each test
 * prepares its store beforehand and then awaits `ready` or the switch.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { SCAN_SETTINGS, ScanSettings, scanSettingKey } from './scan-settings.service';

/**
 * Fills the store before injecting the service, whose constructor reads it.
 */
function settingsWith(stored: Record<string, string>, store = new MemoryKeyValueStore()) {
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { settings: TestBed.inject(ScanSettings), store };
}

describe('ScanSettings', () => {
  it('reads every setting as off until it is stored as on', async () => {
    // Two settings stay unstored, and "yes" shows that only the exact text "true" means on.
    const { settings } = settingsWith({
      [scanSettingKey('sound')]: 'true',
      [scanSettingKey('vibration')]: 'false',
      [scanSettingKey('keyboardScanner')]: 'yes',
    });
    // Nothing has been awaited yet, so even the stored "true" of `sound` still reads as off.
    expect(SCAN_SETTINGS.map(({ setting }) => settings.on(setting)())).toEqual([false, false, false, false, false]);
    await settings.ready;
    expect(SCAN_SETTINGS.map(({ setting }) => [setting, settings.on(setting)()])).toEqual([
      ['continuousScanning', false],
      ['sound', true],
      ['vibration', false],
      ['keyboardScanner', false],
      ['lastClassFirst', false],
    ]);
  });

  it('writes a switched setting, and a slow first read does not switch it back', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set(scanSettingKey('continuousScanning'), 'false');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original read, bound to its store, for the replacement below to call.
    const get = store.get.bind(store);
    store.get = async (key) => {
      await held;
      return get(key);
    };
    const { settings } = settingsWith({}, store);
    // Not awaited here: `set` waits for `ready`, which cannot settle before `release` is called.
    const switching = settings.set('continuousScanning', true);
    release();
    await switching;
    // Had `set` not waited, the stored "false" could arrive afterwards and switch the setting off
    // again.
    expect(settings.on('continuousScanning')()).toBe(true);
    expect(store.entries.get(scanSettingKey('continuousScanning'))).toBe('true');
  });

  it('an unreadable store leaves every setting off', async () => {
    const store = new MemoryKeyValueStore();
    // The service catches each failed read as null, so `ready` still resolves.
    store.get = async () => {
      throw new Error('unreadable');
    };
    const { settings } = settingsWith({}, store);
    await settings.ready;
    expect(SCAN_SETTINGS.every(({ setting }) => !settings.on(setting)())).toBe(true);
  });
});
