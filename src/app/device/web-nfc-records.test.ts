/*
 * Checks the conversion between records as Web NFC presents them and raw NDEF records, in both
 * directions, with tables of one input and its exact expected output. The first table runs
 * `ndefRecordFromWeb`, the second `webRecordFromNdef`, and a third holds raw records that the
 * latter must refuse. The last test chains the two functions to show that writing and then reading
 * keeps the bytes. Small helpers build the bytes, views and raw records, so that a row shows
 * little beyond what its case is about.
 */
import { describe, expect, it } from 'vitest';
import type { NdefRecordData } from './nfc';
import { ndefRecordFromWeb, webRecordFromNdef, type WebNdefRecord, type WebNdefRecordInit } from './web-nfc-records';

/**
 * Gives a plain array, not a `Uint8Array`: raw records hold `number[]`, and `toEqual` tells the
 * two apart.
 */
const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));
const view = (bytes: number[]): DataView => {
  // An offset into a larger buffer, as browsers may hand over, must not leak neighbouring bytes.
  const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer;
  // For `[9]` the buffer is `ee 09 ee` and the view covers only the middle byte. A conversion that
  // took the whole `buffer` would return three bytes and fail the row.
  return new DataView(buffer, 1, bytes.length);
};
/**
 * The id comes last, out of the record's own order, because few rows have one.
 */
const record = (tnf: number, type: number[], payload: number[], id: number[] = []): NdefRecordData => ({
  tnf,
  type,
  id,
  payload,
});

const LINK = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

describe('a record read through Web NFC as the raw record a device reads', () => {
  // Types 0x55 and 0x54 are the letters U and T. The status byte of a text record joins the length
  // of the language code with the UTF-16 bit: `en` gives 0x02, `de` with UTF-16 gives 0x80 | 2 =
  // 0x82. The text bytes follow as they came, without re-encoding.
  it.each<[string, WebNdefRecord, NdefRecordData]>([
    [
      'a "url" record gets its URI payload back: identifier code 4 for https://, then the rest',
      { recordType: 'url', data: view(utf8(LINK)) },
      record(1, [0x55], [0x04, ...utf8(LINK.slice('https://'.length))]),
    ],
    [
      'code 1 for http://www.',
      { recordType: 'url', data: view(utf8('http://www.a.bc/5')) },
      record(1, [0x55], [0x01, ...utf8('a.bc/5')]),
    ],
    [
      'code 0 for a link without a listed beginning',
      { recordType: 'url', data: view(utf8('lys:17')) },
      record(1, [0x55], [0x00, ...utf8('lys:17')]),
    ],
    ['an empty "url" record', { recordType: 'url', data: view([]) }, record(1, [0x55], [0x00])],
    [
      'a "text" record gets its status byte and language back',
      { recordType: 'text', encoding: 'utf-8', lang: 'en', data: view(utf8('hi')) },
      record(1, [0x54], [0x02, ...utf8('en'), ...utf8('hi')]),
    ],
    [
      'UTF-16 text sets bit 7 of the status byte',
      { recordType: 'text', encoding: 'utf-16be', lang: 'de', data: view([0x00, 0x68]) },
      record(1, [0x54], [0x82, ...utf8('de'), 0x00, 0x68]),
    ],
    ['an "empty" record', { recordType: 'empty' }, record(0, [], [])],
    [
      'a "mime" record keeps its media type as the type',
      { recordType: 'mime', mediaType: 'application/json', data: view(utf8('{}')) },
      record(2, utf8('application/json'), utf8('{}')),
    ],
    [
      'an "absolute-url" record holds the URI as its type',
      { recordType: 'absolute-url', data: view(utf8('https://a.bc/1')) },
      record(3, utf8('https://a.bc/1'), []),
    ],
    [
      'an external type',
      { recordType: 'example.com:player', data: view([1, 2]) },
      record(4, utf8('example.com:player'), [1, 2]),
    ],
    ['an "unknown" record', { recordType: 'unknown', data: view([9]) }, record(5, [], [9])],
    [
      'a smart poster keeps its nested message bytes',
      { recordType: 'smart-poster', data: view([0xd1, 0x01]) },
      record(1, utf8('Sp'), [0xd1, 0x01]),
    ],
    ['a local type inside a nested message', { recordType: ':act', data: view([0]) }, record(1, utf8('act'), [0])],
    ['the id as bytes', { recordType: 'unknown', id: 'tag-1', data: view([]) }, record(5, [], [], utf8('tag-1'))],
  ])('%s', (_case, webRecord, expected) => {
    // Compares the whole record, so the rows without an id also require `id` to be an empty array,
    // not a missing field.
    expect(ndefRecordFromWeb(webRecord)).toEqual(expected);
  });
});

describe('a raw record to write as Web NFC takes it', () => {
  // Links are expected as strings, other payloads as `Uint8Array`. In the UTF-16 row, 0x82 & 0x3f
  // = 2, so the language is bytes 1 and 2 and the text starts at byte 3. In the signed row, -61 &
  // 0xff = 0xc3 and -68 & 0xff = 0xbc, which together are the UTF-8 form of "ü".
  it.each<[string, NdefRecordData, WebNdefRecordInit]>([
    [
      'a URI record becomes a "url" record of the whole link',
      record(1, [0x55], [0x04, ...utf8('a.bc/17')]),
      { recordType: 'url', data: 'https://a.bc/17' },
    ],
    [
      'code 0 keeps the link as stored',
      record(1, [0x55], [0x00, ...utf8('lys:17')]),
      { recordType: 'url', data: 'lys:17' },
    ],
    [
      'a text record splits status, language and text',
      record(1, [0x54], [0x02, ...utf8('en'), ...utf8('hi')]),
      { recordType: 'text', encoding: 'utf-8', lang: 'en', data: Uint8Array.from(utf8('hi')) },
    ],
    [
      'UTF-16 text',
      record(1, [0x54], [0x82, ...utf8('de'), 0x00, 0x68]),
      { recordType: 'text', encoding: 'utf-16be', lang: 'de', data: Uint8Array.of(0x00, 0x68) },
    ],
    ['an empty record', record(0, [], []), { recordType: 'empty' }],
    [
      'a media record',
      record(2, utf8('text/plain'), utf8('x')),
      { recordType: 'mime', mediaType: 'text/plain', data: Uint8Array.from(utf8('x')) },
    ],
    [
      'an absolute URI record',
      record(3, utf8('https://a.bc/1'), []),
      { recordType: 'absolute-url', data: 'https://a.bc/1' },
    ],
    [
      'an external type',
      record(4, utf8('example.com:p'), [7]),
      { recordType: 'example.com:p', data: Uint8Array.of(7) },
    ],
    ['an unknown record', record(5, [], [7]), { recordType: 'unknown', data: Uint8Array.of(7) }],
    [
      'the id as text',
      record(1, [0x55], [0x04, ...utf8('a.bc')], utf8('n1')),
      { recordType: 'url', data: 'https://a.bc', id: 'n1' },
    ],
    [
      'signed bytes from a plugin',
      record(1, [0x55], [0x04, 0x62, -61, -68]),
      { recordType: 'url', data: 'https://bü' },
    ],
  ])('%s', (_case, raw, expected) => {
    // `toEqual` takes an undefined property for a missing one, so an `id: undefined` would pass
    // here too.
    expect(webRecordFromNdef(raw)).toEqual(expected);
  });

  // The smart poster fails as a well-known type other than U or T, formats 6 and 7 reach the
  // `default` branch, and the two URI rows fail while their payload is decoded.
  it.each<[string, NdefRecordData]>([
    ['a smart poster', record(1, utf8('Sp'), [0xd1])],
    ['a URI record with a reserved identifier code', record(1, [0x55], [0x24, ...utf8('x')])],
    ['a URI record with an empty payload', record(1, [0x55], [])],
    ['a chunk continuation (type name format 6)', record(6, [], [1])],
    ['a reserved type name format', record(7, [], [])],
  ])('refuses %s', (_case, raw) => {
    expect(() => webRecordFromNdef(raw)).toThrow();
  });

  it('writes what it reads back, byte for byte', () => {
    const records = [
      record(1, [0x55], [0x04, ...utf8('lys.example.org/lysui/index.php?Route=Player/index/17')]),
      record(1, [0x54], [0x02, ...utf8('en'), ...utf8('Ann')]),
      record(2, utf8('application/json'), utf8('{"a":1}')),
      record(4, utf8('example.com:p'), [0, 255]),
    ];
    const readBack = records.map((raw) => {
      const init = webRecordFromNdef(raw);
      // Plays the browser's part: written data may be a string or bytes, but a read record carries
      // a `DataView`.
      const data = typeof init.data === 'string' ? utf8(init.data) : Array.from(init.data ?? []);
      return ndefRecordFromWeb({ ...init, data: view(data) });
    });
    expect(readBack).toEqual(records);
  });
});
