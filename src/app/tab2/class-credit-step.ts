import { Type, WritableSignal, inject, signal } from '@angular/core';
import { Dialogs } from '../shared/overlays';
import type { SignInPlayer } from '../lysapi';
import type { ClassCreditResult } from '../pick-class-modal/class-credit-choices';

/** What a sign-in page tells its class and credits step. */
export interface ClassCreditHost {
  /** The page's dialog: `PickClassModalPage` on the Park page, `PickClassModalPage2` on the Event page. */
  readonly dialog: Type<unknown>;
  /** The page's `nfcEnabled`: switched on again whenever the dialog has closed. */
  readonly nfcEnabled: WritableSignal<boolean>;
  /** The page's `addMundane`. */
  addMundane(player: SignInPlayer, result: ClassCreditResult): unknown;
}

/**
 * The step between an identified player and a sign-in: the class and credits dialog, which
 * preselects the credits chosen last time on the same page. Created inside the page's injection
 * context.
 */
export class ClassCreditStep {
  private readonly dialogs = inject(Dialogs);

  /** The credits preselected in the next dialog: 1, or the text chosen in the last dialog. */
  readonly lastCreditNumber = signal<number | string>(1);

  constructor(private readonly host: ClassCreditHost) {}

  /**
   * Opens the dialog for `player` (parameters `lysUser` and `numCredits`). A chosen class and
   * credits become the next preselection and go to `addMundane`; with or without a choice, tags
   * are read again afterwards. Settles when the dialog has closed (not when the sign-in is stored).
   */
  async getClassCredit(player: SignInPlayer): Promise<void> {
    let result: ClassCreditResult | undefined;
    try {
      result = await this.dialogs.open<ClassCreditResult>(this.host.dialog, {
        lysUser: player,
        numCredits: String(this.lastCreditNumber()),
      });
    } catch {
      // A dialog that could not open chose nothing.
      result = undefined;
    }
    if (result) {
      this.lastCreditNumber.set(result.numCredits);
      void this.host.addMundane(player, result);
    }
    this.host.nfcEnabled.set(true);
  }
}
