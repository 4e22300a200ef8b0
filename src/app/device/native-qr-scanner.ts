import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { QrScanner, ScannerStatus } from './qr-scanner';

/**
 * The classes of a scan: the one every scanner sets while its preview shows, and the one that makes
 * the web view transparent so that the camera shows behind it (see global.scss).
 */
const SCANNING_BODY_CLASSES = ['scanner-active', 'camera-behind-web-view'];

interface Scan {
  ended: boolean;
  listener: PluginListenerHandle | null;
}

/**
 * QR scanning on devices: the plugin runs the rear camera behind the web view, and the web view
 * turns transparent while the preview is shown.
 */
export class NativeQrScanner extends QrScanner {
  readonly previewPlace = 'behind-page';
  private authorized = false;
  private denied = false;
  private current: Scan | null = null;

  constructor(private readonly plugin: BarcodeScannerPlugin = BarcodeScanner) {
    super();
  }

  /**
   * Asks for the camera when the system still may. Rejects when access is refused, so that the page
   * comes back as it was; reports neither authorized nor denied when the question was dismissed.
   */
  async prepare(): Promise<ScannerStatus> {
    if (this.current) return this.status();
    let { camera } = await this.plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale')
      ({ camera } = await this.plugin.requestPermissions());
    this.authorized = camera === 'granted' || camera === 'limited';
    this.denied = camera === 'denied';
    if (this.denied) throw new Error('Camera access was refused.');
    return this.status();
  }

  /** Starts the camera; every QR code's text goes to `onText` until the scanner is destroyed. */
  async scan(onText: (text: string) => void): Promise<void> {
    if (this.current) throw new Error('A scan is already running.');
    const scan: Scan = { ended: false, listener: null };
    this.current = scan;
    try {
      scan.listener = await this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
        for (const barcode of barcodes) {
          if (scan.ended) return;
          // A code whose content is not text (binary data) has no raw value: no player's code.
          if (barcode.rawValue !== undefined) onText(barcode.rawValue);
        }
      });
      if (scan.ended) return await this.release(scan);
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      // Destroyed while the camera was starting: the stop that ran then came too early.
      if (scan.ended && !this.current) await this.plugin.stopScan();
    } catch (failure) {
      const cancelled = scan.ended;
      await this.release(scan);
      if (!cancelled) throw failure;
    }
  }

  async show(): Promise<void> {
    document.body.classList.add(...SCANNING_BODY_CLASSES);
  }

  async hide(): Promise<void> {
    document.body.classList.remove(...SCANNING_BODY_CLASSES);
  }

  async getStatus(): Promise<ScannerStatus> {
    return this.status();
  }

  /** Stops the camera, drops the scan's listener and makes the web view opaque again. */
  async destroy(): Promise<void> {
    document.body.classList.remove(...SCANNING_BODY_CLASSES);
    if (this.current) await this.release(this.current);
  }

  private status(): ScannerStatus {
    return { authorized: this.authorized, denied: this.denied, scanning: this.current !== null };
  }

  private async release(scan: Scan): Promise<void> {
    scan.ended = true;
    if (this.current === scan) this.current = null;
    const releases = [scan.listener?.remove()];
    // A scan started since may own the camera by now; only an idle scanner stops it.
    if (!this.current) releases.push(this.plugin.stopScan(), this.plugin.removeAllListeners());
    await Promise.allSettled(releases);
  }
}
