import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Shows its title until the page is built out. */
@Component({
  selector: 'app-pick-class-modal2',
  template: `
    <ion-header><ion-toolbar><ion-title>Class credits</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickClassModalPage2 {}
