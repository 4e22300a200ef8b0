import type Database from 'better-sqlite3';

export interface EventRow {
  eventId: number;
  name: string;
  shortDescription: string;
  kingdomId: number;
  kingdomName: string;
  parentKingdomId: number | null;
  parkId: number;
  parkName: string;
  /** The start of the current occurrence, else of the next one, else of the last one; '' without any. */
  nextDate: string;
  /** The end of that occurrence. */
  nextEnd: string;
  nextDetailId: number;
}

export interface OccurrenceRow {
  eventCalendarDetailId: number;
  eventId: number;
  current: number;
  eventStart: string;
  eventEnd: string;
  price: number;
  description: string;
  url: string;
}

/** An occurrence with its event, for sign-ins and the map search. */
export interface OccurrenceWithEventRow extends OccurrenceRow {
  name: string;
  kingdomId: number;
  kingdomName: string;
  parentKingdomId: number | null;
  parkId: number;
  parkName: string;
  latitude: number | null;
  longitude: number | null;
}

/** How an event search narrows and orders the events. */
export interface EventSearch {
  kingdomId: number | null;
  parkId: number | null;
  foldedName: string;
  /** Only events whose next occurrence ends at or after this instant, when set. */
  from: string | null;
  byDate: boolean;
  limit: number;
  /** The present instant, which decides which occurrence is the next one. */
  now: string;
}

const OCCURRENCE_COLUMNS = `d.event_calendar_detail_id AS eventCalendarDetailId, d.event_id AS eventId, d.current AS current,
  d.event_start AS eventStart, d.event_end AS eventEnd, d.price AS price, d.description AS description, d.url AS url`;

// The occurrence that stands for the event in lists: the current one, else the next, else the last.
const NEXT_DETAIL = `COALESCE(
  (SELECT d.event_calendar_detail_id FROM event_details d WHERE d.event_id = e.event_id AND d.current = 1 ORDER BY d.event_start LIMIT 1),
  (SELECT d.event_calendar_detail_id FROM event_details d WHERE d.event_id = e.event_id AND d.event_end >= @now ORDER BY d.event_start LIMIT 1),
  (SELECT d.event_calendar_detail_id FROM event_details d WHERE d.event_id = e.event_id ORDER BY d.event_start DESC LIMIT 1),
  0)`;

const EVENT_QUERY = `
  SELECT e.event_id AS eventId, e.name AS name, e.short_description AS shortDescription, e.kingdom_id AS kingdomId,
    k.name AS kingdomName, k.parent_kingdom_id AS parentKingdomId, e.park_id AS parkId, COALESCE(pk.name, '') AS parkName,
    COALESCE(nd.event_start, '') AS nextDate, COALESCE(nd.event_end, '') AS nextEnd,
    COALESCE(nd.event_calendar_detail_id, 0) AS nextDetailId
  FROM events e
  JOIN kingdoms k ON k.kingdom_id = e.kingdom_id
  LEFT JOIN parks pk ON pk.park_id = e.park_id
  LEFT JOIN event_details nd ON nd.event_calendar_detail_id = ${NEXT_DETAIL}`;

/** Events and their occurrences. */
export function eventRepository(db: Database.Database) {
  const event = db.prepare<{ eventId: number; now: string }, EventRow>(`${EVENT_QUERY} WHERE e.event_id = @eventId`);
  const ofKingdom = db.prepare<{ kingdomId: number | null; now: string }, EventRow>(
    `${EVENT_QUERY} WHERE @kingdomId IS NULL OR e.kingdom_id = @kingdomId ORDER BY e.event_id`,
  );
  const search = db.prepare<
    {
      kingdomId: number | null;
      parkId: number | null;
      name: string;
      from: string | null;
      byDate: number;
      limit: number;
      now: string;
    },
    EventRow
  >(`
    SELECT * FROM (${EVENT_QUERY}
      WHERE (@kingdomId IS NULL OR e.kingdom_id = @kingdomId) AND (@parkId IS NULL OR e.park_id = @parkId)
        AND instr(casefold(e.name), @name) > 0)
    WHERE @from IS NULL OR nextEnd >= @from
    ORDER BY CASE WHEN @byDate = 1 THEN nextDate END, eventId
    LIMIT @limit`);
  const occurrences = db.prepare<[number], OccurrenceRow>(
    `SELECT ${OCCURRENCE_COLUMNS} FROM event_details d WHERE d.event_id = ? ORDER BY d.event_start`,
  );
  const currentOccurrences = db.prepare<[number], OccurrenceRow>(
    `SELECT ${OCCURRENCE_COLUMNS} FROM event_details d WHERE d.event_id = ? AND d.current = 1 ORDER BY d.event_start`,
  );
  const occurrenceColumns = `${OCCURRENCE_COLUMNS}, e.name AS name, e.kingdom_id AS kingdomId, k.name AS kingdomName,
    k.parent_kingdom_id AS parentKingdomId, e.park_id AS parkId, COALESCE(pk.name, '') AS parkName,
    pk.latitude AS latitude, pk.longitude AS longitude
    FROM event_details d JOIN events e ON e.event_id = d.event_id JOIN kingdoms k ON k.kingdom_id = e.kingdom_id
    LEFT JOIN parks pk ON pk.park_id = e.park_id`;
  const occurrence = db.prepare<[number], OccurrenceWithEventRow>(
    `SELECT ${occurrenceColumns} WHERE d.event_calendar_detail_id = ?`,
  );
  const between = db.prepare<[string, string], OccurrenceWithEventRow>(
    `SELECT ${occurrenceColumns} WHERE d.event_end >= ? AND d.event_start <= ? ORDER BY d.event_start`,
  );

  return {
    event: (eventId: number, now: string): EventRow | undefined => event.get({ eventId, now }),
    /** The events of a kingdom, or of every kingdom when `kingdomId` is null. */
    eventsOfKingdom: (kingdomId: number | null, now: string): EventRow[] => ofKingdom.all({ kingdomId, now }),
    search: (q: EventSearch): EventRow[] =>
      search.all({
        kingdomId: q.kingdomId,
        parkId: q.parkId,
        name: q.foldedName,
        from: q.from,
        byDate: q.byDate ? 1 : 0,
        limit: q.limit,
        now: q.now,
      }),
    /** The occurrences of an event, or only the current ones. */
    occurrences: (eventId: number, currentOnly: boolean): OccurrenceRow[] =>
      (currentOnly ? currentOccurrences : occurrences).all(eventId),
    occurrence: (eventCalendarDetailId: number): OccurrenceWithEventRow | undefined =>
      occurrence.get(eventCalendarDetailId),
    /** Occurrences that overlap the time from `start` to `end`. */
    occurrencesBetween: (start: string, end: string): OccurrenceWithEventRow[] => between.all(start, end),
  };
}

export type EventRepository = ReturnType<typeof eventRepository>;
