/*
 * Checks the saved copy of a player's profile through its whole round trip: `keptProfile` reduces
 * the shown profile, `keptProfileText` writes it as text and `readKeptProfile` turns it back or
 * answers null. `keptAccountOf` is tested on the same text, since it tells whose copy it is. The
 * last case checks the line shown with a saved copy.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../lysapi';
import { keptAccountOf } from '../shared/kept-profile.service';
import { readKeptProfile } from './kept-profile';
import { emptyProfile, type ProfileFields } from './profile-fields';
import { keptProfile, keptProfileText, offlineLine } from './profile-keeping';

/**
 * The user name ends in a blank, unlike the record's own `UserName`, so the tests can tell that
 * the login is kept exactly as given.
 */
const ACCOUNT = { mundaneId: 9, userName: 'wren ' };
const SAVED_AT = Date.UTC(2026, 11, 24, 18, 5);

/**
 * Builds a new profile on each call, so no test sees another's changes. Its `MundaneId` 9 must
 * equal the id in `ACCOUNT`, or reading the copy gives null.
 */
function ownProfile(): ProfileFields {
  const user: PlayerRecord = {
    MundaneId: 9,
    Persona: 'Wren',
    UserName: 'wren',
    GivenName: 'Mara',
    Surname: 'Hollis',
    Email: 'mara@example.org',
    Token: 'secret-token',
    Suspended: 0,
    Waivered: 1,
    PasswordExpires: '2099-01-01',
    DuesThrough: '2027-01-01',
    Image: 'https://lys.example.org/assets/players/9.jpg',
    ParkId: 7,
    KingdomId: 1,
  };
  return {
    ...emptyProfile(),
    user,
    userImg: 'https://lys.example.org/assets/players/9.jpg?nocache=1',
    createdQRCode: 'https://lys.example.org/lysui/index.php?Route=Player/index/9',
    classes: [{ class: 'Bard', credits: 5, level: 2, aboutToLevel: 0 }],
    adminInfo: 'Park Admin',
    guilds: [{ ClassName: 'Bard', AttendanceCount: 3 }],
  };
}

describe('the kept profile', () => {
  it('keeps what the tab shows, the photo address and the link, and nothing else of the record', () => {
    const kept = readKeptProfile(keptProfileText(keptProfile(ownProfile(), ACCOUNT, SAVED_AT)));
    expect(kept?.account).toEqual(ACCOUNT);
    expect(kept?.savedAt).toBe(SAVED_AT);
    expect(kept?.profile.userImg).toBe('https://lys.example.org/assets/players/9.jpg?nocache=1');
    expect(kept?.profile.createdQRCode).toBe('https://lys.example.org/lysui/index.php?Route=Player/index/9');
    expect(kept?.profile.classes).toEqual(ownProfile().classes);
    expect(kept?.profile.adminInfo).toBe('Park Admin');
    // The full list of keys is compared, so any further field that gets into the copy fails here.
    // Of the 14 fields in the record 9 remain; the names, the email and the token are gone. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(kept?.profile.user ?? {}).sort()).toEqual(
      [
        'DuesThrough',
        'Image',
        'KingdomId',
        'MundaneId',
        'ParkId',
        'PasswordExpires',
        'Persona',
        'Suspended',
        'Waivered',
      ].sort(),
    );
  });

  it('keeps the shown profile as it was given, without changing it', () => {
    const shown = ownProfile();
    keptProfile(shown, ACCOUNT, SAVED_AT);
    // The token is missing from the copy, so finding it here shows that it was not deleted from
    // the profile on screen.
    expect(shown.user?.Token).toBe('secret-token');
  });

  // A valid copy as a plain object. Each of the spoiled rows below built from it changes one
  // thing, so that change alone explains the null. `JSON.stringify` leaves out a key whose value
  // is undefined, which is how the account disappears.
  const good = JSON.parse(keptProfileText(keptProfile(ownProfile(), ACCOUNT, SAVED_AT)));
  it.each([
    ['no entry', null],
    ['text that is not JSON', '{"format":1,'],
    ['another format', JSON.stringify({ ...good, format: 2 })],
    ['no account', JSON.stringify({ ...good, account: undefined })],
    ['an account without a user name', JSON.stringify({ ...good, account: { mundaneId: 9 } })],
    ['no time', JSON.stringify({ ...good, savedAt: 'yesterday' })],
    [
      'a record of another player than the account',
      JSON.stringify({ ...good, account: { ...ACCOUNT, mundaneId: 42 } }),
    ],
    ['no record', JSON.stringify({ ...good, profile: { ...good.profile, user: null } })],
    ['a list that is not a list', JSON.stringify({ ...good, profile: { ...good.profile, guilds: {} } })],
    ['classes that are not a list', JSON.stringify({ ...good, profile: { ...good.profile, classes: 'Bard' } })],
  ])('reads %s as no copy', (_case, text) => {
    expect(readKeptProfile(text)).toBeNull();
  });

  it('reads a copy that lacks a field as that field not filled', () => {
    // Takes `events` out of the copy. A missing list is read as empty, while a list of the wrong
    // type rejects the whole copy, as in the table above.
    const { events: _events, ...withoutEvents } = good.profile;
    const kept = readKeptProfile(JSON.stringify({ ...good, profile: withoutEvents }));
    expect(kept?.profile.events).toEqual([]);
    expect(kept?.profile.user?.Persona).toBe('Wren');
  });

  it.each([
    ['the same user name, blank included', 'wren ', true],
    ['the user name without its blank', 'wren', false],
    ['another user name', 'brannoc', false],
  ])('belongs to the stored login with %s: %s', (_case, userName, belongs) => {
    const text = keptProfileText(keptProfile(ownProfile(), ACCOUNT, SAVED_AT));
    // User names are compared without trimming, so the blank decides whether the copy belongs to
    // the login.
    expect(keptAccountOf(text)?.userName === userName).toBe(belongs);
  });

  // The last text is valid JSON, but its id is the string "9" and not a number, so it names no
  // account.
  it.each([null, '{"account":', '{"account":{"mundaneId":"9","userName":"wren"}}'])('names no account for %s', (text) =>
    expect(keptAccountOf(text)).toBeNull(),
  );

  it('says when the shown copy was kept, by the day and the time', () => {
    // Built from local date parts, unlike `SAVED_AT`, so the expected 06:05 PM does not hang on
    // the time zone of the test machine. Month 11 is December.
    const line = offlineLine(new Date(2026, 11, 24, 18, 5).getTime(), 'en-US');
    expect(line).toBe('Offline: shown as saved Thu, Dec 24 06:05 PM');
  });
});
