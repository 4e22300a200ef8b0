/*
 * Plays the event tab through Tab3Page against a scripted LYS whose requests stay pending until a
 * test answers or fails them. That lets a test settle answers in an order other than the one asked
 * for, or leave an event while a request is still open. The helpers from setUp walk the real path
 * from kingdom to park to event, so openRavenholdEvents comes before openEvent. Expectations are
 * read from the rendered rows, texts and buttons, and from the arguments the LYS calls received.
 */
import type { AttendanceEntry, EventEntry, KingdomEntry, ParkEntry, PlayerRecord } from '../lysapi';
import { flush } from '../lysapi/scripted-lysapi.testing';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { PickClassModalPage2 } from '../pick-class-modal2/pick-class-modal2.page';
import { onSignInClock, signInTestBed } from '../sign-in/sign-in-page.testing';
import { Tab3Page } from './tab3.page';

const SILVER: KingdomEntry = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const RAVENHOLD: ParkEntry = { ParkId: 2, Name: 'Ravenhold', Abbreviation: 'RH', Active: 'Active' };
/**
 * NextDate is the day before the '2020-6-5' that the tests expect from their clock, so a sign-in
 * dated with the event's day instead of the day of adding would fail them.
 */
const MUSTER: EventEntry = {
  EventId: 2,
  Name: 'Ravenhold Spring Muster',
  NextDate: '2020-06-04 09:00:00',
  ShortDescription: 'Battles and feasting',
  ParkName: 'Ravenhold',
  KingdomName: SILVER.KingdomName,
};
/**
 * Not in the default list of openRavenholdEvents; openEvent hands it straight to eventSelected, so
 * the list need not contain it.
 */
const CROWN: EventEntry = {
  EventId: 1,
  Name: 'Midsummer Crown Tourney',
  NextDate: '2020-06-15 09:00:00',
  ParkName: '',
  KingdomName: SILVER.KingdomName,
};
/**
 * Its date lies months before the test clock's day, and the tests give it either no occurrence or
 * one that must be ignored.
 */
const VIGIL: EventEntry = {
  EventId: 4,
  Name: 'The Forgotten Vigil',
  NextDate: '2019-11-18 09:00:00',
  ParkName: 'Brightwater',
  KingdomName: SILVER.KingdomName,
};
/** The details of an event with its current occurrence `id`. */
const detailsWith = (id: number) => ({ EventId: 0, CalendarEventDetails: [{ EventCalendarDetailId: id, Current: 1 }] });
/**
 * A row the LYS already holds: rows() reads it as 'Dagny cloud 700', that is persona, icon and
 * AttendanceId.
 */
const SIGNED_IN: AttendanceEntry = {
  AttendanceId: 700,
  Persona: 'Dagny',
  AttendancePersona: '',
  ClassName: 'Bard',
  Credits: 2,
  ParkName: 'Thornwood Glade',
  KingdomName: SILVER.KingdomName,
};
/**
 * Alda's home park differs from Ravenhold, where the event is held, so the two parks cannot be
 * mixed up unnoticed.
 */
const ALDA: PlayerRecord = {
  MundaneId: 17,
  Persona: 'Alda',
  ParkId: 1,
  KingdomId: 1,
  Suspended: 0,
  Waivered: 1,
  ParkName: 'Thornwood Glade',
  KingdomName: SILVER.KingdomName,
};
/**
 * What the class dialog closes with. The value 16 and the text '2' come back as the third and
 * fourth arguments of event.addAttendance.
 */
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };

function setUp(options: { platform?: string } = {}) {
  // No "mundaneInfo" at all: the event page does not look at the user's role.
  const bed = signInTestBed(Tab3Page, options);
  const { page, lys, settle } = bed;
  /** From the kingdom list to Ravenhold's events, as a user goes. */
  const openRavenholdEvents = async (events: EventEntry[] = [MUSTER, VIGIL]) => {
    // Entering the tab is what asks for the kingdoms, so this has to precede the first answer.
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    // The selections are not awaited, since the requests they make are answered only by the lines
    // that follow.
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
    await lys.answer('kingdom.getParks', [RAVENHOLD]);
    void page.place.parkSelected(RAVENHOLD);
    await lys.answer('searchservice.searchParkEvent', events);
  };
  /** Chooses `event` and answers its details and sign-ins. */
  const openEvent = async (event: EventEntry, occurrenceId: number, signIns: AttendanceEntry[] = []) => {
    void page.place.eventSelected(event);
    await lys.answer('event.getEventDetail', detailsWith(occurrenceId));
    // The sign-ins are asked for only after the details, because the request needs the occurrence
    // id found in them; swapping the two answers would leave this one without a request.
    await lys.answer('event.getAttendance', signIns);
    await settle();
  };
  return { ...bed, openRavenholdEvents, openEvent };
}

// Called at the top level so that it covers each describe below; expected dates such as '2020-6-5'
// depend on it.
onSignInClock();

describe('answers for an event chosen earlier', () => {
  it('drops late details and sign-ins, so the next sign-in goes to the occurrence of the event on screen', async () => {
    const { page, lys, session, openRavenholdEvents, rows } = setUp();
    await openRavenholdEvents();
    void page.place.eventSelected(VIGIL);
    page.place.backToEvents();
    void page.place.eventSelected(MUSTER);
    // Pending requests come in the order they were made, which the event ids 4 and 2 confirm
    // before either is answered.
    const [vigilDetails, musterDetails] = lys.pending('event.getEventDetail');
    expect([vigilDetails.args, musterDetails.args]).toEqual([[4], [2]]);

    // The earlier event's details come last but one: nothing is asked for its occurrence.
    vigilDetails.resolve(detailsWith(90));
    // Lets the code waiting on the answer run. Had the late details been accepted, the calendar
    // would no longer be null and sign-ins would have been asked for occurrence 90.
    await flush();
    expect([page.place.lysEventCalendar(), lys.argsOf('event.getAttendance')]).toEqual([null, []]);

    musterDetails.resolve(detailsWith(41));
    await flush();
    expect(lys.argsOf('event.getAttendance')).toEqual([[2, 41]]);

    // The same event chosen again: the first choice's sign-ins are overtaken by the second's.
    page.place.backToEvents();
    // Both choices have event id 2 and occurrence 41, so comparing ids cannot tell the old answer
    // from the new one; each choice has to be told apart by itself.
    void page.place.eventSelected(MUSTER);
    await lys.answer('event.getEventDetail', detailsWith(41));
    const [first, second] = lys.pending('event.getAttendance');
    // The newer request is answered first and the older last. If the last answer simply won, the
    // row would read 'Stale cloud 1'.
    second.resolve([SIGNED_IN]);
    await flush();
    first.resolve([{ ...SIGNED_IN, AttendanceId: 1, Persona: 'Stale' }]);
    await flush();
    expect(rows()).toEqual(['Dagny cloud 700']);

    void page.place.addMundane(ALDA, WARRIOR_2);
    // The last argument is the occurrence, 41 and not 90: this is where a mix-up would store a
    // credit at the wrong event.
    expect(lys.argsOf('event.addAttendance')).toEqual([[17, 'Alda', 16, '2', '2020-6-5', '', 41]]);

    // Failures of requests no longer wanted do not end the session either.
    void page.place.eventSelected(VIGIL);
    page.place.backToEvents();
    // The request failing here is the Vigil's, given up by the step back to the list just before.
    await lys.fail('event.getEventDetail', 'Could not connect');
    expect(session.handleNetworkError).not.toHaveBeenCalled();
  });

  it('an event left for its list takes no sign-in from a dialog still being opened', async () => {
    const { page, lys, dialogs, openRavenholdEvents, openEvent } = setUp();
    await openRavenholdEvents();
    await openEvent(MUSTER, 41);
    // The number at the end of the player's address, 17, is Alda's MundaneId; decoding it leads to
    // player.getInfo.
    void page.identification.decodeURLAndGetUser('https://lys.example.org/lysui/index.php?Route=Player/index/17');
    await lys.answer('player.getInfo', { ...ALDA });
    // Left while the park and kingdom names for the dialog are still being fetched, so the dialog
    // opens only after the event is gone.
    page.place.backToEvents();
    // The event's park (Ravenhold), asked with the player, then the player's own.
    await lys.answer('park.getInfo', { ParkName: 'Ravenhold' });
    await lys.answer('park.getInfo', { ParkName: 'Thornwood Glade' });
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName });
    // The dialog has opened all the same, so the check must hold when it closes: choosing Warrior
    // adds no row and sends no request.
    dialogs.opened[0].close(WARRIOR_2);
    await flush();
    expect([page.flow.players(), lys.argsOf('event.addAttendance')]).toEqual([[], []]);
  });
});

describe('an event without a current occurrence', () => {
  // Two shapes without an occurrence: a proper record whose calendar is empty, and a bare array in
  // place of the record, on which CalendarEventDetails is undefined.
  it.each<[string, unknown]>([
    ['no current calendar entry', { EventId: 4, CalendarEventDetails: [] }],
    ['refused details', []],
  ])('with %s says it has no date to sign in to and offers no sign-in', async (_case, details) => {
    const { page, lys, dialogs, openRavenholdEvents, openEvent, settle, text, buttons } = setUp();
    await openRavenholdEvents();
    void page.place.eventSelected(VIGIL);
    await lys.answer('event.getEventDetail', details);
    await settle();
    // No sign-in request follows, so no answer would ever end the search; attendanceSearch() has
    // to be false by now.
    expect([page.flow.attendanceSearch(), page.place.lysEventCalendar(), lys.argsOf('event.getAttendance')]).toEqual([
      false,
      null,
      [],
    ]);
    expect(text()).toContain('Date: 2019-11-18');
    expect(text()).toContain('This event has no current date to sign in to.');
    expect(text()).not.toContain('Searching for existing attendance...');
    expect(text()).not.toContain('No credits yet');
    expect(buttons()).toEqual(['arrow-round-back']);

    // Coming back to the tab reads no tag for it.
    page.ionViewDidLeave();
    // Leaving and entering again is tried because entering could otherwise switch tag reading on
    // without regard to the missing occurrence.
    page.ionViewDidEnter();
    expect(page.identification.nfcEnabled()).toBe(false);
    // A player picked all the same (a dialog already open) adds nothing.
    void page.flow.getClassCredit(ALDA);
    expect(dialogs.opened[0].component).toBe(PickClassModalPage2);
    dialogs.opened[0].close(WARRIOR_2);
    await flush();
    expect([page.flow.players(), lys.argsOf('event.addAttendance')]).toEqual([[], []]);

    // Another event of the list, with a current date, takes sign-ins again.
    page.place.backToEvents();
    // Shows that the refusal belongs to the event and not to the page: the notice goes and the
    // controls return with the next choice.
    await openEvent(MUSTER, 41);
    expect(text()).not.toContain('This event has no current date to sign in to.');
    expect(buttons()).toEqual(['arrow-round-back', 'add', 'barcode']);
  });
});

describe('while the details of the chosen event load', () => {
  it('offers no add or scan control and reads no tag; both come once the details have answered', async () => {
    const { page, lys, openRavenholdEvents, settle, buttons } = setUp();
    await openRavenholdEvents();
    // openEvent is not used here, since it would answer the details at once and the loading state
    // could not be observed.
    void page.place.eventSelected(MUSTER);
    await settle();
    page.ionViewDidLeave();
    page.ionViewDidEnter();
    expect([buttons(), page.identification.nfcEnabled()]).toEqual([['arrow-round-back'], false]);

    await lys.answer('event.getEventDetail', detailsWith(41));
    await settle();
    // The controls need only the occurrence, so they appear while event.getAttendance is still
    // pending.
    expect(buttons()).toEqual(['arrow-round-back', 'add', 'barcode']);
    await lys.answer('event.getAttendance', []);
    await settle();
    // Tag reading comes on without the tab being entered again, although it was off at the last
    // entry.
    expect(page.identification.nfcEnabled()).toBe(true);
  });
});

describe('signing in at an event', () => {
  it('shows the home park and kingdom of each sign-in; a sign-in is dated with the day of adding', async () => {
    const { page, lys, openRavenholdEvents, openEvent, rows, text } = setUp();
    await openRavenholdEvents();
    await openEvent(MUSTER, 41, [SIGNED_IN]);
    // The ParkName and KingdomName of the LYS entry are the player's home and become the From
    // members of the row.
    expect(page.flow.players()![0]).toMatchObject({
      FromParkName: 'Thornwood Glade',
      FromKingdomName: SILVER.KingdomName,
      fromCloud: true,
    });
    // textContent joins neighbouring elements without a blank: the date ends in 04 and the 1 after
    // it is the number of players.
    expect(text()).toContain('Date: 2020-06-041 player in attendance');

    // Months count from 0, so this is 6 June, five minutes past midnight. The event was opened on
    // the 5th, so a date fixed at opening would give '2020-6-5'.
    vi.setSystemTime(new Date(2020, 5, 6, 0, 5));
    void page.place.addMundane(ALDA, WARRIOR_2);
    // The new row stands on top at once, with a clock and id 0, before the LYS has answered.
    expect(rows()).toEqual(['Alda clock 0', 'Dagny cloud 700']);
    // Credits before the date; the day of adding, not the event's day.
    expect(lys.argsOf('event.addAttendance')).toEqual([[17, 'Alda', 16, '2', '2020-6-6', '', 41]]);
    // Detail carries the new AttendanceId, which replaces the 0 of the pending row; without it the
    // row could not be deleted by id later.
    await lys.answer('event.addAttendance', { Status: 0, Detail: 701 });
    expect(rows()).toEqual(['Alda cloud 701', 'Dagny cloud 700']);
  });

  // Status 4 has its own wording and Status 1 gets the general one. In neither case does the LYS
  // text 'refused' reach the user.
  it.each<[number, string, string]>([
    [4, 'Player already entered', 'You cannot enter another credit for this player'],
    [1, 'Unknown error', 'Could not save attendance'],
  ])('a refusal with Status %i says why and removes the pending row', async (status, subHeader, message) => {
    const { page, lys, alerts, session, openRavenholdEvents, openEvent, rows } = setUp();
    await openRavenholdEvents();
    await openEvent(MUSTER, 41);
    void page.place.addMundane(ALDA, WARRIOR_2);
    await lys.fail('event.addAttendance', { Status: status, Error: 'refused' });
    expect(rows()).toEqual([]);
    expect(alerts.shown).toEqual([{ header: 'Attendance Failed', subHeader, message, buttons: [{ text: 'OK' }] }]);
    expect(session.handleNetworkError).not.toHaveBeenCalled();
  });

  it('carries the chosen credits from event to event, and searches names as typed', async () => {
    const { page, lys, dialogs, openRavenholdEvents, openEvent } = setUp();
    await openRavenholdEvents();
    await openEvent(MUSTER, 41);
    void page.flow.getClassCredit(ALDA);
    // With nothing chosen yet the dialog starts at '1'; the '3' it closes with is what the next
    // dialog starts from.
    expect(dialogs.opened[0].inputs).toEqual({ lysUser: ALDA, numCredits: '1' });
    dialogs.opened[0].close({ ...WARRIOR_2, numCredits: '3' });
    await flush();
    page.place.backToEvents();
    await openEvent(CROWN, 42);
    void page.flow.getClassCredit(ALDA);
    expect(dialogs.opened[1].inputs['numCredits']).toBe('3');

    page.flow.addPlayer();
    // The blanks are part of the check: this search sends the term untrimmed, whereas the search
    // on the Extras page trims it.
    page.flow.searchTerm.set('  Ann ');
    void page.flow.findUserWithUsername();
    expect(lys.argsOf('searchservice.searchPlayer')).toEqual([['  Ann ']]);
  });
});

describe('deleting at an event', () => {
  // Anything other than Status 4 or 5, including a plain text or an Error, ends in the general
  // wording. Status 4 shows the Error text of the LYS, and Status 5 a fixed text of the app.
  it.each<[string, unknown, string, string]>([
    ['no answer', 'Could not connect', 'Unknown error', 'Could not delete attendance'],
    ['a time-out', new Error('timeout'), 'Unknown error', 'Could not delete attendance'],
    ['Status 2', { Status: 2 }, 'Unknown error', 'Could not delete attendance'],
    [
      'Status 4',
      { Status: 4, Error: 'No attendance record with this id' },
      'Attendance cannot be deleted',
      'No attendance record with this id',
    ],
    [
      'Status 5',
      { Status: 5 },
      'Insufficient Priviledge',
      "You don't have permission to delete attendance. Try logging off/on again in case your session has expired",
    ],
  ])(
    'a deletion failing with %s shows "Delete Failed", keeps the row and the session',
    async (_case, failure, subHeader, message) => {
      const { page, lys, alerts, session, openRavenholdEvents, openEvent, rows } = setUp();
      await openRavenholdEvents();
      await openEvent(MUSTER, 41, [SIGNED_IN]);
      // Set before the deletion starts, because the confirming question is asked first and the
      // request is sent only once it is agreed to.
      alerts.answer = 'Ok';
      const sliding = { close: vi.fn(async () => undefined) };
      // The promise is kept rather than awaited: it cannot finish until the next line fails the
      // request.
      const deletion = page.flow.deleteAttendance(sliding, page.flow.players()![0]);
      await lys.fail('removeParkAttendance', failure);
      await deletion;
      // Without `AttendancePersona` the question names the persona.
      expect(alerts.shown[0]).toMatchObject({
        header: 'Delete attendance?',
        subHeader: 'Dagny',
        message: 'Bard - 2 credits',
      });
      expect(alerts.shown[1]).toEqual({ header: 'Delete Failed', subHeader, message, buttons: [{ text: 'OK' }] });
      expect(session.handleNetworkError).not.toHaveBeenCalled();
      // The swiped row is closed even though the deletion failed, so it does not stay open over a
      // sign-in that still exists.
      expect(sliding.close).toHaveBeenCalled();
      expect(rows()).toEqual(['Dagny cloud 700']);
    },
  );
});

describe('screen', () => {
  it('offers every control to a user without a role; "iOS" has the NFC button; the sheet carries the event day', async () => {
    const { page, openRavenholdEvents, openEvent, buttons, root, printer } = setUp({ platform: 'iOS' });
    await openRavenholdEvents();
    await openEvent(MUSTER, 41);
    // There is no 'print' while the sheet is empty; it appears below once the event has a sign-in.
    expect(buttons()).toEqual(['arrow-round-back', 'add', 'qr-scanner', 'barcode']);
    // The card's bold "+" stands between text nodes whose blanks the browser collapses into one.
    expect(root.textContent!.replace(/\s+/g, ' ')).toContain(
      'No credits yet for this Event. Scan QR code, NFC card, or use the + button to search for a player. For iOS press the NFC icon',
    );

    page.place.backToEvents();
    await openEvent(MUSTER, 41, [SIGNED_IN]);
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'add', 'qr-scanner', 'barcode']);
    await page.flow.print();
    // The job is named after the event's NextDate, with month and day unpadded: '2020-06-04
    // 09:00:00' gives '2020-6-4', not the clock's day.
    expect(printer.jobs.map((job) => job.jobName)).toEqual(['Ravenhold Spring Muster - 2020-6-4']);
  });
});
