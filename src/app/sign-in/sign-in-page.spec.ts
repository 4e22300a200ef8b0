/*
 * Drives real sign-in pages through whole operations, running each case once for every entry of
 * `SIGN_IN_PAGES`. A case gets a fresh bed from `setUp`, starts something on the page or a fake
 * device, then releases the pending dialog and service requests itself, so it can look at the page
 * between any two steps. The first block spies on the page's own methods to prove that the work
 * passes through them. The other two move the fake clock around `PROGRESS_DELAY_MS` to check when
 * progress appears and goes.
 */
import { PROGRESS_DELAY_MS } from '../shared/delayed-progress.component';
import type { KingdomEntry, ParkEntry, PlayerRecord } from '../lysapi';
import type { ClassCreditResult } from './class-credit';
import { onSignInClock, tag } from './sign-in-page.testing';
import { SIGN_IN_PAGES, STORED, type SignInPageBed } from './sign-in-pages.testing';

/**
 * Serves both as the answer to the player look-up and as the player handed straight to
 * `getClassCredit`; its id must match the 17 that ends `LINK_17`.
 */
const ALDA: PlayerRecord = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
const SILVER: KingdomEntry = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const ASHFORD: ParkEntry = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
const LINK_17 = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

// Called at the top level so that its hooks cover every block below. Promises are not faked, so
// answers still settle while the timers stand still.
onSignInClock();

/** Answers the look-ups of player 17 that a scanned or read link starts. */
async function answerLookUps({ lys }: SignInPageBed): Promise<void> {
  await lys.answer('player.getInfo', ALDA);
  await lys.answer('park.getInfo', { ParkName: 'Ashford' });
  await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
}

describe.each(SIGN_IN_PAGES)('the %s page runs its own operations', (_name, setUp) => {
  it('a tag goes through onNfc, decodeURLAndGetUser, getClassCredit and addMundane', async () => {
    const setup = setUp();
    const { page, nfc, dialogs, lys } = setup;
    await setup.openSignIns([STORED]);
    // Spied on only after the list is open, so the counts start with the tag. `vi.spyOn` still
    // calls the real method, which keeps the chain running.
    const spies = (['onNfc', 'decodeURLAndGetUser', 'getClassCredit', 'addMundane'] as const).map((name) =>
      vi.spyOn(page, name),
    );
    nfc.present(tag(LINK_17));
    await answerLookUps(setup);
    dialogs.opened[0].close(WARRIOR_2);
    await lys.answer(setup.addRequest, { Status: 0, Detail: 900 });
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // A tag passes the link alone, while a camera scan adds 'camera' as the source.
    expect(spies[1].mock.calls[0]).toEqual([LINK_17]);
    // The `Detail` of the answer, 900, has become the row's id, and "cloud" shows that the row is
    // no longer pending.
    expect(setup.rows()).toEqual(['Alda cloud 900', 'Dagny cloud 500']);
  });

  it('a scanned code goes through decodeURLAndGetUser', async () => {
    const setup = setUp();
    const { page, scanner, dialogs } = setup;
    await setup.openSignIns([STORED]);
    const decode = vi.spyOn(page, 'decodeURLAndGetUser');
    await page.qrCodeScan();
    scanner.emit(LINK_17);
    await answerLookUps(setup);
    expect(decode.mock.calls).toEqual([[LINK_17, 'camera']]);
    expect(dialogs.opened.map((dialog) => dialog.inputs['lysUser'])).toEqual([
      expect.objectContaining({ MundaneId: 17 }),
    ]);
  });

  it('a refused sign-in goes to attendanceError, a refused deletion to deleteError', async () => {
    const setup = setUp();
    const { page, lys, alerts, dialogs } = setup;
    await setup.openSignIns([STORED]);
    const attendanceError = vi.spyOn(page, 'attendanceError');
    const deleteError = vi.spyOn(page, 'deleteError');
    // Not awaited, because it settles only after the dialog closes, which the next line brings
    // about.
    void page.getClassCredit(ALDA);
    dialogs.opened[0].close(WARRIOR_2);
    await lys.fail(setup.addRequest, { Status: 4, Error: 'Duplicate' });
    expect(attendanceError.mock.calls).toEqual([[{ Status: 4, Error: 'Duplicate' }]]);

    // Set before the deletion starts, since its question is answered from here.
    alerts.answer = 'Ok';
    void page.deleteAttendance(null, page.players()![0]);
    await lys.fail('removeParkAttendance', { Status: 5, Error: 'No right' });
    expect(deleteError.mock.calls).toEqual([[{ Status: 5, Error: 'No right' }]]);
    expect(alerts.shown.map((alert) => alert.header)).toEqual([
      'Attendance Failed',
      'Delete attendance?',
      'Delete Failed',
    ]);
  });
});

describe.each(SIGN_IN_PAGES)('the %s page while a sign-in from the search screen waits', (_name, setUp) => {
  it('says after a short moment that it is being sent, until the LYS answers', async () => {
    const setup = setUp();
    const { page, lys, dialogs, root, settle, text } = setup;
    await setup.openSignIns([STORED]);
    page.addPlayer();
    await settle();
    const sending = () => [
      root.querySelector('app-player-search-screen ion-spinner') !== null,
      text().includes('Sending the sign-in...'),
    ];
    // Each try opens another dialog and `opened` keeps the earlier ones, so the last entry is the
    // one to close.
    const signInFromSearch = async () => {
      void page.getClassCredit(ALDA);
      dialogs.opened.at(-1)!.close(WARRIOR_2);
      await settle();
    };

    await signInFromSearch();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    await settle();
    expect(sending()).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sending()).toEqual([true, true]);

    // Refused: the alert tells why, the search screen stays for another try, the line goes.
    await lys.fail(setup.addRequest, { Status: 4, Error: 'Duplicate' });
    await settle();
    // Only a stored sign-in leads back to the list, so `playerSearch` is still true after a
    // refusal.
    expect([page.playerSearch(), ...sending()]).toEqual([true, false, false]);

    await signInFromSearch();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await settle();
    expect(sending()).toEqual([true, true]);
    await lys.answer(setup.addRequest, { Status: 0, Detail: 900 });
    await settle();
    expect([page.playerSearch(), ...sending()]).toEqual([false, false, false]);
    expect(setup.rows()).toEqual(['Alda cloud 900', 'Dagny cloud 500']);
  });
});

describe.each(SIGN_IN_PAGES)('the %s page while a kingdom or park list loads', (_name, setUp) => {
  it('shows progress once the wait has lasted a short moment, and none for a quick answer', async () => {
    const { page, lys, root, settle, text } = setUp();
    lys.autoAnswers.set('kingdom.getInfo', () => ({ Abbreviation: 'SM' }));
    const progress = () => root.querySelector('app-place-list ion-spinner') !== null;
    page.ionViewDidEnter();
    await settle();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    await settle();
    expect(progress()).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(progress()).toBe(true);
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    await settle();
    expect([progress(), text().includes(SILVER.KingdomName)]).toEqual([false, true]);

    void page.kingdomSelected(page.kingdoms()![0]);
    await settle();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 100);
    await lys.answer('kingdom.getParks', [ASHFORD]);
    // The answer came 100 ms before the delay ran out. Moving on by the full delay passes that
    // moment, so a progress timer left running would show here.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await settle();
    expect([progress(), text().includes('Ashford')]).toEqual([false, true]);
  });
});
