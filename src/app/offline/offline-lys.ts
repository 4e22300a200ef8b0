import { InjectionToken, inject } from '@angular/core';
import { Lysapi, type LysId, type LysRow, type SignInOperations } from '../lysapi';

/** What the offline sign-ins need of the service client; `Lysapi` is one. */
export interface OfflineLys extends SignInOperations {
  /** The session token; null while there is no session. The client renews a lapsed session itself. */
  readonly TOKEN: string | null;
  readonly park: { getPlayers(parkId: LysId, filter: unknown): Promise<LysRow[]> };
}

/** The client the offline sign-ins use: the app's own unless a test brings a stand-in. */
export const OFFLINE_LYS = new InjectionToken<OfflineLys>('the offline sign-ins’ service client', {
  providedIn: 'root',
  factory: () => inject(Lysapi),
});
