/*
 * Drives the pages of `SIGN_IN_PAGES` through a test bed whose LYS, dialogs, alerts, tag reader
 * and scanner are played by the test. A test starts an action without waiting for its end, closes
 * the dialog or answers the LYS request by name, and calls `settle` before it reads the rows or
 * the page. Rows are compared as text: name, icon and attendance id. The progress tests also move
 * the clock by hand to just before and just after `PROGRESS_DELAY_MS`.
 */
import { TestBed } from '@angular/core/testing';
import { PROGRESS_DELAY_MS } from '../shared/delayed-progress.component';
import { UpdateScreen } from '../shared/update-screen.service';
import type { EventEntry, KingdomEntry, ParkEntry, PlayerRecord } from '../lysapi';
import type { ClassCreditResult } from './class-credit';
import { onSignInClock, tag } from './sign-in-page.testing';
import { SIGN_IN_PAGES, STORED, type SignInPageBed } from './sign-in-pages.testing';

const ALDA: PlayerRecord = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
const SILVER: KingdomEntry = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const ASHFORD: ParkEntry = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
const MUSTER: EventEntry = { EventId: 2, Name: 'Ashford Muster', NextDate: '2020-06-04 09:00:00' };
/**
 * The number at the end has to match `ALDA.MundaneId`, since the look-up of this player is
 * answered with `ALDA`.
 */
const LINK_17 = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

onSignInClock();

/** Answers the look-ups of player 17 that a scanned or read link starts. */
async function answerLookUps({ lys }: SignInPageBed): Promise<void> {
  // Player, park and kingdom are answered in the order in which the link test expects the calls.
  await lys.answer('player.getInfo', ALDA);
  await lys.answer('park.getInfo', { ParkName: 'Ashford' });
  await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
}

/** The ways a player link reaches a sign-in list. */
const LINK_SOURCES: [string, (bed: SignInPageBed) => Promise<void>][] = [
  [
    'a tag',
    async ({ nfc }) => {
      nfc.present(tag(LINK_17));
    },
  ],
  [
    'a scanned code',
    async ({ page, scanner }) => {
      // The scan has to be started before the scanner hands over a code; a tag is presented
      // without such a step.
      await page.identification.qrCodeScan();
      scanner.emit(LINK_17);
    },
  ],
];

describe.each(SIGN_IN_PAGES)('the %s page signs in a player identified by link', (_name, setUp) => {
  it.each(LINK_SOURCES)(
    'from %s: the LYS is asked for the player, then receives the sign-in of the dialog',
    async (_source, present) => {
      const setup = setUp();
      const { lys, dialogs, settle } = setup;
      await setup.openSignIns([STORED]);
      // Counted after the list was opened, so that the calls which loaded it stay out of the
      // comparison below.
      const before = lys.calls.length;
      await present(setup);
      await answerLookUps(setup);
      await settle();
      expect(dialogs.opened.map((dialog) => dialog.inputs)).toEqual([
        {
          lysUser: expect.objectContaining({ MundaneId: 17, ParkName: 'Ashford', KingdomName: 'Silver Marches' }),
          numCredits: '1',
        },
      ]);

      // The dialog was opened with '1' credit and is closed with '2', so the arguments checked
      // below show that the officer's choice is sent, not the starting value.
      dialogs.opened[0].close(WARRIOR_2);
      await settle();
      // The pending row is on top with id 0 before the LYS has answered; the `Detail` of the
      // answer, 900, then becomes its id.
      expect(setup.rows()).toEqual(['Alda clock 0', 'Dagny cloud 500']);
      await lys.answer(setup.addRequest, { Status: 0, Detail: 900 });
      await settle();
      expect(lys.calls.slice(before).map((call) => call.name)).toEqual([
        'player.getInfo',
        'park.getInfo',
        'kingdom.getInfo',
        setup.addRequest,
      ]);
      expect(lys.argsOf(setup.addRequest)).toEqual([setup.signInArgs(17, 'Alda', 16, '2')]);
      expect(setup.rows()).toEqual(['Alda cloud 900', 'Dagny cloud 500']);
    },
  );

  it('tells the officer of a refused sign-in and of a refused deletion, and the list shows what the LYS holds', async () => {
    const setup = setUp();
    const { page, lys, alerts, dialogs, settle } = setup;
    await setup.openSignIns([STORED]);
    // Not awaited, because the dialog it opens is closed on the next line and the LYS refuses the
    // request after that.
    void page.flow.getClassCredit(ALDA);
    dialogs.opened[0].close(WARRIOR_2);
    // Status 4 takes the pending row off again, which leaves the stored row as the first one for
    // the deletion below.
    await lys.fail(setup.addRequest, { Status: 4, Error: 'Duplicate' });
    await settle();
    expect(setup.rows()).toEqual(['Dagny cloud 500']);

    // Set before the deletion starts: with an answer other than 'Ok' the removal would not be sent
    // to the LYS.
    alerts.answer = 'Ok';
    void page.flow.deleteAttendance(null, page.flow.players()![0]);
    // A failure with a status is reported through `deleteError`; the row stays because it leaves
    // the list after a successful removal.
    await lys.fail('removeParkAttendance', { Status: 5, Error: 'No right' });
    await settle();
    expect(lys.argsOf('removeParkAttendance')).toEqual([[500]]);
    expect(setup.rows()).toEqual(['Dagny cloud 500']);
    // The alerts in the order shown: the refused sign-in, the question before deleting, the
    // refused deletion. Absent texts are compared as ''.
    expect(alerts.shown.map(({ header, subHeader, message }) => [header, subHeader ?? '', message ?? ''])).toEqual([
      ['Attendance Failed', 'Player already entered', 'You cannot enter another credit for this player'],
      ['Delete attendance?', 'Dagny', 'Bard - 1 credit'],
      [
        'Delete Failed',
        'Insufficient Priviledge',
        "You don't have permission to delete attendance. Try logging off/on again in case your session has expired",
      ],
    ]);
  });
});

describe.each(SIGN_IN_PAGES)("the %s page's sign-in list", (_name, setUp) => {
  it('publishes "updateScreen" once for each change of the list, and not for other changes', async () => {
    const setup = setUp();
    const { page, lys, alerts, dialogs, settle } = setup;
    await setup.openSignIns([STORED]);
    // Counting starts once the list is open, so loading it is not included.
    let published = 0;
    const subscription = TestBed.inject(UpdateScreen).subscribe(() => published++);
    // Settles first so that outstanding changes are published, then returns the count and sets it
    // back to zero; an expectation thus covers what happened since the previous one.
    const publishedSince = async () => {
      await settle();
      const count = published;
      published = 0;
      return count;
    };

    // Opening the search screen leaves the list as it is, so nothing is published.
    page.flow.addPlayer();
    expect(await publishedSince()).toBe(0);
    void page.flow.getClassCredit(ALDA);
    dialogs.opened[0].close(WARRIOR_2);
    // The pending row, then its stored id.
    expect(await publishedSince()).toBe(1);
    await lys.answer(setup.addRequest, { Status: 0, Detail: 900 });
    // The answer also lowers the `sending` count, but the one change of the list is what counts.
    expect(await publishedSince()).toBe(1);
    alerts.answer = 'Ok';
    void page.flow.deleteAttendance(null, page.flow.players()![0]);
    await lys.answer('removeParkAttendance', { Status: 0 });
    expect([await publishedSince(), setup.rows()]).toEqual([1, ['Dagny cloud 500']]);
    subscription.unsubscribe();
  });
});

describe.each(SIGN_IN_PAGES)('the %s page while a sign-in from the search screen waits', (_name, setUp) => {
  it('says after a short moment that it is being sent, until the LYS answers', async () => {
    const setup = setUp();
    const { page, lys, dialogs, root, settle, text } = setup;
    await setup.openSignIns([STORED]);
    page.flow.addPlayer();
    await settle();
    // Whether the spinner and the line of text are drawn; both are read from the page, so `settle`
    // has to run before.
    const sending = () => [
      root.querySelector('app-player-search-screen ion-spinner') !== null,
      text().includes('Sending the sign-in...'),
    ];
    const signInFromSearch = async () => {
      void page.flow.getClassCredit(ALDA);
      // The second try opens a further dialog, so the latest one is closed rather than the first.
      dialogs.opened.at(-1)!.close(WARRIOR_2);
      await settle();
    };

    await signInFromSearch();
    // One millisecond short of the delay nothing is drawn yet; the next millisecond brings the
    // spinner and the text.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    await settle();
    expect(sending()).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sending()).toEqual([true, true]);

    // Refused: the alert tells why, the search screen stays for another try, the line goes.
    await lys.fail(setup.addRequest, { Status: 4, Error: 'Duplicate' });
    await settle();
    // A refusal does not run the host's `stored`, which is what leaves the search screen; the
    // stored sign-in below does.
    expect([page.flow.playerSearch(), ...sending()]).toEqual([true, false, false]);

    await signInFromSearch();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await settle();
    expect(sending()).toEqual([true, true]);
    await lys.answer(setup.addRequest, { Status: 0, Detail: 900 });
    await settle();
    expect([page.flow.playerSearch(), ...sending()]).toEqual([false, false, false]);
    // Alda is listed once although she was signed in twice, as the refused row was removed.
    expect(setup.rows()).toEqual(['Alda cloud 900', 'Dagny cloud 500']);
  });
});

/** A list a page waits for: how the officer asks for it, and the LYS's answer with a name it then shows. */
interface ListWait {
  list: string;
  /**
   * Ends with the request for the list still open; lists that come earlier on the way are answered
   * in here.
   */
  ask(bed: SignInPageBed): Promise<void>;
  answer(bed: SignInPageBed): Promise<unknown>;
  /**
   * Has to be a text from the data that `answer` sends, as the test looks for it on the page.
   */
  shows: string;
  /** Where the progress is drawn. */
  spinner: string;
}

const KINGDOMS: ListWait = {
  list: 'kingdom list',
  ask: async ({ page }) => page.ionViewDidEnter(),
  answer: ({ lys }) => lys.answer('kingdom.getKingdoms', [SILVER]),
  shows: SILVER.KingdomName,
  spinner: 'app-place-list ion-spinner',
};
const PARKS: ListWait = {
  list: 'park list',
  ask: async ({ page, lys }) => {
    // Registered before the kingdom is chosen, so that this look-up needs no answer from the test
    // and the park list is the one left waiting.
    lys.autoAnswers.set('kingdom.getInfo', () => ({ Abbreviation: 'SM' }));
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
  },
  answer: ({ lys }) => lys.answer('kingdom.getParks', [ASHFORD]),
  shows: ASHFORD.Name,
  spinner: 'app-place-list ion-spinner',
};
const PARK_EVENTS: ListWait = {
  list: "park's event list",
  ask: async (bed) => {
    // Goes through the whole park list wait first, since the events are asked for when a park is
    // selected.
    await PARKS.ask(bed);
    await PARKS.answer(bed);
    void bed.page.place.parkSelected(ASHFORD);
  },
  answer: ({ lys }) => lys.answer('searchservice.searchParkEvent', [MUSTER]),
  shows: MUSTER.Name,
  spinner: 'ion-content > app-delayed-progress ion-spinner',
};

/**
 * Relies on the order of `SIGN_IN_PAGES`: the Park page first, then the event page.
 */
const [[PARK_PAGE, parkBed], [EVENT_PAGE, eventBed]] = SIGN_IN_PAGES;
/**
 * The page and list names come first because they fill the two `%s` of the title. The event list
 * of a park is paired with the event page alone.
 */
const LIST_WAITS: [string, string, (typeof SIGN_IN_PAGES)[number][1], ListWait][] = [
  [PARK_PAGE, KINGDOMS.list, parkBed, KINGDOMS],
  [PARK_PAGE, PARKS.list, parkBed, PARKS],
  [EVENT_PAGE, KINGDOMS.list, eventBed, KINGDOMS],
  [EVENT_PAGE, PARKS.list, eventBed, PARKS],
  [EVENT_PAGE, PARK_EVENTS.list, eventBed, PARK_EVENTS],
];

describe.each(LIST_WAITS)('the %s page while its %s loads', (_page, _list, setUp, wait) => {
  it('shows progress once the wait has lasted a short moment, and none for a quick answer', async () => {
    const bed = setUp();
    const { root, settle, text } = bed;
    const progress = () => root.querySelector(wait.spinner) !== null;
    await wait.ask(bed);
    await settle();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    await settle();
    expect(progress()).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(progress()).toBe(true);
    await wait.answer(bed);
    await settle();
    expect([progress(), text().includes(wait.shows)]).toEqual([false, true]);
  });

  it('shows no progress for an answer that comes within the short moment', async () => {
    const bed = setUp();
    const { root, settle, text } = bed;
    await wait.ask(bed);
    await settle();
    // The answer comes 100 ms before the spinner is due. The clock then runs a whole delay
    // further, past that moment, so a spinner that still appeared after the answer would be
    // caught.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 100);
    await wait.answer(bed);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await settle();
    expect([root.querySelector(wait.spinner) !== null, text().includes(wait.shows)]).toEqual([false, true]);
  });
});
