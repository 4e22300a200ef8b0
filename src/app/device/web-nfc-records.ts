import type { NdefRecordData } from './nfc';
import { decodeUriRecordPayload, encodeUriRecordPayload, TNF_WELL_KNOWN } from './ndef-uri-record';

/*
 * Web NFC hands records over already interpreted (a "url" record carries the whole URL, a "text"
 * record only its text) and builds the bytes itself when writing. The app's pages read and write
 * raw NDEF records, as the device plugin gives them, so the records are converted both ways here.
 * TypeScript's DOM library has no Web NFC types yet; the shapes below are the parts we use.
 */

/** A record as Web NFC reports it. */
export interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly id?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}

/** A record as Web NFC writes it. */
export interface WebNdefRecordInit {
  recordType: string;
  mediaType?: string;
  id?: string;
  encoding?: string;
  lang?: string;
  data?: string | Uint8Array;
}

/** The message of a Web NFC `reading` event. */
export interface WebNdefMessage {
  readonly records: readonly WebNdefRecord[];
}

/** The parts of Web NFC's `NDEFReader` that the NFC service uses. */
export interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(
    message: { records: WebNdefRecordInit[] },
    options?: { overwrite?: boolean; signal?: AbortSignal },
  ): Promise<void>;
}

/** Type name formats of NDEF records. */
const TNF = { empty: 0, wellKnown: TNF_WELL_KNOWN, media: 2, absoluteUri: 3, external: 4, unknown: 5 } as const;

const TEXT_TYPE = 'T';
const URI_TYPE = 'U';
const SMART_POSTER_TYPE = 'Sp';
/** Status byte of a text record: bit 7 set for UTF-16 text, bits 0 to 5 the length of the language code. */
const TEXT_UTF16 = 0x80;
const TEXT_LANG_LENGTH = 0x3f;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The raw NDEF record for a record read through Web NFC. A "url" record gets back its URI record
 * payload (identifier code, then the rest of the URL), so that a tag reads the same through Web
 * NFC as through the device plugin.
 */
export function ndefRecordFromWeb(record: WebNdefRecord): NdefRecordData {
  const id = record.id ? bytesOf(record.id) : [];
  const data = record.data ? bytesOfView(record.data) : [];
  const type = record.recordType;
  switch (type) {
    case 'empty':
      return { tnf: TNF.empty, type: [], id, payload: [] };
    case 'url':
      return {
        tnf: TNF.wellKnown,
        type: bytesOf(URI_TYPE),
        id,
        payload: Array.from(encodeUriRecordPayload(decoder.decode(Uint8Array.from(data)))),
      };
    case 'text': {
      const lang = bytesOf(record.lang ?? '');
      const status = (isUtf16(record.encoding) ? TEXT_UTF16 : 0) | (lang.length & TEXT_LANG_LENGTH);
      return { tnf: TNF.wellKnown, type: bytesOf(TEXT_TYPE), id, payload: [status, ...lang, ...data] };
    }
    case 'smart-poster':
      return { tnf: TNF.wellKnown, type: bytesOf(SMART_POSTER_TYPE), id, payload: data };
    case 'mime':
      return { tnf: TNF.media, type: bytesOf(record.mediaType ?? ''), id, payload: data };
    case 'absolute-url':
      // The URI is the record's type; such records carry no payload.
      return { tnf: TNF.absoluteUri, type: data, id, payload: [] };
    case 'unknown':
      return { tnf: TNF.unknown, type: [], id, payload: data };
    default:
      // A local type (":t", only inside nested messages) is a well-known type of the enclosing record.
      if (type.startsWith(':')) return { tnf: TNF.wellKnown, type: bytesOf(type.slice(1)), id, payload: data };
      return { tnf: TNF.external, type: bytesOf(type), id, payload: data };
  }
}

/**
 * The Web NFC form of a raw NDEF record to write. A URI record becomes a "url" record holding the
 * decoded URI: Web NFC does not take raw bytes for well-known types and encodes the identifier code
 * itself, with the same longest-prefix choice as our codec.
 *
 * @throws Error for records Web NFC cannot write: smart posters, other well-known types, reserved
 *   type name formats, and URI records whose payload does not decode.
 */
export function webRecordFromNdef(record: NdefRecordData): WebNdefRecordInit {
  const id = record.id.length > 0 ? { id: textOf(record.id) } : {};
  const type = textOf(record.type);
  const payload = Uint8Array.from(record.payload, (value) => value & 0xff);
  switch (record.tnf) {
    case TNF.empty:
      return { recordType: 'empty', ...id };
    case TNF.wellKnown:
      if (type === URI_TYPE) return { recordType: 'url', data: decodeUriRecordPayload(payload), ...id };
      if (type === TEXT_TYPE) {
        const status = payload[0] ?? 0;
        const langEnd = 1 + (status & TEXT_LANG_LENGTH);
        return {
          recordType: 'text',
          encoding: status & TEXT_UTF16 ? 'utf-16be' : 'utf-8',
          lang: textOf(payload.subarray(1, langEnd)),
          data: payload.slice(langEnd),
          ...id,
        };
      }
      throw new Error(`Web NFC cannot write a well-known record of type "${type}"`);
    case TNF.media:
      return { recordType: 'mime', mediaType: type, data: payload, ...id };
    case TNF.absoluteUri:
      return { recordType: 'absolute-url', data: type, ...id };
    case TNF.external:
      return { recordType: type, data: payload, ...id };
    case TNF.unknown:
      return { recordType: 'unknown', data: payload, ...id };
    default:
      throw new Error(`Web NFC cannot write a record of type name format ${record.tnf}`);
  }
}

function isUtf16(encoding: string | null | undefined): boolean {
  return (encoding ?? '').toLowerCase().startsWith('utf-16');
}

function bytesOf(text: string): number[] {
  return Array.from(encoder.encode(text));
}

function bytesOfView(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

function textOf(bytes: ArrayLike<number>): string {
  return decoder.decode(Uint8Array.from(bytes, (value) => value & 0xff));
}
