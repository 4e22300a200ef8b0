/*
 * Draws two lists of units as tappable rows below a header line that opens and closes them. The
 * component keeps no state: a press on the header only emits an event, and the rows appear or
 * vanish when the parent changes the expanded input. Both lists share one row template, and a
 * tapped row hands its unit to the parent, which decides what opening it means.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { UnitEntry } from '../lysapi';
import { CardToggleLineComponent } from './card-toggle-line.component';

/** The households and companies card: the player's units under their two dividers; collapsible. */
@Component({
  selector: 'app-units-card',
  template: `<ion-card>
      <app-card-toggle-line
        heading="Households and Companies"
        [expanded]="expanded()"
        (toggled)="toggled.emit()"
      ></app-card-toggle-line>
      @if (expanded()) {
        <ion-list>
          @if (households().length > 0) {
            <ion-item-divider><ion-label>Households</ion-label></ion-item-divider>
            @for (unit of households(); track $index) {
              <ng-container *ngTemplateOutlet="unitRow; context: { $implicit: unit }"></ng-container>
            }
          }
          @if (companies().length > 0) {
            <ion-item-divider><ion-label>Companies</ion-label></ion-item-divider>
            @for (unit of companies(); track $index) {
              <ng-container *ngTemplateOutlet="unitRow; context: { $implicit: unit }"></ng-container>
            }
          }
        </ion-list>
      }
    </ion-card>

    <ng-template #unitRow let-unit>
      <ion-item button detail="false" (click)="unitOpened.emit(unit)">
        <ion-label>
          <h2>{{ unit.Name }} <ion-icon name="open" aria-hidden="true"></ion-icon></h2>
        </ion-label>
      </ion-item>
    </ng-template>`,
  styles: ':host { display: block; }',
  imports: [CardToggleLineComponent, IonCard, IonItem, IonLabel, IonList, IonItemDivider, IonIcon, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitsCardComponent {
  /**
   * Rows keep the order given and are tracked by index, so duplicate units do no harm. An empty
   * list loses its divider as well. Pass a new array for a change: one altered in place keeps its
   * reference, and the signal input does not notify.
   */
  readonly households = input<UnitEntry[]>([]);
  /**
   * Filled by the parent independently of households; nothing here checks which list a unit
   * belongs to.
   */
  readonly companies = input<UnitEntry[]>([]);
  /** The lists are shown; else only the header line with its "Show" button. */
  readonly expanded = input(false);
  /** The "Show"/"Hide" button was pressed. */
  readonly toggled = output();
  /**
   * Emits the tapped entry from either list, without telling which list it came from.
   */
  readonly unitOpened = output<UnitEntry>();
}
