/*
 * Drives the player search and the view of another player through the page itself, over a scripted
 * service client, and checks requests, profile state, the stored entry and the drawn text. The
 * tests enter the tab first, so the own profile is requested before the search or the other player
 * comes in. Where late answers matter, operations are held so that their calls stay open until the
 * test resolves or rejects them by hand. Settling lets pending promise work run and then redraws,
 * so it stands between an action and the assertions that depend on its answer.
 */
import {
  WEB_UI,
  OWN_ID,
  OTHER_ID,
  OWN,
  OTHER,
  setUp,
  enter,
  viewOther,
  ScriptedLys,
  compileDeferredParts,
} from './tab1.page.testing';

// setUp creates the component synchronously, so the asynchronous compilation has to be finished
// before a test body starts.
beforeEach(compileDeferredParts);

describe('search', () => {
  it('sends the trimmed term and sorts by persona in the locale, ties in the service order', async () => {
    const setup = setUp();
    await enter(setup);
    setup.page.searchPlayer();
    // The names need a locale comparison: by plain character codes "Bors" would come before "anna"
    // and "Élan" after "zora". The two entries named "Élan" differ only in UserName, which shows
    // that equal names keep the order of the answer.
    setup.lys.searchAnswer = [
      { MundaneId: 1, Persona: 'zora', UserName: 'z' },
      { MundaneId: 2, Persona: 'Élan', UserName: 'first' },
      { MundaneId: 3, Persona: 'anna', UserName: 'a' },
      { MundaneId: 4, Persona: 'Élan', UserName: 'second' },
      { MundaneId: 5, Persona: 'Bors', UserName: 'b' },
    ];
    setup.page.onSearchTermChange('  el an \t');
    await setup.settle();
    // Only the blanks and the tab at the ends are cut; the inner space stays. The single entry
    // also shows that opening the search sends no request by itself.
    expect(setup.lys.calls.filter((c) => c.operation === 'searchPlayer').map((c) => c.args)).toEqual([['el an']]);
    expect(setup.page.searchResults()?.map((e) => e.UserName)).toEqual(['a', 'b', 'first', 'second', 'z']);

    setup.page.onSearchTermChange('   ');
    await setup.settle();
    // A term of nothing but blanks is still sent, trimmed to an empty string. Had it been skipped,
    // the last call would still carry "el an".
    expect(setup.lys.calls.filter((c) => c.operation === 'searchPlayer').at(-1)!.args).toEqual(['']);
  });

  // Both rows type "br", "bran" and "brann". They differ in how and when the "br" call ends, and
  // in whether the search is left before "brann" fails.
  it.each<[string, string, boolean, (lys: ScriptedLys) => void, boolean, unknown[][], string[]]>([
    // [the older search, what a failure of the next does, whether the older ends first, how it ends,
    //  whether the search is left before that failure, the failures reported, the results shown at the end]
    [
      'answers after the newer one',
      'a failure on the search is reported and leaves the results',
      false,
      (lys) => lys.pending('searchPlayer', 'br').resolve([{ MundaneId: 43, Persona: 'Bryn' }]),
      false,
      [['Could not connect']],
      ['Brannoc'],
    ],
    [
      'fails before the newer one answers',
      'a failure after leaving the search is not reported',
      true,
      (lys) => lys.pending('searchPlayer', 'br').reject('Could not connect'),
      true,
      [],
      [],
    ],
  ])(
    'shows only the answer of the latest term when the older search %s; %s',
    async (_older, _then, olderEndsFirst, endOlder, leave, reported, shownAtEnd) => {
      const setup = setUp();
      await enter(setup);
      // Held after the own profile has loaded, so the three searches stay open and the test
      // decides the order in which they end.
      setup.lys.held.add('searchPlayer');
      setup.page.searchPlayer();
      setup.page.onSearchTermChange('br');
      setup.page.onSearchTermChange('bran');
      // In this row the "br" call fails while "bran" is still open. The failure belongs to a
      // superseded term, so it must not appear among the reports checked at the end.
      if (olderEndsFirst) endOlder(setup.lys);
      setup.lys.pending('searchPlayer', 'bran').resolve([{ MundaneId: 42, Persona: 'Brannoc' }]);
      // Here Bryn arrives after Brannoc. Taking answers in order of arrival would leave the wrong
      // list on the page.
      if (!olderEndsFirst) endOlder(setup.lys);
      await setup.settle();
      expect(setup.page.searchResults()?.map((e) => e.Persona)).toEqual(['Brannoc']);

      setup.page.onSearchTermChange('brann');
      // Leaving has to happen while "brann" is still open. Its failure then belongs to an ended
      // search: no report, and an empty result list. The row that stays gets one report and keeps
      // Brannoc.
      if (leave) await setup.page.backToYou();
      setup.lys.pending('searchPlayer', 'brann').reject('Could not connect');
      await setup.settle();
      expect(setup.session.handleNetworkError.mock.calls).toEqual(reported);
      expect(setup.page.searchResults()?.map((e) => e.Persona)).toEqual(shownAtEnd);
    },
  );
});

describe('viewing another player', () => {
  it('holds the shown id with the logged-in park and role, and never lets the other load write "mundaneInfo"', async () => {
    const setup = setUp();
    await enter(setup);
    await viewOther(setup);
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    expect(setup.page.profile().adminInfo).toBe('Kingdom Admin');
    expect(setup.page.profile().createdQRCode).toBe(`${WEB_UI}?Route=Player/index/42`);
    // Only mundaneId follows the shown player, from 9 to 42. Park 7 and the role stay those of the
    // logged-in player, although Brannoc's record names park 3 and the page shows Kingdom Admin.
    expect(setup.stored()).toEqual({ mundaneId: OTHER_ID, parkId: 7, adminInfo: 'Park Admin' });

    // A refresh loads the shown player once more, which is a second occasion on which park 3 or
    // the other role could reach the stored entry.
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    expect(setup.stored()).toEqual({ mundaneId: OTHER_ID, parkId: 7, adminInfo: 'Park Admin' });
  });

  it('leaving the tab restores the own profile and "mundaneInfo" without a request', async () => {
    const setup = setUp();
    await enter(setup);
    // Events are opened before the switch and guilds after it, so both changing the player and
    // leaving the tab are seen to close an opened card.
    setup.page.toggleShowEvents();
    await viewOther(setup);
    expect(setup.page.showEvents()).toBe(false);
    setup.page.toggleShowGuilds();
    // Counted just before leaving; an equal count afterwards means that the own profile came back
    // from what the page had kept.
    const requests = setup.lys.calls.length;

    setup.page.ionViewDidLeave();
    await setup.settle();
    expect(setup.lys.calls).toHaveLength(requests);
    expect(setup.page.storeUser()).toBeNull();
    expect(setup.page.profile().user?.Persona).toBe('Wren');
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(setup.page.showGuilds()).toBe(false);
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    expect(setup.text()).toContain('Sollet');
    // The other title also contains "Sollet", so the line above could not tell the two titles
    // apart without this one.
    expect(setup.text()).not.toContain('Sollet view player');
  });

  it("drops the other player's late answers after backToYou", async () => {
    const setup = setUp();
    await enter(setup);
    // Held only after the own load is complete. getInfo is not held, so Brannoc's record arrives
    // and the requests that follow it are sent and stay open.
    setup.lys.held.add('getClasses').add('getGuilds').add('getAwards').add('getAuthorizations').add('getParkDays');
    await viewOther(setup);
    await setup.page.backToYou();
    setup.lys.pending('getClasses', OTHER_ID).resolve(OTHER().classes);
    setup.lys.pending('getGuilds', OTHER_ID).resolve(OTHER().guilds);
    setup.lys.pending('getAwards', OTHER_ID).resolve([]);
    setup.lys
      .pending('getAuthorizations', OTHER_ID)
      .resolve({ Status: { Status: 0 }, Authorizations: [{ Type: 'admin', Role: 'admin' }] });
    // Park days are asked for by park, so the open call is found by Brannoc's park 3 and not by
    // the player id.
    setup.lys.pending('getParkDays', 3).reject('late failure');
    await setup.settle();
    expect(setup.page.profile().user?.Persona).toBe('Wren');
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    // world uses the player id as the attendance count: 9 marks the own guilds, and a leaked
    // answer would read 42.
    expect(setup.page.profile().guilds).toEqual([{ ClassName: 'Bard', AttendanceCount: OWN_ID }]);
    expect(setup.page.profile().ladderawards?.find((row) => row.award === 'Rose')?.level).toBe(3);
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    // No follow-up request (units) for the dropped answers, and the late failure is not reported.
    expect(setup.lys.names().filter((name) => name === 'getUnits')).toHaveLength(1);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
  });

  it("keeps the logged-in player's late answers out of the other profile and puts them aside for the return", async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.held.add('getClasses').add('getAuthorizations');
    const setup = setUp(lys);
    await enter(setup);
    // Clearing affects later calls only. The two own calls already made stay open, while Brannoc's
    // requests are answered at once.
    lys.held.clear();
    await viewOther(setup);
    expect(setup.page.profile().user?.Persona).toBe('Brannoc');
    const otherClasses = setup.page.profile().classes;

    lys.pending('getClasses', OWN_ID).resolve(OWN().classes);
    lys
      .pending('getAuthorizations', OWN_ID)
      .resolve({ Status: { Status: 0 }, Authorizations: [{ Type: 'Kingdom', Role: 'admin' }] });
    await setup.settle();
    expect(setup.page.profile().classes).toEqual(otherClasses);
    expect(setup.page.profile().adminInfo).toBe('Kingdom Admin');
    // The own load wrote nothing while another player is shown.
    expect(setup.stored().mundaneId).toBe(OTHER_ID);

    // The return brings the late answers into view. "LYS Administrator" can only stem from the
    // late reply, since the own world otherwise grants a Park role.
    await setup.page.backToYou();
    await setup.settle();
    expect(setup.page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    expect(setup.page.profile().adminInfo).toBe('LYS Administrator');
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'LYS Administrator' });
  });

  it('shows the back and QR buttons and the other title while another player is shown', async () => {
    const setup = setUp();
    await enter(setup);
    // The buttons by their icons (Ionic moves the labels onto its inner buttons).
    const labels = () =>
      [...setup.root.querySelectorAll('ion-toolbar ion-button ion-icon')].map((icon) => icon.getAttribute('name'));
    expect(labels()).toEqual(['log-out', 'camera', 'search', 'barcode']);
    setup.page.searchPlayer();
    await setup.settle();
    expect(labels()).toEqual(['arrow-round-back']);
    expect(setup.text()).toContain('Sollet view player');
    // While the search is open and no player is chosen, none of the profile cards is drawn.
    expect(setup.root.querySelector('ion-card')).toBeNull();
    await viewOther(setup);
    expect(labels()).toEqual(['arrow-round-back', 'barcode']);
    expect(setup.text()).toContain('Sollet view player');
  });
});
