/*
 * Answers the calls about events: a single event, its occurrences, the events of a kingdom, and
 * what takes place near a point on the map. Store rows are turned into answer members by two
 * shared entry functions, so a renamed member changes in every call that uses them. The present
 * instant goes to the store as formatted text, taken from the request context.
 */
import { formatInstant } from '../rules/lys-dates';
import type { EventRow, OccurrenceRow } from '../store/events';
import { nestedAnswer } from './answers';
import { type CallContext, found, type LysCall } from './context';
import { distanceKm, readNearRequest } from './near';

/** An event as the event calls and the event search list it. */
export function eventEntry(e: EventRow): Record<string, unknown> {
  return {
    EventId: e.eventId,
    Name: e.name,
    ShortDescription: e.shortDescription,
    KingdomId: e.kingdomId,
    KingdomName: e.kingdomName,
    ParkId: e.parkId,
    ParkName: e.parkName,
    NextDate: e.nextDate,
    NextDetailId: e.nextDetailId,
  };
}

function occurrenceEntry(o: OccurrenceRow): Record<string, unknown> {
  return {
    EventCalendarDetailId: o.eventCalendarDetailId,
    EventId: o.eventId,
    Current: o.current,
    EventStart: o.eventStart,
    EventEnd: o.eventEnd,
    Price: o.price,
    Description: o.description,
    Url: o.url,
  };
}

/**
 * Shared by the two calls that name one event. A missing EventId is refused with code 1 and an
 * unknown one with code 2, so callers can use the row without checking it.
 */
function event(ctx: CallContext): EventRow {
  return found(ctx.store.events.event(ctx.fields.id('EventId'), formatInstant(ctx.now)), 'Event');
}

/** The calls about events and their occurrences. */
export const eventCalls: Record<string, LysCall> = {
  'Event/GetEvent': {
    shape: 'nested',
    answer: (ctx) => nestedAnswer(eventEntry(event(ctx))),
  },
  'Event/GetEventDetails': {
    shape: 'nested',
    answer(ctx) {
      const e = event(ctx);
      // A missing Current reads as false, and a word that is no flag is refused.
      const occurrences = ctx.store.events.occurrences(e.eventId, ctx.fields.flag('Current'));
      return nestedAnswer({ ...eventEntry(e), CalendarEventDetails: occurrences.map(occurrenceEntry) });
    },
  },
  'Event/GetEvents': {
    shape: 'nested',
    answer(ctx) {
      // KingdomId is optional. When it is missing, empty or 0 the existence check is skipped and
      // the store is given null instead of an id.
      const kingdomId = ctx.fields.optionalId('KingdomId');
      if (kingdomId !== 0) found(ctx.store.organisation.kingdom(kingdomId), 'Kingdom');
      const events = ctx.store.events.eventsOfKingdom(kingdomId === 0 ? null : kingdomId, formatInstant(ctx.now));
      return nestedAnswer({ Events: events.map(eventEntry) });
    },
  },
  'Event/PlayDrakmoor': {
    shape: 'nested',
    answer(ctx) {
      const near = readNearRequest(ctx);
      // Occurrences without coordinates go first, which is what makes the non-null assertions
      // after them valid. Distances are rounded to 0.1 km, so 50.04 km still passes a limit of 50,
      // and 12.31 and 12.34 tie at 12.3, where the earlier start comes first. The cut to the limit
      // must follow the sort, or nearer occurrences could be lost.
      const occurrences = ctx.store.events
        .occurrencesBetween(near.start, near.end)
        .filter((o) => o.latitude !== null && o.longitude !== null)
        .map((o) => ({ o, distance: distanceKm(near, o.latitude!, o.longitude!) }))
        .filter((x) => x.distance <= near.distanceKm)
        .sort((a, b) => a.distance - b.distance || a.o.eventStart.localeCompare(b.o.eventStart))
        .slice(0, near.limit)
        .map(({ o, distance }) => ({
          ...occurrenceEntry(o),
          Name: o.name,
          KingdomId: o.kingdomId,
          KingdomName: o.kingdomName,
          ParkId: o.parkId,
          ParkName: o.parkName,
          Latitude: o.latitude,
          Longitude: o.longitude,
          Distance: distance,
        }));
      return nestedAnswer({ ParkDays: occurrences });
    },
  },
};
