import type { Provider, Type } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { WaitingSignInsComponent } from '../offline/waiting-sign-ins.component';
import { DelayedProgressComponent } from '../shared/delayed-progress.component';
import { KeptChoice } from './kept-choice';
import { PlaceListComponent } from './place-list.component';
import { PlaceLists } from './place-lists';
import { IDENTIFICATION_STEP, PlayerIdentification } from './player-identification';
import { PlayerSearchScreenComponent } from './player-search-screen.component';
import { SignInFlow } from './sign-in-flow';
import { SignInListComponent } from './sign-in-list.component';
import { SIGN_IN_SETTINGS, type SignInPageSettings } from './sign-in-settings';
import { SignInToolbarComponent } from './sign-in-toolbar.component';
import { SIGN_IN_VENUE, type SignInVenue } from './sign-in-venue';

/** What the templates of both sign-in pages use. */
export const SIGN_IN_PAGE_IMPORTS = [
  IonHeader,
  IonContent,
  IonItem,
  IonLabel,
  IonCard,
  IonCardContent,
  SignInToolbarComponent,
  PlaceListComponent,
  PlayerSearchScreenComponent,
  SignInListComponent,
  DelayedProgressComponent,
  WaitingSignInsComponent,
] as const;

/**
 * The services a sign-in page provides for itself, each living as long as the page: its settings,
 * identification, the kingdom and park lists, the sign-in flow, and `venue`, what the page signs
 * in to. Identified players go to the flow's class and credits step.
 */
export function signInProviders(settings: SignInPageSettings, venue: Type<SignInVenue>): Provider[] {
  return [
    { provide: SIGN_IN_SETTINGS, useValue: settings },
    KeptChoice,
    PlayerIdentification,
    PlaceLists,
    SignInFlow,
    { provide: IDENTIFICATION_STEP, useExisting: SignInFlow },
    venue,
    { provide: SIGN_IN_VENUE, useExisting: venue },
  ];
}
