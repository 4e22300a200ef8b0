import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { SignInPlayer } from '../lysapi';
import { PARK_CREDIT_CHOICES } from './class-credit-choices';
import { ClassCreditDialogComponent } from './class-credit-dialog.component';

/**
 * The park's class and credits dialog: quarter and half credits, then 1 to 10. Opened with the
 * parameters `lysUser`, `numCredits` and, when known, `lastClassName`, which the overlay sets
 * before the dialog is first drawn.
 */
@Component({
  selector: 'app-pick-class-modal',
  template: `<app-class-credit-dialog
    [creditChoices]="creditChoices"
    [lysUser]="lysUser"
    [numCredits]="numCredits"
    [lastClassName]="lastClassName"
  ></app-class-credit-dialog>`,
  imports: [ClassCreditDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickClassModalPage {
  @Input() lysUser: SignInPlayer | null = null;
  @Input() numCredits: string | number | null = null;
  @Input() lastClassName: string | null = null;
  protected readonly creditChoices = PARK_CREDIT_CHOICES;
}
