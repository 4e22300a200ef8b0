import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import type { OrderRow } from './award-groups';

/** Circles of an order's level: the first `level` of them filled. */
const CIRCLES = Array.from({ length: 10 }, (_, i) => i);

/** One order of the award cards: its name, a trophy for a master, and its level as ten circles. */
@Component({
  selector: 'app-award-row',
  template: `<ion-item class="order-row">
    <ion-grid>
      <ion-row>
        <ion-col size="4" class="order-name">
          {{ row().award }}
          @if (master()) {
            <ion-icon name="trophy" color="warning" role="img" [attr.aria-label]="'Master ' + row().award"></ion-icon>
          }
        </ion-col>
        <ion-col
          size="8"
          class="order-level"
          role="img"
          [attr.aria-label]="row().award + ' level ' + row().level + ' of 10'"
        >
          @for (circle of circles; track circle) {
            @if (circle < row().level) {
              <ion-icon name="ellipse" color="success" aria-hidden="true"></ion-icon>
            } @else {
              <ion-icon name="ellipse-outline" aria-hidden="true"></ion-icon>
            }
          }
        </ion-col>
      </ion-row>
    </ion-grid>
  </ion-item>`,
  styles: `
    :host {
      display: block;
    }
    .order-row {
      --min-height: 32px;
    }
    .order-row ion-grid,
    .order-row ion-col {
      padding-top: 2px;
      padding-bottom: 2px;
    }
    .order-name ion-icon {
      vertical-align: middle;
    }
    .order-level {
      display: flex;
      align-items: center;
      gap: 2px;
      font-size: 14px;
    }
  `,
  imports: [IonItem, IonGrid, IonRow, IonCol, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AwardRowComponent {
  readonly row = input.required<OrderRow>();
  /** The player holds the order's masterhood. */
  readonly master = input(false);

  protected readonly circles = CIRCLES;
}
