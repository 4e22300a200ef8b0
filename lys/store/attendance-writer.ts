import type Database from 'better-sqlite3';
import type { AddAttendanceResult, AttendanceRepository, NewAttendance } from './attendance';

interface PendingSignIn {
  attendance: NewAttendance;
  resolve: (result: AddAttendanceResult) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes sign-ins in groups: the sign-ins that arrive while the server is busy are stored together
 * in one transaction, after the requests already read have been handled, and each request is
 * answered once its transaction has committed. One commit per group instead of one per sign-in is
 * what lets the sign-in desks of a busy event go on at full speed. Each sign-in is still checked on
 * its own (a duplicate, or a failing row, does not affect the others in its group).
 */
export function attendanceWriter(db: Database.Database, attendance: AttendanceRepository) {
  let pending: PendingSignIn[] = [];

  const addOne = (signIn: PendingSignIn): (() => void) => {
    try {
      const result = attendance.add(signIn.attendance);
      return () => signIn.resolve(result);
    } catch (error) {
      return () => signIn.reject(error);
    }
  };
  const writeGroup = db.transaction((group: PendingSignIn[]) => group.map(addOne));

  const flush = () => {
    const group = pending;
    pending = [];
    let settle: (() => void)[];
    try {
      settle = writeGroup(group);
    } catch (error) {
      for (const signIn of group) signIn.reject(error);
      return;
    }
    // Answered only now that the group has committed.
    for (const done of settle) done();
  };

  return {
    /** Stores a sign-in (see `AttendanceRepository.add`); settles after its group has committed. */
    add(signIn: NewAttendance): Promise<AddAttendanceResult> {
      return new Promise((resolve, reject) => {
        pending.push({ attendance: signIn, resolve, reject });
        if (pending.length === 1) setImmediate(flush);
      });
    },
  };
}

export type AttendanceWriter = ReturnType<typeof attendanceWriter>;
