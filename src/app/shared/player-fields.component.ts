import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { fieldText } from './field-text';

/**
 * The five text fields of a player's account, as the new-player and edit-player dialogs show them:
 * Username, Given name, Surname, Persona and Email, each bound both ways and taken exactly as typed.
 * Placed inside the dialog's list, between the lines the dialog adds around them.
 */
@Component({
  selector: 'app-player-fields',
  template: `
    <ion-item>
      <ion-input
        label="Username:"
        labelPlacement="stacked"
        placeholder="minimum 4 characters"
        autocapitalize="off"
        [autocorrect]="false"
        [spellcheck]="false"
        [value]="userName()"
        (ionInput)="userName.set(typed($event)); userNameOrPersonaTyped.emit()"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-input
        label="Given name:"
        labelPlacement="stacked"
        [value]="givenName()"
        (ionInput)="givenName.set(typed($event))"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-input
        label="Surname:"
        labelPlacement="stacked"
        [value]="surname()"
        (ionInput)="surname.set(typed($event))"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-input
        label="Persona:"
        labelPlacement="stacked"
        placeholder="non-empty fantasy name"
        [value]="persona()"
        (ionInput)="persona.set(typed($event)); userNameOrPersonaTyped.emit()"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-input
        label="Email:"
        labelPlacement="stacked"
        type="email"
        inputmode="email"
        autocapitalize="off"
        [value]="email()"
        (ionInput)="email.set(typed($event))"
      ></ion-input>
    </ion-item>
  `,
  // The rows stay items of the dialog's list for Ionic's list styles, as if written in place.
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerFieldsComponent {
  readonly userName = model.required<string>();
  readonly givenName = model.required<string>();
  readonly surname = model.required<string>();
  readonly persona = model.required<string>();
  readonly email = model.required<string>();
  /** Any input in Username or Persona, a deletion included: the new-player dialog's submit waits for one. */
  readonly userNameOrPersonaTyped = output<void>();

  protected typed(event: Event): string {
    return fieldText(event);
  }
}
