import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DialogHeaderComponent } from '../shared/dialog-header.component';
import type { CreditChoice } from '../pick-class-modal/class-credit-choices';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import { EVENT_CREDIT_CHOICES } from './event-credit-choices';

/**
 * The event's class and credits dialog: the park dialog's form, player block and class list (the
 * same LYS class ids), offering whole credits 1 to 10 only. Opened with the parameters `lysUser`
 * and `numCredits`; closes as the park dialog does.
 */
@Component({
  selector: 'app-pick-class-modal2',
  templateUrl: '../pick-class-modal/pick-class-modal.page.html',
  styleUrls: ['../pick-class-modal/pick-class-modal.page.scss'],
  imports: [DialogHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickClassModalPage2 extends PickClassModalPage {
  override readonly creditChoices: readonly CreditChoice[] = EVENT_CREDIT_CHOICES;
}
