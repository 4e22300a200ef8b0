import { hasWebNfc } from './browser-capabilities';
import { NdefRecordData, NfcListenerRemoval, NfcService, NfcTagEvent } from './nfc';
import { ndefRecordFromWeb, webRecordFromNdef, type WebNdefMessage, type WebNdefReader } from './web-nfc-records';

type TagListener = (tag: NfcTagEvent) => void;

function browserReader(): WebNdefReader {
  const NDEFReader = (window as unknown as { NDEFReader: new () => WebNdefReader }).NDEFReader;
  return new NDEFReader();
}

/**
 * NFC through Web NFC's `NDEFReader`. One scan serves every listener: it starts with the first
 * registration, which asks for the NFC permission, and stops when the last listener is removed.
 * A tag read with an empty message is blank (Web NFC formats it on the next write), so it goes to
 * the formatable listeners; every other tag goes to the NDEF listeners.
 */
export class WebNfcService extends NfcService {
  private reader: WebNdefReader | null = null;
  private scan: { started: Promise<void>; abort: AbortController } | null = null;
  private readonly ndefListeners = new Set<TagListener>();
  private readonly formatableListeners = new Set<TagListener>();

  constructor(private readonly createReader: () => WebNdefReader = browserReader) {
    super();
  }

  /** True where Web NFC exists and its permission has not been refused. */
  async isEnabled(): Promise<boolean> {
    if (!hasWebNfc()) return false;
    try {
      const permission = await navigator.permissions.query({ name: 'nfc' as PermissionName });
      return permission.state !== 'denied';
    } catch {
      // Browsers that cannot be asked about the permission ask when scanning starts.
      return true;
    }
  }

  addNdefListener(onTag: TagListener): Promise<NfcListenerRemoval> {
    return this.listen(this.ndefListeners, onTag);
  }

  addFormatableListener(onTag: TagListener): Promise<NfcListenerRemoval> {
    return this.listen(this.formatableListeners, onTag);
  }

  /** Reading sessions are an iOS notion; Web NFC reads whenever a scan runs. */
  async beginReadingSession(): Promise<void> {
    throw new Error('Reading sessions are only started on iOS.');
  }

  /** Writes to the tag in range, or to the next one that comes into range. */
  async write(records: NdefRecordData[]): Promise<void> {
    const webRecords = records.map(webRecordFromNdef);
    await this.readerInstance().write({ records: webRecords }, { overwrite: true });
  }

  /** Web NFC cannot write a message without records, so an erased tag holds one empty record. */
  async erase(): Promise<void> {
    await this.readerInstance().write({ records: [{ recordType: 'empty' }] }, { overwrite: true });
  }

  private async listen(listeners: Set<TagListener>, onTag: TagListener): Promise<NfcListenerRemoval> {
    await this.startScan();
    // Each registration gets its own entry, even when the same function is registered twice.
    const entry: TagListener = (tag) => onTag(tag);
    listeners.add(entry);
    return async () => {
      listeners.delete(entry);
      if (this.ndefListeners.size === 0 && this.formatableListeners.size === 0) this.stopScan();
    };
  }

  private startScan(): Promise<void> {
    if (!this.scan) {
      const abort = new AbortController();
      const scan = {
        abort,
        started: this.readerInstance()
          .scan({ signal: abort.signal })
          .catch((failure: unknown) => {
            // A refused permission or a switched-off reader: the next registration tries again.
            if (this.scan === scan) this.scan = null;
            throw failure;
          }),
      };
      this.scan = scan;
    }
    return this.scan.started;
  }

  private stopScan(): void {
    this.scan?.abort.abort();
    this.scan = null;
  }

  private readerInstance(): WebNdefReader {
    if (!this.reader) {
      this.reader = this.createReader();
      this.reader.addEventListener('reading', (event) =>
        this.deliver((event as Event & { message: WebNdefMessage }).message),
      );
    }
    return this.reader;
  }

  private deliver(message: WebNdefMessage | undefined): void {
    if (!this.scan) return;
    const records = (message?.records ?? []).map(ndefRecordFromWeb);
    const listeners = records.length > 0 ? this.ndefListeners : this.formatableListeners;
    for (const listener of [...listeners]) listener({ records });
  }
}
