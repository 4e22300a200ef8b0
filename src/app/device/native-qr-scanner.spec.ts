/*
 * Runs NativeQrScanner against a fake barcode plugin and checks the camera permission flow, the
 * delivery of scanned texts and the clean-up after a scan. The fake logs its calls as strings in
 * order, and several tests rely on that order, above all on which call comes last. The body
 * classes are real changes to the shared document, so they are cleared after each test. The test
 * functions are used as globals, without an import.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodeScannerPlugin,
  BarcodesScannedEvent,
  CameraPermissionState,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { NativeQrScanner } from './native-qr-scanner';

/** The plugin as the tests drive it: `emit` reports scanned codes as the camera would. */
function scriptedPlugin(permissions: { checked: CameraPermissionState; requested?: CameraPermissionState }) {
  // addListener leaves no entry here, and neither does removing a single listener.
  const calls: string[] = [];
  const listeners = new Set<(event: BarcodesScannedEvent) => void>();
  // Replaceable, so that a test can keep the camera starting for as long as it needs; by default
  // the start succeeds at once.
  let startScan: (options?: StartScanOptions) => Promise<void> = async () => undefined;
  const plugin = {
    async checkPermissions() {
      calls.push('checkPermissions');
      return { camera: permissions.checked };
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      // Without a scripted answer the checked state is repeated.
      return { camera: permissions.requested ?? permissions.checked };
    },
    async addListener(
      _event: 'barcodesScanned',
      listener: (event: BarcodesScannedEvent) => void,
    ): Promise<PluginListenerHandle> {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async startScan(options?: StartScanOptions) {
      // Logged before the wait, so a test can see that the start was asked for while it is still
      // pending.
      calls.push(`startScan ${JSON.stringify(options)}`);
      await startScan(options);
    },
    async stopScan() {
      calls.push('stopScan');
    },
    async removeAllListeners() {
      calls.push('removeAllListeners');
      listeners.clear();
    },
  };
  return {
    plugin: plugin as unknown as BarcodeScannerPlugin,
    calls,
    emit: (...texts: (string | undefined)[]) => {
      // All texts go out in one event, as several codes in one picture; undefined stands for a
      // code without a raw value.
      for (const listener of [...listeners])
        listener({ barcodes: texts.map((rawValue) => ({ rawValue }) as BarcodesScannedEvent['barcodes'][number]) });
    },
    holdStartScan(until: Promise<void>) {
      startScan = () => until;
    },
  };
}

describe('NativeQrScanner', () => {
  afterEach(() => document.body.classList.remove('scanner-active', 'camera-behind-web-view'));

  // Columns: case name, state found by the check, answer to the question, expected plugin calls,
  // and the resulting status or 'rejects'.
  it.each<
    [
      string,
      CameraPermissionState,
      CameraPermissionState | undefined,
      string[],
      { authorized: boolean; denied: boolean } | 'rejects',
    ]
  >([
    ['granted before', 'granted', undefined, ['checkPermissions'], { authorized: true, denied: false }],
    ['limited access (iOS)', 'limited', undefined, ['checkPermissions'], { authorized: true, denied: false }],
    [
      'granted when asked',
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions'],
      { authorized: true, denied: false },
    ],
    [
      'asked again after an earlier refusal (Android)',
      'prompt-with-rationale',
      'granted',
      ['checkPermissions', 'requestPermissions'],
      { authorized: true, denied: false },
    ],
    [
      'question dismissed',
      'prompt',
      'prompt',
      ['checkPermissions', 'requestPermissions'],
      { authorized: false, denied: false },
    ],
    ['refused when asked', 'prompt', 'denied', ['checkPermissions', 'requestPermissions'], 'rejects'],
    ['refused for good before', 'denied', undefined, ['checkPermissions'], 'rejects'],
  ])('prepare: camera access %s', async (_case, checked, requested, expectedCalls, expected) => {
    const scripted = scriptedPlugin({ checked, requested });
    const scanner = new NativeQrScanner(scripted.plugin);
    if (expected === 'rejects') {
      await expect(scanner.prepare()).rejects.toThrow();
      // The flags are set before prepare throws, so the refusal can still be read from the status
      // afterwards.
      expect(await scanner.getStatus()).toEqual({ authorized: false, denied: true, scanning: false });
    } else {
      expect(await scanner.prepare()).toEqual({ ...expected, scanning: false });
    }
    // Shows that the question is asked only in the two prompt states, and that getStatus does not
    // go to the plugin.
    expect(scripted.calls).toEqual(expectedCalls);
  });

  it('scans QR codes with the rear camera and hands over every text until destroyed', async () => {
    const scripted = scriptedPlugin({ checked: 'granted' });
    const scanner = new NativeQrScanner(scripted.plugin);
    const texts: string[] = [];
    await scanner.prepare();
    await scanner.scan((text) => texts.push(text));
    await scanner.show();
    // The options are compared as JSON text, so the order of their keys counts too.
    expect(scripted.calls).toContain('startScan {"formats":["QR_CODE"],"lensFacing":"BACK"}');
    expect((await scanner.getStatus()).scanning).toBe(true);
    // The web view turns transparent over the camera.
    expect([...document.body.classList]).toEqual(['scanner-active', 'camera-behind-web-view']);
    // While a scan runs, prepare returns the status at once and does not check permissions again.
    expect((await scanner.prepare()).scanning).toBe(true);

    // The code without a value is skipped and must not end the loop: the text after it is still
    // expected.
    scripted.emit('https://a.bc/1', undefined, 'https://a.bc/2');
    await scanner.destroy();
    scripted.emit('https://a.bc/3');
    expect(texts).toEqual(['https://a.bc/1', 'https://a.bc/2']);
    expect(scripted.calls.slice(-2)).toEqual(['stopScan', 'removeAllListeners']);
    expect((await scanner.getStatus()).scanning).toBe(false);
    // No hide came before; destroy clears the classes itself.
    expect([...document.body.classList]).toEqual([]);
  });

  it('stops the camera that was still starting when the scan was destroyed', async () => {
    const scripted = scriptedPlugin({ checked: 'granted' });
    const scanner = new NativeQrScanner(scripted.plugin);
    let cameraStarted!: () => void;
    // The executor runs at once, so cameraStarted is set before it is used below.
    scripted.holdStartScan(new Promise((resolve) => (cameraStarted = resolve)));
    const texts: string[] = [];
    // Not awaited here: it cannot settle before cameraStarted is called.
    const scanning = scanner.scan((text) => texts.push(text));
    // scan registers its listener first. Destroying before startScan was called would take the
    // earlier exit, where the camera is never started.
    await vi.waitFor(() => expect(scripted.calls.some((call) => call.startsWith('startScan'))).toBe(true));
    await scanner.destroy();
    cameraStarted();
    await scanning;
    scripted.emit('https://a.bc/1');
    expect(texts).toEqual([]);
    // Destroying logs stopScan and then removeAllListeners while the start is pending. A stopScan
    // in last place is therefore the second one, sent once the camera had really started.
    expect(scripted.calls.at(-1)).toBe('stopScan');
  });

  it('refuses a second scan while one runs', async () => {
    const scanner = new NativeQrScanner(scriptedPlugin({ checked: 'granted' }).plugin);
    // The promise resolves when the camera has started, not when scanning ends, so the scan still
    // runs on the next line.
    await scanner.scan(() => undefined);
    await expect(scanner.scan(() => undefined)).rejects.toThrow('already running');
  });
});
