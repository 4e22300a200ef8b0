/** What the scanner reports about camera access and a running scan. */
export interface ScannerStatus {
  authorized: boolean;
  denied: boolean;
  scanning: boolean;
}

/**
 * Where a scanner's camera preview shows: behind the app's web view, which the page area must then
 * give way to, or over the page area, which then stays drawn under it.
 */
export type PreviewPlace = 'behind-page' | 'over-page';

/**
 * The device's QR-code scanner with its camera preview. There is one camera, so there is one
 * scanner for the whole app: a scan started on either sign-in page is the same resource that the
 * shell's cancel control ends.
 */
export abstract class QrScanner {
  /** Where the camera preview shows while a scan runs. */
  abstract readonly previewPlace: PreviewPlace;
  /**
   * Asks for camera access if needed, and reports a scan already running. Rejects when the scanner
   * cannot be used at all, camera access refused included (`getStatus` then reports `denied`), so
   * that the page can come back as it was.
   */
  abstract prepare(): Promise<ScannerStatus>;
  /**
   * Starts scanning and settles once the camera runs; every decoded text goes to `onText` until the
   * scanner is destroyed. Rejects when the camera cannot be started or a scan already runs.
   */
  abstract scan(onText: (text: string) => void): Promise<void>;
  /** Makes the camera preview visible. */
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  abstract getStatus(): Promise<ScannerStatus>;
  /** Stops scanning and releases the camera. */
  abstract destroy(): Promise<void>;
}
