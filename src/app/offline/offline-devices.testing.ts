/**
 * The device capabilities that the offline sign-ins service needs besides the key-value store (the
 * kept sign-ins' store on a fresh device of their own), as
 * test doubles, for specs of pages that use the service without testing it.
 */
import type { Provider } from '@angular/core';
import { AppForeground } from '../device/app-foreground';
import { FakeAppForeground } from '../device/app-foreground.testing';
import { NetworkStatus } from '../device/network-status';
import { FakeNetworkStatus } from '../device/network-status.testing';
import { KeptSignInStore } from '../device/kept-sign-in-store';
import { TestKeptRecords } from '../device/kept-sign-in-store.testing';

export function offlineDeviceFakes(): Provider[] {
  return [
    { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
    { provide: AppForeground, useValue: new FakeAppForeground() },
    { provide: KeptSignInStore, useFactory: () => new TestKeptRecords().window() },
  ];
}
