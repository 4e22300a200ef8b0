/**
 * NDEF bytes of a player's NFC tag: a message of one well-known URI record (type "U") whose
 * payload is an identifier code, standing for a common beginning of the URI, followed by the rest
 * of the URI in UTF-8.
 *
 * We encode and decode these bytes ourselves rather than through the NFC plugin's helpers, so
 * that the same code serves the device plugin and Web NFC and can be tested on plain byte arrays.
 */

/**
 * The URI identifier codes of the NFC Forum URI record type: the index is the code, the entry the
 * beginning of the URI it stands for. Codes 0x24 to 0xFF are reserved.
 */
export const URI_IDENTIFIER_CODES: readonly string[] = [
  '', // 0x00: nothing abbreviated
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:', // 0x23
];

/** Type Name Format of an NFC Forum well-known type, such as the URI record type "U". */
export const TNF_WELL_KNOWN = 0x01;

/** The record type of a URI record: "U". */
export const URI_RECORD_TYPE: Uint8Array = Uint8Array.of(0x55);

/** Bytes that do not form what they claim to: a truncated record, a reserved code, bad UTF-8. */
export class NdefFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NdefFormatError';
  }
}

/** One record of an NDEF message. */
export interface NdefRecord {
  /** Type Name Format, 0 to 7 (1: NFC Forum well-known type). */
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

const utf8Encoder = new TextEncoder();
// Fatal: a URI record is either read exactly or refused. The BOM is kept as a character.
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The payload of a URI record for `uri`: the identifier code of the longest listed beginning that
 * `uri` starts with (compared exactly, letter case included), then the rest of `uri` in UTF-8.
 * A URI with no listed beginning gets code 0 and is stored whole.
 */
export function encodeUriRecordPayload(uri: string): Uint8Array {
  let code = 0;
  for (let candidate = 1; candidate < URI_IDENTIFIER_CODES.length; candidate++) {
    const prefix = URI_IDENTIFIER_CODES[candidate];
    if (uri.startsWith(prefix) && prefix.length > URI_IDENTIFIER_CODES[code].length) code = candidate;
  }
  const rest = utf8Encoder.encode(uri.slice(URI_IDENTIFIER_CODES[code].length));
  const payload = new Uint8Array(1 + rest.length);
  payload[0] = code;
  payload.set(rest, 1);
  return payload;
}

/**
 * The URI held in a URI record's payload: the beginning its identifier code stands for, followed
 * by the rest decoded as UTF-8.
 *
 * @throws NdefFormatError for an empty payload, a reserved identifier code or invalid UTF-8.
 */
export function decodeUriRecordPayload(payload: ArrayLike<number>): string {
  const bytes = toBytes(payload);
  if (bytes.length === 0) throw new NdefFormatError('URI record payload is empty');
  const prefix = URI_IDENTIFIER_CODES[bytes[0]];
  if (prefix === undefined) {
    throw new NdefFormatError(`URI identifier code 0x${bytes[0].toString(16).padStart(2, '0')} is reserved`);
  }
  try {
    return prefix + strictUtf8Decoder.decode(bytes.subarray(1));
  } catch {
    throw new NdefFormatError('URI record payload is not valid UTF-8');
  }
}

/** A well-known URI record for `uri`, ready to be written as the only record of a message. */
export function encodeUriRecord(uri: string): NdefRecord {
  return {
    tnf: TNF_WELL_KNOWN,
    type: URI_RECORD_TYPE.slice(),
    id: new Uint8Array(0),
    payload: encodeUriRecordPayload(uri),
  };
}

/** Bytes from a byte array or a list of byte values; `& 0xff` also maps signed bytes (-1 to 255). */
export function toBytes(values: ArrayLike<number>): Uint8Array {
  if (values instanceof Uint8Array) return values;
  return Uint8Array.from(values, (value) => value & 0xff);
}
