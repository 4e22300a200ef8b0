import type { Provider } from '@angular/core';
import { LazyOfflineSignIns } from './lazy-offline-sign-ins';
import { OfflineSignIns } from './offline-sign-ins.service';

/** `service` as the app's offline sign-ins, already made: what is told reaches it at once. */
export function provideOfflineSignIns(service: Partial<OfflineSignIns>): Provider[] {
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
