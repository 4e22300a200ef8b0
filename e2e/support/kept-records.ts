import type { Page } from '@playwright/test';

/** A kept sign-in as the app stores it in IndexedDB: waiting, or refused by the LYS. */
export interface KeptRecord {
  state: 'waiting' | 'not-accepted';
  order: number;
  entry?: { localKey: string; request: { persona: string; mundaneId: number | string } };
  notAccepted?: { entry: { request: { persona: string } } };
}

/** Every sign-in the page's app keeps on the device, read from IndexedDB as a restarted app would. */
export function keptRecords(page: Page): Promise<KeptRecord[]> {
  return page.evaluate(
    () =>
      new Promise<KeptRecord[]>((resolve, reject) => {
        const opening = indexedDB.open('sollet-offline');
        opening.onerror = () => reject(opening.error);
        opening.onupgradeneeded = () => {
          // Not made by the app yet: nothing is kept.
          opening.transaction?.abort();
          resolve([]);
        };
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('signIns')) {
            db.close();
            resolve([]);
            return;
          }
          const reading = db.transaction('signIns').objectStore('signIns').getAll();
          reading.onsuccess = () => {
            db.close();
            resolve((reading.result as string[]).map((text) => JSON.parse(text) as KeptRecord));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}
