import { DestroyRef, inject, signal } from '@angular/core';
import { Alerts } from '../shared/overlays';
import { Lysapi, hasStatus, sendSignIn, type AttendanceAnswer, type SignInPlayer, type SignInRequest } from '../lysapi';
import { OfflineSignIns, type QueuedSignInAnswer } from '../offline/offline-sign-ins.service';
import { ALREADY_ENTERED, type SignInPlace } from '../offline/sign-in-queue';
import { withWaitingRows, withWaitingStored, withoutWaiting } from '../offline/waiting-rows';
import type { ClassCreditResult } from './class-credit';
import {
  pendingRowFor,
  withPendingStored,
  withPendingWaiting,
  withRowOnTop,
  withRowsMadeHere,
  withoutAttendance,
  withoutPending,
  type AttendanceRow,
  type PendingKey,
} from './attendance-rows';
import { SIGN_IN_SETTINGS } from './sign-in-settings';
import { DELETE_ATTENDANCE_HEADER, deleteAttendanceMessage, deleteAttendanceSubHeader } from './sign-in-wording';

/**
 * How a sign-in ended: stored in the LYS, kept on the device to be sent later, refused as already
 * entered (status 4) or for another reason, or lost without an answer (the session recovery runs).
 */
export type SignInOutcome = 'stored' | 'kept' | 'entered' | 'refused' | 'lost';

/** What the sign-in flow tells its list about itself. */
export interface SignInAttendanceHost {
  /** The flow's `handleNetworkError`. */
  handleNetworkError(failure: unknown): unknown;
  /** The flow's `attendanceError`: the alert of a refused sign-in. */
  attendanceError(failure: unknown): unknown;
  /** The flow's `deleteError`: the alert of a failed deletion. */
  deleteError(failure: unknown): unknown;
  /**
   * Runs when the LYS has stored a sign-in made on this page, or it was kept on the device to be
   * sent (the Park page leaves its search screen either way).
   */
  stored(): void;
  /** Where the list shown belongs (the chosen park and day, or the event's occurrence), or null. */
  place(): SignInPlace | null;
  /** Loads the list again (a waiting sign-in turned out to be in the LYS already). */
  reload(): void;
  /** A sign-in of `player` has its outcome; `shown` settles when its refusal alert has been closed. */
  settled?(player: SignInPlayer, outcome: SignInOutcome, shown?: Promise<unknown>): void;
}

/** Something that slides open to show a row's actions and can be slid closed again. */
export interface SlidingRow {
  close(): Promise<unknown>;
}

/**
 * The sign-in list of a page (`players`) and the adding and deleting of sign-ins. Created by the
 * sign-in flow, inside the page's injection context. The list is a signal: every change of it
 * redraws the page.
 *
 * Several sign-ins may be pending at once: each pending row carries its own key, and the answer to
 * its request updates or removes exactly that row, wherever the list has moved it since. An answer
 * for a row that is no longer listed (the list was reloaded meanwhile) changes nothing.
 */
export class SignInAttendance {
  private readonly lysapi = inject(Lysapi);
  private readonly alerts = inject(Alerts);
  private readonly offline = inject(OfflineSignIns);
  /** How a failed deletion is reported (`deletionFailures`). */
  private readonly settings = inject(SIGN_IN_SETTINGS);

  /** The sign-ins shown, in list order; null when no list is chosen (back on the park list). */
  readonly players = signal<AttendanceRow[] | null>([]);
  /** How many sign-ins sent from this page are still waiting for the LYS's answer. */
  readonly sending = signal(0);

  constructor(private readonly host: SignInAttendanceHost) {
    const subscription = this.offline.answers.subscribe((answer) => this.queuedSignInAnswered(answer));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * The list as the LYS gave it, with the sign-ins of the same place that wait on this device on
   * top: after a restart they show again, marked as waiting.
   */
  withWaiting(rows: AttendanceRow[]): AttendanceRow[] {
    const place = this.host.place();
    return place ? withWaitingRows(rows, this.offline.waitingAt(place)) : rows;
  }

  /**
   * Shows a list just read from the LYS: the waiting sign-ins of the place on top (`withWaiting`),
   * and above them the sign-ins made on this page while it was loading, each once.
   */
  showListed(rows: AttendanceRow[]): void {
    this.players.update((shown) => withRowsMadeHere(this.withWaiting(rows), shown));
  }

  /**
   * Adds a sign-in of `player` with the dialog's `choice`: puts a pending row on top at once, then
   * sends `request`. Stored: the row takes the new id (`Detail`) and a cloud. Refused: the refusal
   * alert, and the row goes. No answer: kept on the device when the officer's setting allows it
   * (the row waits to be sent and the page stays), else `handleNetworkError`, and the row stays.
   * Settles when the answer has been dealt with (the alerts are not awaited).
   */
  async add(player: SignInPlayer, choice: ClassCreditResult, request: SignInRequest): Promise<void> {
    // A player who already waits on this device for the same place gets the LYS's own refusal of a
    // second sign-in, at once: sent, the second would be stored first and the waiting one dropped.
    if (this.offline.waitingLike(request)) {
      this.refuseAsEntered(player);
      return;
    }
    const row = pendingRowFor(player, choice);
    const key = row.pendingKey!;
    this.players.update((rows) => withRowOnTop(rows, row));
    let sending: Promise<AttendanceAnswer>;
    try {
      sending = sendSignIn(this.lysapi, request);
    } catch (failure) {
      sending = Promise.reject(failure);
    }
    let answer: AttendanceAnswer;
    this.sending.update((count) => count + 1);
    try {
      answer = await sending;
    } catch (failure) {
      if (hasStatus(failure)) {
        const shown = Promise.resolve(this.host.attendanceError(failure));
        this.players.update((rows) => withoutPending(rows, key));
        this.host.settled?.(player, refusalOutcome(failure), shown);
        return;
      }
      if (this.offline.enabled() && this.listedAsStored(player)) {
        // The list shows the player stored already: the LYS would refuse this one.
        this.refuseAsEntered(player, key);
        return;
      }
      const kept = await this.offline.keep(failure, {
        request,
        row: {
          Persona: row.Persona,
          ClassName: row.ClassName,
          Credits: row.Credits,
          FromParkName: row.FromParkName,
          FromKingdomName: row.FromKingdomName,
        },
      });
      if (kept.kept) {
        this.players.update((rows) => withPendingWaiting(rows, key, kept.entry.localKey));
        this.host.stored();
        this.host.settled?.(player, 'kept');
      } else if (kept.reason === 'already-waiting') {
        // Another window kept the same player meanwhile.
        this.refuseAsEntered(player, key);
      } else {
        void this.host.handleNetworkError(failure);
        this.host.settled?.(player, 'lost');
      }
      return;
    } finally {
      this.sending.update((count) => count - 1);
    }
    // The LYS gives the new id as a number; one sent as text is read as the number it writes.
    this.players.update((rows) => withPendingStored(rows, key, Number(answer.Detail)));
    this.host.stored();
    this.host.settled?.(player, 'stored');
  }

  /**
   * Asks whether to delete `row`; on "Ok" asks the LYS to remove it and takes it off the list when
   * the LYS has. "Cancel" slides the row closed again, and so does a failed deletion.
   */
  async delete(row: AttendanceRow, sliding?: SlidingRow | null): Promise<void> {
    const pressed = await this.alerts.show({
      header: DELETE_ATTENDANCE_HEADER,
      subHeader: deleteAttendanceSubHeader(row),
      message: deleteAttendanceMessage(row),
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    if (pressed !== 'Ok') {
      await sliding?.close();
      return;
    }
    try {
      await this.lysapi.removeParkAttendance(row.AttendanceId);
    } catch (failure) {
      void sliding?.close();
      if (this.settings.deletionFailures === 'all' || hasStatus(failure)) void this.host.deleteError(failure);
      else void this.host.handleNetworkError(failure);
      return;
    }
    this.players.update((rows) => withoutAttendance(rows, row.AttendanceId));
  }

  /** The LYS's refusal of a second sign-in of `player`, given without asking it; the pending row of `key` goes. */
  private refuseAsEntered(player: SignInPlayer, key?: PendingKey): void {
    const shown = Promise.resolve(this.host.attendanceError({ Status: ALREADY_ENTERED }));
    if (key !== undefined) {
      this.players.update((rows) => withoutPending(rows, key));
    }
    this.host.settled?.(player, 'entered', shown);
  }

  /** True when the list shows a sign-in of the player that the LYS holds. */
  private listedAsStored(player: SignInPlayer): boolean {
    return (this.players() ?? []).some(
      (row) => String(row.MundaneId) === String(player.MundaneId) && row.AttendanceId > 0 && !row.waiting,
    );
  }

  /** A waiting sign-in was answered: its row takes the id, or goes; one the LYS already had shows once the list is read again. */
  private queuedSignInAnswered(answer: QueuedSignInAnswer): void {
    if (answer.result === 'stored') {
      this.players.update((rows) => withWaitingStored(rows, answer.localKey, answer.attendanceId));
    } else if (answer.result === 'not-accepted') {
      this.players.update((rows) => withoutWaiting(rows, answer.localKey));
    } else if (this.players()?.some((row) => row.offlineKey === answer.localKey)) {
      this.host.reload();
    }
  }
}

/** A refusal of the LYS: "Player already entered" (status 4), or another. */
function refusalOutcome(failure: unknown): SignInOutcome {
  return Number((failure as { Status: unknown }).Status) === 4 ? 'entered' : 'refused';
}
