/*
 * Draws the ladder orders as one list: for each row the template passes the award to beltBefore,
 * puts a divider above the row when a belt comes back, then draws the row itself. The other two
 * inputs only add marks: a belt found in knighthoods gets the medal icon, and an award found in
 * awardmasters sets its row's master flag. Both are matched by exact string, so their spelling
 * must agree with the belts and awards used here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { OrderRow, beltBefore } from './award-groups';
import { AwardRowComponent } from './award-row.component';

/** The ladder awards card: the ladder orders, each knighthood belt's divider before its orders. */
@Component({
  selector: 'app-ladder-awards-card',
  template: `<ion-card>
    <ion-card-header><ion-card-title>Ladder awards</ion-card-title></ion-card-header>
    <ion-list lines="none">
      @for (row of rows(); track row.award) {
        @if (beltBefore(row.award); as belt) {
          <!-- A divider takes no role of its own: in a list, its knight icon needs a list item around it. -->
          <ion-item-divider role="listitem">
            <ion-label>{{ belt }}</ion-label>
            @if (knighthoods().includes(belt)) {
              <ion-icon
                slot="end"
                name="medal"
                color="warning"
                role="img"
                [attr.aria-label]="'Knight of ' + belt"
              ></ion-icon>
            }
          </ion-item-divider>
        }
        <app-award-row [row]="row" [master]="awardmasters().includes(row.award)"></app-award-row>
      }
    </ion-list>
  </ion-card>`,
  styles: ':host { display: block; }',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonList, IonItemDivider, IonLabel, IonIcon, AwardRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LadderAwardsCardComponent {
  /**
   * Array order is display order, since nothing here sorts. Awards should be unique, because the
   * template tracks rows by them.
   */
  readonly rows = input.required<OrderRow[]>();
  /** The knighthood belts the player holds. */
  readonly knighthoods = input<string[]>([]);
  /** The orders whose masterhood the player holds. */
  readonly awardmasters = input<string[]>([]);

  /**
   * A template reaches only members of its class, so the imported function needs this field to be
   * callable there.
   */
  protected readonly beltBefore = beltBefore;
}
