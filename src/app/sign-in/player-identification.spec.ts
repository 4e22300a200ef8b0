/*
 * Runs the same identification cases against every page in SIGN_IN_PAGES, feeding links directly,
 * through a fake scanner or as NFC tags. Requests to the LYS stay pending until a test settles
 * them with `lys.answer` or `lys.fail`, so the order of those calls is itself part of what is
 * tested. A test opens the sign-in list first, because the list's park decides which details are
 * asked for early and entering the page registers the tag listener. Results are read from the
 * opened dialogs, the toasts, the session mock and the screen signals.
 */
import type { PreviewPlace } from '../device/qr-scanner';
import type { FakeQrScanner } from '../device/qr-scanner.testing';
import type { PlayerRecord } from '../lysapi';
import { flush } from '../lysapi/scripted-lysapi.testing';
import { IOS_NFC_GUARD_MS } from './player-identification';
import { onSignInClock, tag } from './sign-in-page.testing';
import { SIGN_IN_PAGES, STORED } from './sign-in-pages.testing';

/**
 * Park 31 and kingdom 1 are those of the opened list, so the details asked for early are the ones
 * this player needs. `decodeURLAndGetUser` writes ParkName and KingdomName over whatever the
 * record holds, so the names given here decide nothing.
 */
const ALDA: PlayerRecord = {
  MundaneId: 17,
  Persona: 'Alda',
  ParkId: 31,
  KingdomId: 1,
  Suspended: 0,
  Waivered: 1,
  ParkName: 'Ashford',
  KingdomName: 'The Kingdom of the Silver Marches',
};
/**
 * The id is taken from the link as text, which is why the expected look-ups hold '17' while park
 * and kingdom ids are numbers.
 */
const LINK_17 = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

onSignInClock();

describe.each(SIGN_IN_PAGES)('identifying a player on the %s page', (_name, setUp) => {
  describe('reading a player link', () => {
    it("a player of the list's park: its park and kingdom are asked with the first record, and kept for the next", async () => {
      const { page, lys, dialogs, openSignIns, settle } = setUp();
      await openSignIns();
      // Not awaited: the look-up cannot finish before the answers scripted further down, so
      // awaiting it here would hang the test.
      void page.identification.decodeURLAndGetUser(LINK_17);
      // The list's park (Ashford, 31) and its kingdom (1) go out with the player, before any answer.
      expect(lys.calls.filter((call) => !call.settled).map((call) => [call.name, ...call.args])).toEqual([
        ['player.getInfo', '17'],
        ['park.getInfo', 31],
        ['kingdom.getInfo', 1],
      ]);
      await lys.answer('kingdom.getInfo', { KingdomName: 'The Kingdom of the Silver Marches' });
      await lys.answer('park.getInfo', { ParkName: 'Ashford' });
      // Both details are there, but the dialog needs the player record too, so nothing may open
      // yet.
      expect(dialogs.opened).toEqual([]);
      // This record carries no names, so the names found in the dialog can only come from the park
      // and kingdom answers.
      const record = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
      await lys.answer('player.getInfo', record);
      // The record names park 31 and kingdom 1, which were already asked for; a pending call here
      // would mean that the early request was not reused.
      expect(lys.pending('park.getInfo')).toEqual([]);
      expect(lys.pending('kingdom.getInfo')).toEqual([]);
      const names = { ParkName: 'Ashford', KingdomName: 'The Kingdom of the Silver Marches' };
      expect(dialogs.opened[0].inputs).toEqual({ lysUser: { ...record, ...names }, numCredits: '1' });

      dialogs.opened[0].close();
      await settle();
      void page.identification.decodeURLAndGetUser(LINK_17.replace('/17', '/18'));
      // The second player is of the same park, so PlaceDetails still has both details and the
      // player record is the one request left to wait for.
      expect(lys.calls.filter((call) => !call.settled).map((call) => call.name)).toEqual(['player.getInfo']);
      await lys.answer('player.getInfo', { ...record, MundaneId: 18, Persona: 'Bran' });
      expect(dialogs.opened[1].inputs).toEqual({
        lysUser: { ...record, MundaneId: 18, Persona: 'Bran', ...names },
        numCredits: '1',
      });
    });

    it('a player of another park: his park and kingdom are asked together once his record has named them', async () => {
      const { page, lys, dialogs, openSignIns } = setUp();
      await openSignIns();
      void page.identification.decodeURLAndGetUser(LINK_17);
      const record = { MundaneId: 17, Persona: 'Alda', ParkId: 40, KingdomId: 5, Suspended: 0, Waivered: 1 };
      await lys.answer('player.getInfo', record);
      // The list park's answers are not needed: one fails, one comes, and neither is used.
      await lys.fail('park.getInfo', 'timeout');
      // An answer goes to the earliest pending call of its name: two kingdom calls are open here,
      // for 1 and then 5, and this one settles 1. That leaves 40 and 5 pending below.
      await lys.answer('kingdom.getInfo', { KingdomName: 'The Kingdom of the Silver Marches' });
      expect(lys.pending('park.getInfo').map((call) => call.args)).toEqual([[40]]);
      expect(lys.pending('kingdom.getInfo').map((call) => call.args)).toEqual([[5]]);
      await lys.answer('kingdom.getInfo', { KingdomName: 'Northern Reach', Abbreviation: 'NR' });
      // The two details are awaited together, so the kingdom's answer alone must not open the
      // dialog.
      expect(dialogs.opened).toEqual([]);
      await lys.answer('park.getInfo', { ParkName: 'Oakvale' });
      expect(dialogs.opened[0].inputs).toEqual({
        lysUser: { ...record, ParkName: 'Oakvale', KingdomName: 'Northern Reach' },
        numCredits: '1',
      });
    });

    it.each<[string, string]>([
      ['17', 'Scanned result is not a valid URL'],
      ['https://lysserver/lysui/index.php?Route=Player/index/17', 'Scanned result is not a valid URL'],
      ['https://lys.example.org/lysui/index.php', 'Scanned result has no LYS Player ID'],
      ['https://lys.example.org/lysui/index.php?Route=Player/index/abc', 'Scanned result has no LYS Player ID'],
    ])('%j gives the warning %j and tags are read again', async (text, message) => {
      const { page, lys, toasts, dialogs, openSignIns } = setUp();
      await openSignIns();
      // Switched off by hand, as a taken tag would leave it; otherwise the later check for true
      // would pass even if the warning did not switch it on.
      page.identification.nfcEnabled.set(false);
      // Awaiting is possible here because a refused text returns before any request is made.
      await page.identification.decodeURLAndGetUser(text);
      expect(toasts.shown).toEqual([{ message, color: 'warning', duration: 2000 }]);
      expect(page.identification.nfcEnabled()).toBe(true);
      expect(lys.argsOf('player.getInfo')).toEqual([]);
      expect(dialogs.opened).toEqual([]);
    });

    it('an unknown player gives a warning; no answer or failed details go to the session recovery', async () => {
      const { page, lys, toasts, dialogs, session, openSignIns } = setUp();
      await openSignIns();
      // Each reading asks for the list park's details with the player; a player not found leaves them unused.
      const readLink = async () => {
        void page.identification.decodeURLAndGetUser(LINK_17);
        await lys.fail('park.getInfo', 'unused');
        await lys.fail('kingdom.getInfo', 'unused');
      };
      await readLink();
      // The failure is compared by strict equality with ERROR_RETRIEVING_PLAYER; any other text,
      // such as the one used next, counts as a failed request and not as an unknown player.
      await lys.fail('player.getInfo', 'Error retrieving player');
      expect(toasts.shown).toEqual([
        { message: 'Scanned player does not seem valid', color: 'warning', duration: 2000 },
      ]);

      await readLink();
      await lys.fail('player.getInfo', 'Could not connect');
      void page.identification.decodeURLAndGetUser(LINK_17);
      await lys.answer('player.getInfo', ALDA);
      await lys.answer('park.getInfo', { ParkName: 'Ashford' });
      // Two earlier kingdom requests failed in this test, yet there is a new one to fail: a failed
      // detail is not kept for the next reading. This time the player was found, so the failure
      // does reach the session recovery.
      await lys.fail('kingdom.getInfo', 'timeout');
      expect(session.handleNetworkError.mock.calls).toEqual([['Could not connect'], ['timeout']]);
      expect(toasts.shown).toHaveLength(1);
      expect(dialogs.opened).toEqual([]);
    });
  });

  describe('QR scan', () => {
    it.each<[PreviewPlace, { pageAreaVisible: boolean; pageAreaCovered: boolean }]>([
      // The camera behind the web view (phones) needs the page area out of its way.
      ['behind-page', { pageAreaVisible: false, pageAreaCovered: false }],
      // A preview laid over the page (the web) leaves it drawn, but out of use.
      ['over-page', { pageAreaVisible: true, pageAreaCovered: true }],
    ])('a preview %s: the first scanned text ends the scan and is looked up', async (place, during) => {
      const { page, lys, scanner, scanScreen, openSignIns } = setUp();
      scanner.previewPlace = place;
      await openSignIns();
      const screen = () => ({
        pageAreaVisible: scanScreen.pageAreaVisible(),
        pageAreaCovered: scanScreen.pageAreaCovered(),
        cancel: scanScreen.cancelVisible(),
      });
      const scan = page.identification.qrCodeScan();
      // Checked before awaiting the scan: `enterScan` runs ahead of the first await in
      // `openScanner`, so the page gives way at once, while access is still being asked for.
      expect(screen()).toEqual({ ...during, cancel: true });
      await scan;
      expect(scanner.visible).toBe(true);
      scanner.emit(LINK_17);
      // A camera can report more codes before it has stopped. The `taken` flag drops this one, so
      // 17 is looked up and 18 is not.
      scanner.emit('https://lys.example.org/lysui/index.php?Route=Player/index/18');
      await flush();
      expect(screen()).toEqual({ pageAreaVisible: true, pageAreaCovered: false, cancel: false });
      expect([scanner.visible, scanner.destroyed]).toEqual([false, 1]);
      expect(lys.argsOf('player.getInfo')).toEqual([['17']]);
    });

    // The first case makes `prepare` fail; the other two let it succeed without authorization.
    // `openScanner` looks at `authorized` and not at `denied`, so both of those take the same way
    // back.
    it.each<[string, (scanner: FakeQrScanner) => void]>([
      ['refused camera', (scanner) => (scanner.failPrepare = true)],
      ['denied access', (scanner) => (scanner.status = { authorized: false, denied: true, scanning: false })],
      ['no access yet', (scanner) => (scanner.status = { authorized: false, denied: false, scanning: false })],
    ])('%s brings the page back as it was, without a message', async (_case, arrange) => {
      const { page, scanner, scanScreen, toasts, openSignIns, rows } = setUp();
      await openSignIns([STORED]);
      arrange(scanner);
      await page.identification.qrCodeScan();
      expect([scanScreen.pageAreaVisible(), scanScreen.cancelVisible(), scanner.visible]).toEqual([true, false, false]);
      expect(scanner.status.scanning).toBe(false);
      expect(toasts.shown).toEqual([]);
      expect([rows(), page.place.screen()]).toEqual([['Dagny cloud 500'], 'signins']);
    });

    it('cancelling ends the scan and the scanned text is never looked up', async () => {
      const { page, lys, scanner, scanScreen, openSignIns } = setUp();
      await openSignIns();
      await page.identification.qrCodeScan();
      await page.identification.qrScanCancel();
      // No text was taken before the cancel, so the `taken` flag would not stop this one; it has
      // to be the ended scan that keeps it from the handler.
      scanner.emit(LINK_17);
      await flush();
      expect([scanScreen.pageAreaVisible(), scanScreen.cancelVisible(), scanner.destroyed]).toEqual([true, false, 1]);
      expect(lys.argsOf('player.getInfo')).toEqual([]);
    });
  });

  describe('NFC tags', () => {
    it('on Android, one tag is dealt with at a time: tags read while its dialog is open are ignored', async () => {
      const { page, lys, nfc, dialogs, openSignIns } = setUp();
      expect(nfc.listenerCount).toBe(0);
      await openSignIns();
      expect([page.identification.registeredNFC(), nfc.listenerCount, page.identification.nfcEnabled()]).toEqual([
        true,
        1,
        true,
      ]);
      // Entering again does not register a second listener.
      page.ionViewDidLeave();
      page.ionViewDidEnter();
      await flush();
      expect(nfc.listenerCount).toBe(1);

      nfc.present(tag(LINK_17));
      // No flush is needed: `onNfc` switches the flag off before it starts the look-up, which
      // leaves no gap for a second tag.
      expect(page.identification.nfcEnabled()).toBe(false);
      await lys.answer('player.getInfo', ALDA);
      await lys.answer('park.getInfo', { ParkName: 'Ashford' });
      await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
      expect(dialogs.opened).toHaveLength(1);
      nfc.present(tag('https://lys.example.org/lysui/index.php?Route=Player/index/18'));
      await flush();
      expect(lys.argsOf('player.getInfo')).toEqual([['17']]);

      dialogs.opened[0].close(undefined);
      await flush();
      // In PlayerIdentification itself `warn` is what switches tags on again; after a dialog the
      // switch comes from outside that class, and without it no further tag would be read.
      expect(page.identification.nfcEnabled()).toBe(true);
      // Written with code 0 and no "https": "https://" goes in front.
      nfc.present([
        { tnf: 1, type: [0x55], id: [], payload: [0, ...new TextEncoder().encode('lys.example.org/x/18')] },
      ]);
      await flush();
      expect(lys.argsOf('player.getInfo')).toEqual([['17'], ['18']]);
    });

    it('ignores tags while the tab is not shown, and tags without records', async () => {
      const { page, lys, nfc, openSignIns } = setUp();
      await openSignIns();
      page.ionViewDidLeave();
      nfc.present(tag(LINK_17));
      page.ionViewDidEnter();
      expect(page.identification.nfcEnabled()).toBe(true);
      // A tag without records must return before `nfcEnabled` is switched off, since no dialog
      // would follow to bring it back on.
      nfc.present([]);
      await flush();
      expect(lys.argsOf('player.getInfo')).toEqual([]);
      expect(page.identification.nfcEnabled()).toBe(true);
    });

    it('on "iOS", presses within 600 ms start one session; each reading needs a press', async () => {
      const { page, lys, nfc, dialogs, openSignIns, settle, buttons } = setUp({ platform: 'iOS' });
      await openSignIns();
      expect(nfc.listenerCount).toBe(0);
      expect(buttons()).toContain('qr-scanner');

      await page.identification.iosNFC();
      await page.identification.iosNFC();
      // Stops at 599 ms after the first press, so the third press is still blocked; the 1 ms added
      // later reaches 600 and lifts the guard. The blocked presses must not restart the timer, or
      // it would not run out then.
      await vi.advanceTimersByTimeAsync(IOS_NFC_GUARD_MS - 1);
      await page.identification.iosNFC();
      expect([
        nfc.sessions,
        page.identification.iOSCalledAlready(),
        page.identification.iOSListener(),
        nfc.listenerCount,
      ]).toEqual([1, true, true, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.identification.iOSCalledAlready()).toBe(false);
      await page.identification.iosNFC();
      // The second press starts a session but adds no listener, as `iOSListener` is already set;
      // with two listeners one tag would be looked up twice.
      expect([nfc.sessions, nfc.listenerCount]).toEqual([2, 1]);

      // A tag read in the session clears the guard and is looked up; nfcEnabled stays on.
      nfc.present(tag(LINK_17));
      // No time has passed since the last press, so it is the tag and not the timer that lifts the
      // guard, and the next player's tag need not wait out the 600 ms.
      expect([page.identification.iOSCalledAlready(), page.identification.nfcEnabled()]).toEqual([false, true]);
      await lys.answer('player.getInfo', ALDA);
      await lys.answer('park.getInfo', { ParkName: 'Ashford' });
      await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
      expect(dialogs.opened).toHaveLength(1);
      await settle();
    });
  });
});
