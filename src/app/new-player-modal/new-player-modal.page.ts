import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { DialogHeaderComponent } from '../shared/dialog-header.component';
import { PlayerFieldsComponent } from '../shared/player-fields.component';
import { Dialogs } from '../shared/overlays';
import { Lysapi } from '../lysapi';
import { CREATE_REFUSED, acceptedByLys, refusedText, type PlayerDialogResult } from '../shared/player-dialog-result';
import { fieldChecked } from '../shared/field-text';

/** How long after the view is built the waiver box is unticked, whatever it showed at first. */
const WAIVER_RESET_MS = 100;

/**
 * Creates a player account in a park. The LYS alone checks the values; the dialog closes with
 * true (created), false (failed) or nothing (closed by the user), and stays open when refused.
 */
/** The dialog's title, also its name for screen readers: the opener gives it to the modal. */
export const NEW_PLAYER_TITLE = 'Add New Player';

@Component({
  selector: 'app-new-player-modal',
  templateUrl: './new-player-modal.page.html',
  styleUrls: ['./new-player-modal.page.scss'],
  imports: [
    DialogHeaderComponent,
    PlayerFieldsComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPlayerModalPage implements AfterViewInit {
  protected readonly title = NEW_PLAYER_TITLE;
  private readonly lysapi = inject(Lysapi);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  private readonly park = signal<number | null>(null);

  /**
   * Input: the park in which the player is created, the officer's own. A setter rather than a
   * signal input: the overlay controller assigns the dialog's inputs as plain properties.
   */
  @Input()
  set parkId(parkId: number | null | undefined) {
    this.park.set(parkId ?? null);
  }
  get parkId(): number | null {
    return this.park();
  }

  readonly userName = signal('');
  readonly givenName = signal('');
  readonly surname = signal('');
  readonly persona = signal('');
  readonly email = signal('');
  readonly waivered = signal(false);
  /** Off until the first input in Username or Persona, and again while a request runs. */
  readonly submitEnabled = signal(false);
  /** Why the LYS refused the last submission, after "Could not create player"; none before. */
  readonly refusal = signal<string | null>(null);

  private waiverReset: ReturnType<typeof setTimeout> | undefined;
  // Closing dismisses the top overlay: an answer that arrives after the user closed this dialog
  // must not close whatever is on top by then.
  private closed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      clearTimeout(this.waiverReset);
    });
  }

  ngAfterViewInit(): void {
    this.submitEnabled.set(false);
    this.waiverReset = setTimeout(() => this.waivered.set(false), WAIVER_RESET_MS);
  }

  /** Any input in Username or Persona enables the submit button; the content is not checked. */
  namePersonaChange(): void {
    this.submitEnabled.set(true);
  }

  /**
   * Sends the form as typed (not trimmed). Created: closes with true. Refused: stays open with
   * what was typed and says why, for the officer to correct it and send again. No answer: closes
   * with false.
   */
  async addNewPlayer(): Promise<void> {
    if (!this.submitEnabled()) return;
    this.submitEnabled.set(false);
    this.refusal.set(null);
    let answer: unknown;
    try {
      answer = await this.lysapi.park.createPlayer(
        // No park on record yet: sent empty, and the LYS refuses.
        this.park() ?? '',
        this.userName(),
        this.givenName(),
        this.surname(),
        this.persona(),
        this.email(),
        this.waivered(),
      );
    } catch {
      await this.dismiss(false);
      return;
    }
    if (acceptedByLys(answer)) {
      await this.dismiss(true);
    } else if (!this.closed) {
      this.refusal.set(refusedText(CREATE_REFUSED, answer));
      this.submitEnabled.set(true);
    }
  }

  /** Closes the dialog and hands `result` to the Extras page. */
  async dismiss(result?: PlayerDialogResult): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.dialogs.close(result);
  }

  /** The state of a check box from its change event. */
  ticked(event: Event): boolean {
    return fieldChecked(event);
  }
}
