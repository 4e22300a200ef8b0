import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

/** A kingdom or park list of the sign-in pages: one entry a name; a tap chooses it. */
@Component({
  selector: 'app-place-list',
  templateUrl: './place-list.component.html',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceListComponent {
  /** The names shown, in list order. */
  readonly names = input.required<readonly string[]>();
  /** The place at this position was tapped. */
  readonly chosen = output<number>();
}
