/**
 * The text of a record of the kept sign-in store, and the check that a text read back is one:
 * whatever does not read as a waiting or not-accepted sign-in is told apart, never half-used.
 */
import type { NotAcceptedSignIn, QueuedSignIn } from './kept-sign-in';

/** A record of the kept sign-in store, as its text reads; `order` keeps the order the entries were kept in. */
export type StoredRecord =
  | { state: 'waiting'; order: number; entry: QueuedSignIn }
  | { state: 'not-accepted'; order: number; notAccepted: NotAcceptedSignIn };

/** The text a record is written as. */
export function recordText(record: StoredRecord): string {
  return JSON.stringify(record);
}

/** A record's text as a waiting or not-accepted sign-in, or null when it does not read as one. */
export function readRecord(text: string): StoredRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value['order'] !== 'number') return null;
  if (value['state'] === 'waiting' && isQueuedSignIn(value['entry'])) return value as StoredRecord;
  if (value['state'] === 'not-accepted' && isNotAccepted(value['notAccepted'])) return value as StoredRecord;
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNotAccepted(value: unknown): value is NotAcceptedSignIn {
  return isRecord(value) && isQueuedSignIn(value['entry']) && typeof value['status'] === 'number';
}

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

export function isQueuedSignIn(value: unknown): value is QueuedSignIn {
  if (!isRecord(value) || typeof value['localKey'] !== 'string' || typeof value['queuedAt'] !== 'string') return false;
  const { request, account, row } = value;
  if (!isRecord(account) || typeof account['mundaneId'] !== 'number') return false;
  if (!isRecord(row) || typeof row['Persona'] !== 'string') return false;
  if (!isRecord(request)) return false;
  const common =
    isId(request['mundaneId']) &&
    typeof request['persona'] === 'string' &&
    isId(request['classId']) &&
    typeof request['date'] === 'string' &&
    isId(request['credits']) &&
    isId(request['eventCalendarDetailId']);
  if (!common) return false;
  if (request['kind'] === 'park') return isId(request['parkId']);
  return request['kind'] === 'event';
}
