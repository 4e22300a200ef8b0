import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import type { ClassEntry } from '../lysapi';
import { classMarkers } from './class-markers';

/** The class levels card: one chip per class with its level and markers, two to a row. */
@Component({
  selector: 'app-classes-card',
  template: `<ion-card>
    <ion-card-header>
      <ion-card-title class="legend">
        Class Levels (level soon <ion-icon name="star-half" color="danger" aria-hidden="true"></ion-icon>, Paragon
        <ion-icon name="person" color="dark" aria-hidden="true"></ion-icon>)
      </ion-card-title>
    </ion-card-header>
    <ion-card-content>
      <ion-grid class="class-chips">
        <ion-row>
          @for (entry of classes(); track $index) {
            @let markers = classMarkers(entry, classmasterhoods());
            <ion-col size="6">
              <ion-chip
                role="button"
                tabindex="0"
                (click)="classTapped.emit(entry)"
                (keydown.enter)="classTapped.emit(entry)"
                (keydown.space)="$event.preventDefault(); classTapped.emit(entry)"
              >
                <ion-label>{{ entry.class }} {{ entry.level }}</ion-label>
                @if (markers.levelSoon) {
                  <ion-icon name="star-half" color="danger" aria-label="level soon" role="img"></ion-icon>
                }
                @if (markers.topLevel) {
                  <ion-icon name="checkmark-circle" color="success" aria-label="top level" role="img"></ion-icon>
                }
                @if (markers.paragon) {
                  <ion-icon name="person" color="dark" aria-label="Paragon" role="img"></ion-icon>
                }
              </ion-chip>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-card-content>
  </ion-card>`,
  styles: `
    :host {
      display: block;
    }
    .legend ion-icon {
      vertical-align: middle;
    }
    .class-chips {
      padding: 0;
    }
    .class-chips ion-col {
      padding: 2px;
    }
    .class-chips ion-chip {
      width: 100%;
      min-height: 44px;
      height: auto;
      margin: 0;
      justify-content: flex-start;
    }
    .class-chips ion-chip ion-icon {
      margin-left: 4px;
    }
  `,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonGrid, IonRow, IonCol, IonChip, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassesCardComponent {
  readonly classes = input.required<ClassEntry[]>();
  /** The classes of the player's Paragon awards, which mark their chips. */
  readonly classmasterhoods = input<string[]>([]);
  /** A chip was tapped. */
  readonly classTapped = output<ClassEntry>();

  protected readonly classMarkers = classMarkers;
}
