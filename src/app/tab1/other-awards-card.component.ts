import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import type { OrderRow } from './award-groups';
import { AwardRowComponent } from './award-row.component';

/** The other awards card: the orders outside the ladder, laid out as the ladder's, without belts. */
@Component({
  selector: 'app-other-awards-card',
  template: `<ion-card>
    <ion-card-header><ion-card-title>Other awards</ion-card-title></ion-card-header>
    <ion-list lines="none">
      @for (row of rows(); track row.award) {
        <app-award-row [row]="row" [master]="awardmasters().includes(row.award)"></app-award-row>
      }
    </ion-list>
  </ion-card>`,
  styles: ':host { display: block; }',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonList, AwardRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherAwardsCardComponent {
  readonly rows = input.required<OrderRow[]>();
  /** The orders whose masterhood the player holds. */
  readonly awardmasters = input<string[]>([]);
}
