import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { Alerts } from '../device/overlays';
import { SessionService } from '../shared/session.service';

/** The "You" tab: the logged-in player's profile. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly alerts = inject(Alerts);
  private readonly session = inject(SessionService);

  /** Asks, then logs out. */
  async onLogout(): Promise<void> {
    const choice = await this.alerts.show({
      header: 'Logout of Sollet?',
      message: 'Press ok to logout',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    if (choice === 'Ok') await this.session.logout();
  }
}
