/*
 * Follows a tag's bytes to the player they lead to: the first record becomes text without its code
 * byte, the text becomes a link, and the link is read for a player id. The first two blocks check
 * those steps alone, the last one chains them with the record encoder and the Web NFC conversion.
 */
import { describe, expect, it } from 'vitest';
import { encodeUriRecord } from '../device/ndef-uri-record';
import { ndefRecordFromWeb } from '../device/web-nfc-records';
import { linkFromTagText, tagTextFromFirstRecord } from './ndef-uri';
import { readPlayerLink } from './player-link-reader';

/**
 * Gives UTF-8 bytes for ASCII text only; the row with "ü" therefore spells out its bytes.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('tagTextFromFirstRecord', () => {
  // In the signed row, -61 and -68 stand for 0xC3 and 0xBC, the UTF-8 form of "ü". In the
  // reserved-code row, dropping 0xC3 leaves 0xA9 without its lead byte, hence U+FFFD before the
  // "a".
  it.each<[string, Array<{ payload?: number[] | Uint8Array | null }>, string | null]>([
    ['no record', [], null],
    ['code 4', [{ payload: [0x04, ...ascii('a.bc/17')] }], 'a.bc/17'],
    ['code 0', [{ payload: [0x00, ...ascii('https://a.bc/17')] }], 'https://a.bc/17'],
    ['code 2', [{ payload: [0x02, ...ascii('a.bc/17')] }], 'a.bc/17'],
    ['byte array', [{ payload: bytes(0x04, 0x61) }], 'a'],
    ['signed byte values', [{ payload: [4, 98, -61, -68] }], 'bü'],
    ['a reserved code above 0x7f is dropped as one byte', [{ payload: [0xc3, 0xa9, 0x61] }], '\ufffda'],
    ['bad UTF-8 reads as U+FFFD', [{ payload: [0x04, 0x61, 0xff] }], 'a\ufffd'],
    ['empty payload', [{ payload: [] }], ''],
    ['missing payload', [{}], ''],
    ['later records are ignored', [{ payload: [0x04, 0x61] }, { payload: [0x04, 0x62] }], 'a'],
  ])('%s', (_name, records, text) => {
    expect(tagTextFromFirstRecord(records)).toBe(text);
  });
});

describe('linkFromTagText', () => {
  it.each([
    ['a.bc/17', 'https://a.bc/17'],
    ['https://a.bc/17', 'https://a.bc/17'],
    ['httpsa.bc/17', 'httpsa.bc/17'],
    ['http://a.bc/17', 'https://http://a.bc/17'],
    ['HTTPS://A.BC/17', 'https://HTTPS://A.BC/17'],
    ['', 'https://'],
  ])('%j gives %j', (text, link) => {
    expect(linkFromTagText(text)).toBe(link);
  });
});

describe('a player tag read back by the sign-in pages', () => {
  const readTag = (records: { payload: ArrayLike<number> }[]) => {
    const text = tagTextFromFirstRecord(records);
    // Null means no record at all; an empty record gives '' and goes on to the link reader.
    return text === null ? null : readPlayerLink(linkFromTagText(text));
  };

  it.each([
    'https://lys.example.org/lysui/index.php?Route=Player/index/17',
    // written with code 2: the "www." is lost on reading, the id at the end is not
    'https://www.lys.example.org/lysui/index.php?Route=Player/index/17',
    // written with code 3: read back as "https://" and the rest
    'http://lys.example.org/lysui/index.php?Route=Player/index/17',
  ])('gives the player of %s', (link) => {
    expect(readTag([encodeUriRecord(link)])).toEqual({ ok: true, id: '17' });
  });

  it('an erased tag gives the empty text, which is not a web address', () => {
    // An erased tag holds one empty record.
    expect(readTag([{ payload: bytes() }])).toEqual({ ok: false, reason: 'not-a-url' });
  });

  it('a tag read through Web NFC gives the same player link as one read on a device', () => {
    const link = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';
    // Web NFC hands over a record's data as a DataView, so the text's bytes are wrapped in one.
    const view = (text: string) => new DataView(new TextEncoder().encode(text).buffer);
    const records = [
      { recordType: 'url', data: view(link) },
      { recordType: 'text', lang: 'en', data: view('ignored') },
    ].map(ndefRecordFromWeb);
    expect(linkFromTagText(tagTextFromFirstRecord(records)!)).toBe(link);
  });
});
