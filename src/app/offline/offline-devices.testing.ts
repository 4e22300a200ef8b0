/**
 * The device capabilities that the offline sign-ins service needs besides the key-value store, as
 * test doubles, for specs of pages that use the service without testing it.
 */
import type { Provider } from '@angular/core';
import { AppForeground } from '../device/app-foreground';
import { FakeAppForeground } from '../device/app-foreground.testing';
import { NetworkStatus } from '../device/network-status';
import { FakeNetworkStatus } from '../device/network-status.testing';

export function offlineDeviceFakes(): Provider[] {
  return [
    { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
    { provide: AppForeground, useValue: new FakeAppForeground() },
  ];
}
