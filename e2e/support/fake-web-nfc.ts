import type { Page } from '@playwright/test';

/** A record to put on a presented tag, as Web NFC's writers describe one; `data` as text or bytes. */
export interface FakeTagRecord {
  recordType: string;
  data?: string | number[];
  mediaType?: string;
  id?: string;
  encoding?: string;
  lang?: string;
}

/** A message written through the fake, with every `data` as text (when given as text) or bytes. */
export interface RecordedNfcWrite {
  records: {
    recordType: string;
    data?: string | number[] | RecordedNfcWrite;
    mediaType?: string;
    id?: string;
    encoding?: string;
    lang?: string;
  }[];
}

declare global {
  interface Window {
    /** Every message written to a tag, in order. */
    __nfcWrites: RecordedNfcWrite[];
    /** Brings a tag with these records into range (none: a blank tag); gives the number of scans that saw it. */
    __presentTag(records: FakeTagRecord[]): number;
    /** "denied" makes scans fail as a refused permission does. */
    __nfcPermission: 'granted' | 'denied';
    /** When set, the next write fails (as when the tag is taken away too early) and the flag clears. */
    __nfcFailNextWrite: boolean;
  }
}

/**
 * Installs a Web NFC `NDEFReader` in the page, for `page.addInitScript(installFakeWebNfc)` before
 * the app loads. Runs inside the page, so it uses nothing from around it.
 */
export function installFakeWebNfc(): void {
  const encoder = new TextEncoder();
  const scanning = new Set<EventTarget & { onreading: ((event: Event) => void) | null }>();
  window.__nfcWrites = [];
  window.__nfcPermission = 'granted';
  window.__nfcFailNextWrite = false;

  const bytes = (data: unknown): number[] | string | RecordedNfcWrite | undefined => {
    if (data === undefined || data === null || typeof data === 'string') return data ?? undefined;
    if (data instanceof ArrayBuffer) return Array.from(new Uint8Array(data));
    if (ArrayBuffer.isView(data)) return Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    if (typeof data === 'object' && 'records' in data) return recorded(data as { records: unknown[] });
    throw new TypeError('The fake NDEFReader cannot record this data.');
  };
  const recorded = (message: { records: unknown[] }): RecordedNfcWrite => ({
    records: message.records.map((raw) => {
      const { recordType, data, mediaType, id, encoding, lang } = raw as Record<string, unknown>;
      const entry: RecordedNfcWrite['records'][number] = { recordType: String(recordType) };
      if (data !== undefined) entry.data = bytes(data);
      for (const [key, value] of Object.entries({ mediaType, id, encoding, lang })) {
        if (value !== undefined) (entry as Record<string, unknown>)[key] = value;
      }
      return entry;
    }),
  });

  class NDEFReader extends EventTarget {
    declare onreading: ((event: Event) => void) | null;
    declare onreadingerror: ((event: Event) => void) | null;

    constructor() {
      super();
      // Set here rather than as class fields: the function is sent to the page as its source text.
      this.onreading = null;
      this.onreadingerror = null;
    }

    async scan(options: { signal?: AbortSignal } = {}): Promise<void> {
      if (window.__nfcPermission === 'denied')
        throw new DOMException('NFC permission request denied.', 'NotAllowedError');
      if (options.signal?.aborted) throw new DOMException('The scan was aborted.', 'AbortError');
      scanning.add(this);
      options.signal?.addEventListener('abort', () => scanning.delete(this), { once: true });
    }

    async write(message: string | { records: unknown[] }): Promise<void> {
      if (window.__nfcPermission === 'denied')
        throw new DOMException('NFC permission request denied.', 'NotAllowedError');
      if (window.__nfcFailNextWrite) {
        window.__nfcFailNextWrite = false;
        throw new DOMException('Failed to write due to an IO error.', 'NetworkError');
      }
      window.__nfcWrites.push(
        recorded(typeof message === 'string' ? { records: [{ recordType: 'text', data: message }] } : message),
      );
    }

    async makeReadOnly(): Promise<void> {}
  }

  window.__presentTag = (records) => {
    const message = {
      records: records.map((record) => {
        const data =
          record.data === undefined
            ? null
            : typeof record.data === 'string'
              ? encoder.encode(record.data)
              : Uint8Array.from(record.data);
        return {
          recordType: record.recordType,
          mediaType: record.mediaType ?? null,
          id: record.id ?? null,
          encoding: record.encoding ?? (record.recordType === 'text' ? 'utf-8' : null),
          lang: record.lang ?? (record.recordType === 'text' ? 'en' : null),
          data: data && new DataView(data.buffer),
          toRecords: () => null,
        };
      }),
    };
    const readers = [...scanning];
    for (const reader of readers) {
      const event = Object.assign(new Event('reading'), { serialNumber: '04:a2:5c:1a:7f:61:80', message });
      reader.dispatchEvent(event);
      reader.onreading?.(event);
    }
    return readers.length;
  };

  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor: PermissionDescriptor) =>
    descriptor.name === ('nfc' as PermissionName)
      ? Promise.resolve({ name: 'nfc', state: window.__nfcPermission, onchange: null } as unknown as PermissionStatus)
      : query(descriptor);
  Object.defineProperty(window, 'NDEFReader', { value: NDEFReader, configurable: true, writable: true });
}

/**
 * Presents a tag to the page once something scans for tags, and gives the number of scans that saw
 * it (at least one).
 */
export async function presentTag(page: Page, records: FakeTagRecord[]): Promise<number> {
  let seen: number;
  const deadline = Date.now() + 10_000;
  while ((seen = await page.evaluate((tagRecords) => window.__presentTag(tagRecords), records)) === 0) {
    if (Date.now() > deadline) throw new Error('Nothing in the page scans for NFC tags.');
    await page.waitForTimeout(100);
  }
  return seen;
}

/** The messages the page has written to tags so far. */
export function nfcWrites(page: Page): Promise<RecordedNfcWrite[]> {
  return page.evaluate(() => window.__nfcWrites);
}
