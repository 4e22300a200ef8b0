/*
 * Drives ndefTagOf and NativeNfcService with a fake plugin and compares the plugin calls, the
 * listener count and the tags that came through. Each service test builds its own fake and passes
 * it with a platform name, because that name decides when scanning starts: with the first listener
 * on Android, with a reading session on iOS. Order matters in the tests: an event fired before a
 * listener is registered reaches nobody, and on iOS a tag is dropped until a session has begun.
 */
import type { CapacitorNfcPlugin, NfcEvent, StartScanningOptions, WriteTagOptions } from '@capgo/capacitor-nfc';
import { describe, expect, it } from 'vitest';
import { ANDROID_READER_MODE_FLAGS, IOS_READING_ALERT, NativeNfcService, ndefTagOf } from './native-nfc';
import type { NfcTagEvent } from './nfc';

/**
 * The iOS tests swap the last payload byte to tell tags apart; the other tests expect the record
 * back unchanged.
 */
const URI_RECORD = { tnf: 1, type: [0x55], id: [], payload: [0x04, 0x61, 0x2e, 0x62, 0x63, 0x2f, 0x31] };

/** The plugin as the tests drive it: `fire` emits an event as the native side would. */
function scriptedPlugin() {
  // Keyed by event name. The service registers one function under several names, so removing it
  // from one set leaves it in the others.
  const listeners = new Map<string, Set<(event: NfcEvent) => void>>();
  // Calls without arguments are plain strings, calls with arguments are pairs. addListener and
  // getStatus leave no entry, so a comparison of the whole list sees only scanning, writing and
  // erasing.
  const calls: (string | [string, unknown])[] = [];
  let refuseStart: Error | null = null;
  const plugin = {
    async startScanning(options?: StartScanningOptions) {
      calls.push(['startScanning', options]);
      // Keeps the start pending for a turn, so that listeners registered together meet a start
      // that has not settled. The call is recorded before this, so a refused start still counts.
      await Promise.resolve();
      if (refuseStart) throw refuseStart;
    },
    async stopScanning() {
      calls.push('stopScanning');
    },
    async write(options: WriteTagOptions) {
      calls.push(['write', options]);
    },
    async erase() {
      calls.push('erase');
    },
    async getStatus() {
      return { status: 'NFC_OK' as const };
    },
    async addListener(eventName: string, listener: (event: NfcEvent) => void) {
      if (!listeners.has(eventName)) listeners.set(eventName, new Set());
      listeners.get(eventName)!.add(listener);
      return { remove: async () => void listeners.get(eventName)!.delete(listener) };
    },
  };
  return {
    plugin: plugin as unknown as CapacitorNfcPlugin,
    calls,
    refuseStartWith(failure: Error | null) {
      refuseStart = failure;
    },
    fire(eventName: string, event: NfcEvent) {
      // Loops over a copy, so a listener that is removed during delivery does not disturb the
      // loop.
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener(event);
    },
    // Counts registrations, not callers: one NDEF listener adds three, one for each event name it
    // listens to, and a formatable listener adds one.
    listenerCount: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
}

/**
 * For a plain string entry, call[0] is its first letter, so 'stopScanning' gives 's' and is
 * filtered out.
 */
const starts = (calls: (string | [string, unknown])[]) => calls.filter((call) => call[0] === 'startScanning');

describe('ndefTagOf', () => {
  // The two empty results differ: no records means a tag that NDEF listeners still get and can
  // write to, null means the event is not for them.
  it.each<[string, NfcEvent, NfcTagEvent | null]>([
    ['an NDEF tag', { type: 'ndef', tag: { ndefMessage: [URI_RECORD] } }, { records: [URI_RECORD] }],
    [
      'an NDEF tag with a media record',
      { type: 'ndef-mime', tag: { ndefMessage: [URI_RECORD] } },
      { records: [URI_RECORD] },
    ],
    ['an NDEF event without a message', { type: 'ndef', tag: {} }, { records: [] }],
    [
      'a plain tag that carries a message',
      { type: 'tag', tag: { ndefMessage: [URI_RECORD] } },
      { records: [URI_RECORD] },
    ],
    [
      'a formatted tag whose message is empty: it can be written as it is',
      { type: 'tag', tag: { techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.Ndef'], ndefMessage: null } },
      { records: [] },
    ],
    ['a tag without NDEF at all', { type: 'tag', tag: { techTypes: ['android.nfc.tech.MifareClassic'] } }, null],
  ])('%s', (_case, event, expected) => {
    expect(ndefTagOf(event)).toEqual(expected);
  });
});

describe('NativeNfcService on Android', () => {
  it('switches reader mode on once, with the flags that let writes work, for listeners registered together', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'android');
    // Both calls run up to the reader-mode start before either continues. The second finds the
    // promise stored by the first and waits for it, which is why one start is expected.
    await Promise.all([service.addNdefListener(() => undefined), service.addFormatableListener(() => undefined)]);
    expect(starts(scripted.calls)).toEqual([['startScanning', { androidReaderModeFlags: ANDROID_READER_MODE_FLAGS }]]);
    // The check above compares the constant with itself, so the number is pinned here: 1 + 2 + 4 +
    // 8 + 256 = 271.
    expect(ANDROID_READER_MODE_FLAGS).toBe(271);
  });

  it('routes each kind of tag to its listeners', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'android');
    const ndefTags: NfcTagEvent[] = [];
    const blankTags: NfcTagEvent[] = [];
    await service.addNdefListener((tag) => ndefTags.push(tag));
    await service.addFormatableListener((tag) => blankTags.push(tag));
    scripted.fire('ndefDiscovered', { type: 'ndef', tag: { ndefMessage: [URI_RECORD] } });
    scripted.fire('ndefFormatableDiscovered', {
      type: 'ndef-formatable',
      tag: { techTypes: ['android.nfc.tech.NdefFormatable'] },
    });
    // Has neither a message nor the NDEF technology, so ndefTagOf gives null; formatable listeners
    // are not registered for this event name. Neither list grows.
    scripted.fire('tagDiscovered', { type: 'tag', tag: { techTypes: ['android.nfc.tech.IsoDep'] } });
    // Reader mode has no sessions: every tag in range is read.
    scripted.fire('ndefDiscovered', { type: 'ndef', tag: { ndefMessage: [URI_RECORD] } });
    expect(ndefTags).toEqual([{ records: [URI_RECORD] }, { records: [URI_RECORD] }]);
    expect(scripted.calls).not.toContain('stopScanning');
    expect(blankTags).toEqual([{ records: [] }]);
  });

  it('fails the registration when reader mode cannot start, and starts it again for the next one', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'android');
    scripted.refuseStartWith(new Error('NFC is disabled'));
    await expect(service.addNdefListener(() => undefined)).rejects.toThrow('disabled');
    // Reader mode is started before any plugin listener is added, so a refused start leaves
    // nothing to remove.
    expect(scripted.listenerCount()).toBe(0);
    scripted.refuseStartWith(null);
    await service.addNdefListener(() => undefined);
    // The failed start must be forgotten. If its rejected promise were kept, the second
    // registration would fail too without asking the plugin again.
    expect(starts(scripted.calls)).toHaveLength(2);
    expect(scripted.listenerCount()).toBeGreaterThan(0);
  });

  it('switches reader mode off when the last listener is removed', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'android');
    const removals = await Promise.all([
      service.addNdefListener(() => undefined),
      service.addFormatableListener(() => undefined),
    ]);
    await removals[0]();
    // Removing twice must count once. The count goes from 2 to 1 and stays there; a second
    // decrement would reach 0 and switch reader mode off under the other listener.
    await removals[0]();
    expect(scripted.calls).not.toContain('stopScanning');
    await removals[1]();
    expect(scripted.calls).toContain('stopScanning');
    expect(scripted.listenerCount()).toBe(0);
  });

  it('writes the records as given, allowing a blank tag to be formatted on the way', async () => {
    const scripted = scriptedPlugin();
    await new NativeNfcService(scripted.plugin, 'android').write([URI_RECORD]);
    // The whole list is compared, so this also shows that writing starts no scan of its own.
    expect(scripted.calls).toEqual([['write', { records: [URI_RECORD], allowFormat: true }]]);
  });
});

describe('NativeNfcService on iOS', () => {
  // Puts 0x30 + id in the last payload byte, so tag(2) ends in 0x32 and lastByte turns that back
  // into 2.
  const tag = (id: number): NfcEvent => ({
    type: 'ndef',
    tag: { ndefMessage: [{ ...URI_RECORD, payload: [...URI_RECORD.payload.slice(0, -1), 0x30 + id] }] },
  });
  const lastByte = (read: NfcTagEvent) => read.records[0].payload.at(-1)! - 0x30;

  it('registers listeners without scanning, and a press starts a session that ends after the first read', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'ios');
    await service.addNdefListener(() => undefined);
    expect(starts(scripted.calls)).toEqual([]);
    await service.beginReadingSession();
    expect(starts(scripted.calls)).toEqual([
      ['startScanning', { invalidateAfterFirstRead: true, alertMessage: IOS_READING_ALERT }],
    ]);
  });

  it('hands each listener the first tag of a session only, and closes the sheet once', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'ios');
    const park: number[] = [];
    const event: number[] = [];
    await service.addNdefListener((read) => park.push(lastByte(read)));
    await service.addNdefListener((read) => event.push(lastByte(read)));
    await service.beginReadingSession();
    // The first listener notes session 1 as its own and closes the sheet. The second keeps its own
    // note, so it still gets the tag, but finds the session already ended and does not stop it
    // again.
    scripted.fire('ndefDiscovered', tag(1));
    // Read again before the sheet has gone: would open a second dialog over the first.
    scripted.fire('ndefDiscovered', tag(2));
    // A plain tag with a message reaches the same function under another event name, so the limit
    // of one tag per session has to hold across names.
    scripted.fire('tagDiscovered', { type: 'tag', tag: tag(3).tag });
    expect(park).toEqual([1]);
    expect(event).toEqual([1]);
    expect(scripted.calls.filter((call) => call === 'stopScanning')).toHaveLength(1);

    // The session number rises to 2 while both listeners last noted 1, so each accepts one more
    // tag.
    await service.beginReadingSession();
    scripted.fire('ndefDiscovered', tag(4));
    expect(park).toEqual([1, 4]);
    expect(event).toEqual([1, 4]);
    expect(scripted.calls.filter((call) => call === 'stopScanning')).toHaveLength(2);
  });

  it('a session that could not start lets no tag through', async () => {
    const scripted = scriptedPlugin();
    const service = new NativeNfcService(scripted.plugin, 'ios');
    const read: NfcTagEvent[] = [];
    await service.addNdefListener((one) => read.push(one));
    scripted.refuseStartWith(new Error('NFC is not available on this device.'));
    await expect(service.beginReadingSession()).rejects.toThrow('not available');
    // The session is counted only after the plugin has started, so the number is still 0 here and
    // the tag is dropped.
    scripted.fire('ndefDiscovered', tag(1));
    expect(read).toEqual([]);
  });
});
