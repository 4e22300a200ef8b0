/*
 * Follows calls made to `LazyOfflineSignIns` before the real service exists and checks that they
 * reach it once, in order, when it is made. Most cases begin with a sign-in left on the device by
 * an earlier run, so a login that arrives late shows itself as a request sent. The service is made
 * either by `load` or by injecting it as a page would, and both ways must hand over the same
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LazyOfflineSignIns } from './lazy-offline-sign-ins';
import { OfflineSignIns } from './offline-sign-ins.service';
import { LOST, OFFICER, newDeviceForEachTest, parkSignIn, settle } from './offline-sign-ins.testing';

const device = newDeviceForEachTest();

/** A sign-in kept by the officer in an earlier run, the LYS reachable again, and a new app started. */
async function signInKeptEarlier(): Promise<LazyOfflineSignIns> {
  const first = await device.started();
  // Out of reach while the entry is kept, so it stays on the device for the next start.
  device.lys.reachable = false;
  await first.service.keep(LOST, parkSignIn(17));
  device.lys.reachable = true;
  device.configure();
  return TestBed.inject(LazyOfflineSignIns);
}

describe('the offline sign-ins before their code has come', () => {
  it.each<[string, (lazy: LazyOfflineSignIns) => void, number, typeof OFFICER | null]>([
    ['a login', (lazy) => lazy.tell((service) => service.loggedIn(OFFICER)), 1, OFFICER],
    [
      'a login and then a logout',
      (lazy) => {
        lazy.tell((service) => service.loggedIn(OFFICER));
        lazy.tell((service) => service.loggedOut());
      },
      0,
      null,
    ],
  ])('hear of %s told meanwhile, in its order, once made', async (_case, told, sent, account) => {
    const lazy = await signInKeptEarlier();
    told(lazy);
    // Nothing can have been sent: the calls are still held as closures, with no service to run
    // them.
    expect(device.lys.sent).toHaveLength(0);
    const service = await lazy.load();
    await settle();
    expect(service.account()).toEqual(account);
    expect(device.lys.sent).toHaveLength(sent);
    // One entry was kept, so 1 - 1 = 0 wait after the login. With the logout run straight after
    // the login, the entry is not sent and 1 - 0 = 1 still waits.
    expect(service.waiting()).toHaveLength(1 - sent);
  });

  it('keep the time of an answer of the LYS that came before them', async () => {
    const lazy = await signInKeptEarlier();
    // Five seconds back, so a time taken when the service is made could not pass for the answer's
    // own.
    const answeredAt = new Date(Date.now() - 5_000);
    lazy.tell((service) => service.loggedIn(OFFICER));
    lazy.tell((service) => service.lysAnswered(answeredAt));
    const service = await lazy.load();
    expect(service.lastAnswerAt()).toEqual(answeredAt);
  });

  it('take answers in a row as the last of them, in their place among the other calls', () => {
    const lazy = TestBed.inject(LazyOfflineSignIns);
    const heard: string[] = [];
    lazy.lysAnswered(new Date(1_000));
    lazy.lysAnswered(new Date(2_000));
    lazy.tell(() => heard.push('login'));
    lazy.lysAnswered(new Date(3_000));
    lazy.lysAnswered(new Date(4_000));
    // The answer at 2000 replaced the one at 1000. The login closed that run, so 3000 opened a new
    // one, which 4000 then replaced. The answer at 5000 comes after this call and goes straight
    // through.
    lazy.created({ lysAnswered: (at: Date) => heard.push(`answer at ${at.getTime()}`) } as unknown as OfflineSignIns);
    lazy.lysAnswered(new Date(5_000));
    expect(heard).toEqual(['answer at 2000', 'login', 'answer at 4000', 'answer at 5000']);
  });

  it('hand what was told to the service a page made first, once, and then tell it at once', async () => {
    const lazy = await signInKeptEarlier();
    let logins = 0;
    lazy.tell(() => logins++);
    const madeByPage = TestBed.inject(OfflineSignIns);
    expect([logins, lazy.current()]).toEqual([1, madeByPage]);
    expect(await lazy.load()).toBe(madeByPage);
    lazy.tell(() => logins++);
    expect(logins).toBe(2);
  });
});
