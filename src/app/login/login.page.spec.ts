import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { SystemBrowser } from '../device/system-browser';
import { FakeSystemBrowser } from '../device/system-browser.testing';
import { Lysapi } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { Toasts } from '../shared/overlays';
import { FakeToasts } from '../shared/overlays.testing';
import { SETTINGS } from '../shared/settings';
import { LoginPage } from './login.page';
import { StoredLogin } from './stored-login';

describe('LoginPage on a start with no stored login', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Lysapi, useValue: { TOKEN: null } },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: Toasts, useClass: FakeToasts },
        { provide: SystemBrowser, useClass: FakeSystemBrowser },
        { provide: MundaneInfoStore, useValue: {} },
        { provide: OfflineSignIns, useValue: {} },
        { provide: SETTINGS, useValue: {} },
      ],
    });
  });

  const pageAfterStart = async (): Promise<LoginPage> => {
    TestBed.inject(StoredLogin).startLookUp();
    await new Promise((settle) => setTimeout(settle));
    return TestBed.runInInjectionContext(() => new LoginPage());
  };

  it('shows the form as it is built, keeps what was filled in before it is entered, and clears it on a later entry', async () => {
    const page = await pageAfterStart();
    expect(page.tryingLogin()).toBe(false);

    // A password manager fills the form as soon as it shows, before the page's entry.
    page.setUsername('demo-player');
    page.setPassword('secret');
    await page.ionViewDidEnter();
    expect(page.login()).toEqual({ username: 'demo-player', password: 'secret' });
    expect(page.tryingLogin()).toBe(false);

    await page.ionViewDidEnter();
    expect(page.login()).toEqual({ username: '', password: '' });
  });

  it('says "Connecting..." while the look-up has not answered', () => {
    TestBed.inject(StoredLogin).startLookUp();
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    expect(page.tryingLogin()).toBe(true);
  });
});
