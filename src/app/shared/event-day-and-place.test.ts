/*
 * Checks the texts derived from an event record: its day, that day without padding, and its place
 * line, including missing and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { eventDay, lysDateFromNextDate, parkAndKingdom } from './event-day-and-place';

describe('event day and place', () => {
  // "2020-06-05" loses its zeros by way of numbers, but month 0 fails the range check, so the zero
  // date keeps its padding.
  it.each<[string | null | undefined, string, string]>([
    ['2020-06-05 10:00:00', '2020-06-05', '2020-6-5'],
    ['2020-12-25', '2020-12-25', '2020-12-25'],
    ['0000-00-00 00:00:00', '0000-00-00', '0000-00-00'],
    ['soon', 'soon', 'soon'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('an event with NextDate %j is on %j, written %j', (nextDate, shown, lysDay) => {
    expect(eventDay(nextDate)).toBe(shown);
    expect(lysDateFromNextDate(nextDate)).toBe(lysDay);
  });

  // An empty name counts as missing, just like null or an absent field, so no separator is left
  // dangling.
  it.each([
    [{ ParkName: 'Ashford', KingdomName: 'Silver Marches' }, 'Ashford - Silver Marches'],
    [{ ParkName: 'Ashford' }, 'Ashford'],
    [{ KingdomName: 'Silver Marches' }, 'Silver Marches'],
    [{ ParkName: '', KingdomName: 'Silver Marches' }, 'Silver Marches'],
    [{ ParkName: null, KingdomName: null }, ''],
    [{ ParkName: 'Ashford', KingdomName: '' }, 'Ashford'],
    [{ ParkName: 'Ashford', KingdomName: null }, 'Ashford'],
    [{}, ''],
  ])('park and kingdom of %j', (event, text) => {
    expect(parkAndKingdom(event)).toBe(text);
  });
});
