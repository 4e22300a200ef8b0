/*
 * Builds LoginPage on in-memory stores and fakes and drives it through its entry hook and its
 * form, with no LYS behind it. The first group deals with the start: the page asks
 * foundNoneEarly() once, while its fields are set up, so what the look-up has answered by then
 * decides between form and waiting. The second group renders the template as well, scripts the
 * answers of the login mock and checks the calls, toasts and signals that follow.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CredentialStore, type Credentials } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { SystemBrowser } from '../device/system-browser';
import { FakeSystemBrowser } from '../device/system-browser.testing';
import { Lysapi } from '../lysapi';
import { provideOfflineSignIns } from '../offline/lazy-offline-sign-ins.testing';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { Toasts } from '../shared/overlays';
import { FakeToasts } from '../shared/overlays.testing';
import { SETTINGS } from '../shared/settings';
import { LoginPage } from './login.page';
import { StoredLogin } from './stored-login';

describe('LoginPage on a start with no stored login', () => {
  beforeEach(() => {
    // The null TOKEN keeps ionViewDidEnter() from going straight to the tabs, and the new stores
    // hold no login, so the look-up answers null.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Lysapi, useValue: { TOKEN: null } },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: Toasts, useClass: FakeToasts },
        { provide: SystemBrowser, useClass: FakeSystemBrowser },
        { provide: MundaneInfoStore, useValue: {} },
        ...provideOfflineSignIns({}),
        { provide: SETTINGS, useValue: {} },
      ],
    });
  });

  const pageAfterStart = async (): Promise<LoginPage> => {
    // The order matters: the look-up starts, one timer turn lets its chain of promises settle so
    // that the null answer is recorded, and only then is the page built. Built sooner, it would
    // start with tryingLogin true.
    TestBed.inject(StoredLogin).startLookUp();
    await new Promise((settle) => setTimeout(settle));
    // The page's fields call inject(), so a plain `new` works only inside an injection context. No
    // template is rendered in this group.
    return TestBed.runInInjectionContext(() => new LoginPage());
  };

  it('shows the form as it is built, keeps what was filled in before it is entered, and clears it on a later entry', async () => {
    const page = await pageAfterStart();
    expect(page.tryingLogin()).toBe(false);

    // A password manager fills the form as soon as it shows, before the page's entry.
    page.setUsername('demo-player');
    page.setPassword('secret');
    // The first entry uses up formShownAtOnce: the look-up gives null, and the model stays as
    // filled in.
    await page.ionViewDidEnter();
    expect(page.login()).toEqual({ username: 'demo-player', password: 'secret' });
    expect(page.tryingLogin()).toBe(false);

    // Now formShownAtOnce is false and the early look-up has been handed on, so the stores are
    // read afresh and their null resets the model.
    await page.ionViewDidEnter();
    expect(page.login()).toEqual({ username: '', password: '' });
  });

  it('says "Connecting..." while the look-up has not answered', () => {
    // Nothing is awaited before the page is built, so the early answer is still undefined rather
    // than null and foundNoneEarly() gives false.
    TestBed.inject(StoredLogin).startLookUp();
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    expect(page.tryingLogin()).toBe(true);
  });
});

describe('LoginPage logging in', () => {
  const LOCKED_OUT = {
    Status: {
      Status: 10,
      Error: 'Too many failed logins',
      Detail: 'Too many failed logins. Try again in 15 minutes.',
    },
  };
  const WRONG_PASSWORD = {
    Status: { Status: 1, Error: 'Invalid login credentials', Detail: 'The user name or the password is wrong' },
  };

  // Configures TestBed, so it runs once, first in a test. `stored` is what the credential store
  // holds when the page is entered. No early look-up is started here: the page begins with
  // tryingLogin true, and its entry reads the stores itself.
  function setUp(stored: Credentials | null = null) {
    const login = vi.fn<(userName: string, password: string) => Promise<{ MundaneId: number }>>();
    const credentials = new MemoryCredentialStore();
    credentials.stored = stored;
    const toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Lysapi, useValue: { TOKEN: null, login } },
        { provide: CredentialStore, useValue: credentials },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: Toasts, useValue: toasts },
        { provide: SystemBrowser, useClass: FakeSystemBrowser },
        { provide: MundaneInfoStore, useValue: {} },
        ...provideOfflineSignIns({}),
        { provide: SETTINGS, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    const root = fixture.nativeElement as HTMLElement;
    // Lets pending promises run on for one timer turn, then redraws, so that signals set by those
    // promises show in the DOM.
    const render = async () => {
      await new Promise((settle) => setTimeout(settle));
      fixture.detectChanges();
    };
    return { page: fixture.componentInstance, root, login, credentials, toasts, render };
  }

  it('a double click on "Login" sends one login and shows one failure; the next click tries again', async () => {
    const { page, root, login, toasts, render } = setUp();
    let refuse!: (failure: unknown) => void;
    // The promise stays open until `refuse` is called, which keeps the login under way during both
    // clicks.
    login.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    await page.ionViewDidEnter();
    await render();
    page.setUsername('demo-player');
    page.setPassword('not the password');
    const form = root.querySelector('form')!;
    // Both clicks come before the page has redrawn without its form.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    // onLogin() still holds the first click's promise in loginUnderWay and returns it, so the mock
    // is called once and one failure is shown.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await render();
    expect(login.mock.calls).toEqual([['demo-player', 'not the password']]);

    // The rejection also clears loginUnderWay, which is what lets the later submit start a new
    // login.
    refuse(WRONG_PASSWORD);
    await render();
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['Invalid login credentials']);
    expect(page.tryingLogin()).toBe(false);

    login.mockRejectedValueOnce(WRONG_PASSWORD);
    // The form is looked up again because the page was redrawn without it while the login ran.
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await render();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a returning player who is locked out is told so, in the LYS words, and keeps the stored login', async () => {
    const stored = { username: 'demo-player', password: 'the right one' };
    const { page, login, credentials, toasts, render } = setUp(stored);
    // This failure carries a status, so the page shows it at once and does not try to open without
    // a connection, as it may when a stored login gets no answer.
    login.mockRejectedValueOnce(LOCKED_OUT);
    await page.ionViewDidEnter();
    await render();
    // No form was submitted: the entry found the stored login and sent it by itself.
    expect(login.mock.calls).toEqual([['demo-player', 'the right one']]);
    expect(toasts.shown).toEqual([
      { message: 'Too many failed logins. Try again in 15 minutes.', color: 'danger', duration: 3000 },
    ]);
    expect(page.tryingLogin()).toBe(false);
    // A failed login leaves the model alone, so the form comes back filled with the stored values.
    expect(page.login()).toEqual(stored);
    expect(credentials.stored).toEqual(stored);
  });
});
