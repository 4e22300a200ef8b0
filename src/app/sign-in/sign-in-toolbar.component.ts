import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Where a sign-in page's back button leads. */
export type BackStep = 'signins' | 'kingdoms' | 'parks' | 'events';

/** A button of the toolbar: printing, a back step, or one of the sign-in buttons. */
export type ToolbarButton = 'print' | 'search' | 'nfc' | 'scan' | BackStep;

/** What the toolbar shows. */
export interface SignInToolbarState {
  title: string | undefined;
  /** The print button. */
  printable: boolean;
  /** The back button and where it leads, or none. */
  back: BackStep | null;
  /** The sign-in buttons: search for a player and scan a QR code. */
  signIn: boolean;
  /** With the sign-in buttons, the NFC button ("iOS", where each reading needs a press). */
  nfc: boolean;
}

/** The toolbar of the Park and Event pages: print and back at the start, the title, the sign-in buttons at the end. */
@Component({
  selector: 'app-sign-in-toolbar',
  templateUrl: './sign-in-toolbar.component.html',
  styles: ':host { display: block; }',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInToolbarComponent {
  readonly state = input.required<SignInToolbarState>();
  readonly pressed = output<ToolbarButton>();
}
