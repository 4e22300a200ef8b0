/**
 * The rows of a sign-in list (Park and Event pages): sign-ins the LYS holds, and pending ones made
 * on this device whose request has not been answered yet. Pure functions over immutable lists, so a
 * page keeps its list in one signal and every answer changes exactly the row it belongs to.
 */
import type { ClassCreditResult } from './class-credit';
import type { AttendanceEntry, MundaneId, SignInPlayer } from '../lysapi';

/** A sign-in shown in the list. */
export interface AttendanceRow extends AttendanceEntry {
  /** Read from the LYS. */
  fromCloud: boolean;
  /** Made on this device: false until the LYS has stored it. Absent on rows read from the LYS. */
  submitted?: boolean;
  /**
   * Made on this device: a key unique within the app's run. The answer to the row's request finds
   * its row by this key, wherever the row has moved in the list since.
   */
  pendingKey?: number;
  /** Kept on the device because the LYS could not be reached: the queue entry's key. */
  offlineKey?: string;
  /** Kept on the device and not yet answered by the LYS: marked "Waiting to be sent". */
  waiting?: boolean;
}

/** A pending row's key. */
export type PendingKey = number;

let lastPendingKey = 0;

/** A key no other pending row has. */
export function nextPendingKey(): PendingKey {
  return ++lastPendingKey;
}

/** The sign-ins of a park day as the LYS lists them, in its order, marked as read from the LYS. */
export function rowsFromLys(entries: readonly AttendanceEntry[]): AttendanceRow[] {
  return entries.map((entry) => ({ ...entry, fromCloud: true }));
}

/**
 * The sign-ins of an event occurrence: the LYS names the player's home park and kingdom
 * `ParkName` and `KingdomName` there; they are copied to `FromParkName` and `FromKingdomName`
 * so that rows of both pages read alike.
 */
export function rowsFromEventLys(entries: readonly AttendanceEntry[]): AttendanceRow[] {
  return entries.map((entry) => ({
    ...entry,
    fromCloud: true,
    FromKingdomName: entry.KingdomName,
    FromParkName: entry.ParkName,
  }));
}

/** The pending row of a sign-in of `player` with the class and credits chosen in the dialog. */
export function pendingRowFor(
  player: SignInPlayer,
  choice: ClassCreditResult,
  key: PendingKey = nextPendingKey(),
): AttendanceRow {
  return {
    Persona: player.Persona,
    AttendancePersona: player.Persona,
    MundaneId: player.MundaneId as MundaneId,
    ClassName: choice.selectedClass.className,
    Credits: choice.numCredits,
    FromParkName: player.ParkName,
    FromKingdomName: player.KingdomName,
    AttendanceId: 0,
    fromCloud: false,
    submitted: false,
    pendingKey: key,
  };
}

/** True while the LYS has not yet stored the row: it shows a clock, else a cloud. */
export function isPending(row: AttendanceRow): boolean {
  return !row.fromCloud && !row.submitted;
}

/** `rows` with `row` on top. */
export function withRowOnTop(rows: readonly AttendanceRow[] | null, row: AttendanceRow): AttendanceRow[] {
  return [row, ...(rows ?? [])];
}

/**
 * `rows` with the pending row of `key` marked as stored under `attendanceId`; unchanged when it is
 * gone. A list read meanwhile that holds that id already shows the sign-in: the pending row goes.
 */
export function withPendingStored(
  rows: readonly AttendanceRow[] | null,
  key: PendingKey,
  attendanceId: number,
): AttendanceRow[] | null {
  if (rows === null || !rows.some((row) => row.pendingKey === key)) return rows as AttendanceRow[] | null;
  if (rows.some((row) => row.pendingKey !== key && !isPending(row) && sameId(row.AttendanceId, attendanceId)))
    return rows.filter((row) => row.pendingKey !== key);
  return rows.map((row) => (row.pendingKey === key ? { ...row, submitted: true, AttendanceId: attendanceId } : row));
}

/**
 * A list just read from the LYS, under the sign-ins made on this device that the list shown holds
 * (pending or stored; not the ones kept waiting on the device, which come with the waiting rows):
 * a sign-in made while the list was loading stays when it arrives. One the list holds already,
 * by its id, shows once, as the list has it.
 */
export function withRowsMadeHere(
  listed: readonly AttendanceRow[],
  shown: readonly AttendanceRow[] | null,
): AttendanceRow[] {
  const made = (shown ?? []).filter(
    (row) =>
      row.pendingKey !== undefined &&
      row.offlineKey === undefined &&
      (isPending(row) || !listed.some((entry) => sameId(entry.AttendanceId, row.AttendanceId))),
  );
  return [...made, ...listed];
}

/** `rows` with the pending row of `key` kept on the device under the queue's `offlineKey`; unchanged when it is gone. */
export function withPendingWaiting(
  rows: readonly AttendanceRow[] | null,
  key: PendingKey,
  offlineKey: string,
): AttendanceRow[] | null {
  if (rows === null || !rows.some((row) => row.pendingKey === key)) return rows as AttendanceRow[] | null;
  return rows.map((row) => (row.pendingKey === key ? { ...row, offlineKey, waiting: true } : row));
}

/** `rows` without the pending row of `key`. */
export function withoutPending(rows: readonly AttendanceRow[] | null, key: PendingKey): AttendanceRow[] | null {
  if (rows === null || !rows.some((row) => row.pendingKey === key)) return rows as AttendanceRow[] | null;
  return rows.filter((row) => row.pendingKey !== key);
}

/**
 * `rows` without the sign-in stored under `attendanceId`; unchanged when no row has it any more.
 * Pending rows (id 0 until stored) are never taken for it.
 */
export function withoutAttendance(
  rows: readonly AttendanceRow[] | null,
  attendanceId: number | string,
): AttendanceRow[] | null {
  const isIt = (row: AttendanceRow) => !isPending(row) && sameId(row.AttendanceId, attendanceId);
  if (rows === null || !rows.some(isIt)) return rows as AttendanceRow[] | null;
  return rows.filter((row) => !isIt(row));
}

// The LYS gives ids as numbers; an id that went through text (the answer's `Detail`) still matches.
const sameId = (a: number | string, b: number | string): boolean => String(a) === String(b);

/** A key that tells rows apart in a rendered list: the pending key, the queue's key, else the LYS's id. */
export function rowTrackKey(row: AttendanceRow): string {
  if (row.pendingKey !== undefined) return `p${row.pendingKey}`;
  return row.offlineKey !== undefined ? `o${row.offlineKey}` : `a${row.AttendanceId}`;
}
