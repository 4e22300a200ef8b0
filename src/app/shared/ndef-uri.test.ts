import { describe, expect, it } from 'vitest';
import {
  decodeNdefMessage,
  decodeUriRecordPayload,
  encodeNdefUriMessage,
  encodeUriRecord,
  encodeUriRecordPayload,
  linkFromTagText,
  NdefFormatError,
  tagTextFromFirstRecord,
  uriFromNdefRecord,
  URI_IDENTIFIER_CODES,
} from './ndef-uri';
import { readPlayerLink } from './player-link-reader';

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('URI identifier codes', () => {
  it('has the 36 defined codes with their fixed positions', () => {
    expect(URI_IDENTIFIER_CODES).toHaveLength(0x24);
    expect(URI_IDENTIFIER_CODES[0x00]).toBe('');
    expect(URI_IDENTIFIER_CODES[0x04]).toBe('https://');
    expect(URI_IDENTIFIER_CODES[0x0d]).toBe('ftp://');
    expect(URI_IDENTIFIER_CODES[0x1d]).toBe('file://');
    expect(URI_IDENTIFIER_CODES[0x23]).toBe('urn:nfc:');
  });
});

describe('encodeUriRecordPayload', () => {
  it.each<[string, number[]]>([
    ['https://a.bc/17', [0x04, ...ascii('a.bc/17')]],
    ['http://a.bc/17', [0x03, ...ascii('a.bc/17')]],
    // the longest beginning wins
    ['https://www.a.bc/1', [0x02, ...ascii('a.bc/1')]],
    ['http://www.a.bc/1', [0x01, ...ascii('a.bc/1')]],
    ['ftp://anonymous:anonymous@h/f', [0x07, ...ascii('h/f')]],
    ['ftp://ftp.h/f', [0x08, ...ascii('h/f')]],
    ['ftp://h/f', [0x0d, ...ascii('h/f')]],
    ['urn:epc:id:sgtin:1', [0x1e, ...ascii('sgtin:1')]],
    ['urn:epc:raw:1', [0x21, ...ascii('1')]],
    ['urn:epc:x', [0x22, ...ascii('x')]],
    ['urn:nfc:wkt:U', [0x23, ...ascii('wkt:U')]],
    ['urn:isbn:1', [0x13, ...ascii('isbn:1')]],
    ['tel:+4912', [0x05, ...ascii('+4912')]],
    ['mailto:a@b.c', [0x06, ...ascii('a@b.c')]],
    // beginnings compare exactly, so a link in capitals is stored whole
    ['HTTPS://A.BC/1', [0x00, ...ascii('HTTPS://A.BC/1')]],
    ['lys.example.org/1', [0x00, ...ascii('lys.example.org/1')]],
    ['https://', [0x04]],
    ['', [0x00]],
    // the rest is UTF-8: "ü" is C3 BC
    ['https://bü.de/1', [0x04, 0x62, 0xc3, 0xbc, ...ascii('.de/1')]],
  ])('%j', (uri, payload) => {
    expect(encodeUriRecordPayload(uri)).toEqual(Uint8Array.from(payload));
  });
});

describe('decodeUriRecordPayload', () => {
  it.each<[string, number[], string]>([
    ['code 4', [0x04, ...ascii('a.bc/17')], 'https://a.bc/17'],
    ['code 0 with a whole link', [0x00, ...ascii('https://a.bc/17')], 'https://a.bc/17'],
    ['code 2', [0x02, ...ascii('a.bc')], 'https://www.a.bc'],
    ['code 0x23', [0x23, ...ascii('x')], 'urn:nfc:x'],
    ['code alone', [0x03], 'http://'],
    ['UTF-8', [0x04, 0xd0, 0xbf, 0x2e, 0xd1, 0x80, 0xd1, 0x84], 'https://п.рф'],
    ['signed byte values', [4, 98, -61, -68], 'https://bü'],
    ['a byte-order mark is kept', [0x00, 0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  ])('%s', (_name, payload, uri) => {
    expect(decodeUriRecordPayload(payload)).toBe(uri);
  });

  it.each<[string, number[], RegExp]>([
    ['empty payload', [], /empty/],
    ['first reserved code', [0x24, 0x61], /0x24 is reserved/],
    ['last reserved code', [0xff, 0x61], /0xff is reserved/],
    ['cut UTF-8 sequence', [0x04, 0x62, 0xc3], /UTF-8/],
    ['lone continuation byte', [0x04, 0x80], /UTF-8/],
  ])('refuses %s', (_name, payload, message) => {
    expect(() => decodeUriRecordPayload(payload)).toThrow(NdefFormatError);
    expect(() => decodeUriRecordPayload(payload)).toThrow(message);
  });

  it.each([
    'https://lys.example.org/lysui/index.php?Route=Player/index/17',
    'https://www.lys.example.org/lysui/index.php?Route=Player/index/17',
    'ftp://anonymous:anonymous@files.example.org/',
    'urn:epc:tag:1',
    'HTTP://EXAMPLE.ORG/1',
    'https://例え.テスト/17',
    '',
  ])('gives back what was encoded: %j', (uri) => {
    expect(decodeUriRecordPayload(encodeUriRecordPayload(uri))).toBe(uri);
  });
});

describe('encodeNdefUriMessage', () => {
  it('writes a short record: MB ME SR, well-known type "U", one length byte', () => {
    expect(encodeNdefUriMessage('https://a.bc/17')).toEqual(
      bytes(0xd1, 0x01, 0x08, 0x55, 0x04, 0x61, 0x2e, 0x62, 0x63, 0x2f, 0x31, 0x37),
    );
  });

  it('writes a payload of 255 bytes in the short form', () => {
    const message = encodeNdefUriMessage('https://' + 'a'.repeat(254));
    expect([...message.subarray(0, 5)]).toEqual([0xd1, 0x01, 0xff, 0x55, 0x04]);
    expect(message).toHaveLength(4 + 255);
  });

  it('writes a longer payload in the long form with four length bytes', () => {
    const message = encodeNdefUriMessage('https://' + 'a'.repeat(300));
    expect([...message.subarray(0, 8)]).toEqual([0xc1, 0x01, 0x00, 0x00, 0x01, 0x2d, 0x55, 0x04]);
    expect(message).toHaveLength(7 + 301);
    expect(message[message.length - 1]).toBe(0x61);
  });
});

describe('decodeNdefMessage', () => {
  it('reads a short URI record', () => {
    expect(decodeNdefMessage([0xd1, 0x01, 0x05, 0x55, 0x04, 0x61, 0x2e, 0x62, 0x63])).toEqual([
      { tnf: 1, type: bytes(0x55), id: bytes(), payload: bytes(0x04, 0x61, 0x2e, 0x62, 0x63) },
    ]);
  });

  it('reads a record with an id', () => {
    expect(decodeNdefMessage([0xd9, 0x01, 0x02, 0x02, 0x55, 0x01, 0x02, 0x00, 0x41])).toEqual([
      { tnf: 1, type: bytes(0x55), id: bytes(0x01, 0x02), payload: bytes(0x00, 0x41) },
    ]);
  });

  it('reads every record of a message, in order', () => {
    const uri = [0x91, 0x01, 0x03, 0x55, 0x04, 0x61, 0x62];
    const text = [0x51, 0x01, 0x03, 0x54, 0x02, 0x65, 0x6e];
    const records = decodeNdefMessage([...uri, ...text]);
    expect(records.map((r) => [r.type[0], [...r.payload]])).toEqual([
      [0x55, [0x04, 0x61, 0x62]],
      [0x54, [0x02, 0x65, 0x6e]],
    ]);
  });

  it('reads the empty record of an erased tag', () => {
    expect(decodeNdefMessage([0xd0, 0x00, 0x00])).toEqual([{ tnf: 0, type: bytes(), id: bytes(), payload: bytes() }]);
  });

  it('reads no records from no bytes', () => {
    expect(decodeNdefMessage([])).toEqual([]);
  });

  it.each(['https://a.bc/17', 'https://' + 'a'.repeat(254), 'https://' + 'a'.repeat(70_000), 'urn:nfc:x'])(
    'reads back what encodeNdefUriMessage wrote (%#)',
    (uri) => {
      const [record, ...others] = decodeNdefMessage(encodeNdefUriMessage(uri));
      expect(others).toEqual([]);
      expect(uriFromNdefRecord(record)).toBe(uri);
    },
  );

  it.each<[string, number[], RegExp]>([
    ['truncated payload', [0xd1, 0x01, 0x05, 0x55, 0x04, 0x61], /truncated/],
    ['truncated long length', [0xc1, 0x01, 0x00], /truncated/],
    ['header alone', [0xd1], /truncated/],
    ['first record without message begin', [0x51, 0x01, 0x01, 0x55, 0x00], /message-begin/],
    [
      'second record with message begin',
      [0x91, 0x01, 0x01, 0x55, 0x00, 0xd1, 0x01, 0x01, 0x55, 0x00],
      /record 2.*message-begin/,
    ],
    ['chunked record', [0xb1, 0x01, 0x01, 0x55, 0x00], /chunked/],
    ['no message end', [0x91, 0x01, 0x01, 0x55, 0x00], /message-end/],
    ['bytes after the end', [0xd0, 0x00, 0x00, 0xfe], /follow/],
  ])('refuses %s', (_name, message, error) => {
    expect(() => decodeNdefMessage(message)).toThrow(NdefFormatError);
    expect(() => decodeNdefMessage(message)).toThrow(error);
  });
});

describe('uriFromNdefRecord', () => {
  it('gives the URI of a URI record and null for other records', () => {
    expect(uriFromNdefRecord(encodeUriRecord('https://a.bc/1'))).toBe('https://a.bc/1');
    expect(uriFromNdefRecord({ tnf: 1, type: [0x55], payload: [0x04, 0x61] })).toBe('https://a');
    expect(uriFromNdefRecord({ tnf: 1, type: [0x54], payload: [0x02, 0x65, 0x6e] })).toBeNull();
    expect(uriFromNdefRecord({ tnf: 3, type: [0x55], payload: [0x04, 0x61] })).toBeNull();
    expect(uriFromNdefRecord({ tnf: 1, type: [0x55, 0x55], payload: [0x04, 0x61] })).toBeNull();
  });
});

describe('tagTextFromFirstRecord', () => {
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
  const readTag = (message: Uint8Array) => {
    const text = tagTextFromFirstRecord(decodeNdefMessage(message));
    return text === null ? null : readPlayerLink(linkFromTagText(text));
  };

  it.each([
    'https://lys.example.org/lysui/index.php?Route=Player/index/17',
    // written with code 2: the "www." is lost on reading, the id at the end is not
    'https://www.lys.example.org/lysui/index.php?Route=Player/index/17',
    // written with code 3: read back as "https://" and the rest
    'http://lys.example.org/lysui/index.php?Route=Player/index/17',
  ])('gives the player of %s', (link) => {
    expect(readTag(encodeNdefUriMessage(link))).toEqual({ ok: true, id: '17' });
  });

  it('an erased tag gives the empty text, which is not a web address', () => {
    expect(readTag(bytes(0xd0, 0x00, 0x00))).toEqual({ ok: false, reason: 'not-a-url' });
  });
});
