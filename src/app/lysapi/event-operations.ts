import { listResult, requiredList } from './answer-conventions';
import { addEventAttendance } from './attendance-operations';
import type { LysChannel, LysId, LysRow } from './channel';
import { findNear, type NearPlaceArguments } from './near-place';
import type { AttendanceAnswer, AttendanceEntry, EventDetails, LysAnswer } from './records';

/** The operations of `event`: events, their occurrences and their sign-ins. */
export function eventOperations(channel: LysChannel) {
  return {
    /** Every event: the whole answer; [] on refusal. */
    getEvents: async (): Promise<LysAnswer | []> => listResult(await channel.request('Event/GetEvents'), (a) => a),

    /** One event: the whole answer; [] on refusal. */
    getEvent: async (eventId: LysId): Promise<LysAnswer | []> =>
      listResult(await channel.request('Event/GetEvent', { EventId: eventId }), (a) => a),

    /** The event's current details: the whole answer, with `CalendarEventDetails`; [] on refusal. */
    getEventDetail: async (eventId: LysId): Promise<EventDetails | []> =>
      listResult(
        await channel.request('Event/GetEventDetails', { EventId: eventId, Current: true }),
        (a) => a as EventDetails,
      ),

    /** The sign-ins of an event occurrence (`Attendance`); [] on refusal; a transport failure when a success lacks `Attendance`. */
    getAttendance: async (eventId: LysId, eventCalendarDetailId: LysId): Promise<AttendanceEntry[]> =>
      listResult(
        await channel.request('Report/AttendanceForEvent', {
          EventId: eventId,
          EventCalendarDetailId: eventCalendarDetailId,
        }),
        (a) => requiredList<AttendanceEntry>(a, 'Attendance'),
      ),

    /**
     * Adds a sign-in at an event occurrence (with the token). Completes with the answer on flat
     * `Status` 0 (`Detail` is the new `AttendanceId`), fails with the whole answer otherwise.
     */
    addAttendance: (
      mundaneId: LysId,
      persona: string,
      classId: LysId,
      credits: number | string,
      date: string,
      flavor: string,
      eventCalendarDetailId: LysId,
    ): Promise<AttendanceAnswer> =>
      addEventAttendance(channel, mundaneId, persona, classId, credits, date, flavor, eventCalendarDetailId),

    /**
     * Events near a place (`ParkDays`); [] on refusal. The arguments come as latitude, longitude,
     * start, end, distance, limit but go on the wire with the distance before the start.
     */
    findEventNear: (...where: NearPlaceArguments): Promise<LysRow[]> =>
      findNear(channel, 'Event/PlayDrakmoor', ...where),
  };
}

/** The `event` group of the client. */
export type EventOperations = ReturnType<typeof eventOperations>;
