/*
 * Pins the exact texts and day formats of the sign-in pages, mostly as tables in which a row holds
 * the inputs and the wording expected for them. The functions under test are pure, so a case calls
 * one and compares its result, with no page or service client. The day tests also depend on the
 * process's time zone, which is shared state: a test that needs a certain zone calls `inZone`
 * before it reads local date parts. They use the real `formatLysDate` as the yardstick, so the day
 * shown and the day sent are checked against each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLysDate } from '../lysapi/lys-date';
import {
  attendanceCountLine,
  attendanceRefusedAlert,
  dateFromPickerValue,
  deleteAttendanceMessage,
  deleteAttendanceSubHeader,
  deletionRefusedAlert,
  emptySignInListCard,
  eventDayText,
  eventListTitle,
  formatPickerDay,
  lysDateFromNextDate,
  noEventsCard,
  parkAndKingdom,
  pickerValueFromDate,
  signInCreditLine,
  signInPlaceLine,
} from './sign-in-wording';

describe('days', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  /** Switches the process's local time zone and checks that the switch took effect. */
  function inZone(zone: string, offsetMinutesInJune2020: number): void {
    // Node applies a new `TZ` to local date getters from this assignment on, so the zone has to be
    // set before the values under test are computed.
    process.env.TZ = zone;
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative:
    // UTC+14 gives -840. It is taken in June 2020 whatever instant the test uses, which is why
    // Berlin is listed with its summer offset of -120 although its row tests a winter-time
    // instant.
    expect(new Date(Date.UTC(2020, 5, 15)).getTimezoneOffset()).toBe(offsetMinutesInJune2020);
  }

  // The instants are chosen so that local and UTC days mostly differ. 22:30Z on 14 June plus 14
  // hours is 12:30 on 15 June in Kiritimati, while 05:00Z on 15 June minus 11 hours is 18:00 on 14
  // June in Pago Pago. Kolkata and Sao Paulo cross a year boundary in opposite directions, and
  // Berlin is at 01:30, half an hour before its clocks go forward.
  it.each<[string, number, string, string, string, string]>([
    // zone, its offset, instant, picker text, day sent to the LYS, picker value
    ['UTC', 0, '2020-06-05T12:00:00Z', 'Fri 2020-06-05', '2020-6-5', '2020-06-05T12:00:00'],
    ['Pacific/Kiritimati', -840, '2020-06-14T22:30:00Z', 'Mon 2020-06-15', '2020-6-15', '2020-06-15T12:30:00'],
    ['Pacific/Pago_Pago', 660, '2020-06-15T05:00:00Z', 'Sun 2020-06-14', '2020-6-14', '2020-06-14T18:00:00'],
    ['Asia/Kolkata', -330, '2020-12-31T19:00:00Z', 'Fri 2021-01-01', '2021-1-1', '2021-01-01T00:30:00'],
    ['America/Sao_Paulo', 180, '2020-01-01T01:59:59Z', 'Tue 2019-12-31', '2019-12-31', '2019-12-31T22:59:59'],
    ['Europe/Berlin', -120, '2020-03-29T00:30:00Z', 'Sun 2020-03-29', '2020-3-29', '2020-03-29T01:30:00'],
  ])('in %s the picker shows the local day that is sent', (zone, offset, instant, picker, lysDay, value) => {
    inZone(zone, offset);
    const date = new Date(instant);
    expect(formatPickerDay(date)).toBe(picker);
    expect(formatLysDate(date)).toBe(lysDay);
    expect(pickerValueFromDate(date)).toBe(value);
    // the value handed to the picker comes back as the same day
    expect(formatLysDate(dateFromPickerValue(value)!)).toBe(lysDay);
  });

  it.each<[string, number]>([
    ['Pacific/Kiritimati', -840],
    ['Pacific/Pago_Pago', 660],
    ['America/Sao_Paulo', 180],
  ])('in %s a picked day is sent as that day, whatever offset the picker writes', (zone, offset) => {
    inZone(zone, offset);
    // Read as instants, some of these would land on another day: 23:30Z is already 16 June in
    // Kiritimati, and 00:10+14:00 is still 13 June in Pago Pago. They give 15 June because the
    // pattern takes only the written digits and ignores whatever follows.
    const values = [
      '2020-06-15',
      '2020-06-15T00:00',
      '2020-06-15T23:59:59',
      '2020-06-15T23:30:00.000Z',
      '2020-06-15T00:10:00+14:00',
    ];
    for (const value of values) {
      expect(formatLysDate(dateFromPickerValue(value)!)).toBe('2020-6-15');
      expect(formatPickerDay(dateFromPickerValue(value)!)).toBe('Mon 2020-06-15');
    }
  });

  it('keeps a picked day whose midnight does not exist locally', () => {
    // Clocks in Sao Paulo went from 00:00 to 01:00 on 4 November 2018.
    inZone('America/Sao_Paulo', 180);
    // A value without a time asks for 00:00, which falls in the skipped hour, so the Date
    // constructor moves on to 01:00. The day is still accepted because the validity check compares
    // year, month and day but not the hour.
    const date = dateFromPickerValue('2018-11-04')!;
    expect(formatLysDate(date)).toBe('2018-11-4');
    expect(date.getHours()).toBe(1);
  });

  it('writes every weekday and pads month and day', () => {
    inZone('UTC', 0);
    // 1 June 2020 is a Monday, so these seven days use each weekday name once and end with Sunday,
    // which `getDay` numbers 0. The month argument counts from 0, hence 5 for June.
    const week = [1, 2, 3, 4, 5, 6, 7].map((day) => formatPickerDay(new Date(2020, 5, day)));
    expect(week).toEqual([
      'Mon 2020-06-01',
      'Tue 2020-06-02',
      'Wed 2020-06-03',
      'Thu 2020-06-04',
      'Fri 2020-06-05',
      'Sat 2020-06-06',
      'Sun 2020-06-07',
    ]);
  });

  // The values fail at different stages. The first three do not match the pattern, and 24:00 and
  // 12:60 exceed the time limits. The others build a Date that no longer matches what was written:
  // 30 February becomes 1 March, month 13 the next January, month 00 the previous December, and
  // year 0099 becomes 1999.
  it.each([
    '',
    '15/06/2020',
    '2020-6-15',
    '2020-02-30',
    '2021-02-29',
    '2020-13-01',
    '2020-00-10',
    '2020-06-15T24:00',
    '2020-06-15T12:60',
    '0099-01-01',
  ])('reads no date from the picker value %j', (value) => {
    expect(dateFromPickerValue(value)).toBeNull();
  });

  it('reads a leap day', () => {
    expect(formatLysDate(dateFromPickerValue('2020-02-29')!)).toBe('2020-2-29');
  });

  // "0000-00-00" has the shape of a day, but month 0 is out of range, so it passes through instead
  // of becoming "0-0-0". "soon" lacks that shape and is kept as well.
  it.each<[string | null | undefined, string, string]>([
    ['2020-06-05 10:00:00', '2020-06-05', '2020-6-5'],
    ['2020-12-25', '2020-12-25', '2020-12-25'],
    ['0000-00-00 00:00:00', '0000-00-00', '0000-00-00'],
    ['soon', 'soon', 'soon'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('an event with NextDate %j is on %j, written %j', (nextDate, shown, lysDay) => {
    expect(eventDayText(nextDate)).toBe(shown);
    expect(lysDateFromNextDate(nextDate)).toBe(lysDay);
  });
});

describe('sign-in list wording', () => {
  it.each([
    [0, '0 players in attendance'],
    [1, '1 player in attendance'],
    [2, '2 players in attendance'],
    [2000, '2000 players in attendance'],
  ])('%d rows: %j', (count, line) => {
    expect(attendanceCountLine(count)).toBe(line);
  });

  // The blank at the start belongs to the text: the card is shown as three pieces in a row, and
  // this one follows the bold "+".
  const HOW_TO_ADD = ' button to search for a player.';
  const HOW_TO_ADD_IOS =
    ' button to search for a player. For iOS press the NFC icon in the toolbar to initiate a scan.';
  // For a park user who is not an officer the function returns before it looks at `iOS`, so both
  // of those rows expect the same short card. The event rows pass `officer` as false and still
  // expect the instructions, since that flag counts only on the park page.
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

  // The park decides whether there is a line at all: without one, or with an empty one, the
  // kingdom alone gives null. A missing kingdom still leaves the separator behind the park.
  it.each([
    [{ FromParkName: 'Ashford', FromKingdomName: 'Silver Marches' }, 'Ashford - Silver Marches'],
    [{ FromParkName: 'Ashford' }, 'Ashford - '],
    [{ FromKingdomName: 'Silver Marches' }, null],
    [{ FromParkName: '', FromKingdomName: 'Silver Marches' }, null],
  ])('place line of %j', (row, line) => {
    expect(signInPlaceLine(row)).toBe(line);
  });

  // "0.50" must keep its final zero, which a conversion to a number would drop.
  it('credit line shows the credits as recorded', () => {
    expect(signInCreditLine({ Credits: '0.50', ClassName: 'Bard' })).toBe('0.50 - Bard');
    expect(signInCreditLine({ Credits: 2, ClassName: 'Warrior' })).toBe('2 - Warrior');
  });
});

describe('deleting a sign-in', () => {
  // The plural follows the numeric value while the text stays as recorded: "1.00" counts as 1 and
  // takes "credit", and fractions below 1 are singular too.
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

  // An empty `AttendancePersona` has to fall back to `Persona` just like a missing one, so a test
  // for null alone would not be enough.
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
  // The status is converted to a number first, so the text "4" selects the same alert as 4, and
  // undefined becomes NaN and ends in the default case. Only that default wording depends on the
  // page.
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
  // The `Error` text may reach the user only with status 4; the rows for 5 and 1 carry one to show
  // that it is left out. The cast to never lets a failure without `Status` past the type check.
  // The first column only names the case in the test title.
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
  // Unlike the place line of a sign-in, the separator appears only when both names are present,
  // and a kingdom without a park is still shown.
  it.each([
    [{ ParkName: 'Ashford', KingdomName: 'Silver Marches' }, 'Ashford - Silver Marches'],
    [{ ParkName: 'Ashford' }, 'Ashford'],
    [{ KingdomName: 'Silver Marches' }, 'Silver Marches'],
    [{ ParkName: '', KingdomName: 'Silver Marches' }, 'Silver Marches'],
    [{ ParkName: null, KingdomName: null }, ''],
  ])('park and kingdom of %j', (event, text) => {
    expect(parkAndKingdom(event)).toBe(text);
  });

  it('titles the event list by park, or as the kingdom events', () => {
    expect(eventListTitle('Ashford')).toBe('Ashford Events');
    expect(eventListTitle(null)).toBe('Kingdom Events');
    expect(eventListTitle(undefined)).toBe('Kingdom Events');
  });

  // A chosen park takes precedence: the kingdom's name is passed in both calls but appears only
  // when the park is null.
  it('says whose events are missing', () => {
    expect(noEventsCard('Silver Marches', 'Ashford')).toBe('There are no Park events to display for Ashford');
    expect(noEventsCard('Silver Marches', null)).toBe(
      'There are no Kingdom or Park events to display for Silver Marches',
    );
  });
});
