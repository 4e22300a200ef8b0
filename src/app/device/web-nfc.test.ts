/*
 * Runs `WebNfcService` against a scripted reader in place of the browser's, handed in through the
 * constructor's factory. Registering a listener makes the service scan, `present` then sends a tag
 * through its `reading` handler to the listeners, and the tests look at what arrived in the two
 * tag arrays. The reader also keeps the signals of its scans and the messages written, which show
 * when the service starts, shares or stops a scan. Each test calls `setUp` for fresh objects, so
 * no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { encodeUriRecordPayload } from './ndef-uri-record';
import type { NfcTagEvent } from './nfc';
import { WebNfcService } from './web-nfc';
import type { WebNdefRecord, WebNdefRecordInit, WebNdefReader } from './web-nfc-records';

/** Web NFC's reader as the tests drive it: scans may be refused, tags presented, writes recorded. */
class ScriptedReader extends EventTarget implements WebNdefReader {
  /**
   * One signal for each accepted scan: the length counts the scans, and `aborted` tells whether
   * the service stopped one.
   */
  scans: AbortSignal[] = [];
  refuseScan: Error | null = null;
  writes: { records: WebNdefRecordInit[] }[] = [];

  async scan(options?: { signal?: AbortSignal }): Promise<void> {
    // Keeps the scan pending for a moment, so that a second registration in the same turn meets
    // one that has not started yet.
    await Promise.resolve();
    if (this.refuseScan) throw this.refuseScan;
    this.scans.push(options!.signal!);
  }

  async write(message: { records: WebNdefRecordInit[] }): Promise<void> {
    this.writes.push(message);
  }

  present(records: WebNdefRecord[]): void {
    // Dispatching is synchronous, so a test can check the listeners right after `present`. The
    // event is sent even when no scan runs or its signal is aborted; ignoring it then is up to the
    // service.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber: '04:a2', message: { records } }));
  }
}

const urlRecord = (url: string): WebNdefRecord => ({
  recordType: 'url',
  data: new DataView(new TextEncoder().encode(url).buffer),
});

function setUp() {
  const reader = new ScriptedReader();
  const readers: ScriptedReader[] = [];
  // Notes each call of the factory but returns the same reader, so `readers.length` counts how
  // often the service asked for one.
  const service = new WebNfcService(() => (readers.push(reader), reader));
  const ndefTags: NfcTagEvent[] = [];
  const blankTags: NfcTagEvent[] = [];
  return { reader, readers, service, ndefTags, blankTags };
}

describe('WebNfcService', () => {
  it('serves listeners registered together from one scan, and tells written tags from blank ones', async () => {
    const { reader, readers, service, ndefTags, blankTags } = setUp();
    // Both calls are made before either is awaited; awaiting them in turn would not test sharing a
    // scan that is still starting.
    await Promise.all([
      service.addNdefListener((tag) => ndefTags.push(tag)),
      service.addFormatableListener((tag) => blankTags.push(tag)),
    ]);
    expect([readers.length, reader.scans.length]).toEqual([1, 1]);

    reader.present([urlRecord('https://lys.example.org/lysui/index.php?Route=Player/index/17')]);
    reader.present([]);
    // One entry although two tags were presented: the empty message went to the other listeners
    // only.
    expect(ndefTags).toEqual([
      {
        records: [
          {
            tnf: 1,
            type: [0x55],
            id: [],
            payload: Array.from(
              encodeUriRecordPayload('https://lys.example.org/lysui/index.php?Route=Player/index/17'),
            ),
          },
        ],
      },
    ]);
    expect(blankTags).toEqual([{ records: [] }]);
  });

  it('delivers a tag to every page that listens, and stops listening once the last listener is removed', async () => {
    const { reader, service, ndefTags } = setUp();
    const removeFirst = await service.addNdefListener((tag) => ndefTags.push(tag));
    const removeSecond = await service.addNdefListener((tag) => ndefTags.push(tag));
    reader.present([urlRecord('https://a.bc/1')]);
    expect(ndefTags).toHaveLength(2);

    await removeFirst();
    // One listener is left, so the scan has to go on.
    expect(reader.scans[0].aborted).toBe(false);
    await removeSecond();
    expect(reader.scans[0].aborted).toBe(true);
    // The reader still dispatches this tag, so the unchanged count shows that the service drops
    // it.
    reader.present([urlRecord('https://a.bc/2')]);
    expect(ndefTags).toHaveLength(2);

    // A later registration starts a new scan.
    await service.addNdefListener((tag) => ndefTags.push(tag));
    expect(reader.scans).toHaveLength(2);
  });

  it('fails the registration when the scan is refused, registers nothing, and tries again next time', async () => {
    const { reader, service, ndefTags } = setUp();
    reader.refuseScan = Object.assign(new Error('NFC permission request denied.'), { name: 'NotAllowedError' });
    await expect(service.addNdefListener((tag) => ndefTags.push(tag))).rejects.toThrow('denied');
    // The service adds a listener only after its scan has started, so the refused one must not
    // hear this tag.
    reader.present([urlRecord('https://a.bc/1')]);
    expect(ndefTags).toEqual([]);

    reader.refuseScan = null;
    await service.addNdefListener((tag) => ndefTags.push(tag));
    reader.present([urlRecord('https://a.bc/1')]);
    // Exactly one delivery also shows that the retry did not attach a second `reading` handler to
    // the reused reader.
    expect(ndefTags).toHaveLength(1);
  });

  it('writes a URI record as a "url" record and erases with one empty record', async () => {
    const { reader, service } = setUp();
    await service.write([
      {
        tnf: 1,
        type: [0x55],
        id: [],
        payload: Array.from(encodeUriRecordPayload('https://a.bc/lysui/index.php?Route=Player/index/9')),
      },
    ]);
    await service.erase();
    expect(reader.writes).toEqual([
      { records: [{ recordType: 'url', data: 'https://a.bc/lysui/index.php?Route=Player/index/9' }] },
      { records: [{ recordType: 'empty' }] },
    ]);
  });

  it('rejects a write it cannot express in Web NFC without writing anything', async () => {
    const { reader, service } = setUp();
    // 0x30 is not a defined URI identifier code, so the conversion throws before the reader's
    // `write` is called.
    await expect(service.write([{ tnf: 1, type: [0x55], id: [], payload: [0x30] }])).rejects.toThrow();
    expect(reader.writes).toEqual([]);
  });

  it('refuses reading sessions, which only iOS has', async () => {
    await expect(setUp().service.beginReadingSession()).rejects.toThrow();
  });
});
