/*
 * Checks the pure rule functions with tables of inputs and expected results, without an app or a
 * database. The rules cover reading dates, extending dues, splitting a player search, validating
 * player details and photos, deciding rights and choosing cache headers. In the parsing tables
 * null means the text was rejected, whereas in the user name and persona tables null means no
 * problem was found. The cases are independent of each other and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { duesThroughAfterPayment } from './rules/dues';
import { MAX_PHOTO_BYTES, readJpegUpload } from './rules/jpeg-upload';
import { addMonths, parseInstant, parseMonthDayYear, parseYearMonthDay } from './rules/lys-dates';
import { emailProblem, personaProblem, userNameProblem } from './rules/player-details';
import { readPlayerSearchText } from './rules/player-search-prefix';
import { cacheControlOfAppFile } from './web/static-caching';
import { type Grant, mayChange } from './rules/rights';

describe('dates of requests', () => {
  // Missing leading zeros are filled in and a valid time part is dropped. The calendar is checked
  // as well: 2024-2-29 is a leap day, while 2023-2-29 gives null instead of rolling over to March.
  it.each([
    ['2020-3-7', '2020-03-07'],
    ['2020-03-07', '2020-03-07'],
    ['2020-12-31 23:59:59', '2020-12-31'],
    ['2024-2-29', '2024-02-29'],
    ['2023-2-29', null],
    ['2020-13-1', null],
    ['0000-00-00', null],
    ['7.3.2020', null],
    ["2020-3-7' OR '1'='1", null],
    // The time part must be a real time too, not rolled over into another day.
    ['2020-01-01T23:59', '2020-01-01'],
    ['2020-01-01T25:00', null],
    ['2020-01-01T24:00', null],
    ['2020-01-01 12:60', null],
    ['2020-01-01 12:00:60', null],
    ['2020-01-01T12:00+15:00', null],
    ['2020-01-01T12:00+02:60', null],
  ])('year-month-day %j reads as %j', (text, day) => {
    expect(parseYearMonthDay(text)).toBe(day);
  });

  // The month comes first, so 3/7/2020 is 7 March. The year-first form is rejected here, which
  // keeps the two parsers from accepting each other's text.
  it.each([
    ['3/7/2020', '2020-03-07'],
    ['12/31/2020', '2020-12-31'],
    ['2/30/2020', null],
    ['2020-03-07', null],
  ])('month/day/year %j reads as %j', (text, day) => {
    expect(parseMonthDayYear(text)).toBe(day);
  });

  // An offset is converted to UTC, which can move the day: 23:30 at -01:30 becomes 01:00 on the
  // next day, and 00:15 at +0100 becomes 23:15 on the day before. Text without an offset keeps its
  // clock time, fractions of a second are dropped, and a missing time reads as midnight.
  it.each([
    ['2020-03-07T18:05:09.123Z', '2020-03-07 18:05:09'],
    ['2020-03-07T18:05:09+02:00', '2020-03-07 16:05:09'],
    ['2020-03-07 18:05:09', '2020-03-07 18:05:09'],
    ['2020-3-7', '2020-03-07 00:00:00'],
    ['yesterday', null],
    ['2020-03-07T23:30:00-01:30', '2020-03-08 01:00:00'],
    ['2020-03-07T00:15+0100', '2020-03-06 23:15:00'],
    ['2020-03-07 9:05', '2020-03-07 09:05:00'],
    ['2020-01-01T25:00', null],
    ['2020-01-01T24:00:00Z', null],
    ['2020-01-01T10:75Z', null],
    ['2020-01-01T10:00-14:60', null],
  ])('instant %j reads as %j', (text, instant) => {
    expect(parseInstant(text)).toBe(instant);
  });

  // When the target month is too short, the day falls back to its last day: 31 January 2020 plus
  // one month is 29 February. A negative count goes back in time, across the year boundary if
  // needed.
  it.each([
    ['2020-01-31', 1, '2020-02-29'],
    ['2020-08-31', 6, '2021-02-28'],
    ['2020-03-07', 12, '2021-03-07'],
    ['2020-03-07', -3, '2019-12-07'],
  ])('%s plus %i months is %s', (day, months, expected) => {
    expect(addMonths(day, months)).toBe(expected);
  });
});

describe('dues after a payment', () => {
  // One period is six months, so two periods from 2020-03-07 reach 2021-03-07. Dues that ended in
  // 2019 do not shift the start, and an end in 2030 is kept because it is later than the
  // 2020-09-07 just paid for.
  it.each([
    [null, '2020-03-07', 1, '2020-09-07'],
    [null, '2020-03-07', 2, '2021-03-07'],
    ['2019-01-01', '2020-03-07', 1, '2020-09-07'],
    ['2030-01-01', '2020-03-07', 1, '2030-01-01'],
  ])('dues through %j, paid from %s for %i periods, run to %s', (current, start, periods, expected) => {
    expect(duesThroughAfterPayment(current, start, periods)).toBe(expected);
  });
});

describe('the park prefix of a player search', () => {
  // The prefix counts with or without text after it, and a later colon stays in the search text. A
  // colon further along, as in "Sir Ann: the Bold", does not make a prefix, so the text comes back
  // whole.
  it.each([
    ['SM:TG Ann', { kingdomAbbreviation: 'SM', parkAbbreviation: 'TG', text: 'Ann' }],
    ['SM:TG ', { kingdomAbbreviation: 'SM', parkAbbreviation: 'TG', text: '' }],
    ['SM:TG', { kingdomAbbreviation: 'SM', parkAbbreviation: 'TG', text: '' }],
    ['SM:TG Ann of the: Hills', { kingdomAbbreviation: 'SM', parkAbbreviation: 'TG', text: 'Ann of the: Hills' }],
    ['Ann', { kingdomAbbreviation: null, parkAbbreviation: null, text: 'Ann' }],
    ['Sir Ann: the Bold', { kingdomAbbreviation: null, parkAbbreviation: null, text: 'Sir Ann: the Bold' }],
    ['', { kingdomAbbreviation: null, parkAbbreviation: null, text: '' }],
  ])('%j', (search, expected) => {
    expect(readPlayerSearchText(search)).toEqual(expected);
  });
});

describe('user names, personas and e-mail addresses of players', () => {
  const BLANK_END = 'must not begin or end with a blank';
  const INVISIBLE = 'must contain a visible character';
  // The expected message also fixes which rule wins. "   abc   " is reported as too short although
  // it has nine characters, so outer blanks do not count towards the four. Names made up of
  // invisible characters or bare combining marks get the message about visibility, not the one
  // about blank ends.
  it.each([
    ['demo-player', null],
    ['Ærwyn.Þórsdóttir', null],
    ['Jo Ann Smith', null],
    ['नमस्ते', null],
    ['shield🛡️', null],
    ['abc', 'at least 4 characters'],
    ['   abc   ', 'at least 4 characters'],
    [' demo-player', BLANK_END],
    ['demo-player ', BLANK_END],
    ['demo-player\t', BLANK_END],
    ['\u00a0demo-player', BLANK_END],
    ['demo-player\u200b', BLANK_END],
    ['\u200edemo-player', BLANK_END],
    ['\u3164demo', BLANK_END],
    ['\u200b\u200b\u200b\u200b', INVISIBLE],
    ['\u200d\u2060\ufeff\u200c\u00ad', INVISIBLE],
    ['\u3164\u3164\u3164\u3164', INVISIBLE],
    ['\u2800\u2800\u2800\u2800', INVISIBLE],
    ['\u0301\u0301\u0301\u0301', INVISIBLE],
    ['\u200b \u200b \u200b', INVISIBLE],
  ])('user name %j: %j', (userName, problem) => {
    expect(userNameProblem(userName)).toBe(problem);
  });

  // Personas are looser than user names: outer blanks and a short length are fine. Ordinary blanks
  // alone count as empty, whereas zero-width or filler characters get the message about
  // visibility.
  it.each([
    ['Wren Ashdown', null],
    ['  Blanks  around  ', null],
    ['Gorm & Grim', null],
    ['', 'must not be empty'],
    ['   ', 'must not be empty'],
    ['\u200b', INVISIBLE],
    ['\u3164', INVISIBLE],
    [' \u200b\u2063 ', INVISIBLE],
  ])('persona %j: %j', (persona, problem) => {
    expect(personaProblem(persona)).toBe(problem);
  });

  it.each([
    '',
    'wren@mail.drakmoor.example',
    'first.last+lys@example.org',
    "o'brien@example.ie",
    'Ærwyn@drakmoor.example',
    'user@sub-domain.example.co.uk',
    'x@b.io',
  ])('e-mail address %j is taken', (email) => {
    expect(emailProblem(email)).toBeNull();
  });

  // Covers misplaced dots and hyphens, a domain without a dot, a numeric address, display names
  // and lists. The last case has 65 characters before the "@", one more than the e-mail standard
  // allows.
  it.each([
    'wren',
    'wren@',
    '@example.org',
    'wren@@example.org',
    'a@b@example.org',
    'wren@example',
    'wren@example.',
    'wren@example..org',
    '.wren@example.org',
    'wren.@example.org',
    'wr..en@example.org',
    'wr en@example.org',
    ' wren@example.org',
    'wren@example.org ',
    'wren@-example.org',
    'wren@example-.org',
    'wren@exa_mple.org',
    'wren@192.168.0.1',
    '<wren@example.org>',
    'Wren <wren@example.org>',
    'wren@example.org,alda@example.org',
    'wren@exam\u200bple.org',
    `${'w'.repeat(65)}@example.org`,
  ])('e-mail address %j is refused', (email) => {
    expect(emailProblem(email)).toBe('expected an e-mail address like name@example.org');
  });
});

describe('photo uploads', () => {
  // A minimal sample with the JPEG start and end markers. The reader looks at the first three
  // bytes and a minimum length of four, not at the picture data.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  it('accepts the Base64 of a JPEG file, also with "+" turned into a blank by form decoding', () => {
    // The last three bytes are picked to encode as "++++", giving "/9j/++++" as the whole text.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xef, 0xbe]);
    const base64 = bytes.toString('base64');
    // Guards the test itself: without a "+" the second variant would equal the first and the blank
    // handling would go untested.
    expect(base64).toContain('+');
    for (const text of [base64, base64.replace(/\+/g, ' ')]) {
      const upload = readJpegUpload(text);
      expect(upload.ok && upload.bytes.equals(bytes)).toBe(true);
    }
  });

  // The reasons follow the order of the checks. "not*base64!" already fails because its 11
  // characters are not a multiple of four, while the PNG bytes decode properly and fail on their
  // first byte.
  it.each([
    ['an empty text', '', 'No image data'],
    ['a PNG file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64'), 'Image is not a JPEG file'],
    ['text that is not Base64', 'not*base64!', 'Image is not valid Base64'],
    ['a data address', `data:image/jpeg;base64,${jpeg.toString('base64')}`, 'Image is not valid Base64'],
  ])('refuses %s', (_what, text, reason) => {
    expect(readJpegUpload(text)).toEqual({ ok: false, reason });
  });

  it('refuses a JPEG file larger than the limit', () => {
    // Three bytes over the limit means one more Base64 group than the limit needs, so the size
    // estimated from the text length refuses it before anything is decoded.
    const big = Buffer.alloc(MAX_PHOTO_BYTES + 3, 0);
    // Gives the zero-filled buffer a JPEG start; without it the slice of exactly the maximum size
    // below would be refused as not being a JPEG.
    jpeg.copy(big);
    expect(readJpegUpload(big.toString('base64'))).toEqual({
      ok: false,
      reason: `Image is larger than ${MAX_PHOTO_BYTES} bytes`,
    });
    expect(readJpegUpload(big.subarray(0, MAX_PHOTO_BYTES).toString('base64')).ok).toBe(true);
  });
});

describe('rights over records', () => {
  const park = (parkId: number): Grant => ({ type: 'Park', role: 'create', parkId, kingdomId: 0 });
  // The role is a parameter because not every role gives rights: "create" and "admin" do, "edit"
  // does not.
  const kingdom = (kingdomId: number, role = 'create'): Grant => ({ type: 'Kingdom', role, parkId: 0, kingdomId });
  const admin: Grant = { type: 'admin', role: 'admin', parkId: 0, kingdomId: 0 };
  const parkTwoOfKingdomOne = { parkId: 2, kingdomIds: [1] };
  // Lists the principality and the kingdom above it, so a grant on either one reaches the park.
  const parkTenOfPrincipalityFour = { parkId: 10, kingdomIds: [4, 2] };
  // A park id of 0 marks a record held by the kingdom itself, which a park grant cannot match.
  const kingdomEventOfOne = { parkId: 0, kingdomIds: [1] };

  // The unknown kind of right carries the matching park and kingdom ids and is still refused, so
  // matching ids do not help without a known type.
  it.each([
    ['no authorization', [], parkTwoOfKingdomOne, false],
    ['the officer of that park', [park(2)], parkTwoOfKingdomOne, true],
    ['the officer of another park', [park(3)], parkTwoOfKingdomOne, false],
    ['a park officer, for a kingdom event', [park(2)], kingdomEventOfOne, false],
    ['the officer of that kingdom', [kingdom(1)], parkTwoOfKingdomOne, true],
    ['a kingdom "admin"', [kingdom(1, 'admin')], parkTwoOfKingdomOne, true],
    ['the officer of another kingdom', [kingdom(2)], parkTwoOfKingdomOne, false],
    ['the kingdom above a principality', [kingdom(2)], parkTenOfPrincipalityFour, true],
    ['a kingdom role that grants nothing', [kingdom(1, 'edit')], parkTwoOfKingdomOne, false],
    ['an administrator', [admin], parkTenOfPrincipalityFour, true],
    [
      'an unknown kind of right',
      [{ type: 'Event', role: 'create', parkId: 2, kingdomId: 1 }],
      parkTwoOfKingdomOne,
      false,
    ],
  ])('%s', (_who, grants, place, allowed) => {
    expect(mayChange(grants, place)).toBe(allowed);
  });
});

describe("caching of the built app's files", () => {
  // Files with a build hash in their name may be kept for a year, since new content gets a new
  // name; others are kept for five minutes, and index.html is revalidated on each use. The hash
  // has eight characters, which may include a hyphen: "chunk--Qwj_ioZ.js" qualifies, while
  // "chunk-Qwj_ioZ.js" has only seven. Lowercase endings such as "styles-abcd1234.css" are not
  // taken for hashes.
  it.each([
    ['/www/chunk-2CBJ2FZS.js', 'public, max-age=31536000, immutable'],
    ['/www/chunk-BZl1Dxu6.js', 'public, max-age=31536000, immutable'],
    ['/www/chunk--Qwj_ioZ.js', 'public, max-age=31536000, immutable'],
    ['/www/polyfills-ABCDEFGH.js', 'public, max-age=31536000, immutable'],
    ['/www/media/roboto-Q7XK2M4P.woff2', 'public, max-age=31536000, immutable'],
    ['C:\\www\\main-YUS32XPR.js', 'public, max-age=31536000, immutable'],
    // Names the build does not hash, though some look close.
    ['/www/prerendered-routes.json', 'public, max-age=300'],
    ['/www/assets/zxing/zxing_reader.wasm', 'public, max-age=300'],
    ['/www/svg/add-circle-outline.svg', 'public, max-age=300'],
    ['/www/styles-abcd1234.css', 'public, max-age=300'],
    ['/www/svg/logo-facebook.svg', 'public, max-age=300'],
    ['/www/chunk-Qwj_ioZ.js', 'public, max-age=300'],
    ['/www/index.html', 'no-cache'],
  ])('%s is cached with %j', (path, expected) => {
    expect(cacheControlOfAppFile(path)).toBe(expected);
  });
});
