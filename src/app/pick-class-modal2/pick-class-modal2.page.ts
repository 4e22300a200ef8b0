import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { SignInPlayer } from '../lysapi';
import { EVENT_CREDIT_CHOICES } from '../pick-class-modal/class-credit-choices';
import { ClassCreditDialogComponent } from '../pick-class-modal/class-credit-dialog.component';

/**
 * The event's class and credits dialog: the park dialog with whole credits 1 to 10 only. Opened
 * with the parameters `lysUser`, `numCredits` and, when known, `lastClassName`, which the overlay
 * sets before the dialog is first drawn.
 */
@Component({
  selector: 'app-pick-class-modal2',
  template: `<app-class-credit-dialog
    [creditChoices]="creditChoices"
    [lysUser]="lysUser"
    [numCredits]="numCredits"
    [lastClassName]="lastClassName"
  ></app-class-credit-dialog>`,
  imports: [ClassCreditDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickClassModalPage2 {
  @Input() lysUser: SignInPlayer | null = null;
  @Input() numCredits: string | number | null = null;
  @Input() lastClassName: string | null = null;
  protected readonly creditChoices = EVENT_CREDIT_CHOICES;
}
