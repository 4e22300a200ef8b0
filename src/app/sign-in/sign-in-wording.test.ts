/*
 * Checks the texts of the sign-in pages by calling the wording functions directly, with no page or
 * dialog set up. The cases are mainly rows of tables: the inputs come first and the expected text
 * last, and a callback passes the inputs to one function and compares its result with that text.
 * Expected texts are written out here and compared whole, so a word changed in the wording must be
 * changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceCountLine,
  attendanceRefusedAlert,
  deleteAttendanceMessage,
  deleteAttendanceSubHeader,
  deletionRefusedAlert,
  emptySignInListCard,
  eventListTitle,
  noEventsCard,
  signInCreditLine,
  signInPlaceLine,
} from './sign-in-wording';

describe('sign-in list wording', () => {
  // Only a count of exactly 1 takes the singular, so 0 reads "0 players". The 2000 row holds that
  // the number gets no thousands separator.
  it.each([
    [0, '0 players in attendance'],
    [1, '1 player in attendance'],
    [2, '2 players in attendance'],
    [2000, '2000 players in attendance'],
  ])('%d rows: %j', (count, line) => {
    expect(attendanceCountLine(count)).toBe(line);
  });

  // Begins with a space because the card reads as text, bold, after: "... or use the ", "+", "
  // button to search for a player."
  const HOW_TO_ADD = ' button to search for a player.';
  const HOW_TO_ADD_IOS =
    ' button to search for a player. For iOS press the NFC icon in the toolbar to initiate a scan.';
  // The officer flag matters on the park page alone: without it the card stops after "Date.", with
  // bold and after empty, and iOS changes nothing. The event rows pass false for officer and still
  // expect the instructions, so the flag must have no effect there.
  it.each<['park' | 'event', boolean, boolean, string, string, string]>([
    ['park', true, true, 'No credits yet for this Date. Scan QR code, NFC card, or use the ', '+', HOW_TO_ADD_IOS],
    ['park', true, false, 'No credits yet for this Date. Scan QR code, NFC card, or use the ', '+', HOW_TO_ADD],
    ['park', false, true, 'No credits yet for this Date.', '', ''],
    ['park', false, false, 'No credits yet for this Date.', '', ''],
    ['event', false, true, 'No credits yet for this Event. Scan QR code, NFC card, or use the ', '+', HOW_TO_ADD_IOS],
    ['event', false, false, 'No credits yet for this Event. Scan QR code, NFC card, or use the ', '+', HOW_TO_ADD],
  ])('empty %s list, officer %s, iOS %s', (page, officer, iOS, text, bold, after) => {
    expect(emptySignInListCard(page, { officer, iOS })).toEqual({ text, bold, after });
  });

  // The park decides whether there is a line: a missing and an empty park both give null, even
  // with a known kingdom. A missing kingdom leaves the separator with nothing behind it.
  it.each([
    [{ FromParkName: 'Ashford', FromKingdomName: 'Silver Marches' }, 'Ashford - Silver Marches'],
    [{ FromParkName: 'Ashford' }, 'Ashford - '],
    [{ FromKingdomName: 'Silver Marches' }, null],
    [{ FromParkName: '', FromKingdomName: 'Silver Marches' }, null],
  ])('place line of %j', (row, line) => {
    expect(signInPlaceLine(row)).toBe(line);
  });

  it('credit line shows the credits as recorded', () => {
    // Credits that arrive as text must pass through untouched; turned into a number, "0.50" would
    // show as "0.5".
    expect(signInCreditLine({ Credits: '0.50', ClassName: 'Bard' })).toBe('0.50 - Bard');
    expect(signInCreditLine({ Credits: 2, ClassName: 'Warrior' })).toBe('2 - Warrior');
  });
});

describe('deleting a sign-in', () => {
  // The plural follows the numeric value, while the credits are printed as they came: "1.00"
  // becomes 1, which is not greater than 1, so the line stays at "1.00 credit".
  it.each<[string, string | number, string]>([
    ['Warrior', '2', 'Warrior - 2 credits'],
    ['Bard', '0.50', 'Bard - 0.50 credit'],
    ['Bard', '0.25', 'Bard - 0.25 credit'],
    ['Druid', '1', 'Druid - 1 credit'],
    ['Druid', '1.00', 'Druid - 1.00 credit'],
    ['Monk', '10', 'Monk - 10 credits'],
    ['Monk', 3, 'Monk - 3 credits'],
    ['Monk', 1, 'Monk - 1 credit'],
  ])('asks about %s with %j credits', (ClassName, Credits, message) => {
    expect(deleteAttendanceMessage({ ClassName, Credits })).toBe(message);
  });

  // An empty AttendancePersona counts as missing, so Persona takes its place. With neither, the
  // result is the empty text, not undefined.
  it.each([
    [{ AttendancePersona: 'Sir Al', Persona: 'Al' }, 'Sir Al'],
    [{ AttendancePersona: '', Persona: 'Al' }, 'Al'],
    [{ Persona: 'Al' }, 'Al'],
    [{}, ''],
  ])('names %j', (row, subHeader) => {
    expect(deleteAttendanceSubHeader(row)).toBe(subHeader);
  });
});

describe('refusal alerts', () => {
  const NO_RIGHT_TO_ADD =
    "You don't have permission to add attendance. Try logging off/on again in case your session has expired";
  // The status is converted to a number before the choice, so "4" as text lands in the same case
  // as 4, and undefined becomes NaN, which matches no case and gets the general alert. The two
  // pages differ only in that general message, hence status 3 is tried on both.
  it.each<[unknown, 'park' | 'event', string, string]>([
    [4, 'park', 'Player already entered', 'You cannot enter another credit for this player'],
    ['4', 'event', 'Player already entered', 'You cannot enter another credit for this player'],
    [5, 'park', 'Insufficient Priviledge', NO_RIGHT_TO_ADD],
    [5, 'event', 'Insufficient Priviledge', NO_RIGHT_TO_ADD],
    [3, 'park', 'Unknown error', 'Could not save attendance. Could be priviledges or duplicate entries.'],
    [3, 'event', 'Unknown error', 'Could not save attendance'],
    [undefined, 'park', 'Unknown error', 'Could not save attendance. Could be priviledges or duplicate entries.'],
  ])('sign-in refused with status %j on the %s page', (status, page, subHeader, message) => {
    expect(attendanceRefusedAlert(status, page)).toEqual({ header: 'Attendance Failed', subHeader, message });
  });

  const NO_RIGHT_TO_DELETE =
    "You don't have permission to delete attendance. Try logging off/on again in case your session has expired";
  // Only status 4 lets the Error text through; the rows for 5 and 1 carry one too and expect it to
  // be ignored. The answer without a Status is cast to never because its shape does not fit the
  // parameter type, and like undefined it ends in the default case.
  it.each<[string, Parameters<typeof deletionRefusedAlert>[0], string, string]>([
    [
      'status 4 with the reason',
      { Status: 4, Error: 'Attendance is locked' },
      'Attendance cannot be deleted',
      'Attendance is locked',
    ],
    ['status 4 without a reason', { Status: 4 }, 'Attendance cannot be deleted', 'Could not delete attendance'],
    ['status 5', { Status: 5, Error: 'No' }, 'Insufficient Priviledge', NO_RIGHT_TO_DELETE],
    ['another status', { Status: 1, Error: 'Oops' }, 'Unknown error', 'Could not delete attendance'],
    ['no answer', { message: 'timeout' } as never, 'Unknown error', 'Could not delete attendance'],
    ['nothing at all', undefined, 'Unknown error', 'Could not delete attendance'],
  ])('deletion failed: %s', (_name, failure, subHeader, message) => {
    expect(deletionRefusedAlert(failure)).toEqual({ header: 'Delete Failed', subHeader, message });
  });
});

describe('event page wording', () => {
  it('titles the event list by park, or as the kingdom events', () => {
    expect(eventListTitle('Ashford')).toBe('Ashford Events');
    // Both null and undefined mean that no park is chosen.
    expect(eventListTitle(null)).toBe('Kingdom Events');
    expect(eventListTitle(undefined)).toBe('Kingdom Events');
  });

  it('says whose events are missing', () => {
    // The park wins when both names are given; the kingdom's name is used only without a park.
    expect(noEventsCard('Silver Marches', 'Ashford')).toBe('There are no Park events to display for Ashford');
    expect(noEventsCard('Silver Marches', null)).toBe(
      'There are no Kingdom or Park events to display for Silver Marches',
    );
  });
});
