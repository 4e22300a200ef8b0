import { type KingdomEntry, type ParkEntry, type PlayerRecord, type PlayerSearchEntry } from '../lysapi';
import { flush } from '../lysapi/scripted-lysapi.testing';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import type { AttendanceRow } from '../sign-in/attendance-rows';
import { onSignInClock, signInTestBed } from '../sign-in/sign-in-page.testing';
import { Tab2Page } from './tab2.page';

const SILVER: KingdomEntry = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const REACH: KingdomEntry = { KingdomId: 2, KingdomName: 'Kingdom of the Northern Reach', Active: 'Active' };
const ASHEN: KingdomEntry = { KingdomId: 3, KingdomName: 'Ashen Vale', Active: 'active' };
const IRON: KingdomEntry = { KingdomId: 4, KingdomName: 'Empire of the Iron Coast', Active: 'Active' };
const ASHFORD: ParkEntry = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
const BRIGHT: ParkEntry = { ParkId: 32, Name: 'Brightwater', Abbreviation: 'BW', Active: 'Active' };
const RETIRED: ParkEntry = { ParkId: 33, Name: 'Abbey Green', Abbreviation: 'AG', Active: 'Retired' };

const player = (MundaneId: number, Persona: string): PlayerRecord => ({
  MundaneId,
  Persona,
  ParkId: 31,
  KingdomId: 1,
  Suspended: 0,
  Waivered: 1,
  ParkName: 'Ashford',
  KingdomName: 'The Kingdom of the Silver Marches',
});
const ALDA = player(17, 'Alda');
const BRAM = player(18, 'Bram');
const CATO = player(19, 'Cato');
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
const STORED: AttendanceRow = {
  AttendanceId: 500,
  Persona: 'Dagny',
  AttendancePersona: 'Dagny',
  ClassName: 'Bard',
  Credits: 1,
  FromParkName: 'Ashford',
  FromKingdomName: 'The Kingdom of the Silver Marches',
  fromCloud: true,
};

interface SetUpOptions {
  platform?: string;
  adminInfo?: string | null;
  token?: string | null;
  nfcEnabled?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  const adminInfo = options.adminInfo === undefined ? 'Park Admin' : options.adminInfo;
  const bed = signInTestBed(Tab2Page, { ...options, mundaneInfo: { mundaneId: 9, parkId: 31, adminInfo } });
  const { page, lys, settle } = bed;
  /** Goes from the kingdom list to the (empty) sign-in list of Ashford, as a user does. */
  const openAshford = async (signIns: AttendanceRow[] = []) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER, REACH]);
    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName, Abbreviation: 'SM' });
    await lys.answer('kingdom.getParks', [BRIGHT, ASHFORD]);
    void page.place.parkSelected(page.lists.parks()![0]);
    await lys.answer('park.getAttendance', signIns);
    await settle();
  };
  return { ...bed, openAshford };
}

onSignInClock();

describe('creation', () => {
  it('goes to the login page without a session', async () => {
    const { router, settle } = setUp({ token: null });
    await settle();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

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
});

describe('the officer role', () => {
  it('is read again on each entry, so a role stored after the page was made brings the sign-in controls', async () => {
    const { page, store, openAshford, buttons, text, settle } = setUp({ adminInfo: null });
    await openAshford([STORED]);
    expect(buttons()).toEqual(['print', 'arrow-round-back', 'Date Fri 2020-06-05']);
    expect(text()).not.toContain('Delete');

    // The "You" tab stores the role while the officer is away from this tab.
    page.ionViewDidLeave();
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
    expect(page.lists.kingdoms()!.map((k) => k.KingdomId)).toEqual([4, 2, 1]);
    // Entering again does not load the kingdoms again.
    page.ionViewDidEnter();
    expect(lys.argsOf('kingdom.getKingdoms')).toHaveLength(1);

    void page.lists.kingdomSelected(page.lists.kingdoms()![2]);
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
    const entry = (Persona: string): PlayerSearchEntry => ({ MundaneId: Persona.length, Persona });
    newer.resolve([entry('Zora'), entry('alda'), entry('Bram')]);
    await flush();
    older.resolve([entry('Old answer')]);
    await flush();
    expect(page.flow.searchResults()!.map((e) => e.Persona)).toEqual(['alda', 'Bram', 'Zora']);
  });

  it('drops a sign-in list that was overtaken by a later choice of date, and the list of a park left', async () => {
    const { page, lys, openAshford } = setUp();
    await openAshford();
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
    page.flow.backToParks();
    await lys.answer('park.getAttendance', [STORED]);
    expect(page.flow.players()).toBeNull();
    expect(page.place.creditDate).toBeUndefined();
  });

  it('reports nothing for the details or parks of a kingdom already left, but does while it is chosen', async () => {
    const { page, lys, session } = setUp();
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER, REACH]);
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
    page.flow.backToKingdoms();
    await lys.fail('kingdom.getInfo', 'Could not connect');

    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName, Abbreviation: 'SM' });
    page.flow.backToKingdoms();
    await lys.fail('kingdom.getParks', 'Could not connect');
    expect(session.handleNetworkError).not.toHaveBeenCalled();
    expect([page.lists.kingdom(), page.lists.parks(), page.place.screen()]).toEqual([null, null, 'kingdoms']);

    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.fail('kingdom.getInfo', 'Could not connect');
    expect(session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
  });

  it('back buttons step back and clear what they leave', async () => {
    const { page, openAshford } = setUp();
    await openAshford();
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

describe('adding sign-ins', () => {
  it('settles each pending row by its own answer, whatever the order of the answers', async () => {
    const { page, lys, alerts, session, openAshford, rows } = setUp();
    await openAshford([STORED]);
    void page.place.addMundane(ALDA, WARRIOR_2);
    void page.place.addMundane(BRAM, { selectedClass: { className: 'Bard', value: 5 }, numCredits: '0.50' });
    void page.place.addMundane(CATO, WARRIOR_2);
    expect(rows()).toEqual(['Cato clock 0', 'Bram clock 0', 'Alda clock 0', 'Dagny cloud 500']);
    expect(lys.argsOf('addParkAttendance')).toEqual([
      [17, 'Alda', 16, '2020-6-5', '2', '', 31, 0],
      [18, 'Bram', 5, '2020-6-5', '0.50', '', 31, 0],
      [19, 'Cato', 16, '2020-6-5', '2', '', 31, 0],
    ]);
    const [alda, bram, cato] = lys.pending('addParkAttendance');

    bram.resolve({ Status: 0, Detail: 902 });
    await flush();
    alda.reject({
      Status: 4,
      Error: 'Player already entered',
      Detail: 'The player is already signed in at this park on this day',
    });
    await flush();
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
    expect(page.flow.playerSearch()).toBe(true);
    await lys.answer('addParkAttendance', { Status: 0, Detail: 77 });
    expect([page.flow.playerSearch(), page.lists.tabTitle(), page.identification.nfcEnabled()]).toEqual([
      false,
      'Ashford',
      true,
    ]);
  });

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
    expect(rows()).toEqual(['Alda clock 0', 'Alda cloud 903']);
    await lys.answer('addParkAttendance', { Status: 0, Detail: 903 });
    expect(rows()).toEqual(['Alda cloud 903']);
  });

  it('an answer for a row that a reload took off the list changes nothing', async () => {
    const { page, lys, openAshford, rows } = setUp();
    await openAshford();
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
    const deletion = page.flow.deleteAttendance(sliding, page.flow.players()![0]);
    await lys.answer('removeParkAttendance', { Status: 0, Detail: 500 });
    await deletion;
    expect(alerts.shown[1].message).toBe('Bard - 1 credit');
    expect(lys.argsOf('removeParkAttendance')).toEqual([[500]]);
    expect(rows()).toEqual(['Eirik cloud 501']);
  });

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
      expect(alerts.shown[1]).toEqual({ header: 'Delete Failed', subHeader, message, buttons: [{ text: 'OK' }] });
      expect(session.handleNetworkError).not.toHaveBeenCalled();
    } else {
      expect(alerts.shown).toHaveLength(1);
      expect(session.handleNetworkError).toHaveBeenCalledWith(failure);
    }
  });
});

describe('printing', () => {
  it('prints every row, pending ones too, under the park and day, and says it is done', async () => {
    const { page, printer, toasts, openAshford } = setUp();
    await openAshford([STORED]);
    void page.place.addMundane(ALDA, WARRIOR_2);
    await page.flow.print();
    expect(printer.jobs.map((job) => job.jobName)).toEqual(['Ashford - 2020-6-5']);
    expect(printer.jobs[0].html).toContain('Sign in sheet for Ashford on 2020-6-5');
    expect(printer.jobs[0].html).toMatch(/<td>1<\/td><td>Alda<\/td>.*<td>2<\/td><td>Dagny<\/td>/s);
    expect(toasts.shown).toEqual([{ message: 'Printing done', color: 'success', duration: 1000 }]);
    expect(page.flow.players()!.map((r) => r.Persona)).toEqual(['Alda', 'Dagny']);

    printer.fail = true;
    await page.flow.print();
    expect(toasts.shown[1]).toEqual({ message: 'Printing failed', color: 'warning', duration: 1000 });
  });
});

describe('screen', () => {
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
    page.flow.players.set([STORED, { ...STORED, AttendanceId: 501 }]);
    await settle();
    expect(root.textContent).toContain('2 players in attendance');
  });
});
