import { InjectionToken, type Signal } from '@angular/core';
import type { KingdomEntry, ParkEntry, SignInPlayer } from '../lysapi';
import type { RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import type { ClassCreditResult } from './class-credit';
import type { SignInSheetHeading } from './sign-in-sheet';
import type { BackStep } from './sign-in-toolbar.component';

/**
 * What a sign-in page signs in to and how: a park and day (Park page) or an event's current
 * occurrence (Event page). The sign-in flow asks it whatever depends on the place.
 */
export interface SignInVenue {
  /** The screen that the state calls for. */
  readonly screen: Signal<string>;
  /** What sign-ins go to now (the chosen park, or the chosen event), or null. */
  signInTarget(): { Name: string } | null;
  /** The sign-in list is left: the venue forgets what it had chosen below the park list. */
  leaveSignIns(): void;
  /** Where sign-ins go now (the chosen park and day, or the event's occurrence), for the sign-ins kept on the device. */
  signInPlace(): SignInPlace | null;
  /** The park whose player list is kept on the device for this sign-in list, or null. */
  rosterPark(): RosterPark | null;
  /** The place and day printed on the sheet, or null when there is nothing to print. */
  sheetHeading(): SignInSheetHeading | null;
  /** Where the back button leads from the screen shown (the search screen aside). */
  backStep(): BackStep | null;
  /** Whether the toolbar offers the sign-in buttons to this user. */
  maySignIn(): boolean;
  /** Whether the sign-in buttons include the NFC button. */
  nfcButton(): boolean;
  /** The text sent to the player search for the typed text. */
  searchQuery(typed: string): string;
  /** Chooses a park of the chosen kingdom. */
  parkSelected(park: ParkEntry): Promise<void>;
  /** Loads the sign-ins of what is chosen. */
  updateAttendance(): Promise<void>;
  /** Adds a sign-in of `player` with the dialog's class and credits. */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void>;
  /** Chooses a kingdom in the venue's own way; without it, the flow chooses it and loads its parks. */
  kingdomSelected?(kingdom: KingdomEntry): Promise<void>;
  /** At a start without the LYS, once the kept kingdoms are listed: back to what was chosen last. */
  restoreChoice?(): Promise<void>;
  /** The tab has been shown, after the flow's own steps. */
  entered?(): void;
  /** Back to the kingdom list, before the flow's own steps. */
  leavingKingdom?(): void;
  /** Takes a back step of the venue's own; false leaves it to the flow. */
  goBack?(step: BackStep): boolean;
}

/** The venue of the sign-in page that provides it. */
export const SIGN_IN_VENUE = new InjectionToken<SignInVenue>('SignInVenue');
