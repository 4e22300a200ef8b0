/*
 * Exercises the Extras page through its rendered controls, with the store, dialogs, toasts,
 * browser and player search replaced by the doubles that setUp returns. The stored "mundaneInfo"
 * decides what an officer sees and is read when the tab is entered, so tests that depend on it
 * call ionViewDidEnter and settle first. From the main face a test goes into a search or a dialog,
 * and checks that the page comes back with its search state cleared.
 */
import { TestBed } from '@angular/core/testing';
import { OfficerRole } from '../shared/officer-role.service';
import { EditPlayerModalPage } from '../edit-player-modal/edit-player-modal.page';
import { type PlayerSearchEntry } from '../lysapi';
import { NewPlayerModalPage } from '../new-player-modal/new-player-modal.page';
import { BRANNOC, ELSPETH, NO_PERSONA, SUSPENDED, backButton, deferred, setUp } from './tab4.page.testing';

// Installed ahead of each setUp, so timers the page starts are fake from the beginning; the real
// ones return afterwards so that nothing carries over to the next test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Extras "Keep sign-ins when offline"', () => {
  it('is off at first, and switching it is kept in the key-value store, off again as well', async () => {
    const { root, store, settle, fixture } = setUp();
    await settle();
    const toggle = root.querySelector('.offline-setting ion-toggle') as HTMLElement & { checked: boolean };
    expect(toggle.textContent?.trim()).toBe('Keep sign-ins when offline');
    expect(toggle.checked).toBe(false);
    // Both directions are needed: a switch that stored only "on" would pass the first round and
    // fail the second.
    for (const checked of [true, false]) {
      // The event is sent by hand in the form Ionic's toggle uses, with the new state in
      // detail.checked.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
      fixture.detectChanges();
      // Off is stored as the text 'false' and not by removing the entry.
      expect(store.entries.get('offlineSignIns.enabled')).toBe(String(checked));
      expect(toggle.checked).toBe(checked);
    }
  });
});

describe('Extras "Park day scanning"', () => {
  // A null here leaves "mundaneInfo" out of the store, which must count as no role rather than
  // cause an error.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an officer', { mundaneId: 9, parkId: 7, adminInfo: 'Park Admin' }, true],
    ['a player without a role', { mundaneId: 9, parkId: 7, adminInfo: null }, false],
    ['no "mundaneInfo" yet', null, false],
  ])('%s: the card is shown to officers only', async (_case, mundaneInfo, shown) => {
    const { root, page, settle } = setUp({ mundaneInfo });
    page.ionViewDidEnter();
    await settle();
    expect(root.querySelector('.scan-settings') !== null).toBe(shown);
  });

  it('offers five settings, all off at first; each switch is kept, and switching the sound on lets tones play', async () => {
    const { root, page, store, feedback, settle, fixture } = setUp();
    page.ionViewDidEnter();
    await settle();
    // Queried anew on each call, so the checks see the toggles as currently rendered.
    const toggles = () =>
      [...root.querySelectorAll('.scan-settings ion-toggle')] as (HTMLElement & { checked: boolean })[];
    expect(toggles().map((toggle) => [toggle.textContent?.trim(), toggle.checked])).toEqual([
      ['Scan the next player after each sign-in', false],
      ['Sound on each scan result', false],
      ['Vibrate on each scan result', false],
      ['Read Bluetooth and USB barcode scanners', false],
      ["Player's last class first", false],
    ]);
    // The order must match that of the toggles on screen, since the index of a key picks the
    // toggle to switch.
    const keys = ['continuousScanning', 'sound', 'vibration', 'keyboardScanner', 'lastClassFirst'];
    for (const [index, key] of keys.entries()) {
      toggles()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await settle();
      fixture.detectChanges();
      expect(store.entries.get(`scanSettings.${key}`)).toBe('true');
      expect(toggles()[index].checked).toBe(true);
    }
    // Counted after all five switches were turned on, so exactly one of them unlocks the audio.
    // Browsers tend to allow sound only after a user gesture, and the switch is one.
    expect(feedback.unlocked).toBe(1);
    toggles()[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settle();
    expect(store.entries.get('scanSettings.sound')).toBe('false');
  });
});

describe('Extras main face', () => {
  // An empty label is treated like a missing one: it makes nobody an officer.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an officer', { mundaneId: 9, parkId: 7, adminInfo: 'Kingdom Admin' }, true],
    ['a player without a role', { mundaneId: 9, parkId: 7, adminInfo: null }, false],
    ['an empty label', { mundaneId: 9, adminInfo: '' }, false],
    ['no "mundaneInfo" yet', null, false],
  ])('%s: administrator buttons and warning', async (_case, mundaneInfo, officer) => {
    const { page, settle, text, button } = setUp({ mundaneInfo });
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(!officer);
    expect(button('Edit Player').disabled).toBe(!officer);
    // The warning and the disabled buttons go together here, as the role is known in each case;
    // the next test has the case where they part.
    expect(text().includes("You don't appear to be an administrator so these options are disabled")).toBe(!officer);
    // The NFC card and the About card work for everyone.
    expect(button('Write player NFC tag').disabled).toBe(false);
    expect(text()).toContain('Sollet version: 2.4.1');
  });

  it('does not tell an officer whose role could not be read that he is none; the role shows once read', async () => {
    const { page, settle, text, button } = setUp({ mundaneInfo: { mundaneId: 9 } });
    const role = TestBed.inject(OfficerRole);
    // Reported before the tab is entered, so the page starts out with a role that is unknown, not
    // absent.
    role.failed();
    page.ionViewDidEnter();
    await settle();
    // An unknown role still keeps the buttons disabled; only the claim that the user is no
    // administrator is held back.
    expect(button('Create New Player').disabled).toBe(true);
    expect(text()).not.toContain("You don't appear to be an administrator");
    // The page follows the service directly: the button is enabled without the tab being entered a
    // second time.
    role.answered('Kingdom Admin');
    await settle();
    expect(button('Create New Player').disabled).toBe(false);
  });

  it('reads "mundaneInfo" again each time the tab is entered', async () => {
    const { page, store, settle, button } = setUp({ mundaneInfo: { mundaneId: 9 } });
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(true);
    // The store changes behind the page's back, as when the role is learnt elsewhere in the app;
    // the new value counts from the next entry on.
    store.entries.set('mundaneInfo', JSON.stringify({ mundaneId: 9, parkId: 3, adminInfo: 'Park Admin' }));
    page.ionViewDidEnter();
    await settle();
    expect(button('Create New Player').disabled).toBe(false);
    expect(page.parkId()).toBe(3);
  });

  it('on "iOS" shows only the administrator and About cards', async () => {
    const { page, settle, text } = setUp({ platform: 'iOS' });
    page.ionViewDidEnter();
    await settle();
    expect(text()).not.toContain('Write NFC Tags');
    expect(text()).toContain('Administrator options');
    expect(text()).toContain('Sollet Web Site');
  });

  it.each<[string | null, string]>([
    ['3.0.0', 'Sollet version: 3.0.0'],
    [null, 'Sollet version: Unknown'],
  ])('version %j reads "%s"', async (version, line) => {
    // The tab is not entered here, so the version line must not depend on ionViewDidEnter.
    const { settle, text } = setUp({ version });
    await settle();
    expect(text()).toContain(line);
  });

  it('About links and buttons open outside the app', async () => {
    const { root, browser, settle, text, button } = setUp();
    await settle();
    expect(text()).toContain('Created by Wren Ashdown');
    expect(text()).toContain('Contact Info: help@sollet.example.org');
    expect(text()).toContain('Facebook Page: Zirezuvoduri');
    const links = [...root.querySelectorAll('a')];
    // The three links are clicked in document order and then the two buttons, which fixes the
    // order of the five addresses expected below.
    for (const link of links) link.click();
    button('Privacy Policy').click();
    button('Sollet Web Site').click();
    expect(browser.opened).toEqual([
      'https://lys.example.org/lysui/index.php?Route=Player/index/77',
      'mailto:help@sollet.example.org?Subject=Sollet%20question',
      'https://social.example.org/sollet',
      'https://sollet.example.org/privacy',
      'https://sollet.example.org/',
    ]);
    expect(links.map((link) => link.textContent)).toEqual(['Wren Ashdown', 'help@sollet.example.org', 'Zirezuvoduri']);
  });
});

describe('Extras player search', () => {
  it('searches the trimmed text and lists missing personas first, then by persona', async () => {
    // The results are handed over unsorted, so the order on screen must come from the page.
    const { page, root, searchPlayer, openNfcSearch } = setUp({ results: [ELSPETH, BRANNOC, NO_PERSONA] });
    await openNfcSearch();
    expect(searchPlayer).toHaveBeenCalledWith('bran');
    expect(page.tabTitle()).toBe('Search for player');
    const rows = [...root.querySelectorAll('ion-item h2')].map((row) => row.textContent);
    // The first row starts with a blank because its persona is missing and reads as empty; an
    // empty text sorts ahead of 'Brannoc'.
    expect(rows).toEqual([' (nameless)', 'Brannoc (brannoc)', 'Elspeth (elspeth)']);
    expect(backButton(root)).not.toBeNull();
  });

  it('marks a suspended player and words the suspension', async () => {
    const { root, openNfcSearch } = setUp({ results: [SUSPENDED] });
    await openNfcSearch();
    const row = root.querySelector('ion-item')!;
    expect(row.classList).toContain('suspended');
    expect(row.textContent).toContain('Player Suspended indefinitely');
  });

  it('a failed search goes to the session recovery', async () => {
    const { page, searchPlayer, session, settle } = setUp();
    // The refusal must reach the session unchanged, with its nested Status, so the same object is
    // expected below.
    const failure = { Status: { Status: 1, Error: 'Nope' } };
    searchPlayer.mockRejectedValueOnce(failure);
    page.findPlayerEDIT();
    // Awaiting this also proves that the failure is caught inside: a rejection passed on would
    // fail the test here.
    await page.findUserWithUsername();
    await settle();
    expect(session.handleNetworkError).toHaveBeenCalledWith(failure);
  });

  it('an answer that arrives after the back button is not shown', async () => {
    const { page, searchPlayer, settle } = setUp();
    const answer = deferred<PlayerSearchEntry[]>();
    searchPlayer.mockReturnValueOnce(answer.promise);
    page.findPlayerNFC();
    const search = page.findUserWithUsername();
    // Goes back while the answer is outstanding. The promise is awaited only after it resolves, so
    // that the late code has run before the check.
    page.backToMain();
    answer.resolve([BRANNOC]);
    await search;
    await settle();
    // Null means that no search has been made, whereas a late answer taken over would leave
    // Brannoc in the results.
    expect(page.searchResults()).toBeNull();
  });
});

describe('Extras officer dialogs', () => {
  // True and false report how the saving went; undefined means the dialog was closed without a
  // result, so no toast is due.
  it.each<[unknown, string | null, string | null]>([
    [true, 'Player created', 'success'],
    [false, 'Could not create player', 'danger'],
    [undefined, null, null],
  ])('the new-player dialog, closed with %j', async (result, message, color) => {
    const { page, dialogs, toasts, settle, button } = setUp();
    // Queued before the click, since the dialog is opened by the click and takes this value as its
    // result.
    dialogs.open.mockResolvedValueOnce(result);
    page.ionViewDidEnter();
    await settle();
    button('Create New Player').click();
    await settle();
    // The parkId comes from the stored "mundaneInfo", which is why the tab was entered first.
    expect(dialogs.open).toHaveBeenCalledWith(NewPlayerModalPage, { parkId: 7 }, 'Add New Player');
    expect(toasts.shown).toEqual(message ? [{ message, color, duration: 1000 }] : []);
    expect(page.tabTitle()).toBe('Sollet Extras');
  });

  it.each<[unknown, string | null, string | null]>([
    [true, 'Player modified', 'success'],
    [false, 'Could not modify player', 'danger'],
    [undefined, null, null],
  ])('the edit dialog, closed with %j, returns to the main face', async (result, message, color) => {
    const { page, dialogs, toasts, text, settle, button } = setUp();
    dialogs.open.mockResolvedValueOnce(result);
    page.ionViewDidEnter();
    await settle();
    button('Edit Player').click();
    page.searchTerm.set('bran');
    // The search has to finish before a row is chosen. It runs in edit mode because 'Edit Player'
    // was clicked, and that mode makes playerSelected open the dialog.
    await page.findUserWithUsername();
    page.playerSelected(BRANNOC);
    await settle();
    expect(dialogs.open).toHaveBeenCalledWith(EditPlayerModalPage, { mundaneId: 42 }, 'Edit Player');
    expect(page.tabTitle()).toBe('Sollet Extras');
    // The search is cleared however the dialog ended, so the next one does not start with the old
    // term or results.
    expect(page.playerSearchEDIT()).toBe(false);
    expect(page.searchTerm()).toBe('');
    expect(page.searchResults()).toBeNull();
    expect(text()).toContain('Administrator options');
    expect(toasts.shown).toEqual(message ? [{ message, color, duration: 1000 }] : []);
  });

  // Each case gives a way to reach the control and a way to tap it. The first is run twice,
  // because closing the edit dialog returns to the main face and the search must be made again.
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>, (setup: ReturnType<typeof setUp>) => void]>([
    [
      '"Create New Player"',
      async ({ page, settle }) => {
        page.ionViewDidEnter();
        await settle();
      },
      ({ button }) => button('Create New Player').click(),
    ],
    [
      'a row of the edit search',
      async ({ page, settle, button }) => {
        page.ionViewDidEnter();
        await settle();
        button('Edit Player').click();
        await page.findUserWithUsername();
        await settle();
      },
      ({ root }) => (root.querySelector('ion-item') as HTMLElement).click(),
    ],
  ])(
    'a double tap on %s opens one dialog; the next tap after it has closed opens another',
    async (_case, open, tap) => {
      const setup = setUp();
      const { dialogs, settle } = setup;
      // Holds the first dialog open for as long as the test wants, so that the second tap falls
      // while it is still showing.
      const closed = deferred<unknown>();
      dialogs.open.mockReturnValueOnce(closed.promise);
      await open(setup);
      tap(setup);
      // No settle stands between the taps: the screen has had no chance to redraw, so a button
      // disabled by rendering alone would come too late.
      tap(setup);
      await settle();
      expect(dialogs.open).toHaveBeenCalledTimes(1);

      // Closing must release the block again; otherwise the control would stay dead after its
      // first use and the count would remain 1.
      closed.resolve(undefined);
      await settle();
      await open(setup);
      tap(setup);
      await settle();
      expect(dialogs.open).toHaveBeenCalledTimes(2);
    },
  );
});
