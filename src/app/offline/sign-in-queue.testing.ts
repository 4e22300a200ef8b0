import { TestKeptRecords } from '../device/kept-sign-in-store.testing';
import type { NewSignIn, QueueAccount } from './kept-sign-in';
import { TestTextStore } from './memory-text-store.testing';
import { parkRequest } from './park-sign-in.testing';
import { SignInQueue } from './sign-in-queue';

export const OFFICER: QueueAccount = { mundaneId: 5, userName: 'demo-officer' };
export const OTHER: QueueAccount = { mundaneId: 6, userName: 'demo-kingdom' };

/** A sign-in of player `mundaneId` ("P<id>", a Warrior) at park 31 on `date`. */
export const parkSignIn = (mundaneId: number, account = OFFICER, date = '2026-12-23'): NewSignIn => ({
  request: { ...parkRequest(mundaneId, '0.50'), date },
  account,
  row: { Persona: `P${mundaneId}`, ClassName: 'Warrior', Credits: '0.50', FromParkName: 'Ashford' },
});

/** A sign-in of player `mundaneId` ("P<id>", a Bard) at event occurrence `occurrence`. */
export const eventSignIn = (mundaneId: number, occurrence = 70): NewSignIn => ({
  request: {
    kind: 'event',
    mundaneId,
    persona: `P${mundaneId}`,
    classId: 5,
    credits: 1,
    date: '2026-12-23',
    flavor: '',
    eventCalendarDetailId: occurrence,
  },
  account: OFFICER,
  row: { Persona: `P${mundaneId}`, ClassName: 'Bard', Credits: 1 },
});

/** The device: the kept records, and the key-value store where earlier versions kept the queue. */
export interface Device {
  records: TestKeptRecords;
  text: TestTextStore;
}

export const newDevice = (): Device => ({ records: new TestKeptRecords(), text: new TestTextStore() });

/** A queue on a new device, loaded, with `signIns` kept in turn; its clock stands at 2026-12-23 18:00 UTC. */
export async function queueWith(...signIns: NewSignIn[]) {
  const store = newDevice();
  const queue = new SignInQueue(store.records.window(), {
    now: () => Date.UTC(2026, 11, 23, 18, 0, 0),
    legacy: store.text,
  });
  await queue.load();
  for (const signIn of signIns) await queue.enqueue(signIn);
  return { store, queue };
}

/** A second queue on the same device: what a restarted app (or another window) finds. */
export async function reloaded(store: Device) {
  const queue = new SignInQueue(store.records.window(), { legacy: store.text });
  const report = await queue.load();
  return { queue, report };
}

/** The players of the entries, in their order. */
export const ids = (entries: readonly { request: { mundaneId: unknown } }[]) => entries.map((e) => e.request.mundaneId);
