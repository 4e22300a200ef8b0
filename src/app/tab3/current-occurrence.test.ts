/*
 * Pins down which calendar entry receives an event's sign-ins: the first one if it carries a
 * usable id, otherwise none.
 */
import { describe, expect, it } from 'vitest';
import { currentOccurrence } from './current-occurrence';

describe('current occurrence of an event', () => {
  const first = { EventCalendarDetailId: 41, EventStart: '2024-06-01 09:00:00' };

  it('is the first current calendar entry', () => {
    // `toBe` asks for the very same object, so the entry is handed on uncopied.
    expect(currentOccurrence({ EventId: 2, CalendarEventDetails: [first, { EventCalendarDetailId: 42 }] })).toBe(first);
    // An id sent as text is still an id.
    expect(currentOccurrence({ CalendarEventDetails: [{ EventCalendarDetailId: '43' as unknown as number }] })).toEqual(
      { EventCalendarDetailId: '43' },
    );
  });

  // In the case without an id a valid entry stands second and is still not taken: nothing past the
  // first is tried.
  it.each<[string, unknown]>([
    ['a refusal (empty list)', []],
    ['no answer value', undefined],
    ['no calendar entries', { EventId: 4 }],
    ['an empty calendar', { EventId: 4, CalendarEventDetails: [] }],
    ['calendar entries that are no list', { CalendarEventDetails: 'none' }],
    ['a first entry without an id', { CalendarEventDetails: [{ EventStart: '2024-06-01' }, first] }],
    ['a first entry with id 0', { CalendarEventDetails: [{ EventCalendarDetailId: 0 }] }],
    ['a first entry that is no record', { CalendarEventDetails: [null] }],
  ])('is none for %s', (_case, details) => {
    // The cast lets malformed answers past the type checker.
    expect(currentOccurrence(details as never)).toBeNull();
  });
});
