/*
 * Checks how a mixed row of the events card is sorted into park day or event, and how a park day
 * is headed.
 */
import { describe, expect, it } from 'vitest';
import type { EventEntry, ParkDayEntry } from '../lysapi/records';
import { asEvent, asParkDay, parkDayHeading } from './event-lines';

describe('events card lines', () => {
  // The purpose is matched with its case, so "Park-Day" falls to the default heading.
  it.each([
    ['park-day', 'Park Day'],
    ['fighter-practice', 'Fighter Practice'],
    ['Park-Day', 'Fighter Practice'],
    ['', 'Fighter Practice'],
    [undefined, 'Fighter Practice'],
  ])('a park day of purpose %j is headed "%s"', (purpose, heading) => {
    expect(parkDayHeading(purpose)).toBe(heading);
  });

  it('tells park days from events by their ParkDayId', () => {
    const parkDay = {
      ParkDayId: 7,
      ParkId: 3,
      Purpose: 'park-day',
      WeekDay: 'Saturday',
      Time: '11:00',
      Description: '',
    } as ParkDayEntry;
    const event = { EventId: 9, Name: 'Midsummer', NextDate: '2026-06-20' } as EventEntry;
    // For each record exactly one of the two functions returns it and the other gives null.
    expect([asParkDay(parkDay), asEvent(parkDay)]).toEqual([parkDay, null]);
    expect([asParkDay(event), asEvent(event)]).toEqual([null, event]);
  });
});
