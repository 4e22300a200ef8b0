/*
 * Stores and deletes sign-ins and answers the reports on them, with the SQL prepared once when the
 * repository is built and thin methods that bind the arguments. Preparing compiles the SQL at
 * once, so the connection must already have the tables and the `casefold` function that
 * `openDatabase` sets up. The three day and occurrence reports share one column list and one set
 * of joins. Days are compared as text throughout, and an occurrence id of 0 marks a park sign-in,
 * which several queries rely on.
 */
import type Database from 'better-sqlite3';

/** A new sign-in. `eventCalendarDetailId` is 0 for a park sign-in. */
export interface NewAttendance {
  mundaneId: number;
  classId: number;
  /**
   * Must be a zero-padded YYYY-MM-DD day, since the queries compare it as text and cut the month
   * out of it. '2025-1-1' would sort after '2025-01-31' and give the month '2025-1-'.
   */
  date: string;
  credits: number;
  parkId: number;
  kingdomId: number;
  eventId: number;
  eventCalendarDetailId: number;
  persona: string;
  flavor: string;
  note: string;
  enteredBy: number;
}

/** A stored sign-in with what the rights check needs. */
export interface AttendanceRow {
  attendanceId: number;
  mundaneId: number;
  parkId: number;
  kingdomId: number;
  eventId: number;
  eventCalendarDetailId: number;
}

/** A sign-in as the attendance reports list it. */
export interface AttendanceReportRow {
  attendanceId: number;
  mundaneId: number;
  persona: string;
  /**
   * The name written on the sign-in itself, while `persona` is the one the player's record holds
   * now.
   */
  attendancePersona: string;
  classId: number;
  className: string;
  credits: number;
  date: string;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  /**
   * Where the player belongs, which can differ from `parkId`, the park of the sign-in.
   */
  homeParkId: number;
  homeParkName: string;
  homeKingdomId: number;
  homeKingdomName: string;
  eventId: number;
  eventCalendarDetailId: number;
  flavor: string;
  note: string;
}

/** A sign-in as a player's attendance list shows it. */
export interface PlayerAttendanceRow {
  attendanceId: number;
  date: string;
  classId: number;
  className: string;
  credits: number;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  eventId: number;
  eventCalendarDetailId: number;
  eventName: string;
  eventParkName: string;
  eventKingdomName: string;
  persona: string;
}

/** A player's credits in one class. */
export interface ClassCreditsRow {
  classId: number;
  className: string;
  credits: number;
  /**
   * Comes from `class_reconciliation` and is not included in `credits`.
   */
  reconciled: number;
}

/** The outcome of adding a sign-in: the new id, or the duplicate that stands in the way. */
export type AddAttendanceResult = { added: true; attendanceId: number } | { added: false };

/**
 * The aliases must equal the field names of `AttendanceReportRow`: the row type given to `prepare`
 * is not checked against the SQL.
 */
const REPORT_COLUMNS = `
  a.attendance_id AS attendanceId, a.mundane_id AS mundaneId, p.persona AS persona, a.persona AS attendancePersona,
  a.class_id AS classId, c.name AS className, a.credits AS credits, a.date AS date,
  a.park_id AS parkId, COALESCE(ap.name, '') AS parkName, a.kingdom_id AS kingdomId, COALESCE(ak.name, '') AS kingdomName,
  p.park_id AS homeParkId, hp.name AS homeParkName, hp.kingdom_id AS homeKingdomId, hk.name AS homeKingdomName,
  a.event_id AS eventId, a.event_calendar_detail_id AS eventCalendarDetailId, a.flavor AS flavor, a.note AS note`;

/**
 * The player's home park and kingdom are inner joins, so a sign-in lacking either drops out of the
 * reports. The sign-in's own park and kingdom are left joins: an id without a row keeps the
 * sign-in, with '' as the name.
 */
const REPORT_FROM = `
  FROM attendance a
  JOIN players p ON p.mundane_id = a.mundane_id
  JOIN classes c ON c.class_id = a.class_id
  JOIN parks hp ON hp.park_id = p.park_id
  JOIN kingdoms hk ON hk.kingdom_id = hp.kingdom_id
  LEFT JOIN parks ap ON ap.park_id = a.park_id
  LEFT JOIN kingdoms ak ON ak.kingdom_id = a.kingdom_id`;

/** Sign-ins and the credits, guild and attendance reports built on them. */
export function attendanceRepository(db: Database.Database) {
  // A clash with a unique index inserts nothing and raises no error. Other failures, such as a
  // broken foreign key, still throw.
  const insert = db.prepare(`
    INSERT INTO attendance (mundane_id, class_id, date, credits, park_id, kingdom_id, event_id,
      event_calendar_detail_id, persona, flavor, note, entered_by)
    VALUES (@mundaneId, @classId, @date, @credits, @parkId, @kingdomId, @eventId,
      @eventCalendarDetailId, @persona, @flavor, @note, @enteredBy)
    ON CONFLICT DO NOTHING`);
  const byId = db.prepare<[number], AttendanceRow>(`
    SELECT attendance_id AS attendanceId, mundane_id AS mundaneId, park_id AS parkId, kingdom_id AS kingdomId,
      event_id AS eventId, event_calendar_detail_id AS eventCalendarDetailId
    FROM attendance WHERE attendance_id = ?`);
  const remove = db.prepare<[number]>('DELETE FROM attendance WHERE attendance_id = ?');
  // Event sign-ins are left out here, even when they carry this park's id.
  const forParkDate = db.prepare<[number, string], AttendanceReportRow>(`
    SELECT ${REPORT_COLUMNS} ${REPORT_FROM}
    WHERE a.park_id = ? AND a.date = ? AND a.event_calendar_detail_id = 0 ORDER BY a.attendance_id`);
  // Counts park and event sign-ins alike, but only of this very kingdom, not of its principalities
  // as `monthlySummary` does.
  const forKingdomDate = db.prepare<[number, string], AttendanceReportRow>(`
    SELECT ${REPORT_COLUMNS} ${REPORT_FROM}
    WHERE a.kingdom_id = ? AND a.date = ? ORDER BY a.attendance_id`);
  // The second condition makes a call with 0 return nothing instead of every park sign-in.
  const forOccurrence = db.prepare<[number], AttendanceReportRow>(`
    SELECT ${REPORT_COLUMNS} ${REPORT_FROM}
    WHERE a.event_calendar_detail_id = ? AND a.event_calendar_detail_id <> 0 ORDER BY a.attendance_id`);
  // The limit cuts after sorting, so it keeps the latest sign-ins; on the same day the higher id
  // comes first. Event names are '' for a park sign-in.
  const forPlayer = db.prepare<{ mundaneId: number; from: string; limit: number }, PlayerAttendanceRow>(`
    SELECT a.attendance_id AS attendanceId, a.date AS date, a.class_id AS classId, c.name AS className,
      a.credits AS credits, a.park_id AS parkId, COALESCE(ap.name, '') AS parkName, a.kingdom_id AS kingdomId,
      COALESCE(ak.name, '') AS kingdomName, a.event_id AS eventId, a.event_calendar_detail_id AS eventCalendarDetailId,
      COALESCE(e.name, '') AS eventName, COALESCE(ep.name, '') AS eventParkName, COALESCE(ek.name, '') AS eventKingdomName,
      a.persona AS persona
    FROM attendance a
    JOIN classes c ON c.class_id = a.class_id
    LEFT JOIN parks ap ON ap.park_id = a.park_id
    LEFT JOIN kingdoms ak ON ak.kingdom_id = a.kingdom_id
    LEFT JOIN events e ON e.event_id = a.event_id AND a.event_id <> 0
    LEFT JOIN parks ep ON ep.park_id = e.park_id
    LEFT JOIN kingdoms ek ON ek.kingdom_id = e.kingdom_id
    WHERE a.mundane_id = @mundaneId AND a.date >= @from
    ORDER BY a.date DESC, a.attendance_id DESC LIMIT @limit`);
  // The player's sign-ins are summed in one pass, then set beside every class.
  const classCredits = db.prepare<[number, number], ClassCreditsRow>(`
    SELECT c.class_id AS classId, c.name AS className, COALESCE(a.credits, 0) AS credits,
      COALESCE(r.reconciled, 0) AS reconciled
    FROM classes c
    LEFT JOIN (SELECT class_id, sum(credits) AS credits FROM attendance WHERE mundane_id = ? GROUP BY class_id) a
      ON a.class_id = c.class_id
    LEFT JOIN class_reconciliation r ON r.mundane_id = ? AND r.class_id = c.class_id
    ORDER BY c.class_id`);
  // Counts sign-ins, not credits, and leaves out classes without any, unlike `classCredits`.
  const guildsOfPlayer = db.prepare<[number, string], { classId: number; className: string; attendanceCount: number }>(`
    SELECT c.class_id AS classId, c.name AS className, count(*) AS attendanceCount
    FROM attendance a JOIN classes c ON c.class_id = a.class_id
    WHERE a.mundane_id = ? AND a.date >= ? GROUP BY c.class_id ORDER BY c.class_id`);
  // Gives one row per player and class, by the park of the sign-in and not the home park. Three
  // sign-ins in class 16 and one in class 2 make two rows, with counts 3 and 1.
  const guildsOfPark = db.prepare<
    [number, string],
    { mundaneId: number; persona: string; classId: number; className: string; attendanceCount: number }
  >(`
    SELECT a.mundane_id AS mundaneId, p.persona AS persona, c.class_id AS classId, c.name AS className,
      count(*) AS attendanceCount
    FROM attendance a JOIN classes c ON c.class_id = a.class_id JOIN players p ON p.mundane_id = a.mundane_id
    WHERE a.park_id = ? AND a.date >= ?
    GROUP BY a.mundane_id, c.class_id ORDER BY c.class_id, casefold(p.persona)`);
  // '2026-03-10' falls under '2026-03'. A player counts once in each month, so `uniquePlayers`
  // must not be added up over months. Months without sign-ins have no row, and a start day within
  // a month makes that month partial.
  const monthlySummary = db.prepare<
    [number, number, string],
    { month: string; attendanceCount: number; uniquePlayers: number; credits: number }
  >(`
    SELECT substr(a.date, 1, 7) AS month, count(*) AS attendanceCount, count(DISTINCT a.mundane_id) AS uniquePlayers,
      sum(a.credits) AS credits
    FROM attendance a LEFT JOIN kingdoms k ON k.kingdom_id = a.kingdom_id
    WHERE (a.kingdom_id = ? OR k.parent_kingdom_id = ?) AND a.date >= ?
    GROUP BY month ORDER BY month DESC`);
  // Gives totals to divide, not averages: 10 players on one day and 8 of them on another make 18
  // sign-ins, 10 players and 2 park days. The date and park sign-in conditions stand in the join
  // because in WHERE they would drop parks without sign-ins. Those parks come out with 0 park
  // days, so check before dividing.
  const parkAverages = db.prepare<
    [string, number],
    { parkId: number; parkName: string; attendanceCount: number; uniquePlayers: number; parkDays: number }
  >(`
    SELECT pk.park_id AS parkId, pk.name AS parkName, count(a.attendance_id) AS attendanceCount,
      count(DISTINCT a.mundane_id) AS uniquePlayers, count(DISTINCT a.date) AS parkDays
    FROM parks pk LEFT JOIN attendance a ON a.park_id = pk.park_id AND a.event_calendar_detail_id = 0 AND a.date >= ?
    WHERE pk.kingdom_id = ? GROUP BY pk.park_id ORDER BY pk.park_id`);
  // Picks players by home park but counts their sign-ins anywhere; those without one since the
  // start day are left out. Weeks begin on Monday and are numbered within the year, so 2025-12-31
  // and 2026-01-01 count as two weeks ('2025-52' and '2026-00').
  const activePlayers = db.prepare<
    [string, number],
    {
      mundaneId: number;
      persona: string;
      weeksAttended: number;
      totalCredits: number;
      lastSignIn: string;
      duesThrough: string | null;
      waivered: number;
    }
  >(`
    SELECT p.mundane_id AS mundaneId, p.persona AS persona, count(DISTINCT strftime('%Y-%W', a.date)) AS weeksAttended,
      sum(a.credits) AS totalCredits, max(a.date) AS lastSignIn, p.dues_through AS duesThrough, p.waivered AS waivered
    FROM players p JOIN attendance a ON a.mundane_id = p.mundane_id AND a.date >= ?
    WHERE p.park_id = ? GROUP BY p.mundane_id ORDER BY casefold(p.persona), p.mundane_id`);

  return {
    /**
     * Stores a sign-in unless the player already has one on that day at that park, or at that
     * event occurrence. The unique indexes decide, so two requests racing for the same sign-in
     * cannot both succeed.
     */
    add(attendance: NewAttendance): AddAttendanceResult {
      const result = insert.run(attendance);
      // The row id is read only after a real insert: when nothing was inserted, the driver's value
      // does not belong to this sign-in.
      return result.changes === 1 ? { added: true, attendanceId: Number(result.lastInsertRowid) } : { added: false };
    },
    byId: (attendanceId: number): AttendanceRow | undefined => byId.get(attendanceId),
    /** Deletes a sign-in; false when there was none with that id. */
    remove: (attendanceId: number): boolean => remove.run(attendanceId).changes === 1,
    forParkDate: (parkId: number, day: string): AttendanceReportRow[] => forParkDate.all(parkId, day),
    forKingdomDate: (kingdomId: number, day: string): AttendanceReportRow[] => forKingdomDate.all(kingdomId, day),
    forOccurrence: (eventCalendarDetailId: number): AttendanceReportRow[] => forOccurrence.all(eventCalendarDetailId),
    /** A player's sign-ins from a day on, latest first. */
    forPlayer: (mundaneId: number, fromDay: string, limit: number): PlayerAttendanceRow[] =>
      forPlayer.all({ mundaneId, from: fromDay, limit }),
    /** A player's credits and reconciled credits in every class, in class-id order. */
    classCredits: (mundaneId: number): ClassCreditsRow[] => classCredits.all(mundaneId, mundaneId),
    guildsOfPlayer: (mundaneId: number, fromDay: string) => guildsOfPlayer.all(mundaneId, fromDay),
    guildsOfPark: (parkId: number, fromDay: string) => guildsOfPark.all(parkId, fromDay),
    /** Sign-ins per month of a kingdom and its principalities, latest month first. */
    monthlySummary: (kingdomId: number, fromDay: string) => monthlySummary.all(kingdomId, kingdomId, fromDay),
    // The start day is bound first because its placeholder comes first in the SQL, in the join;
    // `activePlayers` does the same.
    parkAverages: (kingdomId: number, fromDay: string) => parkAverages.all(fromDay, kingdomId),
    activePlayers: (parkId: number, fromDay: string) => activePlayers.all(fromDay, parkId),
  };
}

export type AttendanceRepository = ReturnType<typeof attendanceRepository>;
