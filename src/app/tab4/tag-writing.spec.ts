/*
 * Drives the Extras page from a tapped player to a written tag, with a fake reader in place of the
 * hardware. A test opens the NFC search, arms the page for a player and presents a tag; it then
 * checks what the reader wrote or erased and which face the page shows. Fake timers run
 * throughout, because the success and failure faces give way after one second and the tests step
 * up to and past that moment. Much of the checking is about when a tag must not be written: after
 * going back, after leaving the tab, after a failure, or while an alert is open.
 */
import { type NdefRecordData } from '../device/nfc';
import { decodeUriRecordPayload } from '../device/ndef-uri-record';
import { TAG_FORMATTED_MESSAGE } from './tag-writing';
import { BRANNOC, ELSPETH, NDEF_TAG, BLANK_TAG, backButton, deferred, setUp } from './tab4.page.testing';

// Must come before `setUp`, whose `settle` advances the fake clock, so that timers started by the
// page land on that clock too.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});
describe('Extras NFC writing', () => {
  // The whole successful path: armed, written, success face, then an empty search that is no
  // longer armed.
  it('writes exactly one URI record holding the player link, then returns to an empty search after one second', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    expect(page.tabTitle()).toBe('NFC Write');
    expect(text()).toContain('Hold NFC Card to device');
    expect(text()).toContain('Brannoc (brannoc)');
    expect(text()).toContain('Hollow Oak - Drakmoor');

    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
    const [message] = nfc.written;
    expect(message).toHaveLength(1);
    // In NDEF, TNF 1 means a well-known type, and 0x55 is the letter U, the type of a URI record.
    expect(message[0].tnf).toBe(1);
    expect(message[0].type).toEqual([0x55]);
    expect(decodeUriRecordPayload(message[0].payload)).toBe(
      'https://lys.example.org/lysui/index.php?Route=Player/index/42',
    );
    expect(text()).toContain('NFC Card written');

    // The write finished without the clock moving, so the return is due at 1000 ms: at 999 the
    // success face still stands, and one more millisecond ends it.
    await settle(999);
    expect(text()).toContain('NFC Card written');
    await settle(1);
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.searchTerm()).toBe('');
    expect(page.searchResults()).toBeNull();
    expect(page.player()).toBeNull();

    // Not armed any more: a tag now writes nothing.
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  it('registers the two listeners once and relies on them at later armings', async () => {
    const { page, nfc, settle, openNfcSearch, armFor } = setUp();
    // These spies call through, so the fake really registers the listeners and `listenerCount`
    // below is meaningful.
    const ndef = vi.spyOn(nfc, 'addNdefListener');
    const formatable = vi.spyOn(nfc, 'addFormatableListener');
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    // One call covers both the write and the one-second return, leaving the page ready for the
    // next search.
    await settle(1000);
    page.searchTerm.set('els');
    await page.findUserWithUsername();
    await armFor(ELSPETH);
    nfc.present(NDEF_TAG);
    await settle();
    expect(ndef).toHaveBeenCalledTimes(1);
    expect(formatable).toHaveBeenCalledTimes(1);
    expect(nfc.listenerCount).toBe(2);
    // The second link ends in 43, which shows that the listeners registered for the first player
    // use the link of the current arming.
    expect(nfc.written.map((message) => decodeUriRecordPayload(message[0].payload))).toEqual([
      'https://lys.example.org/lysui/index.php?Route=Player/index/42',
      'https://lys.example.org/lysui/index.php?Route=Player/index/43',
    ]);
  });

  // The number counts calls to each registration over both armings. The first arming makes one
  // call each, so 2 means it was repeated and 1 means the listener that survived was enough.
  it.each<[string, boolean, boolean, number]>([
    ['both registrations fail: the next arming registers both again', true, true, 2],
    ['only the formatable one fails: the NDEF listener stays, nothing is registered again', false, true, 1],
    ['only the NDEF one fails: nothing is registered again', true, false, 1],
  ])('%s', async (_case, ndefFails, formatableFails, registrationsAfterSecondArming) => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    const ndef = vi.spyOn(nfc, 'addNdefListener');
    const formatable = vi.spyOn(nfc, 'addFormatableListener');
    // Rejects the first call only; a later registration goes through to the fake and succeeds.
    if (ndefFails) ndef.mockRejectedValueOnce(new Error('no reader'));
    if (formatableFails) formatable.mockRejectedValueOnce(new Error('no reader'));
    await openNfcSearch();
    await armFor(BRANNOC);
    expect(text()).toContain('NFC Card write failed');
    expect(text()).toContain('Please try again');
    await settle(1000);
    // After a registration failure the search comes back emptied.
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.searchResults()).toBeNull();
    expect(page.player()).toBeNull();

    page.searchTerm.set('bran');
    await page.findUserWithUsername();
    await armFor(BRANNOC);
    // The first two rows cover a lost and a kept NDEF listener, the third a kept formatable one.
    // In each, the second arming ends up registered and waiting for a tag.
    expect(ndef).toHaveBeenCalledTimes(registrationsAfterSecondArming);
    expect(formatable).toHaveBeenCalledTimes(registrationsAfterSecondArming);
    expect(page.registeredNFC()).toBe(true);
    expect(page.nfcWriteStatus()).toBe('writing');
  });

  it('a blank tag needs two presentations: formatted with a blocking alert, then written', async () => {
    const { nfc, alerts, text, settle, openNfcSearch, armFor } = setUp();
    // Keeps the alert open until the test closes it, so the time in between can be checked.
    const alertClosed = deferred<string | undefined>();
    const show = vi.spyOn(alerts, 'show').mockReturnValue(alertClosed.promise);
    await openNfcSearch();
    await armFor(BRANNOC);

    nfc.present(BLANK_TAG);
    await settle();
    // The first presentation only formats: one erase and no write yet.
    expect(nfc.erased).toBe(1);
    expect(nfc.written).toHaveLength(0);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: TAG_FORMATTED_MESSAGE, blocking: true }));
    // While the alert is open the page is not armed.
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);

    // Closing the alert arms the page again for the same player, without another tap on the result
    // row.
    alertClosed.resolve('OK');
    await settle();
    expect(text()).toContain('Hold NFC Card to device');
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
    expect(nfc.erased).toBe(1);
    expect(text()).toContain('NFC Card written');
  });

  // Unlike a failed registration, which empties the search, a failed write or erase keeps the
  // results so the player can be tapped again.
  it.each<[string, 'failWrite' | 'failErase', NdefRecordData[]]>([
    ['a failed write', 'failWrite', NDEF_TAG],
    ['a failed erase', 'failErase', BLANK_TAG],
  ])('%s shows the failure face, then the same results; the player must be tapped again', async (_case, fault, tag) => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    nfc[fault] = true;
    await openNfcSearch();
    const results = page.searchResults();
    await armFor(BRANNOC);
    nfc.present(tag);
    await settle();
    expect(text()).toContain('NFC Card write failed');
    expect(text()).toContain('Please try again');
    expect(text()).toContain('Brannoc (brannoc)');
    await settle(1000);
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.nfcWriteStatus()).toBeNull();
    // Compared by identity: the very same array is still there, so no new search has replaced it.
    expect(page.searchResults()).toBe(results);
    expect(text()).toContain('Elspeth (elspeth)');

    // The fault is cleared first, so the zero writes that follow come from the page being disarmed
    // and not from a reader that still fails.
    nfc[fault] = false;
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  // Both kinds of tag are presented, as either a write or a format would change the tag. The 2000
  // ms go past the one-second return, so a late change of face would show up as well.
  it('back while "Hold NFC Card to device" is shown disarms the page', async () => {
    const { root, page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    backButton(root)!.click();
    await settle();
    expect(page.tabTitle()).toBe('Sollet Extras');
    expect(text()).toContain('Administrator options');
    nfc.present(NDEF_TAG);
    nfc.present(BLANK_TAG);
    await settle(2000);
    expect(nfc.written).toHaveLength(0);
    expect(nfc.erased).toBe(0);
    expect(page.tabTitle()).toBe('Sollet Extras');
  });

  it('without an NFC reader, a tapped player is not armed: the page says so and keeps the search', async () => {
    const { page, nfc, toasts, text, settle, openNfcSearch, armFor } = setUp();
    // As in a browser without Web NFC: every registration would fail.
    nfc.available = false;
    nfc.failRegistration = true;
    // Shows that the page stops before registering; otherwise the failing registration would bring
    // up the write-failure face.
    const ndef = vi.spyOn(nfc, 'addNdefListener');
    await openNfcSearch();
    await armFor(BRANNOC);
    expect(toasts.shown).toEqual([{ message: 'NFC is not available on this device', color: 'danger', duration: 1000 }]);
    expect(ndef).not.toHaveBeenCalled();
    await settle(2000);
    expect(page.nfcEnabled()).toBe(false);
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.player()).toBeNull();
    expect(page.tabTitle()).toBe('Search for player');
    expect(text()).not.toContain('NFC Card write failed');
    expect(text()).toContain('Brannoc (brannoc)');
    // The field keeps its text exactly as typed, spaces included, although the search itself uses
    // the trimmed text.
    expect(page.searchTerm()).toBe('  bran ');
  });

  it('a write that completes after the back button leaves the main face alone', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    // Keeps the write running while the user goes back, so that its completion arrives when the
    // page is already on the main face.
    const write = deferred();
    vi.spyOn(nfc, 'write').mockReturnValue(write.promise);
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    page.backToMain();
    write.resolve();
    // Long enough for a success face and its one-second return, had the late completion started
    // them.
    await settle(1500);
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.tabTitle()).toBe('Sollet Extras');
    expect(text()).toContain('Administrator options');
    expect(text()).not.toContain('NFC Card written');
  });

  // Each half lets 1100 ms pass since the write ended, 500 before going back and 600 after, so a
  // timer left running would have fired at 1000.
  it('the pending return of a finished write is dropped by the back button and by a new arming', async () => {
    const { page, nfc, text, settle, openNfcSearch, armFor } = setUp();
    await openNfcSearch();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle(500);
    expect(text()).toContain('NFC Card written');
    page.backToMain();
    await settle(600);
    expect(page.tabTitle()).toBe('Sollet Extras');

    // A write fails, the user goes back and arms another player before the second has passed.
    nfc.failWrite = true;
    await openNfcSearch();
    await armFor(ELSPETH);
    nfc.present(NDEF_TAG);
    await settle(500);
    page.backToMain();
    nfc.failWrite = false;
    await openNfcSearch();
    await armFor(BRANNOC);
    // The old failure's return would fall in this span and throw the new arming back to the
    // search; the page must still be waiting for Brannoc's tag.
    await settle(600);
    expect(page.nfcWriteStatus()).toBe('writing');
    expect(page.tabTitle()).toBe('NFC Write');
    expect(text()).toContain('Hold NFC Card to device');
  });
});

describe('Extras leaving the tab', () => {
  // Each row gives a function that takes the armed page to the state in which the tab is left, and
  // whether the search results outlast the leaving. They do except after a successful write, which
  // ends in an emptied search.
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>, boolean]>([
    ['waiting for a tag', async () => undefined, true],
    [
      'with a write still running',
      async ({ nfc, settle }) => {
        // A write that never settles, for one call only; the write at the end of the test reaches
        // the fake again.
        vi.spyOn(nfc, 'write').mockReturnValueOnce(new Promise(() => undefined));
        nfc.present(NDEF_TAG);
        await settle();
      },
      true,
    ],
    [
      'on the failure face',
      async ({ nfc, settle }) => {
        nfc.failWrite = true;
        nfc.present(NDEF_TAG);
        await settle();
        // Reset so that the last write of the test can succeed.
        nfc.failWrite = false;
      },
      true,
    ],
    [
      'on the success face',
      async ({ nfc, settle }) => {
        nfc.present(NDEF_TAG);
        await settle();
        // Drops this row's own write, so the shared checks below count from zero in every row.
        nfc.written.length = 0;
      },
      false,
    ],
  ])('%s disarms; the tab comes back on the NFC search, unarmed', async (_case, before, resultsKept) => {
    const setup = setUp();
    const { page, nfc, text, settle, openNfcSearch, armFor } = setup;
    await openNfcSearch();
    const results = page.searchResults();
    await armFor(BRANNOC);
    await before(setup);

    // Called directly, in place of Ionic's router, which fires this hook when the user switches
    // tabs.
    page.ionViewWillLeave();
    await settle();
    // Another tab reads a tag: nothing is written onto it.
    nfc.present(NDEF_TAG);
    nfc.present(BLANK_TAG);
    await settle(2000);
    expect(nfc.written).toHaveLength(0);
    expect(nfc.erased).toBe(0);

    page.ionViewDidEnter();
    await settle();
    expect(page.nfcEnabled()).toBe(false);
    expect(page.nfcWriteStatus()).toBeNull();
    expect(page.tabTitle()).toBe('Search for player');
    expect(text()).not.toContain('Hold NFC Card to device');
    // Either the same array as before arming or null, never a fresh result list.
    expect(page.searchResults()).toBe(resultsKept ? results : null);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(0);

    // Tapping the player again arms a new write.
    page.searchTerm.set('bran');
    await page.findUserWithUsername();
    await armFor(BRANNOC);
    nfc.present(NDEF_TAG);
    await settle();
    expect(nfc.written).toHaveLength(1);
  });

  // With nothing armed, leaving has nothing to undo, so neither the main face nor an open search
  // may change.
  it('leaves the main face and the search face as they were', async () => {
    const { page, settle, text, openNfcSearch } = setUp();
    page.ionViewDidEnter();
    await settle();
    page.ionViewWillLeave();
    await settle();
    expect(text()).toContain('Administrator options');

    await openNfcSearch();
    const results = page.searchResults();
    // Leaves and returns with no settling in between, as in a quick switch of tabs.
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await settle();
    expect(page.tabTitle()).toBe('Search for player');
    expect(page.searchResults()).toBe(results);
    expect(text()).toContain('Brannoc (brannoc)');
  });
});
