import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type CapacitorNfcPlugin, type NfcEvent } from '@capgo/capacitor-nfc';
import { NdefRecordData, NfcListenerRemoval, NfcService, NfcTagEvent } from './nfc';

/**
 * Reader-mode flags for Android: NFC-A, -B, -F and -V, without platform sounds (1 + 2 + 4 + 8 +
 * 256). The plugin's default adds FLAG_READER_SKIP_NDEF_CHECK, with which Android hands over tags
 * without their NDEF connection and every write fails.
 */
export const ANDROID_READER_MODE_FLAGS = 271;

/** The text of the system's reading sheet on iOS. */
export const IOS_READING_ALERT = 'Hold your NFC tag near the phone';

/** Android's tag technology of a tag formatted for NDEF. */
const NDEF_TECH = 'android.nfc.tech.Ndef';

type TagListener = (tag: NfcTagEvent) => void;

/**
 * The tag of a plugin event for the NDEF listeners, or null when the tag holds no NDEF data. A
 * formatted tag whose message is empty is reported as a plain tag; it can be written as it is, so
 * it counts as an NDEF tag with no records.
 */
export function ndefTagOf(event: NfcEvent): NfcTagEvent | null {
  const message = event.tag?.ndefMessage;
  if (event.type === 'ndef' || event.type === 'ndef-mime') return { records: copyRecords(message) };
  if (message && message.length > 0) return { records: copyRecords(message) };
  if (event.tag?.techTypes?.includes(NDEF_TECH)) return { records: [] };
  return null;
}

/**
 * NFC through the device plugin. On Android tags are only reported while reader mode is on: it is
 * switched on with the first listener and off again when the last one is removed. On iOS tags are
 * reported during a reading session, which the user starts (`beginReadingSession`) and which ends
 * with the first tag read: each listener gets at most that one tag from a session.
 *
 * Not handled yet: the plugin's iOS session drops a blank tag when reading its empty message fails,
 * so blank tags cannot be formatted there (fixed in the plugin's next major line).
 */
export class NativeNfcService extends NfcService {
  private readerMode: Promise<void> | null = null;
  private listenerCount = 0;
  /** Counts the iOS reading sessions begun; 0 while none has been. */
  private readingSession = 0;
  /** The iOS session that has read its tag and been ended. */
  private endedSession = 0;

  constructor(
    private readonly plugin: CapacitorNfcPlugin = CapacitorNfc,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {
    super();
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).status === 'NFC_OK';
    } catch {
      return false;
    }
  }

  addNdefListener(onTag: TagListener): Promise<NfcListenerRemoval> {
    let lastSession = 0;
    const deliver = (event: NfcEvent) => {
      const tag = ndefTagOf(event);
      if (!tag) return;
      if (this.platform === 'ios') {
        // One reading per press: a tag that the sheet still reads after the first of its session
        // would open a second dialog over the first.
        if (this.readingSession === 0 || lastSession === this.readingSession) return;
        lastSession = this.readingSession;
        this.endReadingSession();
      }
      onTag(tag);
    };
    return this.listen(['ndefDiscovered', 'ndefMimeDiscovered', 'tagDiscovered'], deliver);
  }

  addFormatableListener(onTag: TagListener): Promise<NfcListenerRemoval> {
    return this.listen(['ndefFormatableDiscovered'], () => onTag({ records: [] }));
  }

  /** Starts the iOS reading sheet for one tag: the session ends once a tag has been read. */
  async beginReadingSession(): Promise<void> {
    await this.plugin.startScanning({ invalidateAfterFirstRead: true, alertMessage: IOS_READING_ALERT });
    this.readingSession++;
  }

  /** Writes to the tag last read; a blank tag that can be formatted is formatted on the way. */
  async write(records: NdefRecordData[]): Promise<void> {
    await this.plugin.write({ records: copyRecords(records), allowFormat: true });
  }

  /** Leaves the tag last read with a message of one empty record. */
  async erase(): Promise<void> {
    await this.plugin.erase();
  }

  private async listen(
    eventNames: ('ndefDiscovered' | 'ndefMimeDiscovered' | 'tagDiscovered' | 'ndefFormatableDiscovered')[],
    deliver: (event: NfcEvent) => void,
  ): Promise<NfcListenerRemoval> {
    await this.startReaderMode();
    const handles: PluginListenerHandle[] = [];
    try {
      for (const eventName of eventNames) handles.push(await this.plugin.addListener(eventName, deliver));
    } catch (failure) {
      await removeAll(handles);
      throw failure;
    }
    this.listenerCount++;
    let removed = false;
    return async () => {
      if (removed) return;
      removed = true;
      await removeAll(handles);
      if (--this.listenerCount === 0) await this.stopReaderMode();
    };
  }

  /**
   * Closes the sheet after the first tag of a session. The flag given at the start is not enough:
   * the plugin takes each tag through the session's tag callback, for which the system keeps the
   * session open whatever the flag says.
   */
  private endReadingSession(): void {
    if (this.endedSession === this.readingSession) return;
    this.endedSession = this.readingSession;
    void this.plugin.stopScanning().catch(() => undefined);
  }

  private startReaderMode(): Promise<void> {
    if (this.platform !== 'android') return Promise.resolve();
    if (!this.readerMode) {
      const start = this.plugin
        .startScanning({ androidReaderModeFlags: ANDROID_READER_MODE_FLAGS })
        .catch((failure: unknown) => {
          if (this.readerMode === start) this.readerMode = null;
          throw failure;
        });
      this.readerMode = start;
    }
    return this.readerMode;
  }

  private async stopReaderMode(): Promise<void> {
    if (!this.readerMode) return;
    this.readerMode = null;
    await this.plugin.stopScanning().catch(() => undefined);
  }
}

async function removeAll(handles: PluginListenerHandle[]): Promise<void> {
  await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
}

function copyRecords(records: readonly NdefRecordData[] | null | undefined): NdefRecordData[] {
  return (records ?? []).map((record) => ({
    tnf: record.tnf,
    type: Array.from(record.type ?? []),
    id: Array.from(record.id ?? []),
    payload: Array.from(record.payload ?? []),
  }));
}
