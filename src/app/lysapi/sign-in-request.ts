/**
 * One sign-in, as the pages and the offline queue hand it to the service client: every argument of
 * the add operation of its place, so a first try and every later one send the same request.
 */
import type { LysId } from './channel';
import type { Lysapi } from './lysapi';
import type { AttendanceAnswer } from './records';

/** Every argument of `addParkAttendance`, in its order. */
export interface ParkSignInRequest {
  kind: 'park';
  mundaneId: LysId;
  persona: string;
  classId: LysId;
  /** Year-month-day without leading zeros, as the page formatted it when the sign-in was made. */
  date: string;
  credits: number | string;
  flavor: string;
  parkId: LysId;
  eventCalendarDetailId: LysId;
}

/** Every argument of `addAttendance` of `event`, in its order. */
export interface EventSignInRequest {
  kind: 'event';
  mundaneId: LysId;
  persona: string;
  classId: LysId;
  credits: number | string;
  date: string;
  flavor: string;
  eventCalendarDetailId: LysId;
}

export type SignInRequest = ParkSignInRequest | EventSignInRequest;

/** The two operations of the service client that add sign-ins. */
export type SignInOperations = Pick<Lysapi, 'addParkAttendance'> & {
  readonly event: Pick<Lysapi['event'], 'addAttendance'>;
};

/** Sends a sign-in request with its own arguments: the page's first try and every later one go alike. */
export function sendSignIn(operations: SignInOperations, r: SignInRequest): Promise<AttendanceAnswer> {
  return r.kind === 'park'
    ? operations.addParkAttendance(
        r.mundaneId,
        r.persona,
        r.classId,
        r.date,
        r.credits,
        r.flavor,
        r.parkId,
        r.eventCalendarDetailId,
      )
    : operations.event.addAttendance(
        r.mundaneId,
        r.persona,
        r.classId,
        r.credits,
        r.date,
        r.flavor,
        r.eventCalendarDetailId,
      );
}
