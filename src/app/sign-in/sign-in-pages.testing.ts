/**
 * The Park and the Event page side by side, for specs of what both pages share: each with its way
 * from the kingdom list to a sign-in list, and the request that adds a sign-in there.
 */
import type { AttendanceEntry, EventEntry, KingdomEntry, ParkEntry } from '../lysapi';
import { Tab2Page } from '../tab2/tab2.page';
import { Tab3Page } from '../tab3/tab3.page';
import { signInTestBed, type SignInBedOptions, type SignInPageView } from './sign-in-page.testing';

const SILVER: KingdomEntry = { KingdomId: 1, KingdomName: 'The Kingdom of the Silver Marches', Active: 'Active' };
const ASHFORD: ParkEntry = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
const MUSTER: EventEntry = { EventId: 2, Name: 'Ashford Muster', NextDate: '2020-06-04 09:00:00' };

/** A sign-in the LYS holds. */
export const STORED: AttendanceEntry = {
  AttendanceId: 500,
  Persona: 'Dagny',
  AttendancePersona: 'Dagny',
  ClassName: 'Bard',
  Credits: 1,
};

type Bed = ReturnType<typeof signInTestBed<SignInPageView>>;

/** A page in its test bed, with its way to a sign-in list and its request that adds a sign-in. */
export type SignInPageBed = Bed & {
  /** Goes from the kingdom list to a sign-in list holding `signIns`, as a user does. */
  openSignIns(signIns?: AttendanceEntry[]): Promise<void>;
  addRequest: 'addParkAttendance' | 'event.addAttendance';
  /** What the LYS receives for a sign-in at that list today, in the order of the request's parameters. */
  signInArgs(mundaneId: number, persona: string, classId: number, credits: string): unknown[];
};

function parkBed(options: SignInBedOptions = {}): SignInPageBed {
  const bed = signInTestBed(Tab2Page, { ...options, mundaneInfo: { mundaneId: 9, adminInfo: 'Park Admin' } });
  const { page, lys, settle } = bed;
  const openSignIns = async (signIns: AttendanceEntry[] = []) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
    await lys.answer('kingdom.getInfo', { Abbreviation: 'SM' });
    await lys.answer('kingdom.getParks', [ASHFORD]);
    void page.place.parkSelected(page.lists.parks()![0]);
    await lys.answer('park.getAttendance', signIns);
    await settle();
  };
  return {
    ...bed,
    openSignIns,
    addRequest: 'addParkAttendance',
    signInArgs: (mundaneId, persona, classId, credits) => [mundaneId, persona, classId, '2020-6-5', credits, '', 31, 0],
  };
}

function eventBed(options: SignInBedOptions = {}): SignInPageBed {
  const bed = signInTestBed(Tab3Page, options);
  const { page, lys, settle } = bed;
  const openSignIns = async (signIns: AttendanceEntry[] = []) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER]);
    void page.lists.kingdomSelected(page.lists.kingdoms()![0]);
    await lys.answer('kingdom.getParks', [ASHFORD]);
    void page.place.parkSelected(page.lists.parks()![0]);
    await lys.answer('searchservice.searchParkEvent', [MUSTER]);
    void page.place.eventSelected(MUSTER);
    await lys.answer('event.getEventDetail', { CalendarEventDetails: [{ EventCalendarDetailId: 41, Current: 1 }] });
    await lys.answer('event.getAttendance', signIns);
    await settle();
  };
  return {
    ...bed,
    openSignIns,
    addRequest: 'event.addAttendance',
    signInArgs: (mundaneId, persona, classId, credits) => [mundaneId, persona, classId, credits, '2020-6-5', '', 41],
  };
}

/** Both pages, by name. */
export const SIGN_IN_PAGES: [string, (options?: SignInBedOptions) => SignInPageBed][] = [
  ['Park', parkBed],
  ['Event', eventBed],
];
