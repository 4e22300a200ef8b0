/*
 * Draws a mixed list of park days and events under a heading line that folds it away. For each
 * record the template tries `asParkDay` first and `asEvent` only when that gives null, and the
 * chosen branch emits the record, already narrowed to its type, through the matching output.
 * Whether the list is open belongs to the parent: a press only emits `toggled`, and the card
 * changes once `expanded` comes back changed.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { EventEntry, ParkDayEntry } from '../lysapi';
import { eventDay, parkAndKingdom } from '../shared/event-day-and-place';
import { ProfileEvent, asEvent, asParkDay, parkDayHeading } from './event-lines';
import { CardToggleLineComponent } from './card-toggle-line.component';

/** The events card: the park days of the player's park, then the kingdom's events; collapsible. */
@Component({
  selector: 'app-events-card',
  template: `<ion-card>
    <app-card-toggle-line
      heading="Events and field days"
      [expanded]="expanded()"
      (toggled)="toggled.emit()"
    ></app-card-toggle-line>
    @if (expanded()) {
      <ion-list>
        @for (record of events(); track $index) {
          @if (asParkDay(record); as parkDay) {
            <ion-item button detail="false" (click)="parkDayOpened.emit(parkDay)">
              <ion-label class="ion-text-wrap">
                <h2>{{ parkDayHeading(parkDay.Purpose) }}&nbsp;<ion-icon name="open" aria-hidden="true"></ion-icon></h2>
                <p>{{ parkDay.WeekDay }} - {{ parkDay.Time }}</p>
                <p class="description">{{ parkDay.Description }}</p>
              </ion-label>
            </ion-item>
          } @else if (asEvent(record); as event) {
            <ion-item button detail="false" (click)="eventOpened.emit(event)">
              <ion-label class="ion-text-wrap">
                <h2>{{ event.Name }}&nbsp;<ion-icon name="open" aria-hidden="true"></ion-icon></h2>
                <p>{{ eventDay(event.NextDate) }}</p>
                <p>{{ parkAndKingdom(event) }}</p>
                <p class="description">{{ event.ShortDescription }}</p>
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>
    }
  </ion-card>`,
  styles: `
    :host {
      display: block;
    }
    .description {
      white-space: pre-line;
    }
  `,
  imports: [CardToggleLineComponent, IonCard, IonItem, IonLabel, IonList, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsCardComponent {
  /**
   * Rows keep the order of this array, since the card neither sorts nor groups them. They are
   * tracked by position, so the two kinds of record need no common id.
   */
  readonly events = input.required<ProfileEvent[]>();
  /** The list is shown; else only the header line with its "Show" button. */
  readonly expanded = input(false);
  /** The "Show"/"Hide" button was pressed. */
  readonly toggled = output();
  /**
   * Carries the park day of the tapped row; opening something with it is up to the listener.
   */
  readonly parkDayOpened = output<ParkDayEntry>();
  readonly eventOpened = output<EventEntry>();

  /**
   * The template can call only members of the component, so the imported helpers are held as
   * fields from here on.
   */
  protected readonly asParkDay = asParkDay;
  protected readonly asEvent = asEvent;
  protected readonly parkDayHeading = parkDayHeading;
  /**
   * Used with `parkAndKingdom` in the event branch only; park day rows show their weekday and time
   * instead.
   */
  protected readonly eventDay = eventDay;
  protected readonly parkAndKingdom = parkAndKingdom;
}
