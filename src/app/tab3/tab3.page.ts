import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { PickClassModalPage2 } from '../pick-class-modal2/pick-class-modal2.page';
import { PlaceLists } from '../sign-in/place-lists';
import { PlayerIdentification } from '../sign-in/player-identification';
import { SIGN_IN_PAGE_IMPORTS, signInProviders } from '../sign-in/sign-in-providers';
import { SignInFlow } from '../sign-in/sign-in-flow';
import { EventSignIns } from './event-sign-ins.service';

/**
 * The "Event" tab: pick a kingdom, then one of its parks' events or the kingdom's own, then an
 * event; see the sign-ins of its current occurrence, add sign-ins for players found by QR code, NFC
 * tag or name, delete sign-ins and print the sheet. Every control is offered to every user; the
 * LYS refuses what a user may not do.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['../sign-in/sign-in-screen.scss', './tab3.page.scss'],
  imports: [SIGN_IN_PAGE_IMPORTS, IonButton, IonList],
  // A failed deletion is always told in its alert and never ends the session.
  providers: signInProviders({ page: 'event', deletionFailures: 'all', dialog: PickClassModalPage2 }, EventSignIns),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements ViewDidEnter, ViewDidLeave {
  readonly identification = inject(PlayerIdentification);
  readonly lists = inject(PlaceLists);
  readonly flow = inject(SignInFlow);
  /** The event's occurrence signed in to. */
  readonly place = inject(EventSignIns);

  ionViewDidEnter(): void {
    this.flow.enter();
  }

  ionViewDidLeave(): void {
    this.flow.leave();
  }
}
