import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** How long a wait lasts before its progress shows: shorter waits would only make the screen flicker. */
export const PROGRESS_DELAY_MS = 300;

/**
 * A spinner, with an optional line of text, that shows once it has been on screen for
 * `PROGRESS_DELAY_MS`. Place it where something is awaited and remove it when the wait is over:
 * a quick answer then never shows it.
 */
@Component({
  selector: 'app-delayed-progress',
  template: `
    @if (shown()) {
      <div class="delayed-progress">
        <ion-spinner role="progressbar" [attr.aria-label]="label()"></ion-spinner>
        @if (text(); as line) {
          <p>{{ line }}</p>
        }
      </div>
    }
  `,
  styles: `
    .delayed-progress {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
      text-align: center;
    }
    p {
      margin: 0;
    }
  `,
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DelayedProgressComponent {
  /** The spinner's accessible name. */
  readonly label = input('Loading');
  /** A line shown under the spinner, or none. */
  readonly text = input<string | null>(null);

  protected readonly shown = signal(false);

  constructor() {
    const timer = setTimeout(() => this.shown.set(true), PROGRESS_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
