/*
 * Answers the calls about kingdoms and parks, including their officers, titles and regular park
 * days, and a map search over those days. Calls about one kingdom or park first load its row
 * through a shared helper, then query the store with the id from that row. Entry functions turn
 * rows into answer members, so calls that list the same kind of record agree on its names.
 */
import type { KingdomRow, OfficerRow, ParkDayRow, ParkRow } from '../store/organisation';
import { nestedAnswer } from './answers';
import { type CallContext, found, type LysCall } from './context';
import { distanceKm, readNearRequest } from './near';

/**
 * The parent is null in the row but 0 in the answer. A kingdom with parent 3 answers
 * ParentKingdomId 3 and IsPrincipality 1; without a parent both are 0.
 */
function kingdomEntry(k: KingdomRow): Record<string, unknown> {
  return {
    KingdomId: k.kingdomId,
    KingdomName: k.name,
    Abbreviation: k.abbreviation,
    Active: k.active,
    ParentKingdomId: k.parentKingdomId ?? 0,
    IsPrincipality: k.parentKingdomId ? 1 : 0,
    ParkCount: k.parkCount,
  };
}

function parkEntry(p: ParkRow): Record<string, unknown> {
  return {
    ParkId: p.parkId,
    Name: p.name,
    Abbreviation: p.abbreviation,
    Active: p.active,
    KingdomId: p.kingdomId,
    KingdomName: p.kingdomName,
    Title: p.title,
    City: p.city,
    Province: p.province,
    Latitude: p.latitude,
    Longitude: p.longitude,
  };
}

/**
 * The one role is sent under two names, OfficerRole and Role; keep them equal.
 */
function officerEntry(o: OfficerRow): Record<string, unknown> {
  return { OfficerId: o.officerId, MundaneId: o.mundaneId, Persona: o.persona, OfficerRole: o.role, Role: o.role };
}

function parkDayEntry(d: ParkDayRow): Record<string, unknown> {
  return {
    ParkDayId: d.parkDayId,
    ParkId: d.parkId,
    ParkName: d.parkName,
    KingdomId: d.kingdomId,
    KingdomName: d.kingdomName,
    Purpose: d.purpose,
    Recurrence: d.recurrence,
    WeekDay: d.weekDay,
    Time: d.time,
    Description: d.description,
  };
}

/**
 * Refuses a missing id with code 1 and an unknown one with code 2. Calls that list things of a
 * kingdom thus return an empty list only for a kingdom that exists.
 */
function kingdom(ctx: CallContext): KingdomRow {
  return found(ctx.store.organisation.kingdom(ctx.fields.id('KingdomId')), 'Kingdom');
}

function park(ctx: CallContext): ParkRow {
  return found(ctx.store.organisation.park(ctx.fields.id('ParkId')), 'Park');
}

/** The calls about kingdoms and parks. */
export const organisationCalls: Record<string, LysCall> = {
  'Kingdom/GetKingdoms': {
    shape: 'nested',
    answer(ctx) {
      // Keyed by id, as the LYS has always answered; the app takes the values in key order.
      const kingdoms: Record<string, unknown> = {};
      // JavaScript orders integer-like keys by ascending number whatever the order of insertion,
      // so the order of the store's rows is not kept: kingdom 10 added before 2 is still listed
      // after it.
      for (const k of ctx.store.organisation.kingdoms()) kingdoms[String(k.kingdomId)] = kingdomEntry(k);
      return nestedAnswer({ Kingdoms: kingdoms });
    },
  },
  'Kingdom/GetKingdomDetails': {
    shape: 'nested',
    answer(ctx) {
      const k = kingdom(ctx);
      // Titles are cut down to id and name here; GetKingdomParkTitles also gives their class and
      // minimum attendance.
      return nestedAnswer({
        KingdomInfo: kingdomEntry(k),
        ParkTitles: ctx.store.organisation
          .parkTitles(k.kingdomId)
          .map((t) => ({ ParkTitleId: t.parkTitleId, Title: t.title })),
      });
    },
  },
  'Kingdom/GetParks': {
    shape: 'nested',
    answer(ctx) {
      const k = kingdom(ctx);
      return nestedAnswer({ Parks: ctx.store.organisation.parksOfKingdom(k.kingdomId).map(parkEntry) });
    },
  },
  'Kingdom/GetOfficers': {
    shape: 'nested',
    answer(ctx) {
      const k = kingdom(ctx);
      return nestedAnswer({ Officers: ctx.store.organisation.officersOfKingdom(k.kingdomId).map(officerEntry) });
    },
  },
  'Kingdom/GetKingdomParkTitles': {
    shape: 'nested',
    answer(ctx) {
      const k = kingdom(ctx);
      const titles = ctx.store.organisation.parkTitles(k.kingdomId).map((t) => ({
        ParkTitleId: t.parkTitleId,
        Title: t.title,
        Class: t.class,
        MinimumAttendance: t.minimumAttendance,
      }));
      return nestedAnswer({ ParkTitles: titles });
    },
  },
  'Kingdom/GetPrincipalities': {
    shape: 'nested',
    answer(ctx) {
      const k = kingdom(ctx);
      // Principalities are kingdom rows themselves, so they take the same entry form as
      // GetKingdoms.
      return nestedAnswer({ Principalities: ctx.store.organisation.principalities(k.kingdomId).map(kingdomEntry) });
    },
  },
  'Park/GetParkDetails': {
    shape: 'nested',
    answer(ctx) {
      const p = park(ctx);
      // The park's main members stand both at the top level and inside ParkInfo. The name differs
      // between them: ParkName above, Name within.
      return nestedAnswer({
        ParkId: p.parkId,
        ParkName: p.name,
        Abbreviation: p.abbreviation,
        Active: p.active,
        KingdomId: p.kingdomId,
        KingdomName: p.kingdomName,
        Title: p.title,
        City: p.city,
        Province: p.province,
        ParkInfo: parkEntry(p),
        ParkDays: ctx.store.organisation.parkDays(p.parkId).map(parkDayEntry),
      });
    },
  },
  'Park/GetParkShortInfo': {
    shape: 'nested',
    answer(ctx) {
      const p = park(ctx);
      // Adds ParkName beside the Name from parkEntry, so here ParkInfo carries the park's name
      // twice.
      return nestedAnswer({ ParkInfo: { ...parkEntry(p), ParkName: p.name } });
    },
  },
  'Park/GetOfficers': {
    shape: 'nested',
    answer(ctx) {
      const p = park(ctx);
      return nestedAnswer({ Officers: ctx.store.organisation.officersOfPark(p.parkId).map(officerEntry) });
    },
  },
  'Park/GetParkDays': {
    shape: 'nested',
    answer(ctx) {
      const p = park(ctx);
      return nestedAnswer({ ParkDays: ctx.store.organisation.parkDays(p.parkId).map(parkDayEntry) });
    },
  },
  'Park/PlayDrakmoor': {
    shape: 'nested',
    answer(ctx) {
      const near = readNearRequest(ctx);
      // Only the position, distance and limit of the request select here. Days without coordinates
      // are dropped before the distance is computed, as the non-null assertions require. Sorting
      // before the cut keeps the nearest days, and since the sort is stable, days at equal
      // distance stay in the store's order. A limit of 0 gives an empty list.
      const days = ctx.store.organisation
        .allParkDays()
        .filter((d) => d.latitude !== null && d.longitude !== null)
        .map((d) => ({ day: d, distance: distanceKm(near, d.latitude!, d.longitude!) }))
        .filter((x) => x.distance <= near.distanceKm)
        .sort((a, b) => a.distance - b.distance)
        .slice(0, near.limit)
        .map((x) => ({
          ...parkDayEntry(x.day),
          Latitude: x.day.latitude,
          Longitude: x.day.longitude,
          Distance: x.distance,
        }));
      return nestedAnswer({ ParkDays: days });
    },
  },
};
