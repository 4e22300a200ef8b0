/*
 * Puts fakes behind the lazy adapters, handing each a loader that the test controls. The cases
 * follow a call from the first load through to the fake: loads are shared, failed loads are
 * retried, and the fake's own errors come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TestKeptRecords } from './kept-sign-in-store.testing';
import { LazyKeptSignInStore, LazyNfcService, LazyPrinter, LazyQrScanner } from './lazy-adapters';
import { FakeNfcService } from './nfc.testing';
import { FakePrinter } from './printer.testing';
import { FakeQrScanner } from './qr-scanner.testing';

describe('adapters loaded on first use', () => {
  it('loads the implementation once, even for calls made while it loads, and passes calls through', async () => {
    const fake = new FakeQrScanner();
    let loads = 0;
    const scanner = new LazyQrScanner('over-page', async () => (loads++, fake));
    const texts: string[] = [];
    // All three calls start before the load settles, so they wait on the same promise and `loads`
    // stays 1.
    await Promise.all([scanner.prepare(), scanner.scan((text) => texts.push(text)), scanner.show()]);
    fake.emit('https://a.bc/1');
    expect(loads).toBe(1);
    expect([texts, fake.visible, (await scanner.getStatus()).scanning]).toEqual([['https://a.bc/1'], true, true]);
    await scanner.destroy();
    expect(fake.destroyed).toBe(1);
  });

  it('fails the calls made while loading fails, and loads again on the next call', async () => {
    const fake = new FakePrinter();
    let loads = 0;
    const printer = new LazyPrinter(async () => {
      // Only the first load fails. That clears the remembered promise, so the next print loads
      // again; the failed job is not kept, which leaves just the second in `jobs`.
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return fake;
    });
    await expect(printer.print('Job', '<p>1</p>')).rejects.toThrow('dynamically imported');
    await printer.print('Job', '<p>2</p>');
    expect(fake.jobs).toEqual([{ jobName: 'Job', html: '<p>2</p>' }]);
  });

  it('keeps the failures of the implementation', async () => {
    const fake = new FakeNfcService();
    fake.failWrite = true;
    const nfc = new LazyNfcService(async () => fake);
    await expect(nfc.write([])).rejects.toThrow('write failed');
    const tags: unknown[] = [];
    const remove = await nfc.addNdefListener((tag) => tags.push(tag));
    fake.present([{ tnf: 1, type: [0x55], id: [], payload: [0] }]);
    await remove();
    fake.present([{ tnf: 1, type: [0x55], id: [], payload: [0] }]);
    expect(tags).toHaveLength(1);
  });

  it("the kept sign-ins' store hears another window once loaded, unless its listener was removed first", async () => {
    const device = new TestKeptRecords();
    const other = device.window();
    const open = () => new LazyKeptSignInStore(async () => device.window());
    const listening = open();
    const removedAtOnce = open();
    const heard: string[] = [];
    listening.onChangedElsewhere(() => heard.push('listening'));
    // The trailing call removes the listener before the load settles, so it is never passed on to
    // the loaded store.
    removedAtOnce.onChangedElsewhere(() => heard.push('removed at once'))();
    // Waits until both stores have loaded; the listener was queued on the same load earlier, so it
    // is in place before the other window writes.
    await Promise.all([listening.version(), removedAtOnce.version()]);
    await other.write([{ key: 'a', text: '1' }], []);
    expect(heard).toEqual(['listening']);
    expect(await listening.readAll()).toEqual({ version: 1, records: [{ key: 'a', text: '1' }] });
  });
});
