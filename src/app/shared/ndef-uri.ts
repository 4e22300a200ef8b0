import { toBytes } from '../device/ndef-uri-record';

// Lenient, as the platform's bytes-to-text decoding: bad bytes become U+FFFD.
const lenientUtf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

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
