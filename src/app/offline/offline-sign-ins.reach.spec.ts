/*
 * Covers the signs that the LYS may be reachable again and what the service sets going on each.
 * Requests of pages register through `retryWhenReachable` and run once on the next sign. After a
 * start without a connection, the stored login has to succeed first; the pages' requests and the
 * kept sign-ins follow it. The doubles for the network, the foreground and the LYS are driven by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LOST, OFFICER, newDeviceForEachTest, parkSignIn, settle } from './offline-sign-ins.testing';

const device = newDeviceForEachTest();

describe('requests of the pages without an answer', () => {
  it('try again once on the next sign of the LYS: an answer, the device’s connection, the app in front, the timer', async () => {
    vi.useFakeTimers();
    const { service } = await device.started();
    const tries: string[] = [];
    // Each wait is registered just before its own sign, so a name appearing twice in `tries` would
    // mean that an earlier retry had stayed registered.
    const wait = (name: string) => service.retryWhenReachable(() => tries.push(name));
    wait('answer');
    service.lysAnswered();
    wait('connection');
    device.network.connect();
    wait('front');
    device.foreground.bringToFront();
    wait('timer');
    await vi.advanceTimersByTimeAsync(5_000);
    // `retryWhenReachable` returns the function that takes the retry back, so the answer that
    // follows adds no 'removed' to the list.
    const removed = wait('removed');
    removed();
    service.lysAnswered();
    expect(tries).toEqual(['answer', 'connection', 'front', 'timer']);
    expect(service.lastAnswerAt()).not.toBeNull();
  });
});

describe('a start without an answer to the stored login', () => {
  it('logs in on the next sign of the LYS, then lets the pages’ requests and the kept sign-ins go', async () => {
    const first = await device.started();
    device.lys.reachable = false;
    await first.service.keep(LOST, parkSignIn(17));

    device.lys.TOKEN = null;
    const { service } = await device.started({ account: null });
    const order: string[] = [];
    // The callback stands for the login of the page: false means that no answer came and it is to
    // be tried again, true that the session is there.
    service.openWithoutConnection(OFFICER, async () => {
      order.push('login');
      if (!device.lys.reachable) return false;
      device.lys.TOKEN = 'token-5';
      service.loggedIn(OFFICER);
      return true;
    });
    expect(service.openedOffline()).toBe(true);
    // The entry counts as the officer's own before any login has succeeded, because the app was
    // opened for that account.
    expect(service.waitingCount()).toBe(1);
    service.retryWhenReachable(() => order.push('page'));

    // No answer yet: the login is tried again later, the page's request still waits.
    device.network.connect();
    await settle();
    expect(order).toEqual(['login']);
    device.lys.reachable = true;
    service.lysAnswered();
    await settle();
    // The second login is the retry that succeeds. 'page' comes after it, so the page's request
    // does not go out without a session.
    expect(order).toEqual(['login', 'login', 'page']);
    expect(service.openedOffline()).toBe(false);
    expect(device.lys.stored.size).toBe(1);
    expect(service.waiting()).toEqual([]);
  });
});

describe('listeners', () => {
  it('are removed when the app goes', async () => {
    await device.started();
    // One listener on each double while the service lives; resetting the test module destroys it
    // and both must drop to zero.
    expect([device.network.listenerCount, device.foreground.listenerCount]).toEqual([1, 1]);
    TestBed.resetTestingModule();
    await settle();
    expect([device.network.listenerCount, device.foreground.listenerCount]).toEqual([0, 0]);
  });
});
