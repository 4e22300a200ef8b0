/*
 * Runs one set of scenarios against each sign-in page in `SIGN_IN_PAGES`, with the scanner, tag
 * reader, dialogs, alerts and LYS driven through the test bed. A scenario feeds in a code, answers
 * the look-ups it starts, closes the class dialog and settles the add request, then checks what
 * the page does next. LYS calls stay pending until the test answers or fails them, so the order of
 * those steps is the order of events the page sees. Settings have to be in place before the list
 * opens, which `openWith` takes care of.
 */
import { TestBed } from '@angular/core/testing';
import type { PlayerRecord } from '../lysapi';
import type { ClassCreditResult } from './class-credit';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { ScanSettings, type ScanSetting } from '../shared/scan-settings.service';
import { REPEAT_WINDOW_MS } from './repeat-guard';
import { onSignInClock, tag } from './sign-in-page.testing';
import { SIGN_IN_PAGES, STORED, type SignInPageBed } from './sign-in-pages.testing';

/**
 * Alda and Bran share park 31 and kingdom 1, so a look-up of Bran after Alda needs only his own
 * record. Their `MundaneId`s match `LINK(17)` and `LINK(18)`.
 */
const ALDA: PlayerRecord = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const BRAN: PlayerRecord = { MundaneId: 18, Persona: 'Bran', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const WARRIOR_1: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '1' };
/**
 * The id is read back out of the link as text: the last-attendance test expects '17', not the
 * number 17.
 */
const LINK = (id: number) => `https://lys.example.org/lysui/index.php?Route=Player/index/${id}`;

onSignInClock();

/** A page on its sign-in list with the officer's settings `on`. */
async function openWith(setUp: () => SignInPageBed, on: ScanSetting[]): Promise<SignInPageBed> {
  // `setUp` runs before the first `TestBed.inject`, because injecting instantiates the test module
  // and it cannot be configured after that.
  const bed = setUp();
  const settings = TestBed.inject(ScanSettings);
  // With an empty `on` nothing is set, so the "without the setting" tests rest on the default
  // values.
  for (const setting of on) await settings.set(setting, true);
  await bed.openSignIns([STORED]);
  return bed;
}

/**
 * Answers the look-ups of `player` (of the list's park) that a scanned link starts: the park's and
 * kingdom's details only the first time, as the page keeps them.
 */
async function answerLookUps({ lys }: SignInPageBed, player: PlayerRecord = ALDA): Promise<void> {
  // With Alda and then Bran, the first call may answer three look-ups and the second only
  // `player.getInfo`; the pending checks below let one helper serve both.
  await lys.answer('player.getInfo', player);
  if (lys.pending('park.getInfo').length) await lys.answer('park.getInfo', { ParkName: 'Ashford' });
  if (lys.pending('kingdom.getInfo').length) await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
}

/** Whether the camera is scanning with the page area given way to it. */
async function scanning({ scanner, scanScreen, settle }: SignInPageBed): Promise<boolean> {
  // Lets an opening or closing of the scanner that is still under way finish, so the answer is not
  // a state in between.
  await settle();
  // Both conditions must hold for true. A false result says that at least one of them fails, not
  // which.
  return (await scanner.getStatus()).scanning && !scanScreen.pageAreaVisible();
}

/** A keyboard scanner typing `text` and Enter outside any field. */
function wedge(text: string): void {
  // Enter is added as one key after the single characters: `wedge('ab')` sends 'a', 'b', 'Enter'.
  for (const key of [...text, 'Enter']) {
    // Dispatching on the body keeps the target outside any input, and `bubbles` lets listeners on
    // the document or window hear the key.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  }
}

describe.each(SIGN_IN_PAGES)('park-day scanning on the %s page', (_name, setUp) => {
  describe('continuous scanning', () => {
    it('opens the scanner again after a stored sign-in, takes a code still held up once, and stops at the cancel control', async () => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, lys, dialogs, scanScreen } = bed;
      // The promise resolves once the scanner is open, without waiting for a code; the code is
      // emitted afterwards.
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      dialogs.opened[0].close(WARRIOR_1);
      await bed.settle();
      // While the add request is pending the scanner stays closed. Only the answer below opens it
      // again.
      expect(await scanning(bed)).toBe(false);
      await lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      expect(await scanning(bed)).toBe(true);
      // Player 17 still holds the code up: not taken again. The next player's is.
      scanner.emit(LINK(17));
      // Gives a look-up time to start, so an empty pending list means the code was dropped and not
      // merely late.
      await bed.settle();
      expect(lys.pending('player.getInfo')).toEqual([]);
      scanner.emit(LINK(18));
      await answerLookUps(bed, BRAN);
      // `opened` holds the dialogs since the start of the test, so exactly two names also prove
      // that the repeated code opened none.
      expect(dialogs.opened.map((dialog) => (dialog.inputs['lysUser'] as PlayerRecord).Persona)).toEqual([
        'Alda',
        'Bran',
      ]);
      dialogs.opened[1].close(WARRIOR_1);
      await bed.settle();
      // The officer ends the line while the sign-in is on its way.
      await scanScreen.qrScanCancel();
      // The cancel ends the line but not the sign-in under way: 901 still reaches the list below,
      // while the scanner stays closed.
      await lys.answer(bed.addRequest, { Status: 0, Detail: 901 });
      expect(await scanning(bed)).toBe(false);
      // The newest sign-in comes first; the slice leaves out the rows below these two.
      expect(bed.rows().slice(0, 2)).toEqual(['Bran cloud 901', 'Alda cloud 900']);
    });

    it('the same code is taken again once a few seconds have passed without it', async () => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, lys, dialogs } = bed;
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      dialogs.opened[0].close(WARRIOR_1);
      // A refused sign-in also leads back to the scanner. The bed's alert needs no closing here,
      // unlike in the next test.
      await lys.fail(bed.addRequest, { Status: 4, Error: 'Duplicate' });
      expect(await scanning(bed)).toBe(true);
      // Using the guard's own constant keeps this test valid when the length of the window
      // changes.
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      scanner.emit(LINK(17));
      await bed.settle();
      // One pending look-up is enough to show that the code was taken, so it is left unanswered.
      expect(lys.pending('player.getInfo')).toHaveLength(1);
    });

    it('after a refusal the scanner opens again only once its alert is closed', async () => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, lys, dialogs, alerts } = bed;
      // The `!` is needed because the assignment happens inside a promise callback, which the
      // compiler cannot follow.
      let closeAlert!: () => void;
      // Stands in for an alert that stays open: it notes the request at once, then waits until the
      // test calls `closeAlert`.
      alerts.show = async (request) => {
        alerts.shown.push(request);
        await new Promise<void>((resolve) => (closeAlert = resolve));
        return 'OK';
      };
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      dialogs.opened[0].close(WARRIOR_1);
      await lys.fail(bed.addRequest, { Status: 4, Error: 'Duplicate' });
      expect(alerts.shown.map((alert) => alert.subHeader)).toEqual(['Player already entered']);
      expect(await scanning(bed)).toBe(false);
      // Only resolves the alert's promise. The reopening runs during the `settle` inside
      // `scanning`.
      closeAlert();
      expect(await scanning(bed)).toBe(true);
    });

    it.each<[string, (bed: SignInPageBed) => Promise<void>]>([
      ['the dialog closed without a class', async ({ dialogs }) => dialogs.opened[0].close()],
      [
        'the tab left before the answer',
        async ({ page, dialogs }) => {
          // The class is chosen and the tab left without a pause, so the sign-in is still
          // unanswered when the page goes out of view.
          dialogs.opened[0].close(WARRIOR_1);
          page.ionViewDidLeave();
        },
      ],
    ])('the line ends with %s', async (_case, step) => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, lys } = bed;
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      await step(bed);
      await bed.settle();
      // A dialog closed without a class sends no request, hence the check. In the other case the
      // request succeeds, which shows that even a stored sign-in does not reopen the scanner once
      // the tab is left.
      if (lys.pending(bed.addRequest).length) await lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      expect(await scanning(bed)).toBe(false);
    });

    it('a sign-in kept on the device while the LYS cannot be reached sounds "stored" and the scanner opens again', async () => {
      // `openWith` does not fit here: offline sign-ins must be enabled and the officer logged in
      // before the list opens.
      const bed = setUp();
      const offline = TestBed.inject(OfflineSignIns);
      await offline.setEnabled(true);
      offline.loggedIn({ mundaneId: 9, userName: 'officer' });
      // `as const` keeps the two names as literal types; as plain strings `set` would not accept
      // them.
      for (const setting of ['continuousScanning', 'sound'] as const)
        await TestBed.inject(ScanSettings).set(setting, true);
      await bed.openSignIns([STORED]);
      await bed.page.identification.qrCodeScan();
      bed.scanner.emit(LINK(17));
      await answerLookUps(bed);
      bed.dialogs.opened[0].close(WARRIOR_1);
      // A `TypeError` is how `fetch` reports that no response came, unlike the objects with a
      // `Status` that stand for a refusal by the LYS.
      await bed.lys.fail(bed.addRequest, new TypeError('Failed to fetch'));
      expect(await scanning(bed)).toBe(true);
      // "identified" comes with the look-up and "stored" with the sign-in kept on the device. No
      // vibration is listed, as only `sound` is on.
      expect(bed.feedback.given).toEqual(['sound identified', 'sound stored']);
      expect(bed.session.handleNetworkError).not.toHaveBeenCalled();
    });

    it('a press of the QR button after a cancel starts a new line, which takes the last code again', async () => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, lys, dialogs, scanScreen } = bed;
      await page.identification.qrCodeScan();
      await scanScreen.qrScanCancel();
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      dialogs.opened[0].close(WARRIOR_1);
      await lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      expect(await scanning(bed)).toBe(true);
      await scanScreen.qrScanCancel();
      // No time is advanced since the last scan, so the repeat window alone would still hold code
      // 17 back. Taking it shows that a new line starts without the last code.
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await bed.settle();
      expect(lys.pending('player.getInfo')).toHaveLength(1);
    });

    it('a code that is no player link gives its warning and the scanner opens again', async () => {
      const bed = await openWith(setUp, ['continuousScanning']);
      const { page, scanner, toasts } = bed;
      await page.identification.qrCodeScan();
      // A bare id is not a URL, so no look-up starts and nothing has to be answered before the
      // scanner reopens.
      scanner.emit('17');
      expect(await scanning(bed)).toBe(true);
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['Scanned result is not a valid URL']);
    });

    it('without the setting, a scan ends with its sign-in as designed', async () => {
      const bed = await openWith(setUp, []);
      const { page, scanner, lys, dialogs } = bed;
      await page.identification.qrCodeScan();
      scanner.emit(LINK(17));
      await answerLookUps(bed);
      dialogs.opened[0].close(WARRIOR_1);
      await lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      expect(await scanning(bed)).toBe(false);
    });
  });

  describe('sound and vibration', () => {
    // Each row settles the add request differently: success gives "stored", status 4 "entered" and
    // status 5 "refused".
    it.each<[string, (bed: SignInPageBed) => Promise<void>, string]>([
      ['stored', ({ lys, addRequest }) => lys.answer(addRequest, { Status: 0, Detail: 900 }).then(), 'stored'],
      ['already entered', ({ lys, addRequest }) => lys.fail(addRequest, { Status: 4, Error: 'x' }).then(), 'entered'],
      ['refused', ({ lys, addRequest }) => lys.fail(addRequest, { Status: 5, Error: 'x' }).then(), 'refused'],
    ])('a tag whose sign-in is %s: identified, then the outcome', async (_case, outcome, kind) => {
      const bed = await openWith(setUp, ['sound', 'vibration']);
      // A tag needs no press of the QR button; the open list takes it directly.
      bed.nfc.present(tag(LINK(17)));
      await answerLookUps(bed);
      expect(bed.feedback.given).toEqual(['sound identified', 'vibrate identified']);
      bed.dialogs.opened[0].close(WARRIOR_1);
      await outcome(bed);
      // The slice drops the two "identified" signals checked above and leaves those of the
      // outcome.
      expect(bed.feedback.given.slice(2)).toEqual([`sound ${kind}`, `vibrate ${kind}`]);
    });

    it('a player the LYS does not know is "refused"; each setting alone gives only its own', async () => {
      const bed = await openWith(setUp, ['vibration']);
      // Not awaited, because the call cannot finish before the test has failed its look-up on the
      // next line.
      void bed.page.identification.decodeURLAndGetUser(LINK(99));
      await bed.lys.fail('player.getInfo', 'Error retrieving player');
      // This text is refused without a look-up, so the two signals below come from two different
      // causes.
      void bed.page.identification.decodeURLAndGetUser('no link');
      await bed.settle();
      expect(bed.feedback.given).toEqual(['vibrate refused', 'vibrate refused']);
    });

    it('is silent and still without the settings', async () => {
      const bed = await openWith(setUp, []);
      bed.nfc.present(tag(LINK(17)));
      await answerLookUps(bed);
      bed.dialogs.opened[0].close(WARRIOR_1);
      await bed.lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      expect(bed.feedback.given).toEqual([]);
    });
  });

  describe('keyboard scanners', () => {
    it('a code typed by a scanner on the sign-in list goes the way of a camera scan; codes during its dialog are not taken', async () => {
      const bed = await openWith(setUp, ['keyboardScanner']);
      const { lys, dialogs } = bed;
      wedge(LINK(17));
      await answerLookUps(bed);
      expect(dialogs.opened).toHaveLength(1);
      // A code typed while the dialog is open is dropped, not queued: Bran's has to be typed again
      // further down.
      wedge(LINK(18));
      await bed.settle();
      expect(lys.pending('player.getInfo')).toEqual([]);
      dialogs.opened[0].close(WARRIOR_1);
      await lys.answer(bed.addRequest, { Status: 0, Detail: 900 });
      wedge(LINK(18));
      await answerLookUps(bed, BRAN);
      expect(dialogs.opened).toHaveLength(2);
    });

    it('gives the same warnings as a camera scan', async () => {
      const bed = await openWith(setUp, ['keyboardScanner']);
      // A valid URL without a player id, so the warning differs from the one for text that is no
      // URL at all.
      wedge('https://lys.example.org/lysui/index.php');
      await bed.settle();
      expect(bed.toasts.shown).toEqual([
        { message: 'Scanned result has no LYS Player ID', color: 'warning', duration: 2000 },
      ]);
    });

    it.each<[string, ScanSetting[], (bed: SignInPageBed) => void]>([
      ['without the setting', [], () => undefined],
      ['on the player search screen', ['keyboardScanner'], ({ page }) => page.flow.addPlayer()],
      ['with the tab left', ['keyboardScanner'], ({ page }) => page.ionViewDidLeave()],
    ])('takes no code %s', async (_case, on, step) => {
      const bed = await openWith(setUp, on);
      step(bed);
      wedge(LINK(17));
      await bed.settle();
      // Looks at the calls made, not just those pending, so a look-up that had already been
      // answered would show up too.
      expect(bed.lys.argsOf('player.getInfo')).toEqual([]);
    });
  });

  describe("the player's last class first", () => {
    it('is asked together with the player and given to the dialog when it has come', async () => {
      const bed = await openWith(setUp, ['lastClassFirst']);
      const { page, lys, dialogs } = bed;
      void page.identification.decodeURLAndGetUser(LINK(17));
      await bed.settle();
      // Both requests are out before either is answered, so the last class adds no round trip
      // after the player's record.
      expect(lys.pending('player.getInfo')).toHaveLength(1);
      expect(lys.argsOf('player.getLastAttendance')).toEqual([['17']]);
      await lys.answer('player.getLastAttendance', [{ Date: '2020-05-30', ClassName: 'Druid' }]);
      await answerLookUps(bed);
      expect(dialogs.opened[0].inputs).toEqual(expect.objectContaining({ lastClassName: 'Druid', numCredits: '1' }));
    });

    it.each<[string, (bed: SignInPageBed) => Promise<unknown>]>([
      ['slow', async () => undefined],
      ['failed', ({ lys }) => lys.fail('player.getLastAttendance', 'timeout')],
      ['empty', ({ lys }) => lys.answer('player.getLastAttendance', [])],
    ])("a %s answer leaves the design's dialog", async (_case, answerLast) => {
      const bed = await openWith(setUp, ['lastClassFirst']);
      void bed.page.identification.decodeURLAndGetUser(LINK(17));
      await answerLast(bed);
      await answerLookUps(bed);
      // Comparing the keys shows that `lastClassName` is left out altogether, not passed as
      // undefined.
      expect(Object.keys(bed.dialogs.opened[0].inputs)).toEqual(['lysUser', 'numCredits']);
    });

    // The look-ups take 80 ms; the last sign-in comes 79 or 80 ms after them.
    it.each<[number, string[]]>([
      [79, ['lysUser', 'numCredits', 'lastClassName']],
      [80, ['lysUser', 'numCredits']],
    ])('an answer %d ms after the look-ups, which took 80, gives the dialog %j', async (after, inputs) => {
      const bed = await openWith(setUp, ['lastClassFirst']);
      void bed.page.identification.decodeURLAndGetUser(LINK(17));
      // Time passes while the look-ups are pending, which makes them count as having taken 80 ms.
      await vi.advanceTimersByTimeAsync(80);
      await answerLookUps(bed);
      // The look-ups are in, yet the dialog is held back for the last class, for as long as they
      // took themselves.
      expect(bed.dialogs.opened).toEqual([]);
      // At 79 ms the dialog is still waiting and gets the class; at 80 ms the wait is over and it
      // has opened without it.
      await vi.advanceTimersByTimeAsync(after);
      await bed.lys.answer('player.getLastAttendance', [{ Date: '2020-05-30', ClassName: 'Druid' }]);
      await bed.settle();
      expect(Object.keys(bed.dialogs.opened[0].inputs)).toEqual(inputs);
    });

    it('is not asked without the setting', async () => {
      const bed = await openWith(setUp, []);
      void bed.page.identification.decodeURLAndGetUser(LINK(17));
      await answerLookUps(bed);
      expect(bed.lys.argsOf('player.getLastAttendance')).toEqual([]);
      expect(Object.keys(bed.dialogs.opened[0].inputs)).toEqual(['lysUser', 'numCredits']);
    });
  });
});
