import { KeptSignInStore, type KeptRecord, type KeptRecords } from './kept-sign-in-store';
import { NdefRecordData, NfcListenerRemoval, NfcService, NfcTagEvent } from './nfc';
import { PhotoPicker } from './photo-picker';
import { Printer } from './printer';
import { QrScanner, ScannerStatus, type PreviewPlace } from './qr-scanner';

/*
 * The scanner, NFC and printer adapters serve the sign-in and Extras pages only (the photo picker
 * the "You" tab's camera button, the kept sign-ins' store the offline sign-ins, which start after
 * the first page), so their code is loaded when one of them is first used rather than with the
 * app's start-up bundle. Every method of these adapters is asynchronous already, so a call simply
 * waits for the load as well.
 */

/** The implementation, loaded on the first call; a failed load (no network) is tried again next time. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
}

/** A QR scanner loaded on first use; where its preview shows is known before. */
export class LazyQrScanner extends QrScanner {
  private readonly scanner: () => Promise<QrScanner>;

  constructor(
    readonly previewPlace: PreviewPlace,
    load: () => Promise<QrScanner>,
  ) {
    super();
    this.scanner = onFirstUse(load);
  }

  async prepare(): Promise<ScannerStatus> {
    return (await this.scanner()).prepare();
  }

  async scan(onText: (text: string) => void): Promise<void> {
    return (await this.scanner()).scan(onText);
  }

  async show(): Promise<void> {
    return (await this.scanner()).show();
  }

  async hide(): Promise<void> {
    return (await this.scanner()).hide();
  }

  async getStatus(): Promise<ScannerStatus> {
    return (await this.scanner()).getStatus();
  }

  async destroy(): Promise<void> {
    return (await this.scanner()).destroy();
  }
}

/** An NFC service loaded on first use. */
export class LazyNfcService extends NfcService {
  private readonly service: () => Promise<NfcService>;

  constructor(load: () => Promise<NfcService>) {
    super();
    this.service = onFirstUse(load);
  }

  async isEnabled(): Promise<boolean> {
    return (await this.service()).isEnabled();
  }

  async addNdefListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval> {
    return (await this.service()).addNdefListener(onTag);
  }

  async addFormatableListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval> {
    return (await this.service()).addFormatableListener(onTag);
  }

  async beginReadingSession(): Promise<void> {
    return (await this.service()).beginReadingSession();
  }

  async write(records: NdefRecordData[]): Promise<void> {
    return (await this.service()).write(records);
  }

  async erase(): Promise<void> {
    return (await this.service()).erase();
  }
}

/** A printer loaded on first use. */
export class LazyPrinter extends Printer {
  private readonly printer: () => Promise<Printer>;

  constructor(load: () => Promise<Printer>) {
    super();
    this.printer = onFirstUse(load);
  }

  async print(jobName: string, html: string): Promise<void> {
    return (await this.printer()).print(jobName, html);
  }
}

/**
 * A photo picker loaded once the page that has it is idle: the browser opens a file chooser only
 * shortly after a tap, so the tap must not wait for the code on a slow connection.
 */
export class LazyPhotoPicker extends PhotoPicker {
  private readonly picker: () => Promise<PhotoPicker>;

  constructor(load: () => Promise<PhotoPicker>) {
    super();
    this.picker = onFirstUse(load);
    const soon = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
    soon(() => void this.picker().catch(() => undefined));
  }

  async pickFromLibrary(): Promise<string | null> {
    return (await this.picker()).pickFromLibrary();
  }
}

/** The kept sign-ins' store, loaded on first use. */
export class LazyKeptSignInStore extends KeptSignInStore {
  private readonly store: () => Promise<KeptSignInStore>;

  constructor(load: () => Promise<KeptSignInStore>) {
    super();
    this.store = onFirstUse(load);
  }

  async readAll(): Promise<KeptRecords> {
    return (await this.store()).readAll();
  }

  async version(): Promise<number> {
    return (await this.store()).version();
  }

  async write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    return (await this.store()).write(puts, deletes);
  }

  async exclusive<T>(change: () => Promise<T>): Promise<T> {
    return (await this.store()).exclusive(change);
  }

  async sendingRound<T>(round: () => Promise<T>): Promise<T | null> {
    return (await this.store()).sendingRound(round);
  }

  /**
   * Listens once the store has loaded. The offline sign-ins listen only after their first read,
   * which has loaded it, so no change of another window passes unheard.
   */
  onChangedElsewhere(changed: () => void): () => void {
    let removal: (() => void) | null = null;
    let removed = false;
    this.store().then(
      (store) => {
        if (!removed) removal = store.onChangedElsewhere(changed);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      removal?.();
    };
  }

  async readValue(key: string): Promise<string | null> {
    return (await this.store()).readValue(key);
  }

  async writeValue(key: string, value: string): Promise<void> {
    return (await this.store()).writeValue(key, value);
  }

  async removeValue(key: string): Promise<void> {
    return (await this.store()).removeValue(key);
  }
}
