import { Injectable, inject, signal } from '@angular/core';
import { QrScanner } from '../device/qr-scanner';

/**
 * The parts of the screen that exist once in the whole app and that a QR scan takes over: the page
 * area, the floating cancel control "cancelQR", and the scanner itself. Either sign-in page starts
 * a scan here; the shell's cancel control ends it without touching the page that started it.
 */
@Injectable({ providedIn: 'root' })
export class ScanScreen {
  private readonly scanner = inject(QrScanner);
  readonly pageAreaVisible = signal(true);
  readonly cancelVisible = signal(false);
  /** How often the cancel control has ended a scan: a page that scans one player after another stops at a change. */
  readonly cancels = signal(0);

  /** Hides the page area and shows the cancel control, so that the preview fills the screen. */
  enterScan(): void {
    this.pageAreaVisible.set(false);
    this.cancelVisible.set(true);
  }

  /** Shows the page area again and hides the cancel control. */
  leaveScan(): void {
    this.pageAreaVisible.set(true);
    this.cancelVisible.set(false);
  }

  /**
   * Ends a running scan: the page comes back and the scanner is released if it reports scanning.
   * Harmless when no scan runs.
   */
  async qrScanCancel(): Promise<void> {
    this.cancels.update((count) => count + 1);
    this.leaveScan();
    try {
      if ((await this.scanner.getStatus()).scanning) await this.scanner.destroy();
    } catch {
      // A scanner that cannot report leaves nothing to release.
    }
  }
}
