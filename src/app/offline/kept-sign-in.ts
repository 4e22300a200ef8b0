/**
 * A sign-in kept on the device while the LYS cannot be reached, as the queue holds it: the request,
 * the account that made it, what its row shows, and the place it belongs to.
 */
import type { LysId, SignInRequest } from '../lysapi';

/** The account that made a sign-in: only a session of this account may send it. */
export interface QueueAccount {
  mundaneId: number;
  userName: string;
}

/** What the page's row shows of a waiting sign-in, so the row can be shown again after a restart. */
export interface WaitingRow {
  Persona: string;
  ClassName: string;
  Credits: number | string;
  FromParkName?: string;
  FromKingdomName?: string;
}

/** A sign-in waiting to be sent. */
export interface QueuedSignIn {
  /** Unique across runs of the app; the page's pending row carries the same key. */
  localKey: string;
  request: SignInRequest;
  account: QueueAccount;
  row: WaitingRow;
  /** When it was queued, ISO 8601 in UTC. */
  queuedAt: string;
}

/** A sign-in the LYS answered with a refusal other than "already entered". */
export interface NotAcceptedSignIn {
  entry: QueuedSignIn;
  /** The LYS's `Status` code. */
  status: number;
  /** The LYS's `Error` text (may be empty). */
  error: string;
  refusedAt: string;
}

/** What a new entry needs; the key is made unless the caller brings one. */
export interface NewSignIn {
  request: SignInRequest;
  account: QueueAccount;
  row: WaitingRow;
  localKey?: string;
}

/** Where a sign-in belongs: a park on a day, or an event occurrence. */
export type SignInPlace =
  { kind: 'park'; parkId: LysId; date: string } | { kind: 'event'; eventCalendarDetailId: LysId };

/** The place of a request. */
export function placeOf(request: SignInRequest): SignInPlace {
  return request.kind === 'park'
    ? { kind: 'park', parkId: request.parkId, date: request.date }
    : { kind: 'event', eventCalendarDetailId: request.eventCalendarDetailId };
}

/** True when the request belongs to the place (ids compared as text: the LYS's ids may come as either). */
export function isAt(request: SignInRequest, place: SignInPlace): boolean {
  if (place.kind === 'park') {
    return request.kind === 'park' && String(request.parkId) === String(place.parkId) && request.date === place.date;
  }
  return request.kind === 'event' && String(request.eventCalendarDetailId) === String(place.eventCalendarDetailId);
}

export const sameAccount = (a: QueueAccount | null, b: QueueAccount | null): boolean =>
  a !== null && b !== null && a.mundaneId === b.mundaneId;

/** True when two requests sign the same player in at the same place (park and day, or event occurrence). */
export function samePlayerAndPlace(a: SignInRequest, b: SignInRequest): boolean {
  return String(a.mundaneId) === String(b.mundaneId) && isAt(a, placeOf(b));
}

let keyCounter = 0;

/** A local key that no other entry has, in this run or another. */
export function newLocalKey(now: number = Date.now()): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 0x1_0000_0000).toString(36);
  return `${now.toString(36)}-${keyCounter.toString(36)}-${random}`;
}
