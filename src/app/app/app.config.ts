import {
  ApplicationConfig,
  DOCUMENT,
  Injector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { CredentialStore } from '../device/credential-store';
import { provideDevice } from '../device/device.providers';
import { Lysapi } from '../lysapi';
import { reportingLysAnswers } from '../offline/lys-answers';
import { KeptStart } from '../shared/kept-start.service';
import { StoredLogin } from '../login/stored-login';
import { KeptProfileStore } from '../shared/kept-profile.service';
import { LazyOfflineSignIns } from '../offline/lazy-offline-sign-ins';
import { afterFirstPageShown } from '../shared/after-next-paint';
import { provideOverlays } from '../shared/overlays';
import { provideIonic } from './ionic-providers';
import { SETTINGS, Settings } from '../shared/settings';
import { routes } from './app.routes';
import { YouTabPreloading } from './you-tab-preloading';

/** The app-wide providers, given the settings read at start-up. */
export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic(),
      // No navigation of the router's own at start: the start-up opens the login page itself, and the
      // page at the start address (the tab bar, a tab) would only be fetched and built to be left.
      provideRouter(routes, withDisabledInitialNavigation(), withPreloading(YouTabPreloading)),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: SETTINGS, useValue: settings },
      // `fetch` is looked up on each call: on devices CapacitorHttp replaces it once the bridge is up.
      // A lapsed session is renewed with the login that the login page stored.
      // Every answer of the LYS tells the sign-ins kept offline that it can be reached again. Until
      // their code has come, every answer is looked at and kept for them, with its time.
      {
        provide: Lysapi,
        useFactory: () => {
          const credentials = inject(CredentialStore);
          const injector = inject(Injector);
          const offline = inject(LazyOfflineSignIns);
          return new Lysapi({
            serviceUrl: settings.serviceUrl,
            fetch: reportingLysAnswers(
              (input, init) => fetch(input, init),
              () => {
                offline.lysAnswered(new Date());
                injector.get(KeptStart).lysAnswered();
              },
              () => (offline.current()?.wantsAnswers() ?? true) || injector.get(KeptStart).state() === 'offline',
            ),
            storedCredentials: () => credentials.read(),
          });
        },
      },
      // Made at launch, so that sign-ins kept from an earlier run are read and their listeners attach
      // as the app runs; its code is fetched once the first page is on screen, not before it.
      provideAppInitializer(() => {
        const offline = inject(LazyOfflineSignIns);
        afterFirstPageShown(inject(DOCUMENT), () => void offline.load().catch(() => undefined));
      }),
      // The login kept from an earlier run is read while the rest of the app starts.
      provideAppInitializer(() => inject(StoredLogin).startLookUp()),
      // The kept profile decides the first page, so it is read before the root view is built.
      provideAppInitializer(() => inject(KeptProfileStore).load()),
      ...provideDevice(),
      ...provideOverlays(),
    ],
  };
}
