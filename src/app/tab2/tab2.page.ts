import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import { fieldText } from '../shared/field-text';
import { PlaceLists } from '../sign-in/place-lists';
import { PlayerIdentification } from '../sign-in/player-identification';
import { SIGN_IN_PAGE_IMPORTS, signInProviders } from '../sign-in/sign-in-providers';
import { SignInFlow } from '../sign-in/sign-in-flow';
import { ParkSignIns } from './park-sign-ins.service';

/**
 * The "Park" tab: an officer picks a kingdom, a park and a day, sees that day's sign-ins, adds
 * sign-ins for players found by QR code, NFC tag or name, deletes sign-ins and prints the sheet.
 * Anyone may browse and print; the LYS refuses what a user may not do.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['../sign-in/sign-in-screen.scss', './tab2.page.scss'],
  imports: [SIGN_IN_PAGE_IMPORTS, IonButton, IonModal, IonDatetime],
  providers: signInProviders({ page: 'park', deletionFailures: 'refusals', dialog: PickClassModalPage }, ParkSignIns),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page implements ViewDidEnter, ViewDidLeave {
  readonly identification = inject(PlayerIdentification);
  readonly lists = inject(PlaceLists);
  readonly flow = inject(SignInFlow);
  /** The park and day signed in to. */
  readonly place = inject(ParkSignIns);

  ionViewDidEnter(): void {
    this.flow.enter();
  }

  ionViewDidLeave(): void {
    this.flow.leave();
  }

  protected datePicked(event: Event): void {
    this.place.creditDate = fieldText(event);
  }
}
