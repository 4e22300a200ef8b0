import { ROSTER_FILTER_FIELDS, filters } from './tables';
import type { WireRecord } from './wire';

/** A request record that filters add fields to. */
export type MutableRequest = Record<string, WireRecord[string]>;

/**
 * Adds the field of a roster filter (`filters`) to a request record and returns the record; the field
 * goes after the record's own fields. `NOFILTER` leaves the record unchanged. The value is compared
 * exactly: the text "2" is not `WAIVERED`.
 * @throws Error "Illegal filter argument " followed by the value, for any value that is not 0 to 7
 *   (the empty text of `ROSE` included).
 */
export function addFilterToPlayerRequest<R extends MutableRequest>(request: R, filter: unknown): R {
  if (filter === filters.NOFILTER) return request;
  const field = typeof filter === 'number' ? ROSTER_FILTER_FIELDS[filter] : undefined;
  if (field === undefined) throw new Error(`Illegal filter argument ${String(filter)}`);
  (request as MutableRequest)[field] = true;
  return request;
}

/** Adds the field `AwardsId` with an award id to a request record and returns the record. */
export function addFilterToAwardrequest<R extends MutableRequest>(request: R, awardId: number): R {
  (request as MutableRequest)['AwardsId'] = awardId;
  return request;
}
