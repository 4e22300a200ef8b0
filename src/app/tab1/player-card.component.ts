import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { PlayerAttendanceEntry, PlayerRecord } from '../lysapi';
import { suspendedUntilLine } from '../shared/suspension-lines';
import { waiverLine } from '../shared/waiver-line';
import { lastPlayedLines } from './last-played';
import type { PlayerCardColor } from './profile-fields';

/** The player card: photo, persona and status lines of the shown player, then where the player last played. */
@Component({
  selector: 'app-player-card',
  template: `<ion-card class="player-card">
    <ion-item lines="none" class="player-block" [color]="color()">
      <img slot="start" class="player-photo" [src]="picture()" alt="User photo" (error)="showDefaultPicture()" />
      <ion-label class="ion-text-wrap">
        <h1>{{ player().Persona }}</h1>
        @if (suspended()) {
          <h2>Player Suspended</h2>
          <h2>{{ suspendedUntilLine(suspendedUntil()) }}</h2>
        }
        @if (title(); as titles) {
          <p>{{ titles }}</p>
        }
        <p>{{ waiverLine(player().Waivered) }}</p>
        <p>{{ duesLine() }}</p>
        @if (passwordExpired()) {
          <p>LYS Password expired</p>
        }
        @if (passwordWarning(); as warning) {
          <p>{{ warning }}</p>
        }
        @if (role(); as shownRole) {
          <p>{{ shownRole }}</p>
        }
      </ion-label>
    </ion-item>
    @if (lastAttendance(); as attendance) {
      <ion-card-content class="last-played">
        @for (line of lastPlayedLines(attendance); track $index) {
          <p>{{ line }}</p>
        }
      </ion-card-content>
    }
  </ion-card>`,
  styles: `
    :host {
      display: block;
    }
    .player-photo {
      width: 72px;
      height: 72px;
      min-width: 70px;
      border-radius: 50%;
      object-fit: cover;
      margin: 8px 16px 8px 0;
      background: var(--ion-color-light);
    }
    /* Beside the photo the text keeps at least 10em; on a narrower line (a small phone, large text,
       zoom) it goes under the photo instead of breaking names inside their words. */
    .player-block::part(native) {
      flex-wrap: wrap;
    }
    .player-block::part(inner) {
      flex: 1 1 10em;
      min-width: 0;
    }
    .player-block ion-label h1 {
      font-size: 1.3em;
      font-weight: 600;
    }
    /* The block turns red while the player is suspended; its text follows the colour's contrast. */
    .player-block.ion-color ion-label p {
      color: var(--ion-color-contrast);
    }
    .last-played p {
      margin: 2px 0;
    }
  `,
  imports: [IonCard, IonItem, IonLabel, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerCardComponent {
  readonly player = input.required<PlayerRecord>();
  /** Address of the player's photo; none for a player without one. */
  readonly photo = input<string | null>(null);
  /** The picture shown when there is no photo, or it cannot be loaded. */
  readonly defaultPicture = input.required<string>();
  readonly color = input<PlayerCardColor>(undefined);
  readonly suspended = input(false);
  readonly suspendedUntil = input<string | null>(null);
  readonly title = input<string | null>(null);
  readonly duesLine = input.required<string>();
  readonly passwordExpired = input(false);
  /** "LYS Password expires in N days", or none. */
  readonly passwordWarning = input<string | null>(null);
  /** The role line; none for a player without one. */
  readonly role = input<string | null>(null);
  readonly lastAttendance = input<PlayerAttendanceEntry | null>(null);

  /** The photo address that failed to load, so that the default picture shows instead. */
  private readonly brokenPhoto = signal<string | null>(null);
  protected readonly picture = computed(() => {
    const address = this.photo();
    return address && address !== this.brokenPhoto() ? address : this.defaultPicture();
  });

  protected readonly suspendedUntilLine = suspendedUntilLine;
  protected readonly waiverLine = waiverLine;
  protected readonly lastPlayedLines = lastPlayedLines;

  /** The photo could not be shown: the default picture takes its place. */
  protected showDefaultPicture(): void {
    this.brokenPhoto.set(this.photo());
  }
}
