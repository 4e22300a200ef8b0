import { inject, signal } from '@angular/core';
import { encodeUriRecord } from '../device/ndef-uri-record';
import { NfcService, type NdefRecordData, type NfcListenerRemoval, type NfcTagEvent } from '../device/nfc';
import { Alerts } from '../shared/overlays';
import { LatestRequest, type StillWanted } from '../shared/latest-request';

/** What the NFC status block shows; none: no write under way. */
export type NfcWriteStatus = 'writing' | 'success' | 'failed' | null;

/** How long the success and failure faces stay before the search comes back. */
export const NFC_RESULT_MS = 1000;

/** What the page says instead of arming where there is no NFC reader to write with. */
export const NFC_UNAVAILABLE_MESSAGE = 'NFC is not available on this device';

/** What the alert says after a blank tag has been formatted. */
export const TAG_FORMATTED_MESSAGE = 'This tag needed formatting, please place it on the reader again';

/** What the Extras page tells its tag writing. */
export interface TagWritingHost {
  /** After a written tag or a failed registration: the NFC search, emptied for the next player. */
  emptySearch(): void;
  /** After a failed write or erase: the NFC search with its results kept, for another tap. */
  keptSearch(): void;
}

/**
 * Writes a player's link to NFC tags for the Extras page. Created inside the page's injection
 * context (a field initializer); `destroy` when the page goes.
 *
 * The page arms it with the link of the picked player; the next tag in range gets that link as its
 * one URI record, a blank tag is formatted first and asked for again. The two tag listeners are
 * registered at the first arming and stay for the page's life; they act only while armed, and every
 * arming, disarming or leaving makes the earlier arming stale, so a write, an erase or a pending return of
 * an older one completes unseen and never paints its face over the one the user has gone on to.
 */
export class TagWriting {
  private readonly nfc = inject(NfcService);
  private readonly alerts = inject(Alerts);

  /** Tags can be written here at all; without a reader the page arms nothing. */
  get available(): boolean {
    return this.nfc.available;
  }
  /** Armed: the next tag that comes into range is acted on. */
  readonly nfcEnabled = signal(false);
  readonly nfcWriteStatus = signal<NfcWriteStatus>(null);
  /** A tag listener has been registered with the NFC service. */
  readonly registeredNFC = signal(false);

  /** The message the armed write puts on the tag; none when nothing is armed. */
  private message: NdefRecordData[] | null = null;
  private readonly arming = new LatestRequest();
  /** The current arming's ticket: stale once the page arms again, disarms or is left. */
  private current: StillWanted = this.arming.begin();
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the pending return will do once the result face has stood its time. */
  private pendingReturn: (() => void) | null = null;
  private registering = false;
  private readonly listenerRemovals: NfcListenerRemoval[] = [];
  private destroyed = false;

  constructor(private readonly host: TagWritingHost) {}

  /** Arms the write of `link`: the status block asks for a tag, and the listeners are registered if need be. */
  arm(link: string): void {
    this.restart();
    this.message = [playerTagRecord(link)];
    this.nfcEnabled.set(true);
    this.nfcWriteStatus.set('writing');
    this.writeNFCToCard();
  }

  /** Back to no write at all: disarmed, no status block; late completions are dropped. */
  disarm(): void {
    this.restart();
    this.message = null;
    this.nfcEnabled.set(false);
    this.nfcWriteStatus.set(null);
  }

  /**
   * The page is left. Tags presented on another page must never be written, so the write is
   * disarmed; a result face skips to the search it would have returned to, and a page still
   * waiting for a tag goes back to the search it was armed from.
   */
  leave(): void {
    if (this.nfcWriteStatus() === null) return;
    const after = this.pendingReturn ?? (() => this.host.keptSearch());
    this.disarm();
    after();
  }

  /**
   * Registers the two tag listeners, NDEF first, then NDEF-formatable. They stay for the life of
   * the page; they are registered again only when neither registration succeeded.
   */
  writeNFCToCard(): void {
    if (this.registeredNFC() || this.registering) return;
    this.registering = true;
    const registrations = [
      this.nfc.addNdefListener((tag) => void this.writeNFCCallback(tag)),
      this.nfc.addFormatableListener((tag) => void this.eraseNFC(tag)),
    ].map((registration) =>
      registration.then(
        (remove) => this.keepListener(remove),
        () => this.registrationFailed(),
      ),
    );
    void Promise.all(registrations).then(() => {
      this.registering = false;
    });
  }

  /** A tag with NDEF data is in range: writes the armed link to it, when armed. */
  async writeNFCCallback(_tag?: NfcTagEvent): Promise<void> {
    const message = this.message;
    if (!this.nfcEnabled() || !message) return;
    this.nfcEnabled.set(false);
    const stillWanted = this.current;
    try {
      await this.nfc.write(message);
    } catch {
      this.writeFailed(stillWanted);
      return;
    }
    if (!stillWanted()) return;
    this.nfcWriteStatus.set('success');
    this.returnLater(stillWanted, () => this.host.emptySearch());
  }

  /**
   * A blank tag that can hold NDEF data is in range: formats it, then asks for it again; its next
   * presentation reaches `writeNFCCallback`.
   */
  async eraseNFC(_tag?: NfcTagEvent): Promise<void> {
    if (!this.nfcEnabled()) return;
    this.nfcEnabled.set(false);
    const stillWanted = this.current;
    try {
      await this.nfc.erase();
    } catch {
      this.writeFailed(stillWanted);
      return;
    }
    if (!stillWanted()) return;
    await this.alerts.show({ message: TAG_FORMATTED_MESSAGE, buttons: [{ text: 'OK' }], blocking: true });
    if (!stillWanted()) return;
    this.nfcEnabled.set(true);
  }

  /** Removes the tag listeners and drops whatever is still under way. */
  destroy(): void {
    this.destroyed = true;
    this.restart();
    for (const remove of this.listenerRemovals.splice(0)) void remove().catch(() => undefined);
  }

  private restart(): void {
    this.current = this.arming.begin();
    clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
    this.pendingReturn = null;
  }

  private keepListener(remove: NfcListenerRemoval): void {
    this.registeredNFC.set(true);
    if (this.destroyed) void remove().catch(() => undefined);
    else this.listenerRemovals.push(remove);
  }

  /**
   * A listener could not be registered. The arming that waits for it fails; an arming already
   * left, or a second failure of the same registration, changes nothing.
   */
  private registrationFailed(): void {
    if (this.nfcWriteStatus() !== 'writing') return;
    this.nfcEnabled.set(false);
    this.nfcWriteStatus.set('failed');
    this.returnLater(this.current, () => this.host.emptySearch());
  }

  /** A write or an erase failed: the failure face, then the search with the results kept. */
  private writeFailed(stillWanted: StillWanted): void {
    if (!stillWanted()) return;
    this.nfcWriteStatus.set('failed');
    this.returnLater(stillWanted, () => this.host.keptSearch());
  }

  /** After the result face has stood its time: no status block, and the page's search as `step` leaves it. */
  private returnLater(stillWanted: StillWanted, step: () => void): void {
    clearTimeout(this.returnTimer);
    const back = () => {
      this.message = null;
      this.nfcWriteStatus.set(null);
      step();
    };
    this.pendingReturn = back;
    this.returnTimer = setTimeout(() => {
      if (!stillWanted()) return;
      this.returnTimer = undefined;
      this.pendingReturn = null;
      back();
    }, NFC_RESULT_MS);
  }
}

/** The tag's one URI record holding the player link, as the NFC service takes it. */
function playerTagRecord(link: string): NdefRecordData {
  const record = encodeUriRecord(link);
  return {
    tnf: record.tnf,
    type: Array.from(record.type),
    id: Array.from(record.id),
    payload: Array.from(record.payload),
  };
}
