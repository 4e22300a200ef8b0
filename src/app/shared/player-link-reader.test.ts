import { describe, expect, it } from 'vitest';
import { isWebAddress, readPlayerLink, type PlayerLinkReading } from './player-link-reader';

const id = (value: string): PlayerLinkReading => ({ ok: true, id: value });
const NOT_A_URL: PlayerLinkReading = { ok: false, reason: 'not-a-url' };
const NO_ID: PlayerLinkReading = { ok: false, reason: 'no-player-id' };

describe('readPlayerLink', () => {
  it.each<[string, string, PlayerLinkReading]>([
    // the player link as the app writes it
    ['player link', 'https://lys.example.org/lysui/index.php?Route=Player/index/17', id('17')],
    ['front end without a route', 'https://lys.example.org/lysui/index.php', NO_ID],
    ['route without an id', 'https://lys.example.org/lysui/index.php?Route=Player', NO_ID],
    ['trailing "/" gives the empty id', 'https://lys.example.org/lysui/index.php?Route=Player/index/', id('')],
    ['another site ending in a number', 'https://shop.example.com/items/4711', id('4711')],
    ['leading zeros kept as written', 'https://example.com/007', id('007')],
    ['address without a path', 'https://example.com', NO_ID],
    ['number only in the fragment', 'https://example.com/page#/23', id('23')],
    ['number only in the query', 'https://example.com?next=/5', id('5')],
    // what reads as a player id
    ['signed number', 'https://example.com/-17', NO_ID],
    ['decimal fraction', 'https://example.com/1.5', NO_ID],
    ['exponent', 'https://example.com/1e3', NO_ID],
    ['hexadecimal', 'https://example.com/0x11', NO_ID],
    ['Infinity', 'https://example.com/Infinity', NO_ID],
    ['digits with a fragment', 'https://example.com/17#top', NO_ID],
    ['non-ASCII digits', 'https://example.com/١٧', NO_ID],
    // schemes
    ['http', 'http://example.com/3', id('3')],
    ['ftp', 'ftp://files.example.com/3', id('3')],
    ['upper-case scheme', 'HTTPS://EXAMPLE.COM/3', id('3')],
    ['mixed-case scheme', 'Http://example.com/3', id('3')],
    ['ftps is not a web scheme', 'ftps://example.com/3', NOT_A_URL],
    ['javascript:', 'javascript:alert(1)//17', NOT_A_URL],
    ['javascript: with slashes', 'javascript://example.com/%0aalert(1)//17', NOT_A_URL],
    ['data:', 'data:text/html,<script>alert(1)</script>/17', NOT_A_URL],
    ['no scheme', 'example.com/17', NOT_A_URL],
    ['scheme-relative', '//example.com/17', NOT_A_URL],
    ['single slash after the scheme', 'https:/example.com/17', NOT_A_URL],
    ['digits only', '17', NOT_A_URL],
    ['empty text', '', NOT_A_URL],
    // hosts
    ['bare machine name', 'https://lysserver/lysui/index.php?Route=Player/index/17', NOT_A_URL],
    ['localhost', 'http://localhost/17', NOT_A_URL],
    ['trailing dot after the domain', 'https://example.com./17', id('17')],
    ['two trailing dots', 'https://example.com../17', NOT_A_URL],
    ['empty label', 'https://example..com/17', NOT_A_URL],
    ['last label ends in a digit', 'https://example.com1/17', NOT_A_URL],
    ['last label begins with a digit', 'https://example.1com/17', NOT_A_URL],
    ['single-letter last label', 'https://example.c/17', id('17')],
    ['punycode last label', 'https://xn--e1afmkfd.xn--p1ai/17', id('17')],
    ['hyphen inside a label', 'https://my-lys.example.com/17', id('17')],
    ['label beginning with a hyphen', 'https://-lys.example.com/17', NOT_A_URL],
    ['label ending with a hyphen', 'https://lys-.example.com/17', NOT_A_URL],
    ['characters not allowed in a host', 'https://ly$s.example.com/17', NOT_A_URL],
    ['no host', 'https:///17', NOT_A_URL],
    ['unicode host (German)', 'https://bücher.example.de/17', id('17')],
    ['unicode host (Cyrillic)', 'https://пример.рф/17', id('17')],
    ['unicode host (Japanese)', 'https://例え.テスト/17', id('17')],
    ['unicode last label ending in a mark (Tamil)', 'https://லிஸ்.இந்தியா/17', id('17')],
    ['last label of symbols', 'https://example.☃☃/17', NOT_A_URL],
    // IPv4 hosts
    ['IPv4', 'http://192.168.1.20/lysui/index.php?Route=Player/index/17', id('17')],
    ['IPv4 bounds', 'http://0.0.255.255/17', id('17')],
    ['IPv4 part out of range', 'http://192.168.1.256/17', NOT_A_URL],
    ['IPv4 with three parts', 'http://192.168.1/17', NOT_A_URL],
    ['IPv4 with five parts', 'http://1.2.3.4.5/17', NOT_A_URL],
    ['IPv4 with a leading zero', 'http://192.168.01.2/17', NOT_A_URL],
    ['IPv6 literal', 'http://[::1]/17', NOT_A_URL],
    // ports and user information
    ['port', 'https://example.com:8443/17', id('17')],
    ['port on IPv4', 'http://127.0.0.1:3000/17', id('17')],
    ['empty port', 'https://example.com:/17', NOT_A_URL],
    ['port with letters', 'https://example.com:80a/17', NOT_A_URL],
    ['user information', 'https://ann@example.com/17', id('17')],
    ['user and password', 'ftp://ann:secret@files.example.com/17', id('17')],
    ['user information without a host', 'https://ann@/17', NOT_A_URL],
    ['two "@"', 'https://a@b@example.com/17', NOT_A_URL],
    ['user information that hides a bare host', 'https://example.com@lysserver/17', NOT_A_URL],
    // blanks and control characters
    ['blank inside', 'https://example.com/player 17', NOT_A_URL],
    ['leading blank', ' https://example.com/17', NOT_A_URL],
    ['trailing newline', 'https://example.com/17\n', NOT_A_URL],
    ['tab in the host', 'https://exam\tple.com/17', NOT_A_URL],
    ['no-break space', 'https://example.com/\u00a017', NOT_A_URL],
    ['NUL', 'https://example.com/\u000017', NOT_A_URL],
  ])('%s', (_name, text, expected) => {
    expect(readPlayerLink(text)).toEqual(expected);
  });

  it('the number after "Player/index/" is the id of any front-end address', () => {
    for (const webUiUrl of ['https://lys.example.org/lysui/index.php', 'http://10.0.0.2:8080/lysui/index.php']) {
      expect(readPlayerLink(`${webUiUrl}?Route=Player/index/123456`)).toEqual(id('123456'));
    }
  });
});

describe('readPlayerLink on very long texts', () => {
  // Each text is built to make a backtracking pattern try many splits; the vitest time-out
  // guards against a regression to such a pattern.
  const n = 100_000;
  it.each<[string, string, PlayerLinkReading]>([
    ['long path', `https://example.com/${'a/'.repeat(n)}17`, id('17')],
    ['long label that fails at its end', `https://${'a-'.repeat(n)}.com/17`, NOT_A_URL],
    ['long last label ending in a digit', `https://example.${'a'.repeat(n)}1/17`, NOT_A_URL],
    ['many labels', `https://${'a.'.repeat(n)}com/17`, id('17')],
    ['many labels then a blank', `https://${'a.'.repeat(n)}com /17`, NOT_A_URL],
    ['long user information without "@"', `https://${'a:'.repeat(n)}/17`, NOT_A_URL],
    ['long run of digits', `https://example.com/${'1'.repeat(n)}`, id('1'.repeat(n))],
    ['long text without a scheme', 'h'.repeat(n), NOT_A_URL],
  ])('%s', (_name, text, expected) => {
    expect(readPlayerLink(text)).toEqual(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com', true],
    ['https://example.com/', true],
    ['https://example.com?x', true],
    ['https://example.com#x', true],
    ['https://example.com/a?b=c#d', true],
    ['mailto:ann@example.com', false],
  ])('%j is %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
