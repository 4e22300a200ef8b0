import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValueStore } from '../device/key-value-store';
import { QUEUE_KEY, SignInQueue, type NewSignIn } from './sign-in-queue';

const signIn = (mundaneId: number): NewSignIn => ({
  request: {
    kind: 'event',
    mundaneId,
    persona: 'Alda',
    classId: 5,
    credits: 1,
    date: '2026-12-23',
    flavor: '',
    eventCalendarDetailId: 70,
  },
  account: { mundaneId: 5, userName: 'demo-officer' },
  row: { Persona: 'Alda', ClassName: 'Bard', Credits: 1 },
});

afterEach(() => localStorage.clear());

describe('the queue in the web key-value store', () => {
  it('is in localStorage once `enqueue` settles, and a reloaded app reads it back in order', async () => {
    const queue = new SignInQueue(new PreferencesKeyValueStore());
    await queue.enqueue(signIn(17));
    await queue.enqueue(signIn(18));
    expect(localStorage.getItem(`CapacitorStorage.${QUEUE_KEY}`)).toContain('"mundaneId":18');

    const reloaded = new SignInQueue(new PreferencesKeyValueStore());
    await reloaded.load();
    expect(reloaded.entries().map((e) => e.request.mundaneId)).toEqual([17, 18]);
  });
});
