import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * A collapsible card's heading line: the heading and a small "Show"/"Hide" button at its end, named
 * "Show <heading>" or "Hide <heading>" for screen readers, with its expanded state.
 */
@Component({
  selector: 'app-card-toggle-line',
  template: `<ion-item lines="none" class="card-toggle-line">
    <ion-label>{{ heading() }}</ion-label>
    <ion-button
      slot="end"
      size="small"
      [attr.aria-label]="(expanded() ? 'Hide ' : 'Show ') + heading()"
      [attr.aria-expanded]="expanded()"
      (click)="toggled.emit()"
      >{{ expanded() ? 'Hide' : 'Show' }}</ion-button
    >
  </ion-item>`,
  // The line stays a child of its card for Ionic's layout, as if written in place.
  styles: ':host { display: contents; }',
  imports: [IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardToggleLineComponent {
  readonly heading = input.required<string>();
  /** The card's list is shown. */
  readonly expanded = input(false);
  /** The "Show"/"Hide" button was pressed. */
  readonly toggled = output();
}
