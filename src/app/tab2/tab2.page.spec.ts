/*
 * Checks the Park page around the signing in: the session and NFC checks on creation, the officer
 * role, the way from kingdom to park to sign-in list, searching, going back, printing and the
 * rendered toolbar. Tests act on the page's lists, place and flow objects, answer the LYS requests
 * these start, and then read signals or the rendered buttons and text. Several tests turn on
 * order: an answer that arrives after the user has moved on must change nothing.
 */
import { onTestFinished } from 'vitest';
import { FakeNfcService } from '../device/nfc.testing';
import type { PlayerSearchEntry } from '../lysapi';
import { flush } from '../lysapi/scripted-lysapi.testing';
import { onSignInClock } from '../sign-in/sign-in-page.testing';
import {
  SILVER,
  REACH,
  ASHEN,
  IRON,
  ASHFORD,
  BRIGHT,
  RETIRED,
  ALDA,
  WARRIOR_2,
  STORED,
  setUp,
} from './tab2.page.testing';

onSignInClock();

describe('creation', () => {
  it('goes to the login page without a session', async () => {
    const { router, settle } = setUp({ token: null });
    await settle();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  // Columns: stored role, whether NFC is switched on, and the expected `hasNFC`. Both are needed,
  // and an empty role counts as no role, just like null.
  it.each<[string | null, boolean, boolean]>([
    ['Park Admin', true, true],
    ['Park Admin', false, false],
    [null, true, false],
    ['', true, false],
  ])('role %j with NFC switched on: %j gives hasNFC %j', async (adminInfo, enabled, hasNFC) => {
    const { page, router, settle } = setUp({ adminInfo, nfcEnabled: enabled });
    await settle();
    expect(page.place.hasNFC()).toBe(hasNFC);
    expect(page.place.officer()).toBe(Boolean(adminInfo));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it("asks an officer's device once whether NFC is there, and again on entering while it is off", async () => {
    // Spied on the prototype and before setUp, because the first question is asked while the page
    // is being set up. The restore is registered up front so that a failing expectation cannot
    // leave the spy behind for later tests.
    const isEnabled = vi.spyOn(FakeNfcService.prototype, 'isEnabled');
    onTestFinished(() => isEnabled.mockRestore());
    const { page, settle } = setUp({ adminInfo: 'Park Admin', nfcEnabled: false });
    await settle();
    expect(isEnabled).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    await settle();
    expect(isEnabled).toHaveBeenCalledTimes(2);
    expect(page.place.hasNFC()).toBe(false);
  });
});

describe('the officer role', () => {
  it('is read again on each entry, so a role stored after the page was made brings the sign-in controls', async () => {
    const { page, store, openAshford, buttons, text, settle } = setUp({ adminInfo: null });
    await openAshford([STORED]);
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'Date Fri 2020-06-05']);
    expect(text()).not.toContain('Delete');

    // The "You" tab stores the role while the officer is away from this tab.
    page.ionViewDidLeave();
    // Written to the store between leaving and entering, because the role is taken up on entry. A
    // page that read it only when created would go on without the sign-in controls.
    store.entries.set('mundaneInfo', JSON.stringify({ mundaneId: 9, parkId: 31, adminInfo: 'Park Admin' }));
    page.ionViewDidEnter();
    await settle();
    // The stored row's Delete button comes with the role too.
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'add', 'barcode', 'Date Fri 2020-06-05', 'Delete']);
    expect([page.place.officer(), page.place.hasNFC()]).toEqual([true, true]);
    expect(text()).toContain('Delete');

    page.ionViewDidLeave();
    store.entries.set('mundaneInfo', JSON.stringify({ mundaneId: 9, parkId: 31, adminInfo: null }));
    page.ionViewDidEnter();
    await settle();
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'Date Fri 2020-06-05']);
  });
});

describe('choosing where', () => {
  it('lists active kingdoms by short name and active parks by name, and carries the abbreviations into the search', async () => {
    const { page, lys, settle } = setUp();
    page.ionViewDidEnter();
    expect(page.lists.tabTitle()).toBe('Select your Kingdom');
    await lys.answer('kingdom.getKingdoms', [SILVER, ASHEN, REACH, IRON]);
    // Ids 4, 2, 1 are Iron Coast, Northern Reach and Silver Marches. Ashen Vale is left out
    // because its Active is 'active', not 'Active'.
    expect(page.lists.kingdoms()!.map((k) => k.KingdomId)).toEqual([4, 2, 1]);
    // Entering again does not load the kingdoms again.
    page.ionViewDidEnter();
    expect(lys.argsOf('kingdom.getKingdoms')).toHaveLength(1);

    void page.lists.kingdomSelected(page.lists.kingdoms()![2]);
    // 'SM' comes with the kingdom's details, not with its list entry; the player search below
    // needs it for its prefix.
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName, Abbreviation: 'SM' });
    expect(page.lists.tabTitle()).toBe('Select your Park');
    await lys.answer('kingdom.getParks', [BRIGHT, RETIRED, ASHFORD]);
    expect(page.lists.parks()!.map((p) => p.Name)).toEqual(['Ashford', 'Brightwater']);

    void page.place.parkSelected(page.lists.parks()![0]);
    expect([page.lists.tabTitle(), page.flow.attendanceSearch(), page.flow.lastCreditNumber()]).toEqual([
      'Ashford',
      true,
      1,
    ]);
    // Month 5 is June, since JavaScript counts months from 0. Day and time are those of the test
    // clock.
    expect(lys.argsOf('park.getAttendance')).toEqual([[31, new Date(2020, 5, 5, 10, 30)]]);
    await lys.answer('park.getAttendance', [STORED]);
    expect(page.flow.players()).toEqual([{ ...STORED, fromCloud: true }]);
    expect([page.flow.attendanceSearch(), page.identification.nfcEnabled()]).toEqual([false, true]);

    page.flow.addPlayer();
    expect([page.lists.tabTitle(), page.flow.playerSearch(), page.identification.nfcEnabled()]).toEqual([
      'Search for player',
      true,
      false,
    ]);
    // Blanks around the name are cut. While the search is limited to the park, as it is at first,
    // kingdom and park abbreviations go in front, giving 'SM:AF Ann'; without the limit only 'Ann'
    // is sent.
    page.flow.searchTerm.set('  Ann ');
    void page.flow.findUserWithUsername();
    await lys.answer('searchservice.searchPlayer', []);
    page.place.searchParkOnly.set(false);
    void page.flow.findUserWithUsername();
    await lys.answer('searchservice.searchPlayer', []);
    expect(lys.argsOf('searchservice.searchPlayer')).toEqual([['SM:AF Ann'], ['Ann']]);
    await settle();
  });

  it('sorts search results by persona and shows only the latest search', async () => {
    const { page, lys, openAshford } = setUp();
    await openAshford();
    page.flow.addPlayer();
    page.flow.searchTerm.set('a');
    void page.flow.findUserWithUsername();
    page.flow.searchTerm.set('al');
    void page.flow.findUserWithUsername();
    const [older, newer] = lys.pending('searchservice.searchPlayer');
    // The id is the length of the name, so the three names answered first all get 4; only Persona
    // matters here.
    const entry = (Persona: string): PlayerSearchEntry => ({ MundaneId: Persona.length, Persona });
    // The newer request is answered first, so the overtaken one comes last and must be dropped.
    // 'alda' leads although a plain comparison of character codes puts lower case after upper
    // case: the order ignores case.
    newer.resolve([entry('Zora'), entry('alda'), entry('Bram')]);
    await flush();
    older.resolve([entry('Old answer')]);
    await flush();
    expect(page.flow.searchResults()!.map((e) => e.Persona)).toEqual(['alda', 'Bram', 'Zora']);
  });

  it('drops a sign-in list that was overtaken by a later choice of date, and the list of a park left', async () => {
    const { page, lys, openAshford } = setUp();
    await openAshford();
    // Each assignment sends its own request and the list is emptied at once, so rows of one day do
    // not show under another.
    page.place.creditDate = '2020-06-07T10:30:00';
    page.place.creditDate = '2020-06-08T10:30:00';
    expect([page.flow.players(), page.flow.attendanceSearch()]).toEqual([[], true]);
    const [seventh, eighth] = lys.pending('park.getAttendance');
    expect([seventh.args[1], eighth.args[1]]).toEqual([new Date(2020, 5, 7, 10, 30), new Date(2020, 5, 8, 10, 30)]);
    eighth.resolve([{ ...STORED, Persona: 'Eighth' }]);
    await flush();
    seventh.resolve([{ ...STORED, Persona: 'Seventh' }]);
    await flush();
    expect(page.flow.players()!.map((r) => r.Persona)).toEqual(['Eighth']);

    page.place.creditDate = '2020-06-09';
    // Left while the list of 9 June is still on its way: the answer must not fill the cleared
    // list, so `players` stays null.
    page.flow.backToParks();
    await lys.answer('park.getAttendance', [STORED]);
    expect(page.flow.players()).toBeNull();
    expect(page.place.creditDate).toBeUndefined();
  });

  it('reports nothing for the details or parks of a kingdom already left, but does while it is chosen', async () => {
    const { page, lys, session } = setUp();
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER, REACH]);
    // In the sorted list, index 0 is Northern Reach and index 1 is Silver Marches.
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
    page.flow.backToKingdoms();
    await lys.fail('kingdom.getInfo', 'Could not connect');

    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName, Abbreviation: 'SM' });
    page.flow.backToKingdoms();
    await lys.fail('kingdom.getParks', 'Could not connect');
    expect(session.handleNetworkError).not.toHaveBeenCalled();
    expect([page.lists.kingdom(), page.lists.parks(), page.place.screen()]).toEqual([null, null, 'kingdoms']);

    // The same failure, now with the kingdom still chosen. The single recorded call also confirms
    // that the two failures above left none.
    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.fail('kingdom.getInfo', 'Could not connect');
    expect(session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
  });

  it('back buttons step back and clear what they leave', async () => {
    const { page, openAshford } = setUp();
    await openAshford();
    // The first step clears park, day and rows and stops tag reading; after the second, the
    // kingdom and its parks are gone too.
    page.flow.backToParks();
    expect([
      page.lists.tabTitle(),
      page.flow.players(),
      page.lists.park(),
      page.place.date(),
      page.identification.nfcEnabled(),
    ]).toEqual(['Select your Park', null, null, null, false]);
    page.flow.backToKingdoms();
    expect([page.lists.tabTitle(), page.lists.parks(), page.lists.kingdom(), page.place.screen()]).toEqual([
      'Select your Kingdom',
      null,
      null,
      'kingdoms',
    ]);
  });
});

describe('printing', () => {
  it('prints every row, pending ones too, under the park and day, and says it is done', async () => {
    const { page, printer, toasts, openAshford } = setUp();
    await openAshford([STORED]);
    // Left unanswered, so Alda's row is still pending when printed. As the newest row it gets
    // number 1 on the sheet.
    void page.place.addMundane(ALDA, WARRIOR_2);
    await page.flow.print();
    expect(printer.jobs.map((job) => job.jobName)).toEqual(['Ashford - 2020-6-5']);
    expect(printer.jobs[0].html).toContain('Sign in sheet for Ashford on 2020-6-5');
    expect(printer.jobs[0].html).toMatch(/<td>1<\/td><td>Alda<\/td>.*<td>2<\/td><td>Dagny<\/td>/s);
    expect(toasts.shown).toEqual([{ message: 'Printing done', color: 'success', duration: 1000 }]);
    expect(page.flow.players()!.map((r) => r.Persona)).toEqual(['Alda', 'Dagny']);

    // The call is awaited without a catch: a failed job ends in a toast, not in a rejection.
    printer.fail = true;
    await page.flow.print();
    expect(toasts.shown[1]).toEqual({ message: 'Printing failed', color: 'warning', duration: 1000 });
  });
});

describe('screen', () => {
  // Columns: role, platform, first toolbar buttons, card text. 'print' is in none of them because
  // the list is empty, and 'qr-scanner' appears for the officer on iOS.
  it.each<[string | null, string, string[], string]>([
    [
      'Park Admin',
      'android',
      ['arrow-round-back', 'add', 'barcode'],
      'Scan QR code, NFC card, or use the + button to search for a player.',
    ],
    [
      'Park Admin',
      'iOS',
      ['arrow-round-back', 'add', 'qr-scanner', 'barcode'],
      'For iOS press the NFC icon in the toolbar',
    ],
    [null, 'android', ['arrow-round-back'], 'No credits yet for this Date.'],
  ])('role %j on %s: toolbar and empty-list card', async (adminInfo, platform, toolbar, card) => {
    const { openAshford, buttons, root } = setUp({ adminInfo, platform });
    await openAshford();
    expect(buttons().slice(0, toolbar.length)).toEqual(toolbar);
    // Line breaks and indents from the template are folded into single blanks, so that a card text
    // can be matched as one phrase.
    const text = (root.textContent ?? '').replace(/\s+/g, ' ');
    expect(text).toContain(card);
    expect(text).toContain('Date');
    expect(text).toContain('Fri 2020-06-05');
    expect(text).not.toContain('player in attendance');
  });

  it('a list with rows offers printing to everyone and counts the rows', async () => {
    const { page, openAshford, buttons, root, settle } = setUp({ adminInfo: null });
    await openAshford([STORED]);
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'Date Fri 2020-06-05']);
    expect(root.textContent).toContain('1 player in attendance');
    // Set directly, since only the counting matters here: one row gives 'player', two give
    // 'players'.
    page.flow.players.set([STORED, { ...STORED, AttendanceId: 501 }]);
    await settle();
    expect(root.textContent).toContain('2 players in attendance');
  });
});
