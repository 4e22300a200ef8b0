/*
 * Reads the fields of a map search and measures distances for it. The event and park searches both
 * call readNearRequest first, then compare each candidate's distanceKm with the radius it
 * returned.
 */
import { formatInstant, parseInstant } from '../rules/lys-dates';
import { LysCode, LysRefusal } from './answers';
import type { CallContext } from './context';

/** A "what is on near here" request of the map searches. */
export interface NearRequest {
  latitude: number;
  longitude: number;
  distanceKm: number;
  start: string;
  end: string;
  limit: number;
}

const EARTH_RADIUS_KM = 6371;
const DAY_MS = 86_400_000;

function instantField(ctx: CallContext, name: string, fallback: Date): string {
  const text = ctx.fields.text(name);
  if (text.trim() === '') return formatInstant(fallback);
  const instant = parseInstant(text);
  if (instant === null) throw new LysRefusal(LysCode.BAD_REQUEST, `Invalid parameter ${name}`, 'expected a date');
  return instant;
}

/** Reads latitude, longitude, distance (km), start, end and limit of a map search. */
export function readNearRequest(ctx: CallContext): NearRequest {
  const latitude = ctx.fields.decimal('latitude', Number.NaN);
  const longitude = ctx.fields.decimal('longitude', Number.NaN);
  // Missing coordinates arrive as NaN, for which every comparison is false. The negated form
  // therefore refuses them too; testing for "> 90" would let them through.
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter latitude', 'latitude and longitude are required');
  }
  // Distance and limit are clamped, not refused: a limit of 9999 becomes 500. The default end lies
  // 30 days after now, whatever start was sent.
  return {
    latitude,
    longitude,
    distanceKm: Math.min(Math.max(ctx.fields.decimal('distance', 50), 0), 20_000),
    start: instantField(ctx, 'start', ctx.now),
    end: instantField(ctx, 'end', new Date(ctx.now.getTime() + 30 * DAY_MS)),
    limit: Math.min(ctx.fields.wholeNumber('limit', 50), 500),
  };
}

/** Great-circle distance in kilometres, rounded to 0.1 km. */
export function distanceKm(from: { latitude: number; longitude: number }, latitude: number, longitude: number): number {
  const rad = Math.PI / 180;
  const dLat = (latitude - from.latitude) * rad;
  const dLon = (longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(latitude * rad) * Math.sin(dLon / 2) ** 2;
  // The haversine formula; the cap at 1 keeps rounding errors from making asin return NaN. One
  // degree of latitude gives 111.2.
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a))) * 10) / 10;
}
