import { describe, expect, it } from 'vitest';
import {
  decodeUriRecordPayload,
  encodeUriRecord,
  encodeUriRecordPayload,
  NdefFormatError,
  URI_IDENTIFIER_CODES,
} from './ndef-uri-record';

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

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

describe('encodeUriRecord', () => {
  it('is a well-known "U" record without id whose payload reads back as the URI', () => {
    const record = encodeUriRecord('https://a.bc/17');
    expect({ tnf: record.tnf, type: [...record.type], id: [...record.id] }).toEqual({ tnf: 1, type: [0x55], id: [] });
    expect(decodeUriRecordPayload(record.payload)).toBe('https://a.bc/17');
  });
});
