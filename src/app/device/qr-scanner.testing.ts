/*
 * Simulates the scanner without a camera: `scan` stores the callback, `emit` calls it
 * synchronously, and `destroy` drops it. The scanning flag follows the same path, while visibility
 * changes only through `show` and `hide`.
 */
import { QrScanner, type PreviewPlace, type ScannerStatus } from './qr-scanner';

/** A scanner driven by the test: `emit` delivers a text as if it had been scanned. */
export class FakeQrScanner extends QrScanner {
  previewPlace: PreviewPlace = 'behind-page';
  status: ScannerStatus = { authorized: true, denied: false, scanning: false };
  failPrepare = false;
  visible = false;
  destroyed = 0;
  private onText: ((text: string) => void) | null = null;

  async prepare(): Promise<ScannerStatus> {
    if (this.failPrepare) throw new Error('camera refused');
    // Hands out a copy, so a status a caller already holds does not change when a scan starts or
    // ends.
    return { ...this.status };
  }

  async scan(onText: (text: string) => void): Promise<void> {
    this.onText = onText;
    this.status = { ...this.status, scanning: true };
  }

  async show(): Promise<void> {
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.visible = false;
  }

  async getStatus(): Promise<ScannerStatus> {
    return { ...this.status };
  }

  async destroy(): Promise<void> {
    this.destroyed++;
    this.onText = null;
    this.status = { ...this.status, scanning: false };
  }

  emit(text: string): void {
    // Before a scan, or after `destroy`, there is no callback and the text is dropped.
    this.onText?.(text);
  }
}
