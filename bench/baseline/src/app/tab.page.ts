/*
 * Three page components share one template builder and one import list, and differ in selector and
 * the name put into the text. They hold no state, so what a tab shows is settled when its class is
 * defined.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent];

// A header and a card of text on each tab, as a fresh tabs app shows; the benchmark waits for "Tab 1 page".
function tabTemplate(name: string): string {
  // Angular's ahead-of-time compiler must work out this call while building, so keep the body a
  // single return and pass constant names. With 'Tab 1' the text becomes "Tab 1 page".
  return `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>${name}</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <strong>${name} page</strong>
      <p>Explore the UI components.</p>
    </ion-content>
  `;
}

@Component({
  selector: 'app-tab1',
  template: tabTemplate('Tab 1'),
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {}

@Component({
  selector: 'app-tab2',
  template: tabTemplate('Tab 2'),
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {}

@Component({
  selector: 'app-tab3',
  template: tabTemplate('Tab 3'),
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {}
