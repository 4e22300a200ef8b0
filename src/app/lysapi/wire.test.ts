/*
 * Pins, character for character, what the encoder and the three form builders produce. The table
 * feeds `encodeParams` one record per row and compares the whole string, so a swapped pair or a
 * different escape fails. The second group passes a fixed address to each builder and checks where
 * `call` and the fields land: in the query, or in the body.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams, postForm, requestForm, searchForm, type WireRecord } from './wire';

describe('encodeParams', () => {
  // Keys are built up first and encoded whole: C inside B inside r becomes r[B][C], sent as
  // r%5BB%5D%5BC%5D.
  it.each<[string, WireRecord, string]>([
    ['pairs in the listed order', { b: 1, a: 2 }, 'b=1&a=2'],
    [
      'nested records depth first, right where their key stands',
      { x: 1, r: { A: 1, B: { C: 2 } }, y: 3 },
      'x=1&r%5BA%5D=1&r%5BB%5D%5BC%5D=2&y=3',
    ],
    ['an empty nested record adds no pair', { call: 'K/G', request: {} }, 'call=K%2FG'],
    ['null and missing values keep their key', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
    ['booleans as words', { t: true, f: false }, 't=true&f=false'],
    [
      'numbers in their shortest form',
      { a: 1.5, b: -0.25, c: 0.1 + 0.2, d: 100 },
      'a=1.5&b=-0.25&c=0.30000000000000004&d=100',
    ],
    [
      'unreserved characters stay, others as upper-case UTF-8 %XX',
      { s: "a-_.!~*'()Z /:+=&?#é€" },
      "s=a-_.!~*'()Z%20%2F%3A%2B%3D%26%3F%23%C3%A9%E2%82%AC",
    ],
    [
      'plain array elements as key[], record elements as key[i]',
      { l: ['a', 'b'], r: [{ n: 1 }, { n: 2 }] },
      'l%5B%5D=a&l%5B%5D=b&r%5B0%5D%5Bn%5D=1&r%5B1%5D%5Bn%5D=2',
    ],
  ])('%s', (_name, params, expected) => {
    expect(encodeParams(params)).toBe(expected);
  });
});

describe('the three forms', () => {
  const url = 'https://lys.test/lysservice/Json/index.php';

  it('the request form begins with the empty parameter request=, even without fields', () => {
    expect(requestForm(url, 'Award/GetAwardList')).toEqual({
      method: 'GET',
      url: `${url}?request=&call=Award%2FGetAwardList`,
    });
  });

  it('the search form begins with ?& and keeps its parameters at the top level', () => {
    // `Token` is null and still appears, as a bare `Token=` at the end.
    expect(searchForm(url, 'SearchService/Player', { search: 'a b', Token: null }).url).toBe(
      `${url}?&call=SearchService%2FPlayer&search=a%20b&Token=`,
    );
  });

  it('the post form names the call plainly in the address and sends a string body with an explicit charset', () => {
    // The slash stays plain in the address but is %2F in the body. The plus must become %2B, since
    // form decoding reads a bare plus as a space.
    expect(postForm(url, 'Player/SetImage', { Image: 'a+b' })).toEqual({
      method: 'POST',
      url: `${url}?request=Player/SetImage`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'call=Player%2FSetImage&request%5BImage%5D=a%2Bb',
    });
  });
});
