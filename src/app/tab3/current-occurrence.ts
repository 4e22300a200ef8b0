import type { EventDetails, EventOccurrence } from '../lysapi';

/**
 * The occurrence that event sign-ins go to: the first of the event's current calendar entries
 * (`CalendarEventDetails` of the details asked for with `Current`). Null when there is none: the
 * LYS refused the details (an empty list), the event has no current entry, or the first entry
 * carries no id, for a sign-in sent without one would be taken for a park sign-in.
 */
export function currentOccurrence(
  details: EventDetails | readonly unknown[] | null | undefined,
): EventOccurrence | null {
  if (!details || Array.isArray(details)) return null;
  const entries = (details as EventDetails).CalendarEventDetails;
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const id = Number((first as EventOccurrence).EventCalendarDetailId);
  return Number.isInteger(id) && id > 0 ? (first as EventOccurrence) : null;
}
