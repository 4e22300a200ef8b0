import type { Provider } from '@angular/core';
import { LazyOfflineSignIns } from './lazy-offline-sign-ins';
import { OfflineSignIns } from './offline-sign-ins.service';

/** `service` (a stand-in with the members a test uses) as the app's offline sign-ins, already made: what is told reaches it at once. */
export function provideOfflineSignIns(service: object): Provider[] {
  return [
    { provide: OfflineSignIns, useValue: service },
    {
      provide: LazyOfflineSignIns,
      useFactory: () => {
        const lazy = new LazyOfflineSignIns();
        lazy.created(service as OfflineSignIns);
        return lazy;
      },
    },
  ];
}
