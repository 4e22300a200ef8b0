/*
 * Starts the app: registers the icons, then bootstraps the root view with the router and Ionic's
 * providers. The empty address redirects to the first tab, which loads the tab routes on demand.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

/** The root view: nothing but the page area. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AppComponent {}

/**
 * An empty path is a prefix of every address, so 'full' limits the redirect to the bare root.
 */
const routes: Routes = [
  { path: 'tabs', loadChildren: () => import('./app/tabs.routes').then((m) => m.tabsRoutes) },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

// Registered before bootstrap, since the tab bar's ion-icon elements look their drawings up by
// these names.
addIcons({ triangle, ellipse, square });
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((failure) => console.error(failure));
