import { Injectable, inject } from '@angular/core';
import { LazyOfflineSignIns } from './lazy-offline-sign-ins';
import type { OfflineSignIns } from './offline-sign-ins.service';

const LOGOUT_HEADER = 'Logout of Sollet?';

/** An alert to show: its header, message and buttons, each button returned by its role (else its text). */
export interface LogoutAlert {
  header: string;
  message: string;
  buttons: { text: string; role?: string }[];
}

/** Shows an alert and settles with the role of the button pressed (undefined when it was dismissed). */
export type ShowLogoutAlert = (alert: LogoutAlert) => Promise<string | undefined>;

/**
 * The question before a logout. Without sign-ins of the account waiting on the device it is the
 * plain "Press ok to logout"; with some, it is about them: "Send now" sends and asks again if any
 * are left, "Discard" drops them and logs out, "Cancel" stays.
 */
@Injectable({ providedIn: 'root' })
export class LogoutConfirmation {
  private readonly offline = inject(LazyOfflineSignIns);

  /** Asks through `show`; settles with true when the logout is to go ahead. */
  async confirm(show: ShowLogoutAlert): Promise<boolean> {
    // Without the offline sign-ins' code (it could not be fetched) nothing was sent or kept this run.
    const offline = await this.offline.load().catch(() => null);
    const waiting = offline ? await this.settleWaitingSignIns(offline, show) : 'none';
    if (waiting !== 'none') return waiting === 'logout';
    const choice = await show({
      header: LOGOUT_HEADER,
      message: 'Press ok to logout',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    return choice === 'Ok';
  }

  /** 'none' when no sign-in of the account waits; else 'logout' once they are sent or discarded, or 'stay'. */
  private async settleWaitingSignIns(
    offline: OfflineSignIns,
    show: ShowLogoutAlert,
  ): Promise<'none' | 'logout' | 'stay'> {
    if (!offline.logoutQuestion()) return 'none';
    for (let question = offline.logoutQuestion(); question; question = offline.logoutQuestion()) {
      const [sendNow, discard, cancel] = question.buttons;
      const choice = await show({
        header: LOGOUT_HEADER,
        message: question.message,
        buttons: [{ text: cancel, role: 'cancel' }, { text: discard }, { text: sendNow }],
      });
      if (choice === sendNow) {
        await offline.sendNow();
      } else if (choice === discard) {
        await offline.discardWaiting();
        return 'logout';
      } else {
        return 'stay';
      }
    }
    return 'logout';
  }
}
