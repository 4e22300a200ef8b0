import { flatResult } from './answer-conventions';
import type { LysChannel, LysId } from './channel';
import type { AttendanceAnswer } from './records';

/**
 * Adding and removing sign-ins. Park and event sign-ins send the same call with their fields in
 * different orders (Date before Credits for a park, Credits before Date for an event); the LYS
 * has always been sent them so. `Note` is always null, which travels as an empty value.
 * All of them answer with the flat status: they complete with the answer on `Status` 0 (after an
 * add its `Detail` is the new `AttendanceId`) and fail with the whole answer otherwise.
 */

/** Adds a park sign-in; `date` is year-month-day without leading zeros, `credits` as the dialog gives them ("0.50" goes as written). */
export async function addParkAttendance(
  channel: LysChannel,
  mundaneId: LysId,
  persona: string,
  classId: LysId,
  date: string,
  credits: number | string,
  flavor: string,
  parkId: LysId,
  eventCalendarDetailId: LysId,
): Promise<AttendanceAnswer> {
  const answer = await channel.request('Attendance/AddAttendance', {
    Token: channel.token(),
    MundaneId: mundaneId,
    Persona: persona,
    ClassId: classId,
    Date: date,
    Credits: credits,
    Flavor: flavor,
    Note: null,
    ParkId: parkId,
    EventCalendarDetailId: eventCalendarDetailId,
  });
  return flatResult(answer) as AttendanceAnswer;
}

/** Adds an event sign-in at an occurrence; `ParkId` goes as 0. */
export async function addEventAttendance(
  channel: LysChannel,
  mundaneId: LysId,
  persona: string,
  classId: LysId,
  credits: number | string,
  date: string,
  flavor: string,
  eventCalendarDetailId: LysId,
): Promise<AttendanceAnswer> {
  const answer = await channel.request('Attendance/AddAttendance', {
    Token: channel.token(),
    MundaneId: mundaneId,
    Persona: persona,
    ClassId: classId,
    Credits: credits,
    Date: date,
    Flavor: flavor,
    Note: null,
    ParkId: 0,
    EventCalendarDetailId: eventCalendarDetailId,
  });
  return flatResult(answer) as AttendanceAnswer;
}

/** Removes a sign-in by its `AttendanceId`. */
export async function removeAttendance(channel: LysChannel, attendanceId: LysId): Promise<AttendanceAnswer> {
  const answer = await channel.request('Attendance/RemoveAttendance', {
    Token: channel.token(),
    AttendanceId: attendanceId,
  });
  return flatResult(answer) as AttendanceAnswer;
}
