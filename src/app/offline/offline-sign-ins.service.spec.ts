/*
 * Drives the offline sign-ins service through whole stories on a simulated device: the setting,
 * keeping, sending, refusals, restarts, a second window and a change of account. An entry is kept
 * when a request got no answer, then leaves the store once the LYS has stored it, already has it,
 * or the officer discards it. Tests switch `device.lys.reachable` and then give a sign such as a
 * connection or a login, since the switch by itself sends nothing. The results are read from the
 * service's lists, from the requests the LYS double received and from the records left on the
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEEP_SIGN_INS_KEY, type OfflineSignIns } from './offline-sign-ins.service';
import { HERE, KINGDOM, LOST, OFFICER, newDeviceForEachTest, parkSignIn, settle } from './offline-sign-ins.testing';
import { parkRequest } from './park-sign-in.testing';

const device = newDeviceForEachTest();

describe('the setting', () => {
  it('is off by default, kept in the key-value store, and while off nothing is queued', async () => {
    const { service } = await device.started({ enabled: false });
    expect(service.enabled()).toBe(false);
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'setting-off' });
    await service.setEnabled(true);
    expect(device.store.entries.get(KEEP_SIGN_INS_KEY)).toBe('true');
    // This start is given `enabled: false` as well, yet the setting reads true: what was stored in
    // the earlier run decides.
    const again = await device.started({ enabled: false });
    expect(again.service.enabled()).toBe(true);
  });

  // Each row has one obstacle. In the first it is the failure itself: an object with `Status` is
  // an answer, so the LYS was reached and there is no reason to queue. The other two pass `LOST`
  // and change the state beforehand.
  it.each<[string, (service: OfflineSignIns) => void, unknown, string]>([
    ['a refusal of the LYS', () => undefined, { Status: 4, Error: 'Player already entered' }, 'refusal'],
    ['no session account', (service) => service.loggedOut(), LOST, 'no-account'],
    ['a write that fails', () => (device.kept.failWrites = true), LOST, 'not-written'],
  ])('keeps nothing after %s, and the page is told why', async (_name, arrange, failure, reason) => {
    const { service } = await device.started();
    arrange(service);
    expect(await service.keep(failure, parkSignIn(17))).toEqual({ kept: false, reason });
    // Checked on the service as well as on the device: after a failed write the entry must not be
    // listed as waiting, or the page would promise something that a restart loses.
    expect(service.waiting()).toEqual([]);
    expect(device.kept.records.size).toBe(0);
  });
});

describe('sign-ins kept while the LYS cannot be reached', () => {
  it('counts what waits per place, sends it when the device reports a connection, and tells the page each new id', async () => {
    vi.useFakeTimers();
    const { service, answers } = await device.started();
    device.lys.reachable = false;
    for (const id of [17, 18, 19]) expect((await service.keep(LOST, parkSignIn(id))).kept).toBe(true);
    expect(service.waitingCount()).toBe(3);
    expect(service.waitingAt(HERE).map((e) => e.localKey)).toEqual(['row-17', 'row-18', 'row-19']);
    // Same park, next day: the day is part of the place, so none of the three belongs there.
    expect(service.waitingAt({ kind: 'park', parkId: 31, date: '2026-12-24' })).toEqual([]);

    // The back-off timer tries after 5 s, gets no answer, and waits twice as long.
    await vi.advanceTimersByTimeAsync(5_000);
    // One request although three entries wait: a round stops at the first that gets no answer
    // instead of trying the rest.
    expect(device.lys.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(device.lys.sent).toHaveLength(1);
    // 9,999 ms and this one make the doubled wait of 10 s; the step before shows that nothing goes
    // earlier.
    await vi.advanceTimersByTimeAsync(1);
    expect(device.lys.sent).toHaveLength(2);

    device.lys.reachable = true;
    device.network.connect();
    // Advancing by 0 ms runs the promise work without reaching the next back-off try, so it is the
    // connection that sends the three.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual(
      [17, 18, 19].map((id, n) =>
        expect.objectContaining({ localKey: `row-${id}`, result: 'stored', attendanceId: 800 + n }),
      ),
    );
    expect(service.waitingCount()).toBe(0);
    expect(device.lys.stored.size).toBe(3);
    expect(device.lys.sent.map((s) => s.args)).toContainEqual([17, 'P17', 16, '2026-12-23', '1', '', 31, 0]);
  });

  it.each([
    ['the app comes back to the front', () => device.foreground.bringToFront()],
    ['another request gets an answer', (service: OfflineSignIns) => service.lysAnswered()],
  ])('sends at once when %s', async (_name, trigger) => {
    const { service } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    device.lys.reachable = true;
    // Making the LYS reachable told the service nothing; this trigger is the sign it acts on.
    trigger(service);
    await settle();
    expect(device.lys.stored.size).toBe(1);
    expect(service.waitingCount()).toBe(0);
  });

  it('survives a restart: a new app finds the entries and sends them, none twice, after its login', async () => {
    const first = await device.started();
    device.lys.reachable = false;
    await first.service.keep(LOST, parkSignIn(17));
    await first.service.keep(LOST, parkSignIn(18));
    // The first one reached the LYS, but its answer was lost.
    device.lys.stored.set('31/2026-12-23/17', 700);

    device.lys.reachable = true;
    const { service, answers } = await device.started({ account: null });
    // The count covers the account of the session, and there is none yet, so it is 0; `waiting()`
    // lists the entries of every account and shows both.
    expect(service.waitingCount()).toBe(0);
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17', 'row-18']);
    expect(device.lys.sent).toHaveLength(0);
    service.loggedIn(OFFICER);
    await settle();
    expect(answers.map((a) => [a.localKey, a.result])).toEqual([
      ['row-17', 'already-in-lys'],
      ['row-18', 'stored'],
    ]);
    // The one that leaves without a new id is named to the officer.
    expect(service.alreadyInLys().map((entry) => entry.localKey)).toEqual(['row-17']);
    // Player 17 was there from the start and is not stored a second time; with 18 that makes two.
    expect(device.lys.stored.size).toBe(2);
    expect(device.kept.records.size).toBe(0);
  });

  it('lists a refused sign-in with the reason until the officer dismisses it', async () => {
    const { service, answers } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    device.lys.reachable = true;
    // Throws an object with `Status`, which is how a refusal differs from a lost connection: the
    // entry moves from waiting to not accepted and is not tried again.
    device.lys.addParkAttendance = async () => {
      throw { Status: 1, Error: 'Invalid parameter ClassId' };
    };
    await service.sendNow();
    expect(answers.map((a) => a.result)).toEqual(['not-accepted']);
    expect(service.notAccepted()).toEqual([expect.objectContaining({ status: 1, error: 'Invalid parameter ClassId' })]);
    await service.dismiss('row-17');
    expect(service.notAccepted()).toEqual([]);
  });

  it('a refusal about the session that the client could not renew keeps the entry, unlisted, for the next session', async () => {
    const { service } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    device.lys.reachable = true;
    // Held on to so that the working method can be put back for the second session.
    const add = device.lys.addParkAttendance;
    device.lys.addParkAttendance = (...args) => {
      // The replacement does its own recording, since it stands in for the method of the double;
      // the count at the end relies on it.
      device.lys.sent.push({ kind: 'park', args, token: device.lys.TOKEN });
      return Promise.reject({ Status: 5, Error: 'Your session has expired or is not valid. Log in again.' });
    };
    await service.sendNow();
    expect(service.waitingCount()).toBe(1);
    expect(service.notAccepted()).toEqual([]);
    // The service does not log in by itself after such a refusal; it waits to be told of a new
    // session.
    expect(device.lys.logins).toBe(0);

    device.lys.addParkAttendance = add;
    service.loggedIn(OFFICER);
    await service.sendNow();
    expect(service.waitingCount()).toBe(0);
    // One refused try and one after the login. The login and `sendNow` both ask for sending, yet
    // the entry goes out once.
    expect(device.lys.sent).toHaveLength(2);
  });
});

describe('the same player twice, and a second window', () => {
  it('refuses to keep a player again for the same place while the first waits, and says which entry waits', async () => {
    const { service } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17, 'first'));
    // Found by player and place, not by key: this request is a new one and carries no local key.
    expect(service.waitingLike(parkRequest(17, '1'))?.localKey).toBe('first');
    expect(await service.keep(LOST, parkSignIn(17, 'second'))).toMatchObject({
      kept: false,
      reason: 'already-waiting',
      entry: { localKey: 'first' },
    });
    expect(service.waiting().map((e) => e.localKey)).toEqual(['first']);
  });

  it('a sign-in kept in another window shows here, and a connection here sends it once', async () => {
    const here = await device.started();
    device.lys.reachable = false;
    // A second window of the same app: its own service on the same device.
    const there = { service: device.secondWindow() };
    // The second service must have finished starting before its setting and account are changed.
    await there.service.ready;
    await there.service.setEnabled(true);
    there.service.loggedIn(OFFICER);
    await there.service.keep(LOST, parkSignIn(18));
    await settle();
    // Kept by the other service, so this window can know of it only through what the two share on
    // the device.
    expect(here.service.waiting().map((e) => e.localKey)).toEqual(['row-18']);
    device.lys.reachable = true;
    // Tries made while the LYS was out of reach are recorded too; the slice below leaves them out.
    const triedOffline = device.lys.sent.length;
    device.network.connect();
    await settle();
    // Both windows are asked to send at the same moment, after the connection has already started
    // a round. Player 18 must still go out once, or the LYS would get the same sign-in from each
    // window.
    await Promise.all([there.service.sendNow(), here.service.sendNow()]);
    expect(device.lys.sent.slice(triedOffline).map((s) => s.args[0])).toEqual([18]);
    expect(device.lys.stored.size).toBe(1);
    expect(device.kept.records.size).toBe(0);
  });
});

describe('accounts and logout', () => {
  it('keeps another account’s entries out of this session and asks before logout only about its own', async () => {
    const { service } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    // Changes the account without a logout in between. The entry for 17 stays with the officer,
    // while 18 and 19 belong to the new account, so the logout question speaks of 2 and not 3.
    service.loggedIn(KINGDOM);
    await service.keep(LOST, parkSignIn(18));
    await service.keep(LOST, parkSignIn(19));
    expect(service.logoutQuestion()).toEqual({
      message: '2 sign-ins have not been sent yet',
      buttons: ['Send now', 'Discard', 'Cancel'],
    });

    device.lys.reachable = true;
    // Without a session token nothing is sent, whoever was logged in last.
    device.lys.TOKEN = null;
    const triedBefore = device.lys.sent.length;
    await service.sendNow();
    expect(device.lys.sent.length).toBe(triedBefore);
    device.lys.TOKEN = 'token-6';
    await service.sendNow();
    // Narrowed to the new token, because earlier tries without an answer are in the list as well.
    // Player 17 is missing: an entry may go out only in a session of the account that made it.
    expect(device.lys.sent.filter((s) => s.token === 'token-6').map((s) => s.args[0])).toEqual([18, 19]);
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17']);
    expect(service.logoutQuestion()).toBeNull();

    service.loggedIn(OFFICER);
    // Back with the officer, the entry for 17 counts again, and with one waiting the message takes
    // the singular.
    expect(service.logoutQuestion()?.message).toBe('1 sign-in has not been sent yet');
  });

  it('"Discard" drops only the account’s waiting sign-ins', async () => {
    const { service } = await device.started();
    device.lys.reachable = false;
    await service.keep(LOST, parkSignIn(17));
    service.loggedIn(KINGDOM);
    await service.keep(LOST, parkSignIn(18));
    // The try of the new session has had its answer (none): nothing is in flight.
    await settle();
    await service.discardWaiting();
    // The entry for 18 is gone, while the officer's stays on the device for that account's next
    // session.
    expect(service.waiting().map((e) => e.localKey)).toEqual(['row-17']);
  });
});
