/*
 * Checks how StoredLogin finds a login on in-memory stores: the early look-up that is handed on
 * once, the early word that there is none, and the move of a login out of the key-value store. The
 * early promise and its answer live in the service, so the stores and the service are made anew
 * before each test. Tests change the stores between calls to show which look-up read them, and
 * when.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { OLD_LOGIN_KEY } from '../shared/session-login.service';
import { YouTabPreloading } from '../app/you-tab-preloading';
import { StoredLogin } from './stored-login';

describe('StoredLogin', () => {
  let credentials: MemoryCredentialStore;
  let keyValues: MemoryKeyValueStore;
  let storedLogin: StoredLogin;

  beforeEach(() => {
    credentials = new MemoryCredentialStore();
    keyValues = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: credentials },
        { provide: KeyValueStore, useValue: keyValues },
      ],
    });
    storedLogin = TestBed.inject(StoredLogin);
  });

  it('hands on the look-up started with the app once, then reads the stores again', async () => {
    credentials.stored = { username: 'demo-player', password: 'secret' };
    storedLogin.startLookUp();
    // A logout between start-up and the page's second entry: the second look-up must see it.
    const early = storedLogin.lookUp();
    // By now startLookUp() has already asked the credential store, so the early answer still
    // carries the login. The second lookUp() finds no early promise left and reads the emptied
    // store.
    credentials.stored = null;
    expect(await early).toEqual({
      credentials: { username: 'demo-player', password: 'secret' },
      inCredentialStore: true,
    });
    expect(await storedLogin.lookUp()).toBeNull();
  });

  it('tells the login page, before it is built, that the look-up started with the app found no login', async () => {
    // Before a look-up has started there is no early promise, and "not asked yet" must not pass
    // for "none found".
    expect(storedLogin.foundNoneEarly()).toBe(false);
    storedLogin.startLookUp();
    // Not yet answered: the page must wait for the answer.
    expect(storedLogin.foundNoneEarly()).toBe(false);
    // One timer turn is enough for both in-memory stores to answer and for the null to be recorded
    // as the early answer.
    await new Promise((settle) => setTimeout(settle));
    expect(storedLogin.foundNoneEarly()).toBe(true);
    expect(await storedLogin.lookUp()).toBeNull();
    // Handed on: a later entry of the page decides by a look-up of its own.
    expect(storedLogin.foundNoneEarly()).toBe(false);
  });

  it('does not tell the login page to show its form when the early look-up found a login', async () => {
    credentials.stored = { username: 'demo-player', password: 'secret' };
    storedLogin.startLookUp();
    await new Promise((settle) => setTimeout(settle));
    // The look-up has answered by now, but with a login: only a null answer lets the form show at
    // once.
    expect(storedLogin.foundNoneEarly()).toBe(false);
    expect((await storedLogin.lookUp())?.credentials.username).toBe('demo-player');
  });

  it.each([
    { knows: false, starts: 0 },
    { knows: true, starts: 1 },
  ])(
    "has the next page's code fetched at start-up only when the store knows of a login at once ($knows)",
    ({ knows, starts }) => {
      // Replaced before the start, because startLookUp() asks it at once, without waiting for a
      // read. The stores are empty in both rows, so this reply alone decides whether the fetch
      // starts.
      credentials.knownToHoldLogin = () => knows;
      const started = vi.spyOn(TestBed.inject(YouTabPreloading), 'start');
      storedLogin.startLookUp();
      expect(started).toHaveBeenCalledTimes(starts);
    },
  );

  it('moves an earlier installation’s login into the credential store, keeps one the store refuses, and drops one it cannot read', async () => {
    // The credential store is empty, so the look-up falls through to the old entry.
    await keyValues.set(OLD_LOGIN_KEY, JSON.stringify({ username: 'old', password: 'pw' }));
    expect(await storedLogin.lookUp()).toEqual({
      credentials: { username: 'old', password: 'pw' },
      inCredentialStore: true,
    });
    expect(credentials.stored).toEqual({ username: 'old', password: 'pw' });
    // The old entry goes only after the credential store has taken the login; a failed write
    // returns before the removal.
    expect(await keyValues.get(OLD_LOGIN_KEY)).toBeNull();

    // An entry the credential store will not take is used, and kept for the next start.
    credentials.stored = null;
    await keyValues.set(OLD_LOGIN_KEY, JSON.stringify({ username: 'old', password: 'pw' }));
    credentials.write = () => Promise.reject(new Error('keychain locked'));
    expect(await storedLogin.lookUp()).toEqual({
      credentials: { username: 'old', password: 'pw' },
      inCredentialStore: false,
    });
    expect(await keyValues.get(OLD_LOGIN_KEY)).not.toBeNull();

    // The text does not parse, so there is no login to write and the rejecting write above is not
    // reached. The entry is removed and the look-up gives null, where keeping it would repeat the
    // failed parse at the next look-up.
    await keyValues.set(OLD_LOGIN_KEY, '{not json');
    expect(await storedLogin.lookUp()).toBeNull();
    expect(await keyValues.get(OLD_LOGIN_KEY)).toBeNull();
  });
});
