/*
 * Simulates NFC in memory, with no tag or reader behind it. Listeners sit in two sets, and
 * `present` picks one set by whether the tag has records, then calls its listeners synchronously.
 * Writing and erasing do not need a presented tag: they are recorded, or they reject when the
 * matching fail flag is set.
 */
import { type NdefRecordData, type NfcListenerRemoval, NfcService, type NfcTagEvent } from './nfc';

/** An NFC service driven by the test: `present` brings a tag into range. */
export class FakeNfcService extends NfcService {
  /**
   * Redeclared without `readonly` so that a test can switch it; no method here consults it.
   */
  override available = true;
  enabled = true;
  failRegistration = false;
  failWrite = false;
  failErase = false;
  sessions = 0;
  erased = 0;
  readonly written: NdefRecordData[][] = [];
  private readonly ndefListeners = new Set<(tag: NfcTagEvent) => void>();
  private readonly formatableListeners = new Set<(tag: NfcTagEvent) => void>();

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  addNdefListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval> {
    return this.register(this.ndefListeners, onTag);
  }

  addFormatableListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval> {
    return this.register(this.formatableListeners, onTag);
  }

  async beginReadingSession(): Promise<void> {
    this.sessions++;
  }

  async write(records: NdefRecordData[]): Promise<void> {
    if (this.failWrite) throw new Error('write failed');
    // Keeps the caller's own array, not a copy, so a later change to it would show up here.
    this.written.push(records);
  }

  async erase(): Promise<void> {
    if (this.failErase) throw new Error('erase failed');
    this.erased++;
  }

  /** A tag with these records comes into range; one without records is a blank, formatable tag. */
  present(records: NdefRecordData[]): void {
    const listeners = records.length > 0 ? this.ndefListeners : this.formatableListeners;
    // Iterates over a copy, so listeners added or removed by a callback do not alter the current
    // round.
    for (const listener of [...listeners]) listener({ records });
  }

  get listenerCount(): number {
    return this.ndefListeners.size + this.formatableListeners.size;
  }

  private async register(
    listeners: Set<(tag: NfcTagEvent) => void>,
    onTag: (tag: NfcTagEvent) => void,
  ): Promise<NfcListenerRemoval> {
    // Thrown inside an async method, this reaches the caller as a rejected promise, and no
    // listener is added.
    if (this.failRegistration) throw new Error('registration failed');
    listeners.add(onTag);
    return async () => {
      listeners.delete(onTag);
    };
  }
}
