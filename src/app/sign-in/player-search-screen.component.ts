import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DelayedProgressComponent } from '../shared/delayed-progress.component';
import type { PlayerSearchEntry } from '../lysapi';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { fieldChecked, fieldText } from '../shared/field-text';
import { SEARCH_PAUSE_MS } from '../shared/player-search';
import { SENDING_SIGN_IN } from './sign-in-wording';
import { rowsInSteps } from '../shared/rows-in-steps';

/**
 * The player search screen of the sign-in pages: the "Search within park only" box (Park page
 * only), the search field, and the players found, suspended ones in red. A tap on a player picks them.
 * While a sign-in is on its way to the LYS (its pending row is hidden here), a line says so.
 */
@Component({
  selector: 'app-player-search-screen',
  templateUrl: './player-search-screen.component.html',
  styleUrls: ['./player-search-screen.component.scss'],
  imports: [IonItem, IonCheckbox, IonSearchbar, IonList, IonLabel, DelayedProgressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerSearchScreenComponent {
  /** Whether to offer "Search within park only" (Park page). */
  readonly parkOnlyOption = input(false);
  /** Whether the box is ticked. */
  readonly parkOnly = input(true);
  /** The text in the search field. */
  readonly term = input('');
  /** A sign-in is on its way to the LYS. */
  readonly sending = input(false);
  /** The players found. */
  readonly results = input<readonly PlayerSearchEntry[] | null>([]);
  /** The box was ticked or unticked. */
  readonly parkOnlyChange = output<boolean>();
  /** The text has not changed for `SEARCH_PAUSE_MS`. */
  readonly termChange = output<string>();
  /** A player was tapped. */
  readonly picked = output<PlayerSearchEntry>();

  protected readonly pause = SEARCH_PAUSE_MS;
  protected readonly sendingText = SENDING_SIGN_IN;
  protected readonly shownResults = rowsInSteps(this.results);
  protected readonly isSuspended = (entry: PlayerSearchEntry): boolean => isSuspended(entry.Suspended);
  protected readonly suspensionLine = (entry: PlayerSearchEntry): string => suspendedSearchLine(entry.SuspendedUntil);

  protected boxChanged(event: Event): void {
    this.parkOnlyChange.emit(fieldChecked(event));
  }

  protected textChanged(event: Event): void {
    this.termChange.emit(fieldText(event));
  }
}
