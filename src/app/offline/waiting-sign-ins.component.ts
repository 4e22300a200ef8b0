import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { OfflineSignIns } from './offline-sign-ins.service';
import {
  NOT_ACCEPTED_HEADING,
  SEND_NOW,
  alreadyInLysNotice,
  lastAnswerLine,
  notAcceptedLine,
  waitingCountLine,
} from './offline-wording';
import { sameAccount, type NotAcceptedSignIn, type QueuedSignIn, type SignInPlace } from './kept-sign-in';

/**
 * What a sign-in list says about the sign-ins kept on this device: how many of its place wait to
 * be sent, when the LYS last answered and a button that tries to send them at once, the sign-ins of its page that the LYS did not accept (each until dismissed), and a
 * notice when kept sign-ins could not be read. Shows nothing while there is nothing to say.
 */
@Component({
  selector: 'app-waiting-sign-ins',
  templateUrl: './waiting-sign-ins.component.html',
  styleUrls: ['./waiting-sign-ins.component.scss'],
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingSignInsComponent {
  private readonly offline = inject(OfflineSignIns);

  /** The place of the list shown, or null. */
  readonly place = input<SignInPlace | null>(null);
  /** Which page's not-accepted sign-ins are listed. */
  readonly kind = input.required<SignInPlace['kind']>();

  protected readonly countLine = computed(() => {
    const place = this.place();
    if (!place) return null;
    const account = this.offline.account();
    return waitingCountLine(
      this.offline.waitingAt(place).filter((entry) => sameAccount(entry.account, account)).length,
    );
  });
  protected readonly notAccepted = computed(() =>
    this.offline.notAccepted().filter((item) => item.entry.request.kind === this.kind()),
  );
  protected readonly lastAnswer = computed(() => lastAnswerLine(this.offline.lastAnswerAt(), new Date()));
  /** A "Send now" under way: a second tap waits for it. */
  protected readonly sendingNow = signal(false);
  protected readonly sendNowLabel = SEND_NOW;
  protected readonly alreadyInLys = computed(() =>
    this.offline.alreadyInLys().filter((entry) => entry.request.kind === this.kind()),
  );
  protected readonly alreadyLine = alreadyInLysNotice;
  protected readonly storageNotice = this.offline.storageNotice;
  protected readonly heading = NOT_ACCEPTED_HEADING;
  protected readonly line = notAcceptedLine;

  /** Tries at once, whatever the back-off would wait. */
  protected async sendNow(): Promise<void> {
    if (this.sendingNow()) return;
    this.sendingNow.set(true);
    try {
      await this.offline.tryNow();
    } finally {
      this.sendingNow.set(false);
    }
  }

  protected dismiss(item: NotAcceptedSignIn): void {
    void this.offline.dismiss(item.entry.localKey);
  }

  protected dismissAlready(entry: QueuedSignIn): void {
    this.offline.alreadyInLys.update((entries) => entries.filter((other) => other.localKey !== entry.localKey));
  }

  protected dismissNotice(): void {
    this.offline.storageNotice.set(null);
  }
}
