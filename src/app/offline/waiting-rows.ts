/**
 * The rows a sign-in list shows for sign-ins waiting in the queue, beside the rows the LYS lists.
 * Pure functions over immutable lists, in the shape of the pages' attendance rows, so the list of a
 * park day or event can be rebuilt after a restart from what the queue holds.
 */
import type { MundaneId } from '../lysapi';
import type { QueuedSignIn } from './kept-sign-in';

/**
 * A row of a waiting sign-in: a pending row (no id, not stored) with its queue key and mark. A type
 * rather than an interface, so that it fits the pages' rows, which allow further members.
 */
export type WaitingAttendanceRow = {
  Persona: string;
  AttendancePersona: string;
  MundaneId: MundaneId;
  ClassName: string;
  Credits: number | string;
  FromParkName?: string;
  FromKingdomName?: string;
  AttendanceId: number;
  fromCloud: false;
  submitted: boolean;
  /** The queue entry's local key: its answer finds the row by it. */
  offlineKey: string;
  /** Shown with the words "Waiting to be sent" until the LYS has answered. */
  waiting: boolean;
};

/** The row of a waiting sign-in. */
export function rowOfWaiting(entry: QueuedSignIn): WaitingAttendanceRow {
  return {
    Persona: entry.row.Persona,
    AttendancePersona: entry.row.Persona,
    MundaneId: Number(entry.request.mundaneId),
    ClassName: entry.row.ClassName,
    Credits: entry.row.Credits,
    FromParkName: entry.row.FromParkName,
    FromKingdomName: entry.row.FromKingdomName,
    AttendanceId: 0,
    fromCloud: false,
    submitted: false,
    offlineKey: entry.localKey,
    waiting: true,
  };
}

/**
 * A list as the LYS gave it with the waiting sign-ins of the same place on top, newest first, as new
 * sign-ins go on top. A waiting sign-in whose player the LYS already lists is not shown twice: it
 * reached the LYS and only its answer was lost, and its send will come back "already entered".
 */
export function withWaitingRows<R extends { MundaneId?: MundaneId }>(
  rows: readonly R[],
  waiting: readonly QueuedSignIn[],
): (R | WaitingAttendanceRow)[] {
  const listed = new Set(rows.map((row) => String(row.MundaneId)));
  const extra = waiting
    .filter((entry) => !listed.has(String(entry.request.mundaneId)))
    .map(rowOfWaiting)
    .reverse();
  return [...extra, ...rows];
}

/** `rows` with the waiting row of `offlineKey` stored under `attendanceId`; unchanged when it is not listed. */
export function withWaitingStored<R extends object>(
  rows: readonly (R | WaitingAttendanceRow)[] | null,
  offlineKey: string,
  attendanceId: number,
): (R | WaitingAttendanceRow)[] | null {
  const isIt = (row: R | WaitingAttendanceRow): row is WaitingAttendanceRow =>
    (row as WaitingAttendanceRow).offlineKey === offlineKey;
  if (rows === null || !rows.some(isIt)) return rows as (R | WaitingAttendanceRow)[] | null;
  return rows.map((row) => (isIt(row) ? { ...row, submitted: true, waiting: false, AttendanceId: attendanceId } : row));
}

/** `rows` without the waiting row of `offlineKey` (the LYS did not accept it). */
export function withoutWaiting<R extends object>(
  rows: readonly (R | WaitingAttendanceRow)[] | null,
  offlineKey: string,
): (R | WaitingAttendanceRow)[] | null {
  const isIt = (row: R | WaitingAttendanceRow) => (row as WaitingAttendanceRow).offlineKey === offlineKey;
  if (rows === null || !rows.some(isIt)) return rows as (R | WaitingAttendanceRow)[] | null;
  return rows.filter((row) => !isIt(row));
}
