/** One record of an NDEF message, as the NFC service hands it over: bytes as arrays of numbers. */
export interface NdefRecordData {
  /** Type name format: 1 is an NFC Forum well-known type (a URI record has type "U"). */
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** A tag that came into range. */
export interface NfcTagEvent {
  /** The tag's NDEF message; empty when the tag holds none. */
  records: NdefRecordData[];
}

/** Removes a listener again. */
export type NfcListenerRemoval = () => Promise<void>;

/**
 * The device's NFC reader and writer. Every page that registers a listener receives every tag;
 * each page decides by its own armed flag whether it acts on one.
 */
export abstract class NfcService {
  /**
   * The app has a way to reach an NFC reader here at all (a device plugin or Web NFC); false in a
   * browser without Web NFC, where no registration, write or erase can ever succeed.
   */
  readonly available: boolean = true;
  /** Whether NFC is available and switched on; false when the device has none. */
  abstract isEnabled(): Promise<boolean>;
  /** Listens for tags that hold NDEF data. Settles once the listener is registered; rejects when it cannot be. */
  abstract addNdefListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval>;
  /** Listens for tags that can be formatted for NDEF but hold no NDEF data yet. */
  abstract addFormatableListener(onTag: (tag: NfcTagEvent) => void): Promise<NfcListenerRemoval>;
  /** On "iOS": starts a reading session, which the system shows as its own reading sheet. */
  abstract beginReadingSession(): Promise<void>;
  /** Writes an NDEF message of these records to the tag in range, replacing what it held. */
  abstract write(records: NdefRecordData[]): Promise<void>;
  /** Erases the tag in range, leaving it formatted for NDEF and empty. */
  abstract erase(): Promise<void>;
}

/** The service of a device without NFC: never enabled, and every registration fails. */
export class UnavailableNfcService extends NfcService {
  override readonly available = false;

  async isEnabled(): Promise<boolean> {
    return false;
  }

  async addNdefListener(): Promise<NfcListenerRemoval> {
    throw new Error('This device has no NFC.');
  }

  async addFormatableListener(): Promise<NfcListenerRemoval> {
    throw new Error('This device has no NFC.');
  }

  async beginReadingSession(): Promise<void> {
    throw new Error('This device has no NFC.');
  }

  async write(): Promise<void> {
    throw new Error('This device has no NFC.');
  }

  async erase(): Promise<void> {
    throw new Error('This device has no NFC.');
  }
}
