/**
 * The queue as earlier versions kept it: the whole queue and not-accepted list as one text of the
 * key-value store. At start it is moved into the kept sign-in store, each entry written before the
 * old value is removed, so a stop halfway loses nothing and doubles nothing.
 */
import type { KeptRecord, KeptSignInStore } from '../device/kept-sign-in-store';
import type { NotAcceptedSignIn, QueuedSignIn } from './kept-sign-in';
import { isNotAccepted, isQueuedSignIn, isRecord, recordText } from './kept-sign-in-record';
import type { TextStore } from './text-store';

/** Where earlier versions kept the whole queue and not-accepted list in the key-value store, as one text. */
export const QUEUE_KEY = 'offlineSignIns';
/** Where a stored value that could not be read is kept aside, untouched, instead of being thrown away. */
export const UNREADABLE_KEY = 'offlineSignIns.unreadable';

/** The queue as earlier versions stored it, with every part that does not read as an entry given back as text. */
export function readStoredQueue(text: string): {
  entries: QueuedSignIn[];
  notAccepted: NotAcceptedSignIn[];
  unreadable: string[];
} {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [], notAccepted: [], unreadable: [text] };
  }
  if (!isRecord(value) || !Array.isArray(value['entries']) || !Array.isArray(value['notAccepted'])) {
    return { entries: [], notAccepted: [], unreadable: [text] };
  }
  const unreadable: string[] = [];
  const entries: QueuedSignIn[] = [];
  for (const item of value['entries']) {
    if (isQueuedSignIn(item)) entries.push(item);
    else unreadable.push(JSON.stringify(item));
  }
  const notAccepted: NotAcceptedSignIn[] = [];
  for (const item of value['notAccepted']) {
    if (isNotAccepted(item)) notAccepted.push(item);
    else unreadable.push(JSON.stringify(item));
  }
  return { entries, notAccepted, unreadable };
}

/**
 * Moves the queue an earlier version kept under `QUEUE_KEY` into the kept sign-in store, then
 * removes the old value; an entry the store holds already is not written again. True when some of
 * it did not read and was set aside.
 */
export async function moveEarlierQueue(legacy: TextStore, store: KeptSignInStore): Promise<boolean> {
  const text = await legacy.get(QUEUE_KEY);
  if (text === null) return false;
  const read = readStoredQueue(text);
  const { records } = await store.readAll();
  const present = new Set(records.map((record) => record.key));
  const puts: KeptRecord[] = [];
  let order = 0;
  for (const entry of read.entries) {
    order++;
    if (!present.has(entry.localKey))
      puts.push({ key: entry.localKey, text: recordText({ state: 'waiting', order, entry }) });
  }
  for (const notAccepted of read.notAccepted) {
    order++;
    if (!present.has(notAccepted.entry.localKey))
      puts.push({ key: notAccepted.entry.localKey, text: recordText({ state: 'not-accepted', order, notAccepted }) });
  }
  if (puts.length > 0) await store.write(puts, []);
  if (read.unreadable.length > 0) await setAside(legacy, read.unreadable);
  await legacy.remove(QUEUE_KEY);
  return read.unreadable.length > 0;
}

/** Adds texts that did not read to what was kept aside under `UNREADABLE_KEY` before. */
export async function setAside(legacy: TextStore, unreadable: string[]): Promise<void> {
  const earlier = await legacy.get(UNREADABLE_KEY);
  let kept: string[] = [];
  if (earlier !== null) {
    try {
      const parsed: unknown = JSON.parse(earlier);
      kept = Array.isArray(parsed) ? parsed.map(String) : [earlier];
    } catch {
      kept = [earlier];
    }
  }
  await legacy.set(UNREADABLE_KEY, JSON.stringify([...kept, ...unreadable]));
}
