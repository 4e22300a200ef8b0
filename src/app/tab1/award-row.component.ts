import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { OrderRow } from './award-groups';

/** Circles of an order's level: the first `level` of them filled. */
const CIRCLES = Array.from({ length: 10 }, (_, i) => i);

/**
 * One order of the award cards: its name, a trophy for a master, and its level as ten circles.
 * Plain markup with CSS circles: a profile has dozens of these rows, and as Ionic items, grids and
 * icons each one built fifteen components.
 */
@Component({
  selector: 'app-award-row',
  // A row of the cards' lists, as the Ionic items it replaced were.
  host: { role: 'listitem' },
  template: `<div class="order-row">
    <div class="order-name">
      {{ row().award }}
      @if (master()) {
        <ion-icon name="trophy" color="warning" role="img" [attr.aria-label]="'Master ' + row().award"></ion-icon>
      }
    </div>
    <div class="order-level" role="img" [attr.aria-label]="row().award + ' level ' + row().level + ' of 10'">
      @for (circle of circles; track circle) {
        <span class="circle" [class.filled]="circle < row().level"></span>
      }
    </div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .order-row {
      display: flex;
      align-items: center;
      min-height: 32px;
      padding: 7px 16px;
      color: var(--ion-text-color, #000);
      font-size: 1rem;
    }
    /* A third of the row, or its longest word where that is wider (narrow screens, large text):
       the circles beside it wrap instead. A word wider than the whole row still breaks. */
    .order-name {
      box-sizing: border-box;
      flex: 0 0 33.333%;
      max-width: 100%;
      padding: 0 5px 0 10px;
      overflow-wrap: break-word;
    }
    .order-name ion-icon {
      vertical-align: middle;
    }
    .order-level {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 2px;
      padding-left: 5px;
    }
    /* The size and stroke of the ellipse icons these circles stand for. */
    .circle {
      box-sizing: border-box;
      width: 11.5px;
      height: 11.5px;
      margin: 1.25px;
      border: 1px solid currentColor;
      border-radius: 50%;
    }
    .circle.filled {
      border-color: var(--ion-color-success);
      background: var(--ion-color-success);
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AwardRowComponent {
  readonly row = input.required<OrderRow>();
  /** The player holds the order's masterhood. */
  readonly master = input(false);

  protected readonly circles = CIRCLES;
}
