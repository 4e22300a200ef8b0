/**
 * The last-played block of the player card.
 */
import type { PlayerAttendanceEntry } from '../lysapi/records';

/**
 * The lines about the player's latest sign-in: "Last played CLASS", then for a park day
 * "PARK - DATE"; for an event the event's park (or its kingdom when it was held at no park) and
 * "EVENT - DATE".
 */
export function lastPlayedLines(attendance: PlayerAttendanceEntry): string[] {
  const first = `Last played ${attendance.ClassName}`;
  if (!attendance.EventCalendarDetailId) return [first, `${attendance.ParkName ?? ''} - ${attendance.Date}`];
  const place = attendance.EventParkName ? attendance.EventParkName : (attendance.EventKingdomName ?? '');
  return [first, place, `${attendance.EventName ?? ''} - ${attendance.Date}`];
}
