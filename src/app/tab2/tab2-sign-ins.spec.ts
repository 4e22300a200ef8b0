/*
 * Drives the Park page through adding sign-ins, choosing class and credits in the dialog, and
 * deleting, all against a scripted LYS. Tests open Ashford's list, mostly start an action without
 * awaiting it, and then decide when and how the open request is answered, so overlapping requests
 * can settle in any order. Results are read from the row texts, the alerts, the arguments sent and
 * the session's network-error handler. A row text gives persona, state and attendance id: 'clock
 * 0' while the answer is awaited, 'cloud' with the id once stored.
 */
import { flush } from '../lysapi/scripted-lysapi.testing';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import type { AttendanceRow } from '../sign-in/attendance-rows';
import { onSignInClock } from '../sign-in/sign-in-page.testing';
import { ASHFORD, ALDA, BRAM, CATO, WARRIOR_2, STORED, setUp } from './tab2.page.testing';

onSignInClock();

describe('adding sign-ins', () => {
  it('settles each pending row by its own answer, whatever the order of the answers', async () => {
    const { page, lys, alerts, session, openAshford, rows } = setUp();
    await openAshford([STORED]);
    // Not awaited, so that all three requests are open at once. New rows go on top, which turns
    // the call order Alda, Bram, Cato into the row order Cato, Bram, Alda.
    void page.place.addMundane(ALDA, WARRIOR_2);
    void page.place.addMundane(BRAM, { selectedClass: { className: 'Bard', value: 5 }, numCredits: '0.50' });
    void page.place.addMundane(CATO, WARRIOR_2);
    expect(rows()).toEqual(['Cato clock 0', 'Bram clock 0', 'Alda clock 0', 'Dagny cloud 500']);
    // One argument list for each call, in call order: 17 is Alda's MundaneId, 16 the Warrior's
    // class value, 31 Ashford's ParkId. The credits travel as the dialog's text, so '0.50' keeps
    // its trailing zero.
    expect(lys.argsOf('addParkAttendance')).toEqual([
      [17, 'Alda', 16, '2020-6-5', '2', '', 31, 0],
      [18, 'Bram', 5, '2020-6-5', '0.50', '', 31, 0],
      [19, 'Cato', 16, '2020-6-5', '2', '', 31, 0],
    ]);
    const [alda, bram, cato] = lys.pending('addParkAttendance');

    // Bram's request was the second but is answered first. `Detail` carries the new attendance id,
    // so his row alone turns into 'cloud 902'.
    bram.resolve({ Status: 0, Detail: 902 });
    await flush();
    alda.reject({
      Status: 4,
      Error: 'Player already entered',
      Detail: 'The player is already signed in at this park on this day',
    });
    await flush();
    // A bare text has no Status, so it counts as a missing answer and not as a refusal like
    // Alda's, whose row goes.
    cato.reject('Request timed out');
    await flush();

    expect(rows()).toEqual(['Cato clock 0', 'Bram cloud 902', 'Dagny cloud 500']);
    expect(page.flow.players()![1]).toMatchObject({
      Persona: 'Bram',
      ClassName: 'Bard',
      Credits: '0.50',
      submitted: true,
      fromCloud: false,
    });
    expect(alerts.shown).toEqual([
      {
        header: 'Attendance Failed',
        subHeader: 'Player already entered',
        message: 'You cannot enter another credit for this player',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // No answer: the row keeps its clock and the session recovery runs.
    expect(session.handleNetworkError).toHaveBeenCalledExactlyOnceWith('Request timed out');
  });

  it.each<[number, string, string]>([
    [4, 'Player already entered', 'You cannot enter another credit for this player'],
    [
      5,
      'Insufficient Priviledge',
      "You don't have permission to add attendance. Try logging off/on again in case your session has expired",
    ],
    [1, 'Unknown error', 'Could not save attendance. Could be priviledges or duplicate entries.'],
  ])('a refusal with Status %i removes only its own row and says why', async (status, subHeader, message) => {
    const { page, lys, alerts, session, openAshford, rows } = setUp();
    await openAshford();
    void page.place.addMundane(ALDA, WARRIOR_2);
    void page.place.addMundane(BRAM, WARRIOR_2);
    // The failure settles the older open request, Alda's, and leaves Bram's waiting. `Error` is
    // 'refused' in each case, yet no expected alert contains it: the wording follows from the
    // Status.
    await lys.fail('addParkAttendance', { Status: status, Error: 'refused' });
    expect(rows()).toEqual(['Bram clock 0']);
    expect(alerts.shown).toEqual([{ header: 'Attendance Failed', subHeader, message, buttons: [{ text: 'OK' }] }]);
    expect(session.handleNetworkError).not.toHaveBeenCalled();
  });

  it('a sign-in stored from the search screen brings the sign-in list back', async () => {
    const { page, lys, openAshford } = setUp();
    await openAshford();
    page.flow.addPlayer();
    void page.place.addMundane(ALDA, WARRIOR_2);
    // Adding alone does not leave the search. Only the stored answer does, and it also switches
    // tag reading, off during the search, on again.
    expect(page.flow.playerSearch()).toBe(true);
    await lys.answer('addParkAttendance', { Status: 0, Detail: 77 });
    expect([page.flow.playerSearch(), page.lists.tabTitle(), page.identification.nfcEnabled()]).toEqual([
      false,
      'Ashford',
      true,
    ]);
  });

  // Columns: case name, the list the LYS answers with, the rows expected. Both cases end in the
  // same rows, because Alda's stored row and a listed one with id 903 count as one.
  it.each<[string, AttendanceRow[], string[]]>([
    ['without them', [STORED], ['Bram clock 0', 'Alda cloud 903', 'Dagny cloud 500']],
    [
      'already holding the stored one',
      [{ ...STORED, AttendanceId: 903, Persona: 'Alda' }, STORED],
      ['Bram clock 0', 'Alda cloud 903', 'Dagny cloud 500'],
    ],
  ])(
    'sign-ins made while the list of another day loads stay when it arrives %s, each once',
    async (_case, listed, shown) => {
      const { page, lys, openAshford, rows } = setUp();
      await openAshford();
      // Assigning the date starts the reload by itself. Rows added after this line belong to the
      // new day, so the arriving list must join them and not replace them.
      page.place.creditDate = '2020-06-06';
      expect(page.flow.attendanceSearch()).toBe(true);
      void page.place.addMundane(ALDA, WARRIOR_2);
      await lys.answer('addParkAttendance', { Status: 0, Detail: 903 });
      void page.place.addMundane(BRAM, WARRIOR_2);
      await lys.answer('park.getAttendance', listed);
      expect(rows()).toEqual(shown);
      expect(page.flow.attendanceSearch()).toBe(false);
    },
  );

  it('a sign-in stored after a list that already holds it arrived shows once', async () => {
    const { page, lys, openAshford, rows } = setUp();
    await openAshford();
    page.place.creditDate = '2020-06-06';
    void page.place.addMundane(ALDA, WARRIOR_2);
    await lys.answer('park.getAttendance', [{ ...STORED, AttendanceId: 903, Persona: 'Alda' }]);
    // Alda's own row still has id 0, so nothing ties it to the listed 903 and both show. Her
    // answer brings 903 and the two become one.
    expect(rows()).toEqual(['Alda clock 0', 'Alda cloud 903']);
    await lys.answer('addParkAttendance', { Status: 0, Detail: 903 });
    expect(rows()).toEqual(['Alda cloud 903']);
  });

  it('an answer for a row that a reload took off the list changes nothing', async () => {
    const { page, lys, openAshford, rows } = setUp();
    await openAshford();
    // Added before the date changes, so this row belongs to 5 June and the list of 6 June removes
    // it. Its late answer must not bring it back under another day.
    void page.place.addMundane(ALDA, WARRIOR_2);
    page.place.creditDate = '2020-06-06';
    await lys.answer('park.getAttendance', [STORED]);
    await lys.answer('addParkAttendance', { Status: 0, Detail: 903 });
    expect(rows()).toEqual(['Dagny cloud 500']);
  });
});

describe('the class and credits dialog', () => {
  it('preselects the credits chosen last, until another park is chosen; closing without a choice adds nothing', async () => {
    const { page, lys, dialogs, openAshford, rows } = setUp();
    await openAshford();
    void page.flow.getClassCredit(ALDA);
    expect(dialogs.opened[0]).toMatchObject({
      component: PickClassModalPage,
      inputs: { lysUser: ALDA, numCredits: '1' },
    });
    // Switched off by hand, so that the `true` expected after closing can only come from the
    // closing of the dialog.
    page.identification.nfcEnabled.set(false);
    dialogs.opened[0].close({ selectedClass: { className: 'Monk', value: 9 }, numCredits: '0.50' });
    await flush();
    expect([page.flow.lastCreditNumber(), page.identification.nfcEnabled()]).toEqual(['0.50', true]);
    expect(rows()).toEqual(['Alda clock 0']);

    void page.flow.getClassCredit(BRAM);
    expect(dialogs.opened[1].inputs['numCredits']).toBe('0.50');
    page.identification.nfcEnabled.set(false);
    dialogs.opened[1].close(undefined);
    await flush();
    expect(page.identification.nfcEnabled()).toBe(true);
    expect(lys.argsOf('addParkAttendance')).toHaveLength(1);

    // Choosing a park resets the credits to 1, even when it is the same park again, as here.
    page.flow.backToParks();
    void page.place.parkSelected(ASHFORD);
    void page.flow.getClassCredit(BRAM);
    expect(dialogs.opened[2].inputs['numCredits']).toBe('1');
  });
});

describe('deleting', () => {
  it('asks first; "Cancel" slides the row closed, "Ok" removes it once the LYS has', async () => {
    const { page, lys, alerts, openAshford, rows } = setUp();
    await openAshford([
      STORED,
      { ...STORED, AttendanceId: 501, Persona: 'Eirik', AttendancePersona: 'Eirik', Credits: 2, ClassName: 'Warrior' },
    ]);
    const sliding = { close: vi.fn(async () => undefined) };
    alerts.answer = 'cancel';
    await page.flow.deleteAttendance(sliding, page.flow.players()![1]);
    expect(alerts.shown[0]).toEqual({
      header: 'Delete attendance?',
      subHeader: 'Eirik',
      message: 'Warrior - 2 credits',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    expect(sliding.close).toHaveBeenCalledOnce();
    expect(lys.argsOf('removeParkAttendance')).toEqual([]);

    alerts.answer = 'Ok';
    // Kept as a promise, since it waits for the LYS: awaiting it before the answer is given would
    // hang. The cancelled deletion above sends no request and can be awaited directly.
    const deletion = page.flow.deleteAttendance(sliding, page.flow.players()![0]);
    await lys.answer('removeParkAttendance', { Status: 0, Detail: 500 });
    await deletion;
    expect(alerts.shown[1].message).toBe('Bard - 1 credit');
    expect(lys.argsOf('removeParkAttendance')).toEqual([[500]]);
    expect(rows()).toEqual(['Eirik cloud 501']);
  });

  // Columns: the failure, its outcome and, for an alert, subheader and message. Status 4 passes
  // the LYS's own Error on as the message, 5 and 2 have fixed texts, and a bare text goes to the
  // session's handler.
  it.each<[unknown, 'alert' | 'login', string?, string?]>([
    [
      { Status: 4, Error: 'No attendance record with this id' },
      'alert',
      'Attendance cannot be deleted',
      'No attendance record with this id',
    ],
    [
      { Status: 5, Error: 'no right' },
      'alert',
      'Insufficient Priviledge',
      "You don't have permission to delete attendance. Try logging off/on again in case your session has expired",
    ],
    [{ Status: 2 }, 'alert', 'Unknown error', 'Could not delete attendance'],
    ['Could not connect', 'login'],
  ])('a failed deletion (%j) keeps the row', async (failure, outcome, subHeader, message) => {
    const { page, lys, alerts, session, openAshford, rows } = setUp();
    await openAshford([STORED]);
    alerts.answer = 'Ok';
    const deletion = page.flow.deleteAttendance(null, page.flow.players()![0]);
    await lys.fail('removeParkAttendance', failure);
    await deletion;
    expect(rows()).toEqual(['Dagny cloud 500']);
    if (outcome === 'alert') {
      // Index 1, because the question whether to delete was shown first.
      expect(alerts.shown[1]).toEqual({ header: 'Delete Failed', subHeader, message, buttons: [{ text: 'OK' }] });
      expect(session.handleNetworkError).not.toHaveBeenCalled();
    } else {
      expect(alerts.shown).toHaveLength(1);
      expect(session.handleNetworkError).toHaveBeenCalledWith(failure);
    }
  });
});
