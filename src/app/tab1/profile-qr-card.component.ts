import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { PlayerQrComponent } from './player-qr.component';

/** The QR card: the shown player's link as a QR code, for an officer to scan; a tap on the code closes it. */
@Component({
  selector: 'app-profile-qr-card',
  template: `<ion-card>
    <ion-card-header><ion-card-title>Scan QR Code</ion-card-title></ion-card-header>
    <ion-card-content>
      @if (link(); as shown) {
        <app-player-qr [link]="shown" (click)="closed.emit()"></app-player-qr>
      }
      <p class="ion-text-center">Click code to close</p>
    </ion-card-content>
  </ion-card>`,
  styles: ':host { display: block; }',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, PlayerQrComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileQrCardComponent {
  /** The shown player's link; none while no player is loaded. */
  readonly link = input.required<string | null>();
  readonly closed = output();

  constructor() {
    const card = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The card opens at the top of the content: on a scrolled profile it would open above the
    // screen, and the browser keeps the scrolled cards where they were. Showing the code is the
    // point of the button, so the card comes into view. (jsdom has no scrollIntoView.)
    afterNextRender(() => card.scrollIntoView?.({ block: 'nearest' }));
  }
}
