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

const MB = 0x80; // message begin
const ME = 0x40; // message end
const CF = 0x20; // chunk flag
const SR = 0x10; // short record: payload length in one byte
const IL = 0x08; // an id length byte is present
const TNF_MASK = 0x07;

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
// Lenient, as the platform's bytes-to-text decoding: bad bytes become U+FFFD.
const lenientUtf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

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

/**
 * The bytes of an NDEF message holding one URI record for `uri`, with no id: the short record
 * form (one length byte) when the payload has at most 255 bytes, else the long form (four
 * length bytes, most significant first).
 */
export function encodeNdefUriMessage(uri: string): Uint8Array {
  const payload = encodeUriRecordPayload(uri);
  const short = payload.length <= 0xff;
  const header = MB | ME | (short ? SR : 0) | TNF_WELL_KNOWN;
  const lengthBytes = short
    ? [payload.length]
    : [
        (payload.length >>> 24) & 0xff,
        (payload.length >>> 16) & 0xff,
        (payload.length >>> 8) & 0xff,
        payload.length & 0xff,
      ];
  const head = [header, URI_RECORD_TYPE.length, ...lengthBytes, ...URI_RECORD_TYPE];
  const message = new Uint8Array(head.length + payload.length);
  message.set(head);
  message.set(payload, head.length);
  return message;
}

/**
 * The records of an NDEF message, in order. No bytes give no records. Chunked records are not
 * supported (tag writers do not use them for records this small).
 *
 * @throws NdefFormatError when a record is truncated, the first record lacks the message-begin
 *   flag, a later one carries it, a record is chunked, the last record lacks the message-end flag,
 *   or bytes follow the record that ends the message.
 */
export function decodeNdefMessage(message: ArrayLike<number>): NdefRecord[] {
  const bytes = toBytes(message);
  const records: NdefRecord[] = [];
  let at = 0;
  let ended = bytes.length === 0;
  while (!ended) {
    const take = (count: number): Uint8Array => {
      if (at + count > bytes.length) throw new NdefFormatError(`NDEF record ${records.length + 1} is truncated`);
      const piece = bytes.slice(at, at + count);
      at += count;
      return piece;
    };
    const [header] = take(1);
    if (Boolean(header & MB) !== (records.length === 0)) {
      throw new NdefFormatError(`NDEF record ${records.length + 1} has a wrong message-begin flag`);
    }
    if (header & CF) throw new NdefFormatError('chunked NDEF records are not supported');
    const [typeLength] = take(1);
    const payloadLength = header & SR ? take(1)[0] : take(4).reduce((length, byte) => length * 256 + byte, 0);
    const idLength = header & IL ? take(1)[0] : 0;
    const type = take(typeLength);
    const id = take(idLength);
    const payload = take(payloadLength);
    records.push({ tnf: header & TNF_MASK, type, id, payload });
    ended = Boolean(header & ME);
    if (!ended && at === bytes.length) throw new NdefFormatError('NDEF message has no message-end record');
  }
  if (at !== bytes.length) throw new NdefFormatError('bytes follow the end of the NDEF message');
  return records;
}

/**
 * The URI of a record when it is a well-known URI record, else null.
 *
 * @throws NdefFormatError when a URI record's payload cannot be decoded.
 */
export function uriFromNdefRecord(record: {
  tnf: number;
  type: ArrayLike<number>;
  payload: ArrayLike<number>;
}): string | null {
  const type = toBytes(record.type);
  const isUri = record.tnf === TNF_WELL_KNOWN && type.length === 1 && type[0] === URI_RECORD_TYPE[0];
  return isUri ? decodeUriRecordPayload(record.payload) : null;
}

/**
 * The text the sign-in pages read from a tag: the payload of the message's first record decoded
 * as UTF-8, without its first byte (the identifier code), or null when the message holds no
 * record. Further records are ignored. The code is dropped rather than expanded: the pages rebuild
 * the link with `linkFromTagText`. A missing payload reads as empty.
 *
 * Payload bytes may come as unsigned (0 to 255) or signed (-128 to 127) numbers.
 */
export function tagTextFromFirstRecord(records: ReadonlyArray<{ payload?: ArrayLike<number> | null }>): string | null {
  if (records.length === 0) return null;
  const payload = toBytes(records[0].payload ?? []);
  return lenientUtf8Decoder.decode(payload.subarray(1));
}

/**
 * The link the sign-in pages look up for a tag's text: the text itself when it begins with
 * "https", else "https://" followed by the text. A tag written with code 4 ("https://") or with
 * code 0 and a whole https link gives back the link unchanged.
 */
export function linkFromTagText(text: string): string {
  return text.startsWith('https') ? text : `https://${text}`;
}

/** Bytes from a byte array or a list of byte values; `& 0xff` also maps signed bytes (-1 to 255). */
function toBytes(values: ArrayLike<number>): Uint8Array {
  if (values instanceof Uint8Array) return values;
  return Uint8Array.from(values, (value) => value & 0xff);
}
