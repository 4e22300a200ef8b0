/*
 * Draws the class levels as a grid of buttons and hands a tapped entry back to the parent. The
 * template calls `classMarkers` once per entry with the Paragon list and picks the icons from the
 * result, so the marker rules live outside the component. It keeps no state of its own: what it
 * shows follows from its two inputs, and the toast of credits is left to whoever listens to
 * `classTapped`. Names are compared exactly, so the class list must already spell its names as the
 * Paragon list does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ClassEntry } from '../lysapi';
import { classMarkers } from './class-markers';

/** The class levels card: one chip per class with its level and markers, two to a row; a chip opens the class's credits. */
@Component({
  selector: 'app-classes-card',
  template: `<ion-card>
    <ion-card-header>
      <ion-card-title class="legend">
        Class Levels (level soon
        <ion-icon name="star-half" color="danger" role="img" aria-label="half star"></ion-icon>, Paragon
        <ion-icon name="person" color="dark" role="img" aria-label="person"></ion-icon>)
      </ion-card-title>
    </ion-card-header>
    <ion-card-content>
      <div class="class-chips">
        @for (entry of classes(); track $index) {
          @let markers = classMarkers(entry, classmasterhoods());
          <button type="button" class="class-chip" (click)="classTapped.emit(entry)">
            <span>{{ entry.class }} {{ entry.level }}</span>
            @if (markers.levelSoon) {
              <ion-icon name="star-half" color="danger" aria-label="level soon" role="img"></ion-icon>
            }
            @if (markers.topLevel) {
              <ion-icon name="checkmark-circle" color="success" aria-label="top level" role="img"></ion-icon>
            }
            @if (markers.paragon) {
              <ion-icon name="person" color="dark" aria-label="Paragon" role="img"></ion-icon>
            }
          </button>
        }
      </div>
    </ion-card-content>
  </ion-card>`,
  styles: `
    :host {
      display: block;
    }
    .legend ion-icon {
      vertical-align: middle;
    }
    /* Two chips to a row; one on a very narrow screen (a zoomed small phone), where two would
       push the class names and their markers out of the chips. */
    .class-chips {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 4px;
      padding: 2px;
    }
    @media (max-width: 299.98px) {
      .class-chips {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    /* Buttons drawn as Ionic's chips: a profile has a dozen or more, and as chips in grid columns
       each one built four components before the class levels could paint. */
    .class-chip {
      display: flex;
      align-items: center;
      justify-content: flex-start;
      box-sizing: border-box;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 6px 12px;
      border: 0;
      border-radius: 16px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.87);
      font-family: var(--ion-font-family, inherit);
      font-size: clamp(13px, 0.875rem, 22px);
      text-align: start;
      cursor: pointer;
      -webkit-font-smoothing: antialiased;
    }
    @media (any-hover: hover) {
      .class-chip:hover {
        background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.16);
      }
    }
    .class-chip:active {
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.2);
    }
    .class-chip:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .class-chip ion-icon {
      flex: none;
      margin-left: 4px;
      font-size: 1.4285714286em;
    }
  `,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassesCardComponent {
  /**
   * Chips appear in list order and are tracked by position, so two entries with the same class
   * name do no harm. Pass a new array to show a change: a signal input given the same array again
   * does not notify, and an entry altered in place may stay undrawn under OnPush.
   */
  readonly classes = input.required<ClassEntry[]>();
  /** The classes of the player's Paragon awards, which mark their chips. */
  readonly classmasterhoods = input<string[]>([]);
  /** A chip was tapped. */
  readonly classTapped = output<ClassEntry>();

  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field. For example, Bard at level 6 gets the person icon when "Bard" is in `classmasterhoods`
   * and the check mark when it is not; at level 5 with `aboutToLevel` 6 it gets the half star.
   */
  protected readonly classMarkers = classMarkers;
}
