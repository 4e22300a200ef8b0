import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The sign-in buttons of a sign-in page's toolbar: search for a player, read an NFC tag ("iOS",
 * where each reading needs a press) and scan a QR code. Placed inside the toolbar's `ion-buttons`;
 * the host takes no box of its own, so the buttons sit in the toolbar as its own would.
 */
@Component({
  selector: 'app-sign-in-actions',
  templateUrl: './sign-in-actions.component.html',
  styles: ':host { display: contents; }',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInActionsComponent {
  /** Whether to offer the NFC button. */
  readonly nfcButton = input(false);
  readonly searchPressed = output<void>();
  readonly nfcPressed = output<void>();
  readonly scanPressed = output<void>();
}
