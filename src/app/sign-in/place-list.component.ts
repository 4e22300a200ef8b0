import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DelayedProgressComponent } from '../shared/delayed-progress.component';

/** A kingdom or park list of the sign-in pages: one entry a name; a tap chooses it. Progress while it is being loaded. */
@Component({
  selector: 'app-place-list',
  templateUrl: './place-list.component.html',
  imports: [IonList, IonItem, IonLabel, DelayedProgressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceListComponent {
  /** The names shown, in list order; null while the list is being loaded. */
  readonly names = input.required<readonly string[] | null>();
  /** The place at this position was tapped. */
  readonly chosen = output<number>();
}
