import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { YouTabPreloading } from '../app/you-tab-preloading';
import type { Credentials } from '../device/credential-store';
import { Toasts } from '../shared/overlays';
import { SystemBrowser } from '../device/system-browser';
import { Lysapi } from '../lysapi';
import { SETTINGS } from '../shared/settings';
import { KeptStart } from '../shared/kept-start.service';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { OfficerRole } from '../shared/officer-role.service';
import { LazyOfflineSignIns } from '../offline/lazy-offline-sign-ins';
import { hasStatus } from '../lysapi';
import { loginFailureMessage } from './login-failure';
import { SessionLogin } from '../shared/session-login.service';
import { StoredLogin } from './stored-login';

/** The first page the user can act on: logs in by itself with the stored login, or with the form. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewDidEnter {
  private readonly lysapi = inject(Lysapi);
  private readonly router = inject(Router);
  private readonly toasts = inject(Toasts);
  private readonly browser = inject(SystemBrowser);
  private readonly storedLogin = inject(StoredLogin);
  private readonly sessionLogin = inject(SessionLogin);
  private readonly keptStart = inject(KeptStart);
  private readonly officerRole = inject(OfficerRole);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly offline = inject(LazyOfflineSignIns);
  private readonly settings = inject(SETTINGS);
  private readonly preloading = inject(YouTabPreloading);

  /**
   * The page was built showing its form, as the look-up started with the app had found no login:
   * its first entry leaves alone what was typed or filled in meanwhile.
   */
  private formShownAtOnce = this.storedLogin.foundNoneEarly();
  /** A login is under way, or the page has not yet decided whether to log in by itself. */
  readonly tryingLogin = signal(!this.formShownAtOnce);
  /** The last login succeeded; the page is about to leave. */
  readonly successfullLogin = signal(false);
  /** The form's model. */
  readonly login = signal<Credentials>({ username: '', password: '' });
  /** The login that runs; only one at a time. */
  private loginUnderWay: Promise<void> | null = null;

  async ionViewDidEnter(): Promise<void> {
    const formShown = this.formShownAtOnce;
    this.formShownAtOnce = false;
    if (this.lysapi.TOKEN) {
      await this.router.navigateByUrl('/tabs/tab1');
      return;
    }
    // The login behind a kept profile was refused: it is told here, as a refusal of this page's own.
    const refusal = this.keptStart.takeRefusal();
    this.keptStart.end();
    if (refusal) {
      this.login.set(refusal.credentials);
      this.loginFailed(refusal.failure);
      return;
    }
    const found = await this.storedLogin.lookUp();
    if (found) {
      this.login.set(found.credentials);
      await this.onLogin(found.inCredentialStore);
    } else if (!formShown) {
      this.login.set({ username: '', password: '' });
      this.tryingLogin.set(false);
      this.successfullLogin.set(false);
    }
  }

  /**
   * Logs in with the form's model; the credentials are stored as typed, the service trims them.
   * `alreadyStored`: the model is the login the credential store gave back, which is not written again.
   */
  onLogin(alreadyStored = false): Promise<void> {
    // A double click submits twice before the form is gone from the screen: one login answers both.
    this.loginUnderWay ??= this.logIn(alreadyStored).finally(() => {
      this.loginUnderWay = null;
    });
    return this.loginUnderWay;
  }

  private async logIn(alreadyStored: boolean): Promise<void> {
    this.tryingLogin.set(true);
    // The tab bar's and the "You" tab's code come while the LYS answers; a first start fetches
    // nothing of them before the form is used.
    this.preloading.start();
    const typed = { ...this.login() };
    const outcome = await this.sessionLogin.logIn(typed, alreadyStored);
    if ('failure' in outcome) {
      if (alreadyStored && !hasStatus(outcome.failure) && (await this.openWithoutConnection(typed).catch(() => false)))
        return;
      this.loginFailed(outcome.failure);
      return;
    }
    this.successfullLogin.set(true);
    this.tryingLogin.set(false);
    await this.router.navigateByUrl('/tabs/tab1');
  }

  /** The toast of a failed login, then the form with the values kept. */
  private loginFailed(failure: unknown): void {
    void this.toasts.show({ message: loginFailureMessage(failure), color: 'danger', duration: 3000 });
    this.tryingLogin.set(false);
    this.successfullLogin.set(false);
  }

  /**
   * The stored login got no answer: while sign-ins are kept offline, the tabs open with what the
   * device kept for the account last logged in here, and the login is made once the LYS answers.
   * False (the page goes on as without the setting) when the setting is off or no account is known.
   */
  private async openWithoutConnection(typed: Credentials): Promise<boolean> {
    const offline = await this.offline.load();
    await offline.ready;
    if (!offline.enabled()) return false;
    const info = await this.mundaneInfo.read().catch(() => null);
    const mundaneId = Number(info?.mundaneId);
    if (!Number.isInteger(mundaneId) || mundaneId <= 0) return false;
    // The role kept for this player: the Park and Event tabs offer sign-ins to an officer.
    await this.officerRole.loggedIn(mundaneId).catch(() => undefined);
    offline.openWithoutConnection({ mundaneId, userName: typed.username }, () => this.resumeSession(typed));
    this.tryingLogin.set(false);
    await this.router.navigateByUrl('/tabs/tab1');
    return true;
  }

  /** The login of an app that opened without one; true once made, false while the LYS gives no answer. */
  private async resumeSession(typed: Credentials): Promise<boolean> {
    const outcome = await this.sessionLogin.logIn(typed, true);
    if (!('failure' in outcome)) return true;
    if (!hasStatus(outcome.failure)) return false;
    // The LYS refuses the stored login now: the form, as at any refused login.
    void this.toasts.show({ message: loginFailureMessage(outcome.failure), color: 'danger', duration: 3000 });
    await this.router.navigateByUrl('/login');
    return true;
  }

  /** The form was sent (the Login button or the keyboard's go key): logs in, without leaving the page. */
  onSubmit(event: Event): void {
    event.preventDefault();
    void this.onLogin();
  }

  /** The LYS's password recovery page, in the system browser. */
  onForgotPassword(): void {
    void this.browser.open(this.settings.webUiUrl + '?Route=Login/forgotpassword');
  }

  setUsername(username: string | null | undefined): void {
    this.login.update((model) => ({ ...model, username: username ?? '' }));
  }

  setPassword(password: string | null | undefined): void {
    this.login.update((model) => ({ ...model, password: password ?? '' }));
  }
}
