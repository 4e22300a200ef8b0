/*
 * Runs lastPlayedLines over sample sign-ins and compares the whole array, so a change in the
 * number, order or punctuation of the lines fails. Park days come with a detail id of 0 and with
 * no id at all, because both must take the park branch.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerAttendanceEntry } from '../lysapi/records';
import { lastPlayedLines } from './last-played';

describe('lastPlayedLines', () => {
  // Id 12 selects the event branch. With an empty EventParkName the place falls back to 'Silver
  // Marches'; with 'Ashford' set, the park wins although the kingdom is present.
  it.each<[string, PlayerAttendanceEntry, string[]]>([
    [
      'a park day',
      {
        ClassName: 'Bard',
        ParkName: 'Ashford',
        Date: '2026-03-07',
        EventCalendarDetailId: 0,
        EventName: '',
        EventParkName: '',
      },
      ['Last played Bard', 'Ashford - 2026-03-07'],
    ],
    [
      'a park day without event members',
      { ClassName: 'Bard', ParkName: 'Ashford', Date: '2026-03-07' },
      ['Last played Bard', 'Ashford - 2026-03-07'],
    ],
    [
      'an event held at no park',
      {
        ClassName: 'Wizard',
        ParkName: '',
        Date: '2026-04-01',
        EventCalendarDetailId: 12,
        EventName: 'Crown Quals',
        EventParkName: '',
        EventKingdomName: 'Silver Marches',
      },
      ['Last played Wizard', 'Silver Marches', 'Crown Quals - 2026-04-01'],
    ],
    [
      'an event at a park',
      {
        ClassName: 'Wizard',
        ParkName: '',
        Date: '2026-04-01',
        EventCalendarDetailId: 12,
        EventName: 'Crown Quals',
        EventParkName: 'Ashford',
        EventKingdomName: 'Silver Marches',
      },
      ['Last played Wizard', 'Ashford', 'Crown Quals - 2026-04-01'],
    ],
  ])('%s', (_, attendance, lines) => {
    expect(lastPlayedLines(attendance)).toEqual(lines);
  });
});
