/*
 * Signs players in and out at parks and events, and lists the sign-ins. Both changing calls take
 * the same path: require a session user, read and check the fields, work out which park and
 * kingdoms the record belongs to, check the user's rights there, and only then write to the store.
 * The two reports need no session user; they confirm that the park, kingdom or occurrence exists,
 * fetch rows and share one entry layout. Problems leave as a thrown LysRefusal, which the
 * dispatcher turns into an answer.
 */
import { LYS_CLASSES } from '../catalogue/classes';
import { parseYearMonthDay } from '../rules/lys-dates';
import type { RecordPlace } from '../rules/rights';
import type { AttendanceReportRow } from '../store/attendance';
import { flatAnswer, LysCode, LysRefusal, nestedAnswer } from './answers';
import { assertMayChange, type CallContext, found, type LysCall, placeOfPark, requireSessionUser } from './context';

/** Most credits one sign-in may carry. */
export const MAX_CREDITS = 10;

/**
 * Built once when the module loads, so checking a class id needs neither the store nor a scan of
 * the catalogue.
 */
const CLASS_IDS = new Set(LYS_CLASSES.map((c) => c.classId));

/**
 * Returns the parser's result, not the text as sent, so callers pass on a checked day. A text the
 * parser rejects is refused under the name of the field it came from.
 */
function readDay(ctx: CallContext, name: string): string {
  const text = ctx.fields.text(name);
  const day = parseYearMonthDay(text);
  if (day === null) throw new LysRefusal(LysCode.BAD_REQUEST, `Invalid parameter ${name}`, 'expected year-month-day');
  return day;
}

/** Where an event occurrence's records belong: the event's park (if any) and kingdom. */
function placeOfOccurrence(occurrence: {
  parkId: number;
  kingdomId: number;
  parentKingdomId: number | null;
}): RecordPlace {
  // An occurrence in kingdom 7 whose parent is 3 gives [7, 3]; with a parent of null or 0 it gives
  // [7]. The list has the same form as that of placeOfPark, so one rights check serves both.
  return {
    parkId: occurrence.parkId,
    kingdomIds: occurrence.parentKingdomId
      ? [occurrence.kingdomId, occurrence.parentKingdomId]
      : [occurrence.kingdomId],
  };
}

/**
 * Answers flat, so a missing session is refused with code 5 here, not 3. The order matters:
 * nothing is written until the fields, the records they name and the user's rights have passed.
 */
const addAttendance: LysCall = {
  shape: 'flat',
  async answer(ctx) {
    const user = requireSessionUser(ctx);
    const { fields, store } = ctx;
    const mundaneId = fields.id('MundaneId');
    const classId = fields.id('ClassId');
    if (!CLASS_IDS.has(classId))
      throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter ClassId', 'unknown class');
    // A missing or empty field counts as 1 credit. The lower bound is exclusive and the upper
    // inclusive: 0.5 and 10 pass, while 0, -1 and 10.5 are refused.
    const credits = fields.decimal('Credits', 1);
    if (!(credits > 0 && credits <= MAX_CREDITS)) {
      throw new LysRefusal(
        LysCode.BAD_REQUEST,
        'Invalid parameter Credits',
        `expected more than 0 and at most ${MAX_CREDITS}`,
      );
    }
    const date = readDay(ctx, 'Date');
    // Both ids are read before either is used, so a malformed ParkId is refused even when an
    // occurrence is given.
    const occurrenceId = fields.optionalId('EventCalendarDetailId');
    const parkId = fields.optionalId('ParkId');
    const player = found(store.players.byId(mundaneId), 'Player');

    let place: RecordPlace;
    let where: { parkId: number; kingdomId: number; eventId: number };
    // An occurrence takes precedence: its own park, kingdom and event are stored and the ParkId
    // sent is ignored. Without one, ParkId is required and the event id is stored as 0.
    if (occurrenceId !== 0) {
      const occurrence = found(store.events.occurrence(occurrenceId), 'Event occurrence');
      place = placeOfOccurrence(occurrence);
      where = { parkId: occurrence.parkId, kingdomId: occurrence.kingdomId, eventId: occurrence.eventId };
    } else {
      if (parkId === 0)
        throw new LysRefusal(LysCode.BAD_REQUEST, 'Missing parameter ParkId', 'or EventCalendarDetailId');
      const park = found(store.organisation.park(parkId), 'Park');
      place = placeOfPark(park);
      where = { parkId: park.parkId, kingdomId: park.kingdomId, eventId: 0 };
    }
    // The rights are judged by the place of the sign-in, not by the player's home park.
    assertMayChange(ctx, user, place, 'add attendance here');

    const persona = fields.text('Persona');
    const result = await store.attendanceWriter.add({
      mundaneId: player.mundaneId,
      classId,
      date,
      credits,
      ...where,
      eventCalendarDetailId: occurrenceId,
      // The persona under which the player signed in; the player's own when none is given.
      persona: persona.trim() === '' ? player.persona : persona,
      flavor: fields.text('Flavor'),
      note: fields.text('Note'),
      enteredBy: user,
    });
    // The store reports a duplicate by its result instead of throwing. The wording of the refusal
    // follows the branch taken above: event or park and day.
    if (!result.added) {
      throw new LysRefusal(
        LysCode.CANNOT,
        'Player already entered',
        occurrenceId !== 0
          ? 'The player is already signed in at this event'
          : 'The player is already signed in at this park on this day',
      );
    }
    return flatAnswer(result.attendanceId);
  },
};

/**
 * Rights can be checked only once the record is loaded, because the request names just the sign-in
 * and the place comes from the record.
 */
const removeAttendance: LysCall = {
  shape: 'flat',
  answer(ctx) {
    const user = requireSessionUser(ctx);
    const { store } = ctx;
    const attendanceId = ctx.fields.id('AttendanceId');
    const attendance = store.attendance.byId(attendanceId);
    // An unknown id is answered with CANNOT (4), not with NOT_FOUND (2) as the found helper would
    // do.
    if (!attendance) throw new LysRefusal(LysCode.CANNOT, 'No attendance record with this id', String(attendanceId));
    let place: RecordPlace;
    // Zero marks a sign-in at a park; addAttendance stores that value when no occurrence was
    // given.
    if (attendance.eventCalendarDetailId !== 0) {
      const occurrence = store.events.occurrence(attendance.eventCalendarDetailId);
      // If the occurrence no longer exists, the park and kingdom kept in the record itself stand
      // in, so the sign-in can still be judged. The parent kingdom is then not part of the place.
      // The park branch falls back in the same way.
      place = occurrence
        ? placeOfOccurrence(occurrence)
        : { parkId: attendance.parkId, kingdomIds: [attendance.kingdomId] };
    } else {
      const park = store.organisation.park(attendance.parkId);
      place = park ? placeOfPark(park) : { parkId: attendance.parkId, kingdomIds: [attendance.kingdomId] };
    }
    assertMayChange(ctx, user, place, 'remove attendance here');
    // The removal reports whether it took effect; if not, the caller gets the same refusal as for
    // an unknown id.
    if (!store.attendance.remove(attendanceId)) {
      throw new LysRefusal(LysCode.CANNOT, 'No attendance record with this id', String(attendanceId));
    }
    return flatAnswer(attendanceId);
  },
};

/**
 * Holds the members common to both reports. Park and kingdom are left out because each report
 * gives those names a different meaning and adds them itself.
 */
function reportEntry(a: AttendanceReportRow): Record<string, unknown> {
  return {
    AttendanceId: a.attendanceId,
    MundaneId: a.mundaneId,
    Persona: a.persona,
    AttendancePersona: a.attendancePersona,
    ClassId: a.classId,
    ClassName: a.className,
    Credits: a.credits,
    Date: a.date,
    Flavor: a.flavor,
    Note: a.note,
    EventId: a.eventId,
    EventCalendarDetailId: a.eventCalendarDetailId,
  };
}

const attendanceForDate: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const { fields, store } = ctx;
    const date = readDay(ctx, 'Date');
    const parkId = fields.optionalId('ParkId');
    let rows: AttendanceReportRow[];
    // ParkId wins over KingdomId, which is not even read when a park is given. The result of found
    // is dropped: it is called so that an unknown id gets code 2 instead of an empty list.
    if (parkId !== 0) {
      found(store.organisation.park(parkId), 'Park');
      rows = store.attendance.forParkDate(parkId, date);
    } else {
      const kingdomId = fields.optionalId('KingdomId');
      if (kingdomId === 0) throw new LysRefusal(LysCode.BAD_REQUEST, 'Missing parameter ParkId', 'or KingdomId');
      found(store.organisation.kingdom(kingdomId), 'Kingdom');
      rows = store.attendance.forKingdomDate(kingdomId, date);
    }
    const attendance = rows.map((a) => ({
      ...reportEntry(a),
      ParkId: a.parkId,
      ParkName: a.parkName,
      KingdomId: a.kingdomId,
      KingdomName: a.kingdomName,
      // The player's home park and kingdom.
      FromParkId: a.homeParkId,
      FromParkName: a.homeParkName,
      FromKingdomId: a.homeKingdomId,
      FromKingdomName: a.homeKingdomName,
    }));
    return nestedAnswer({ Attendance: attendance });
  },
};

const attendanceForEvent: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const { fields, store } = ctx;
    const eventId = fields.id('EventId');
    const occurrenceId = fields.id('EventCalendarDetailId');
    const occurrence = found(store.events.occurrence(occurrenceId), 'Event occurrence');
    // Both ids must agree. An occurrence that exists but belongs to another event is refused as
    // not found.
    if (occurrence.eventId !== eventId)
      throw new LysRefusal(LysCode.NOT_FOUND, 'Event occurrence not found', 'of this event');
    const attendance = store.attendance.forOccurrence(occurrenceId).map((a) => ({
      ...reportEntry(a),
      // At an event, the player's home park and kingdom stand under these names.
      ParkId: a.homeParkId,
      ParkName: a.homeParkName,
      KingdomId: a.homeKingdomId,
      KingdomName: a.homeKingdomName,
    }));
    return nestedAnswer({ Attendance: attendance });
  },
};

/** The calls that add, remove and list sign-ins. */
export const attendanceCalls: Record<string, LysCall> = {
  'Attendance/AddAttendance': addAttendance,
  'Attendance/RemoveAttendance': removeAttendance,
  'Report/AttendanceForDate': attendanceForDate,
  'Report/AttendanceForEvent': attendanceForEvent,
};
