import { ChangeDetectionStrategy, Component, DOCUMENT, effect, inject } from '@angular/core';
import { Router } from '@angular/router';
// Deep imports keep the start-up bundle to the few components the root view shows.
import { IonApp } from '@ionic/angular/ion-app';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { SystemUi } from '../device/system-ui';
import { KeptStart } from '../shared/kept-start.service';
import { prefetchOverlaysOnFirstInput } from '../shared/overlays';
import { ScanScreen } from '../shared/scan-screen.service';

/**
 * The root view: the page area, and the cancel control of a running QR scan above it. While a
 * preview is laid over the page area, the page is kept as a dialog keeps what lies under it: a
 * backdrop takes the taps, screen readers are told it is hidden, and focus is kept out of it. It
 * is not made `inert`: that would restyle the whole page as the scan ends, just when the scanned
 * player's look-up is on its way.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  imports: [IonApp, IonRouterOutlet, IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly systemUi = inject(SystemUi);
  private readonly document = inject(DOCUMENT);
  protected readonly scanScreen = inject(ScanScreen);
  private readonly keptStart = inject(KeptStart);

  constructor() {
    void this.initializeApp();
    effect(() => {
      if (this.scanScreen.pageAreaCovered()) this.blurWithin(deepActiveElement(this.document));
    });
  }

  /** Waits for the platform, then blocks the back key, opens the login page (or the kept profile) and uncovers the app. */
  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      // Priority 1 is above the router's own back handling, so the back key never moves between
      // pages nor closes the app; overlays listen at higher priorities and still close on it.
      this.platform.backButton.subscribeWithPriority(1, () => undefined);
      prefetchOverlaysOnFirstInput(this.document);
      // A returning player with his profile kept opens on it; the login runs behind it.
      await this.router.navigateByUrl(
        this.keptStart.begin(() => import('../login/kept-start-login')) ? '/tabs/tab1' : '/login',
      );
    } catch (failure) {
      console.error('Sollet could not start', failure);
    }
    // The splash does not hide itself: whatever failed above, and a status bar that cannot be
    // styled, must not leave the app covered for ever.
    try {
      await this.systemUi.useDefaultStatusBar();
    } catch (failure) {
      console.error('Sollet could not style the status bar', failure);
    }
    try {
      await this.systemUi.hideSplashScreen();
    } catch (failure) {
      console.error('Sollet could not hide the splash screen', failure);
    }
  }

  /** Focus that moves into the page area while it is covered (a keyboard's Tab) is taken away again. */
  keepFocusOffCoveredPage(event: FocusEvent): void {
    if (this.scanScreen.pageAreaCovered()) this.blurWithin(event.composedPath()[0] ?? null);
  }

  /** Takes focus from `element` when it lies in the page area (in a component's shadow tree too). */
  private blurWithin(element: EventTarget | null): void {
    if (!(element instanceof HTMLElement)) return;
    let outer: Element = element;
    for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode()) outer = root.host;
    if (outer.closest('ion-router-outlet')) element.blur();
  }

  /** The cancel control: ends a scan of either sign-in page and shows the page area again. */
  cancelBarcodeScan(_event?: unknown): void {
    void this.scanScreen.qrScanCancel();
  }
}

/** The element that has focus, inside the shadow trees of components too. */
function deepActiveElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}
