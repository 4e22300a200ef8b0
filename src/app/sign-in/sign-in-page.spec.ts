import type { AttendanceEntry, PlayerRecord } from '../lysapi';
import type { ClassCreditResult } from '../pick-class-modal/class-credit-choices';
import { Tab2Page } from '../tab2/tab2.page';
import { Tab3Page } from '../tab3/tab3.page';
import type { SignInPage } from './sign-in-page';
import { onSignInClock, signInTestBed, tag } from './sign-in-page.testing';

const SILVER = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const ASHFORD = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
const MUSTER = { EventId: 2, Name: 'Ashford Muster', NextDate: '2020-06-04 09:00:00' };
const ALDA: PlayerRecord = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 1 };
const STORED: AttendanceEntry = {
  AttendanceId: 500,
  Persona: 'Dagny',
  AttendancePersona: 'Dagny',
  ClassName: 'Bard',
  Credits: 1,
};
const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
const LINK_17 = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

type Bed = ReturnType<typeof signInTestBed<SignInPage>>;

/** A page's way from the kingdom list to a sign-in list holding `STORED`, and the request that adds a sign-in. */
interface PageCase {
  open(bed: Bed): Promise<void>;
  addRequest: 'addParkAttendance' | 'event.addAttendance';
}

const PARK: PageCase = {
  open: async ({ page, lys, settle }) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    void page.kingdomSelected(page.kingdoms()![0]);
    await lys.answer('kingdom.getInfo', { Abbreviation: 'SM' });
    await lys.answer('kingdom.getParks', [ASHFORD]);
    void page.parkSelected(page.parks()![0]);
    await lys.answer('park.getAttendance', [STORED]);
    await settle();
  },
  addRequest: 'addParkAttendance',
};

const EVENT: PageCase = {
  open: async ({ page, lys, settle }) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    void page.kingdomSelected(page.kingdoms()![0]);
    await lys.answer('kingdom.getParks', [ASHFORD]);
    void page.parkSelected(page.parks()![0]);
    await lys.answer('searchservice.searchParkEvent', [MUSTER]);
    void (page as Tab3Page).eventSelected(MUSTER);
    await lys.answer('event.getEventDetail', { CalendarEventDetails: [{ EventCalendarDetailId: 41, Current: 1 }] });
    await lys.answer('event.getAttendance', [STORED]);
    await settle();
  },
  addRequest: 'event.addAttendance',
};

const PAGES: [string, () => Bed, PageCase][] = [
  ['Park', () => signInTestBed(Tab2Page, { mundaneInfo: { mundaneId: 9, adminInfo: 'Park Admin' } }), PARK],
  ['Event', () => signInTestBed(Tab3Page), EVENT],
];

onSignInClock();

/** Answers the look-ups of player 17 that a scanned or read link starts. */
async function answerLookUps({ lys }: Bed): Promise<void> {
  await lys.answer('player.getInfo', ALDA);
  await lys.answer('park.getInfo', { ParkName: 'Ashford' });
  await lys.answer('kingdom.getInfo', { KingdomName: 'Silver Marches' });
}

describe.each(PAGES)('the %s page runs its own operations', (_name, bed, pageCase) => {
  it('a tag goes through onNfc, decodeURLAndGetUser, getClassCredit and addMundane', async () => {
    const setup = bed();
    const { page, nfc, dialogs, lys } = setup;
    await pageCase.open(setup);
    const spies = (['onNfc', 'decodeURLAndGetUser', 'getClassCredit', 'addMundane'] as const).map((name) =>
      vi.spyOn(page, name),
    );
    nfc.present(tag(LINK_17));
    await answerLookUps(setup);
    dialogs.opened[0].close(WARRIOR_2);
    await lys.answer(pageCase.addRequest, { Status: 0, Detail: 900 });
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(spies[1].mock.calls[0]).toEqual([LINK_17]);
    expect(setup.rows()).toEqual(['Alda cloud 900', 'Dagny cloud 500']);
  });

  it('a scanned code goes through decodeURLAndGetUser', async () => {
    const setup = bed();
    const { page, scanner, dialogs } = setup;
    await pageCase.open(setup);
    const decode = vi.spyOn(page, 'decodeURLAndGetUser');
    await page.qrCodeScan();
    scanner.emit(LINK_17);
    await answerLookUps(setup);
    expect(decode.mock.calls).toEqual([[LINK_17]]);
    expect(dialogs.opened.map((dialog) => dialog.inputs['lysUser'])).toEqual([
      expect.objectContaining({ MundaneId: 17 }),
    ]);
  });

  it('a refused sign-in goes to attendanceError, a refused deletion to deleteError', async () => {
    const setup = bed();
    const { page, lys, alerts, dialogs } = setup;
    await pageCase.open(setup);
    const attendanceError = vi.spyOn(page, 'attendanceError');
    const deleteError = vi.spyOn(page, 'deleteError');
    void page.getClassCredit(ALDA);
    dialogs.opened[0].close(WARRIOR_2);
    await lys.fail(pageCase.addRequest, { Status: 4, Error: 'Duplicate' });
    expect(attendanceError.mock.calls).toEqual([[{ Status: 4, Error: 'Duplicate' }]]);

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
