/** The Park page's test bed and the kingdoms, parks and players its specs sign in. */
import type { KingdomEntry, ParkEntry, PlayerRecord } from '../lysapi';
import type { ClassCreditResult } from '../sign-in/class-credit';
import type { AttendanceRow } from '../sign-in/attendance-rows';
import { signInTestBed } from '../sign-in/sign-in-page.testing';
import { Tab2Page } from './tab2.page';

export const SILVER: KingdomEntry = {
  KingdomId: 1,
  KingdomName: 'The Kingdom of the Silver Marches',
  Active: 'Active',
};
export const REACH: KingdomEntry = { KingdomId: 2, KingdomName: 'Kingdom of the Northern Reach', Active: 'Active' };
/**
 * Lower-case 'active' does not match 'Active', so the page's kingdom list leaves this one out.
 */
export const ASHEN: KingdomEntry = { KingdomId: 3, KingdomName: 'Ashen Vale', Active: 'active' };
export const IRON: KingdomEntry = { KingdomId: 4, KingdomName: 'Empire of the Iron Coast', Active: 'Active' };
/**
 * Id 31 is also the ParkId of the players below and of the user that setUp stores.
 */
export const ASHFORD: ParkEntry = { ParkId: 31, Name: 'Ashford', Abbreviation: 'AF', Active: 'Active' };
export const BRIGHT: ParkEntry = { ParkId: 32, Name: 'Brightwater', Abbreviation: 'BW', Active: 'Active' };
/**
 * By name it would come before Ashford, but the park list drops it because it is not 'Active'.
 */
export const RETIRED: ParkEntry = { ParkId: 33, Name: 'Abbey Green', Abbreviation: 'AG', Active: 'Retired' };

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
export const ALDA = player(17, 'Alda');
export const BRAM = player(18, 'Bram');
export const CATO = player(19, 'Cato');
/**
 * `value` goes to the LYS as the class id, and the credits stay text all the way.
 */
export const WARRIOR_2: ClassCreditResult = { selectedClass: { className: 'Warrior', value: 16 }, numCredits: '2' };
/**
 * Shared by the specs, which spread it into a new object for variants; changing it in place would
 * leak into later tests.
 */
export const STORED: AttendanceRow = {
  AttendanceId: 500,
  Persona: 'Dagny',
  AttendancePersona: 'Dagny',
  ClassName: 'Bard',
  Credits: 1,
  FromParkName: 'Ashford',
  FromKingdomName: 'The Kingdom of the Silver Marches',
  fromCloud: true,
};

export interface SetUpOptions {
  platform?: string;
  adminInfo?: string | null;
  token?: string | null;
  nfcEnabled?: boolean;
}

/** The Park page in its test bed, with its way to the sign-in list of Ashford. */
export function setUp(options: SetUpOptions = {}) {
  // Only undefined falls back to 'Park Admin'. Null has to stay null, a user without a role, so
  // `??` would not do: it would turn setUp({ adminInfo: null }) into an officer.
  const adminInfo = options.adminInfo === undefined ? 'Park Admin' : options.adminInfo;
  const bed = signInTestBed(Tab2Page, { ...options, mundaneInfo: { mundaneId: 9, parkId: 31, adminInfo } });
  const { page, lys, settle } = bed;
  /** Goes from the kingdom list to the (empty) sign-in list of Ashford, as a user does. */
  const openAshford = async (signIns: AttendanceRow[] = []) => {
    page.ionViewDidEnter();
    await lys.answer('kingdom.getKingdoms', [SILVER, REACH]);
    // Not awaited, since it depends on the answers given next. Index 1 is Silver Marches, sorted
    // after Northern Reach.
    void page.lists.kingdomSelected(page.lists.kingdoms()![1]);
    await lys.answer('kingdom.getInfo', { KingdomName: SILVER.KingdomName, Abbreviation: 'SM' });
    await lys.answer('kingdom.getParks', [BRIGHT, ASHFORD]);
    // Index 0 is Ashford although Brightwater was answered first, because the parks are sorted by
    // name.
    void page.place.parkSelected(page.lists.parks()![0]);
    await lys.answer('park.getAttendance', signIns);
    await settle();
  };
  return { ...bed, openAshford };
}
