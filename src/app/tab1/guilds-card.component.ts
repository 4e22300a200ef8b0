import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { GuildEntry } from '../lysapi';
import { CardToggleLineComponent } from './card-toggle-line.component';

/** The guilds card: the player's class credits of the last six months, one line per class; collapsible. */
@Component({
  selector: 'app-guilds-card',
  template: `<ion-card>
    <app-card-toggle-line
      heading="Park Guilds"
      [expanded]="expanded()"
      (toggled)="toggled.emit()"
    ></app-card-toggle-line>
    @if (expanded()) {
      <ion-list>
        <ion-item-divider><ion-label>Class credits in the last 6 months</ion-label></ion-item-divider>
        @for (guild of guilds(); track $index) {
          <ion-item>
            <ion-label>{{ guild.ClassName }}: {{ guild.AttendanceCount }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  </ion-card>`,
  styles: ':host { display: block; }',
  imports: [CardToggleLineComponent, IonCard, IonItem, IonLabel, IonList, IonItemDivider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuildsCardComponent {
  readonly guilds = input.required<GuildEntry[]>();
  /** The list is shown; else only the header line with its "Show" button. */
  readonly expanded = input(false);
  /** The "Show"/"Hide" button was pressed. */
  readonly toggled = output();
}
