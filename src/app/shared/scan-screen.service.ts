import { Injectable, computed, inject, signal } from '@angular/core';
import { QrScanner } from '../device/qr-scanner';

/**
 * The parts of the screen that exist once in the whole app and that a QR scan takes over: the page
 * area, the floating cancel control "cancelQR", and the scanner itself. Either sign-in page starts
 * a scan here; the shell's cancel control ends it without touching the page that started it.
 *
 * A preview behind the web view (phones) needs the page area hidden; one laid over it (the web)
 * leaves it drawn, kept from taps, focus and screen readers, so that a scan's end restyles nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScanScreen {
  private readonly scanner = inject(QrScanner);
  private readonly scanning = signal(false);
  /** The scan screen is up: the preview's place, with the cancel control over it. */
  readonly inScan = this.scanning.asReadonly();
  /** The page area is drawn (it is hidden for a preview behind the web view). */
  readonly pageAreaVisible = computed(() => !this.scanning() || this.previewOverPage);
  /** The page area lies under the preview: drawn, but not to be used or read. */
  readonly pageAreaCovered = computed(() => this.scanning() && this.previewOverPage);
  /** The cancel control shows exactly while the scan screen is up. */
  readonly cancelVisible = this.inScan;

  /** How often the cancel control has ended a scan: a page that scans one player after another stops at a change. */
  readonly cancels = signal(0);

  private get previewOverPage(): boolean {
    return this.scanner.previewPlace === 'over-page';
  }

  /** Gives the screen to the preview and shows the cancel control. */
  enterScan(): void {
    this.scanning.set(true);
  }

  /** Gives the screen back to the page area and hides the cancel control. */
  leaveScan(): void {
    this.scanning.set(false);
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
