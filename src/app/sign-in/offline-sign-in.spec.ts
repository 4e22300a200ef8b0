/*
 * Runs the Park and the Event page through the same scenarios against a scripted LYS, in which
 * each test decides when a request is answered or fails. Most begin with `keepingOffline`, open
 * the list and let a sign-in fail without an answer, so that it waits in the queue. From there
 * they follow the row, the lines about waiting and refused sign-ins, and the session's error
 * handler, through a new read of the list or a resend after the back-off. The last test runs with
 * the setting off, as the contrast.
 */
import { TestBed } from '@angular/core/testing';
import type { PlayerRecord } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { NOT_IN_OFFLINE_ROSTER, SEARCH_NEEDS_CONNECTION } from '../offline/offline-wording';
import { BACK_OFF_FIRST_MS } from '../offline/sign-in-queue';
import type { ClassCreditResult } from './class-credit';
import { flush } from '../lysapi/scripted-lysapi.testing';
import { onSignInClock, tag } from './sign-in-page.testing';
import { SIGN_IN_PAGES, STORED, type SignInPageBed } from './sign-in-pages.testing';

const ALDA: PlayerRecord = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
const linkOf = (id: number) => `https://lys.example.org/lysui/index.php?Route=Player/index/${id}`;
/**
 * An error without a `Status` stands for no answer at all and leaves the sign-in waiting; a
 * failure that carries a `Status`, as in the resend cases below, counts as the LYS's answer.
 */
const NO_ANSWER = new TypeError('Failed to fetch');

onSignInClock();

/** The page with "Keep sign-ins when offline" on and the officer's session begun, before its list opens. */
async function keepingOffline(
  setUp: (typeof SIGN_IN_PAGES)[number][1],
): Promise<SignInPageBed & { offline: OfflineSignIns }> {
  const setup = setUp();
  const offline = TestBed.inject(OfflineSignIns);
  // The setting and the session come before the list opens, because opening it is what asks for
  // the park's players.
  await offline.setEnabled(true);
  offline.loggedIn({ mundaneId: 9, userName: 'officer' });
  await flush();
  return { ...setup, offline };
}

/** Signs Alda in with Warrior 2 and lets the request fail without an answer. */
async function signInWithoutAnswer(setup: SignInPageBed): Promise<void> {
  // Not awaited, because the dialog it opens is closed only by the next line and the request is
  // failed after that.
  void setup.page.flow.getClassCredit(ALDA);
  setup.dialogs.opened.at(-1)!.close(WARRIOR_2);
  await setup.lys.fail(setup.addRequest, NO_ANSWER);
  await setup.settle();
}

/** Moves the clock past the first back-off, when a waiting sign-in is sent again. */
async function untilSentAgain(): Promise<void> {
  // Waits by the queue's own constant, so the test follows a changed back-off; the flush then lets
  // pending promise steps run before the test answers the resend.
  await vi.advanceTimersByTimeAsync(BACK_OFF_FIRST_MS);
  await flush();
}

describe.each(SIGN_IN_PAGES)('the %s page with sign-ins kept offline', (name, setUp) => {
  // The request that reads the sign-in list again: the Park page's list, the Event page's occurrence first.
  const listRequest = name === 'Park' ? 'park.getAttendance' : 'event.getEventDetail';

  /** Answers a read of the sign-in list again with the stored sign-in: the Event page's occurrence first. */
  async function answerListRead(setup: SignInPageBed): Promise<void> {
    if (name === 'Event')
      await setup.lys.answer('event.getEventDetail', {
        CalendarEventDetails: [{ EventCalendarDetailId: 41, Current: 1 }],
      });
    await setup.lys.answer(name === 'Park' ? 'park.getAttendance' : 'event.getAttendance', [STORED]);
  }

  it('keeps a sign-in that gets no answer: the row waits, the line counts it, the session stays', async () => {
    const setup = await keepingOffline(setUp);
    await setup.openSignIns([STORED]);
    await signInWithoutAnswer(setup);

    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
    expect(setup.text()).toContain('Waiting to be sent');
    expect(setup.text()).toContain('1 sign-in waiting to be sent');
    // The entry holds the class by its id 16 and the credits as the text '2', just as the dialog
    // gave them.
    expect(
      setup.offline.waiting().map((entry) => [entry.request.mundaneId, entry.request.classId, entry.request.credits]),
    ).toEqual([[17, 16, '2']]);
    // The list read again (as after a restart) still shows the waiting sign-in on top.
    void setup.page.place.updateAttendance();
    await answerListRead(setup);
    await setup.settle();
    // The answer holds only Dagny's sign-in, so Alda's row has to come from what the device kept;
    // 0 is the id of a row not stored yet.
    expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
    expect(setup.text()).toContain('Waiting to be sent');
  });

  it('a list read without an answer keeps the page with what waits, and the retry it hands on reads it again', async () => {
    const setup = await keepingOffline(setUp);
    await setup.openSignIns([STORED]);
    await signInWithoutAnswer(setup);
    void setup.page.place.updateAttendance();
    await setup.lys.fail(listRequest, NO_ANSWER);
    await setup.settle();
    expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
    expect(setup.text()).toContain('1 sign-in waiting to be sent');
    // The session is a mock here, so nothing runs the retry by itself: the test takes the callback
    // from the handler's last call and runs it in the session's place.
    const [failure, retry] = setup.session.handleNetworkError.mock.calls.at(-1) as unknown[];
    expect(failure).toBe(NO_ANSWER);

    (retry as () => void)();
    await answerListRead(setup);
    await setup.settle();
    expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
    expect(setup.lys.argsOf(listRequest).length).toBeGreaterThanOrEqual(2);
  });

  it('the same player again while the first waits is refused at once with the existing sign-in alert', async () => {
    const setup = await keepingOffline(setUp);
    await setup.openSignIns([STORED]);
    await signInWithoutAnswer(setup);
    // The failed first request is already counted. An equal count afterwards shows that the device
    // refused the second sign-in by itself, without asking the LYS.
    const sent = setup.lys.argsOf(setup.addRequest).length;
    void setup.page.flow.getClassCredit(ALDA);
    setup.dialogs.opened.at(-1)!.close(WARRIOR_2);
    await setup.settle();
    expect(setup.lys.argsOf(setup.addRequest)).toHaveLength(sent);
    expect(setup.alerts.shown.at(-1)).toMatchObject({ subHeader: 'Player already entered' });
    expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
    expect(setup.offline.waiting()).toHaveLength(1);
  });

  // Status 0 turns the row into a stored one under the id in `Detail`, 901. Status 2 removes the
  // row and puts its reason on a line of its own. Status 4 shows no such line but has the list
  // read again; that read is left unanswered here, so Alda still has the clock and id 0.
  it.each([
    {
      answer: 'stored',
      send: (setup: SignInPageBed) => setup.lys.answer(setup.addRequest, { Status: 0, Detail: 901 }),
      rows: ['Alda cloud 901', 'Dagny cloud 500'],
      notAccepted: [] as string[],
      listedAgain: false,
    },
    {
      answer: 'refused',
      send: (setup: SignInPageBed) => setup.lys.fail(setup.addRequest, { Status: 2, Error: 'Player not found' }),
      rows: ['Dagny cloud 500'],
      notAccepted: ['Alda, Warrior - 2: Player not found'],
      listedAgain: false,
    },
    {
      answer: 'already entered',
      send: (setup: SignInPageBed) => setup.lys.fail(setup.addRequest, { Status: 4, Error: 'Player already entered' }),
      rows: ['Alda clock 0', 'Dagny cloud 500'],
      notAccepted: [] as string[],
      listedAgain: true,
    },
  ])(
    'sent again and $answer: the row and the lines follow the answer',
    async ({ send, rows, notAccepted, listedAgain }) => {
      const setup = await keepingOffline(setUp);
      await setup.openSignIns([STORED]);
      await signInWithoutAnswer(setup);
      // Counted after the opening read, so the difference below is only what the answer to the
      // resend set off.
      const listedBefore = setup.lys.argsOf(listRequest).length;

      await untilSentAgain();
      await send(setup);
      await setup.settle();

      expect(setup.rows()).toEqual(rows);
      // Case matters: this is the wording of the line that counts, "1 sign-in waiting to be sent",
      // while the mark on a row begins with a capital.
      expect(setup.text()).not.toContain('waiting to be sent');
      expect(setup.root.querySelectorAll('app-waiting-sign-ins .not-accepted ion-item')).toHaveLength(
        notAccepted.length,
      );
      for (const line of notAccepted) expect(setup.text()).toContain(line);
      expect(setup.lys.argsOf(listRequest).length).toBe(listedBefore + (listedAgain ? 1 : 0));
      if (notAccepted.length > 0) {
        // Only the refused case gets here. The click has to remove the entry from the service as
        // well as its line from the page, so both are checked.
        (setup.root.querySelector('app-waiting-sign-ins .not-accepted ion-button') as HTMLElement).click();
        await flush();
        await setup.settle();
        expect(setup.offline.notAccepted()).toEqual([]);
        expect(setup.root.querySelector('app-waiting-sign-ins .not-accepted')).toBeNull();
      }
    },
  );

  it('reads QR codes and tags from the park player list it kept when the list opened', async () => {
    const setup = await keepingOffline(setUp);
    const { lys, nfc, dialogs, toasts } = setup;
    await setup.openSignIns([]);
    // Opening the list is enough to ask for the players of park 31, on both pages and before any
    // tag is read.
    expect(lys.argsOf('park.getPlayers').map((args) => args[0])).toEqual([31]);
    await lys.answer('park.getPlayers', [{ MundaneId: 17, Persona: 'Alda', Waivered: 1, Suspended: 0 }]);
    await flush();

    nfc.present(tag(linkOf(17)));
    // The lookup still goes to the LYS first; the kept list supplies the player once that request
    // has failed.
    await lys.fail('player.getInfo', NO_ANSWER);
    await setup.settle();
    expect(dialogs.opened.map((dialog) => dialog.inputs['lysUser'])).toEqual([
      expect.objectContaining({ MundaneId: 17, Persona: 'Alda', ParkName: 'Ashford', fromOfflineRoster: true }),
    ]);
    // Closed without a class, so no sign-in is made and the next tag meets a page with no dialog
    // open.
    dialogs.opened[0].close();
    await setup.settle();

    nfc.present(tag(linkOf(18)));
    await lys.fail('player.getInfo', NO_ANSWER);
    await setup.settle();
    // The kept list holds only player 17, so 18 opens no second dialog: the count stays at 1, a
    // warning appears, and tag reading stays on for the next player.
    expect(dialogs.opened).toHaveLength(1);
    expect(toasts.shown.map((toast) => [toast.message, toast.color])).toEqual([[NOT_IN_OFFLINE_ROSTER, 'warning']]);
    expect(setup.page.identification.nfcEnabled()).toBe(true);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
  });

  it('says the name search needs a connection instead of ending the session', async () => {
    const setup = await keepingOffline(setUp);
    await setup.openSignIns([]);
    setup.page.flow.addPlayer();
    setup.page.flow.searchTerm.set('Alda');
    // Not awaited, because the search request stays open until the next line fails it.
    void setup.page.flow.findUserWithUsername();
    await setup.lys.fail('searchservice.searchPlayer', NO_ANSWER);
    await setup.settle();
    expect(setup.toasts.shown.map((toast) => toast.message)).toEqual([SEARCH_NEEDS_CONNECTION]);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
  });

  it('with the setting off asks for no player list and recovers the session as before', async () => {
    // Calls `setUp` directly instead of `keepingOffline`, so nothing switches the setting on.
    const setup = setUp();
    await setup.openSignIns([STORED]);
    await signInWithoutAnswer(setup);
    expect(setup.lys.argsOf('park.getPlayers')).toEqual([]);
    // Exactly one call, with the error alone: a failed sign-in hands on no retry, unlike the
    // failed list read above.
    expect(setup.session.handleNetworkError.mock.calls).toEqual([[NO_ANSWER]]);
    expect(TestBed.inject(OfflineSignIns).waiting()).toEqual([]);
    // The row looks the same as a waiting one, but no queue entry stands behind it.
    expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
  });
});
