/*
 * Exercises `WebNetworkStatus` through real window events and a replaced `navigator.onLine`, both
 * page-wide state that each test has to put back.
 */
import { describe, expect, it } from 'vitest';
import { WebNetworkStatus } from './network-status';

describe('the web connection', () => {
  it('reports each "online" event until its listener is removed, and ignores "offline"', async () => {
    const network = new WebNetworkStatus();
    let reports = 0;
    const remove = await network.onConnected(() => reports++);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await remove();
    // This third "online" comes after the removal, so a count of 2 shows both that "offline" was
    // ignored and that the removal took effect.
    window.dispatchEvent(new Event('online'));
    expect(reports).toBe(2);
  });

  it('reads the browser’s own state', async () => {
    const network = new WebNetworkStatus();
    // The getter is replaced on the prototype; its saved descriptor goes back in `finally`, so a
    // failed expectation cannot leave later tests with a fixed state.
    const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    try {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      expect(await network.connected()).toBe(false);
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      expect(await network.connected()).toBe(true);
    } finally {
      Object.defineProperty(Navigator.prototype, 'onLine', onLine);
    }
  });
});
