import { QrScanner, ScannerStatus } from './qr-scanner';

const NO_SCAN: ScannerStatus = { authorized: false, denied: false, scanning: false };

/** The scanner of a device without a usable camera: preparing fails, so a scan comes straight back. */
export class UnavailableQrScanner extends QrScanner {
  readonly previewPlace = 'over-page';
  async prepare(): Promise<ScannerStatus> {
    throw new Error('No camera is available for scanning.');
  }

  async scan(): Promise<void> {
    throw new Error('No camera is available for scanning.');
  }

  async show(): Promise<void> {}

  async hide(): Promise<void> {}

  async getStatus(): Promise<ScannerStatus> {
    return NO_SCAN;
  }

  async destroy(): Promise<void> {}
}
