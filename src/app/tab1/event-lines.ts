/**
 * The lines of the profile's events card: park days of the player's park and events of the
 * player's kingdom in one list.
 */
import type { EventEntry, ParkDayEntry } from '../lysapi/records';

/** A row of the events card: a park day (it has a `ParkDayId`) or an event. */
export type ProfileEvent = ParkDayEntry | EventEntry;

/** The record as a park day, or null when it is an event. */
export function asParkDay(record: ProfileEvent): ParkDayEntry | null {
  return 'ParkDayId' in record && record.ParkDayId != null ? (record as ParkDayEntry) : null;
}

/** The record as an event, or null when it is a park day. */
export function asEvent(record: ProfileEvent): EventEntry | null {
  return asParkDay(record) ? null : (record as EventEntry);
}

/** "Park Day" for the purpose "park-day"; every other purpose is a fighter practice. */
export function parkDayHeading(purpose: string | null | undefined): 'Park Day' | 'Fighter Practice' {
  return purpose === 'park-day' ? 'Park Day' : 'Fighter Practice';
}
