/*
 * Checks both halves of the kept profile: when the own profile is written to the device, and how
 * the page behaves when it opens on such a copy. The first group logs an account in, enters the
 * page and reads the store after the delayed write. The second replaces KeptStart with a fake
 * whose login the test answers, so it can look at the screen before, during and after that answer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptStart, type KeptStartState } from '../shared/kept-start.service';
import { SessionLogin } from '../shared/session-login.service';
import { readKeptProfile } from './kept-profile';
import { KEEP_PROFILE_SETTING_KEY, KEPT_PROFILE_KEY, KeptProfileStore } from '../shared/kept-profile.service';
import { emptyProfile } from './profile-fields';
import { keptProfile, keptProfileText } from './profile-keeping';
import { OTHER, OWN, OWN_ID, ScriptedLys, compileDeferredParts, enter, setUp, viewOther } from './tab1.page.testing';

beforeEach(compileDeferredParts);

/** Long enough for the copy's write, which waits for the rest of a load's answers. */
const keptWrite = () => new Promise((done) => setTimeout(done, 500));
const OWN_ACCOUNT = { mundaneId: OWN_ID, userName: 'wren' };

function logIn(account = OWN_ACCOUNT): void {
  TestBed.inject(SessionLogin).account.set(account);
}

describe('keeping the own profile', () => {
  it('keeps it once loaded, under the account of the login, and never another player viewed after it', async () => {
    const setup = setUp();
    logIn();
    await enter(setup);
    await keptWrite();
    const kept = readKeptProfile(setup.store.entries.get(KEPT_PROFILE_KEY) ?? null);
    expect(kept?.account).toEqual(OWN_ACCOUNT);
    expect(kept?.profile.user?.Persona).toBe('Wren');
    expect(kept?.profile.classes?.map((entry) => entry.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(kept?.profile.createdQRCode).toContain(`Player/index/${OWN_ID}`);

    // While the other player is shown the own profile sits in storeUser, which stops
    // keepOwnProfile; the second wait gives a wrong write time to happen.
    await viewOther(setup);
    expect(setup.text()).toContain('Brannoc');
    await keptWrite();
    const after = setup.store.entries.get(KEPT_PROFILE_KEY) ?? '';
    expect(after).toContain('Wren');
    expect(after).not.toContain('Brannoc');
  });

  // Each row breaks one condition of keepOwnProfile: there is no account, the account's id differs
  // from the shown player's, or keeping is disabled.
  it.each([
    ['no session account (logged out)', async () => undefined],
    ['the session of another account', async () => logIn({ mundaneId: OTHER().record.MundaneId, userName: 'brannoc' })],
    [
      'the setting off',
      async (setup: ReturnType<typeof setUp>) => {
        setup.store.entries.set(KEEP_PROFILE_SETTING_KEY, 'false');
        // The entry is put into the store first, so that this load picks it up.
        await TestBed.inject(KeptProfileStore).load();
        logIn();
      },
    ],
  ])('keeps nothing with %s', async (_case, arrange) => {
    const setup = setUp();
    await arrange(setup);
    await enter(setup);
    await keptWrite();
    // The profile did load, so the missing entry below is not down to an empty page.
    expect(setup.text()).toContain('Wren');
    expect(setup.store.entries.has(KEPT_PROFILE_KEY)).toBe(false);
  });
});

/** A start on a kept copy whose login the test answers. */
function keptStartOn(copy: ReturnType<typeof emptyProfile>) {
  const state = signal<KeptStartState>('logging-in');
  let answer: (loggedIn: boolean) => void = () => undefined;
  // The promise runs its callback at once, so answer is already the real resolver when keptStartOn
  // returns.
  const loggedIn = new Promise<boolean>((resolve) => (answer = resolve));
  const fake = {
    state,
    takeCopyText: () => keptProfileText(keptProfile(copy, OWN_ACCOUNT, new Date(2026, 11, 24, 18, 5).getTime())),
    // Offline still counts as under way, so a load started then waits for the login instead of
    // sending requests.
    underWay: () => state() === 'logging-in' || state() === 'offline',
    waitsForLogin: () => state() === 'logging-in',
    loggedIn: () => loggedIn,
  };
  // A provider can only be overridden before the injector is in use, so keptStartOn has to be
  // called before setUp.
  TestBed.overrideProvider(KeptStart, { useValue: fake });
  return {
    state,
    answer: (ok: boolean) => {
      state.set(ok ? 'logged-in' : 'ended');
      answer(ok);
    },
  };
}

describe('opened on the kept profile', () => {
  const copyOf = (persona: string, classes: string[]) => ({
    ...emptyProfile(),
    user: { ...OWN().record, Persona: persona },
    classes: classes.map((name) => ({ class: name, credits: 1, level: 1, aboutToLevel: 0 })),
    createdQRCode: `https://lys.example.org/lysui/index.php?Route=Player/index/${OWN_ID}`,
  });

  it('shows the copy in its first render, loads once the login is in, and each answer replaces its part', async () => {
    const start = keptStartOn(copyOf('Wren of old', ['Monk']));
    const lys = new ScriptedLys(OWN(), OTHER());
    // Holding the classes back makes the state between the record's answer and theirs visible.
    lys.held.add('getClasses');
    const setup = setUp(lys);
    setup.fixture.detectChanges();
    expect(setup.text()).toContain('Wren of old');
    expect(setup.text()).toContain('Monk');

    await enter(setup);
    // The load has its tag but is waiting on loggedIn, so no request has gone out.
    expect(lys.names()).toEqual([]);
    start.state.set('offline');
    setup.fixture.detectChanges();
    expect(setup.text()).toContain('Offline: shown as saved');

    start.state.set('logging-in');
    start.answer(true);
    await setup.settle();
    // The record has replaced the copy's; the classes are still the copy's until their answer.
    expect(setup.text()).toContain('Wren');
    // The check above would pass on the old copy too, since 'Wren of old' contains 'Wren'; this
    // one proves the record was replaced.
    expect(setup.text()).not.toContain('Wren of old');
    expect(setup.text()).toContain('Monk');
    expect(setup.text()).not.toContain('Offline: shown as saved');
    // The classes' answer is what clears copyPending, and with it the copy counts as replaced.
    lys.pending('getClasses').resolve(OWN().classes);
    await setup.settle();
    expect(setup.text()).not.toContain('Monk');
    expect(setup.text()).toContain('Wizard');
  });

  // A refresh must not empty the screen here: its requests wait for the login, so nothing would
  // come to fill it again.
  it('keeps the copy on screen through a pull-to-refresh while the login has no answer', async () => {
    const start = keptStartOn(copyOf('Wren of old', ['Monk']));
    const setup = setUp();
    await enter(setup);
    start.state.set('offline');
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.text()).toContain('Monk');
    expect(setup.text()).toContain('Offline: shown as saved');
    expect(setup.lys.names()).toEqual([]);
  });

  it('asks nothing when the login ends without a session', async () => {
    const start = keptStartOn(copyOf('Wren', ['Monk']));
    const setup = setUp();
    await enter(setup);
    // loggedIn gives false, and updateUserInfo returns before it reads the stored player or asks
    // for a record.
    start.answer(false);
    await setup.settle();
    expect(setup.lys.names()).toEqual([]);
  });

  it("drops the copy at once when the login is another account's", async () => {
    const start = keptStartOn(copyOf('Wren', ['Monk']));
    const lys = new ScriptedLys(OWN(), OTHER());
    // With the record held back, the empty screen can only come from the account check that runs
    // before the request.
    lys.held.add('getInfo');
    // The stored player differs from the copy's user, which is the mismatch that makes
    // updateUserInfo reset the profile.
    const setup = setUp(lys, { mundaneId: OTHER().record.MundaneId });
    await enter(setup);
    start.answer(true);
    await setup.settle();
    expect(setup.text()).not.toContain('Wren');
    expect(setup.text()).not.toContain('Monk');
    expect(lys.pending('getInfo').args).toEqual([OTHER().record.MundaneId]);
  });
});
