/*
 * Fills an empty database with kingdoms, parks, events and units from the fixed tables at the top,
 * and with players and their history drawn from one seeded generator. seedDemoWorld first hashes
 * the passwords, which needs awaiting, and then writes all rows in one synchronous transaction.
 * Its steps build on each other: the demo accounts go in first and take the lowest ids, the random
 * players follow, and officers, sign-ins and awards are then dealt out from that list. Dates are
 * offsets from the day of `now`, so the offsets and the order of the random draws together decide
 * what the world looks like.
 */
import type Database from 'better-sqlite3';
import { CUSTOM_AWARD } from '../catalogue/awards';
import { classIdOf, LYS_CLASSES } from '../catalogue/classes';
import { addDays, dayStart, formatDay } from '../rules/lys-dates';
import { hashPassword } from '../security/passwords';
import { DEMO_PHOTO_JPEG } from '../web/pictures';
import { GIVEN_NAMES, PERSONA_EPITHET, PERSONA_FIRST, SURNAMES } from './names';
import { SeededRandom } from './random';

/** The demo accounts' password unless the server is told another one. */
export const DEFAULT_DEMO_PASSWORD = 'drakmoor-demo';

/** The demo player named as the app's author on the About card. */
export const DEMO_AUTHOR_USER_NAME = 'demo-admin';

/** A demo account: its user name, player id, persona and what it shows. */
export interface DemoAccount {
  /**
   * Also the key into demoDetails in seedDemoWorld and the local part of the e-mail address; an
   * account without an entry there makes the seeding throw.
   */
  readonly userName: string;
  /**
   * Has to run 1, 2, 3 and so on in list order: the other players are numbered from
   * DEMO_ACCOUNTS.length + 1, and the seeding picks the demo players out by position.
   */
  readonly mundaneId: number;
  /**
   * Copied into the sign-in rows, and for two of the accounts repeated by hand as the giver of
   * awards, so a changed persona has to be changed there too.
   */
  readonly persona: string;
  readonly parkId: number;
  /**
   * Description only; the dates and flags that make it true are set in demoDetails and have to be
   * kept in step with it.
   */
  readonly shows: string;
}

/** The demo accounts, which all share the demo password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userName: 'demo-admin',
    mundaneId: 1,
    persona: 'Sir Aldric the Grey',
    parkId: 1,
    shows: 'LYS administrator; dues paid thru; password expires in about 45 days; has a photo',
  },
  {
    userName: 'demo-kingdom',
    mundaneId: 2,
    persona: 'Duchess Maren Vell',
    parkId: 3,
    shows: 'kingdom officer of The Kingdom of the Silver Marches; dues due soon; no password expiry',
  },
  {
    userName: 'demo-officer',
    mundaneId: 3,
    persona: 'Corwin of Ravenhold',
    parkId: 2,
    shows: 'park officer of Ravenhold; dues paid thru; password expired',
  },
  {
    userName: 'demo-player',
    mundaneId: 4,
    persona: 'Wren Ashdown',
    parkId: 1,
    shows: 'plain player with many awards, classes about to level, units; dues expired; password far off',
  },
  {
    userName: 'demo-suspended',
    mundaneId: 5,
    persona: 'Mordecai Blackthorn',
    parkId: 5,
    shows: 'suspended for about 90 days; not waivered; no dues on record; password expires in about 20 days',
  },
  {
    userName: 'demo-restricted',
    mundaneId: 6,
    persona: 'Gilles the Unwelcome',
    parkId: 8,
    shows: 'restricted: cannot sign in',
  },
];

/**
 * Ids are referred to by number: `parent` 2 puts kingdom 4 under kingdom 2, and kingdom 1 is the
 * one whose offices the demo accounts hold. A parent stands before its child, so its row exists
 * when the child's is inserted.
 */
const KINGDOMS = [
  { id: 1, name: 'The Kingdom of the Silver Marches', abbreviation: 'SM', active: 'Active', parent: null },
  { id: 2, name: 'Kingdom of the Northern Reach', abbreviation: 'NR', active: 'Active', parent: null },
  { id: 3, name: 'Empire of the Iron Coast', abbreviation: 'IC', active: 'Active', parent: null },
  { id: 4, name: 'The Principality of Emberfall', abbreviation: 'EF', active: 'Active', parent: 2 },
  { id: 5, name: 'The Kingdom of Ashen Vale', abbreviation: 'AV', active: 'Retired', parent: null },
  { id: 6, name: 'The Freeholds of Greywater', abbreviation: 'FG', active: 'Active', parent: null },
] as const;

/**
 * Title, class and minimum attendance. The classes must be 1 to 4 without gaps, because title ids
 * are worked out as (kingdom - 1) * 4 + class.
 */
const PARK_TITLES = [
  ['Shire', 1, 5],
  ['Barony', 2, 12],
  ['Duchy', 3, 20],
  ['Grand Duchy', 4, 40],
] as const;

/**
 * The week day must be spelled as in WEEK_DAYS, where weeklyDay looks up its index. The purpose
 * 'park-day' marks the day preferred for the weekly sign-ins.
 */
type ParkDaySpec = readonly [purpose: string, weekDay: string, time: string, description: string];

interface ParkSpec {
  id: number;
  name: string;
  abbreviation: string;
  kingdomId: number;
  /**
   * Must be a title in PARK_TITLES; the seeding looks up its class there and throws when it finds
   * none.
   */
  title: string;
  /**
   * Compared with 'Active' literally: any other value gives the park few players, all inactive,
   * and neither officers nor visitors.
   */
  active: string;
  city: string;
  province: string;
  latitude: number;
  longitude: number;
  /**
   * Empty for a park that no longer meets; the random players at home there are skipped when the
   * year of sign-ins is made.
   */
  days: readonly ParkDaySpec[];
}

const SATURDAY_PARK_DAY: ParkDaySpec = ['park-day', 'Saturday', '11:00:00', 'Main field; loaner gear at the pavilion'];
const SUNDAY_PARK_DAY: ParkDaySpec = ['park-day', 'Sunday', '12:00:00', 'South meadow by the creek'];
const WEDNESDAY_PRACTICE: ParkDaySpec = [
  'fighter-practice',
  'Wednesday',
  '18:30:00',
  'Sword and shield drills under the lights',
];
const THURSDAY_PRACTICE: ParkDaySpec = [
  'fighter-practice',
  'Thursday',
  '19:00:00',
  'Indoor practice in the old mill hall',
];

/**
 * Parks 1 and 2 are also named by number in the seeding, for today's sign-ins and for the demo
 * park officer's office, and the demo accounts point at parks by id.
 */
const PARKS: readonly ParkSpec[] = [
  {
    id: 1,
    name: 'Thornwood Glade',
    abbreviation: 'TG',
    kingdomId: 1,
    title: 'Duchy',
    active: 'Active',
    city: 'Thornwood',
    province: 'Silverfield',
    latitude: 44.98,
    longitude: -93.27,
    days: [SATURDAY_PARK_DAY, WEDNESDAY_PRACTICE],
  },
  {
    id: 2,
    name: 'Ravenhold',
    abbreviation: 'RH',
    kingdomId: 1,
    title: 'Barony',
    active: 'Active',
    city: 'Ravenhold',
    province: 'Silverfield',
    latitude: 45.1,
    longitude: -93.41,
    days: [SUNDAY_PARK_DAY, THURSDAY_PRACTICE],
  },
  {
    id: 3,
    name: 'Brightwater Crossing',
    abbreviation: 'BC',
    kingdomId: 1,
    title: 'Shire',
    active: 'Active',
    city: 'Brightwater',
    province: 'Silverfield',
    latitude: 44.81,
    longitude: -93.05,
    days: [SATURDAY_PARK_DAY],
  },
  {
    id: 4,
    name: 'Old Mill Ford',
    abbreviation: 'OM',
    kingdomId: 1,
    title: 'Shire',
    active: 'Retired',
    city: 'Millford',
    province: 'Silverfield',
    latitude: 44.7,
    longitude: -93.6,
    days: [],
  },
  {
    id: 5,
    name: 'Stonebridge',
    abbreviation: 'SB',
    kingdomId: 2,
    title: 'Duchy',
    active: 'Active',
    city: 'Stonebridge',
    province: 'Northmarch',
    latitude: 46.79,
    longitude: -92.1,
    days: [SATURDAY_PARK_DAY, WEDNESDAY_PRACTICE],
  },
  {
    id: 6,
    name: 'Mistmoor',
    abbreviation: 'MM',
    kingdomId: 2,
    title: 'Barony',
    active: 'Active',
    city: 'Mistmoor',
    province: 'Northmarch',
    latitude: 47.0,
    longitude: -91.7,
    days: [SUNDAY_PARK_DAY],
  },
  {
    id: 7,
    name: 'Hollow Oak',
    abbreviation: 'HO',
    kingdomId: 2,
    title: 'Shire',
    active: 'Active',
    city: 'Oakton',
    province: 'Northmarch',
    latitude: 46.5,
    longitude: -92.5,
    days: [SATURDAY_PARK_DAY],
  },
  {
    id: 8,
    name: 'Gullhaven',
    abbreviation: 'GH',
    kingdomId: 3,
    title: 'Barony',
    active: 'Active',
    city: 'Gullhaven',
    province: 'Saltcoast',
    latitude: 41.88,
    longitude: -87.63,
    days: [SATURDAY_PARK_DAY, THURSDAY_PRACTICE],
  },
  {
    id: 9,
    name: 'Saltmarsh Keep',
    abbreviation: 'SK',
    kingdomId: 3,
    title: 'Shire',
    active: 'Active',
    city: 'Saltmarsh',
    province: 'Saltcoast',
    latitude: 42.05,
    longitude: -87.9,
    days: [SUNDAY_PARK_DAY],
  },
  {
    id: 10,
    name: 'Emberwatch',
    abbreviation: 'EW',
    kingdomId: 4,
    title: 'Barony',
    active: 'Active',
    city: 'Emberwatch',
    province: 'Cinderlands',
    latitude: 47.5,
    longitude: -94.9,
    days: [SATURDAY_PARK_DAY],
  },
  {
    id: 11,
    name: 'Cinder Hollow',
    abbreviation: 'CH',
    kingdomId: 4,
    title: 'Shire',
    active: 'Active',
    city: 'Cinder',
    province: 'Cinderlands',
    latitude: 47.3,
    longitude: -95.2,
    days: [SUNDAY_PARK_DAY],
  },
  {
    id: 12,
    name: 'Ashgrove',
    abbreviation: 'AG',
    kingdomId: 5,
    title: 'Shire',
    active: 'Retired',
    city: 'Ashgrove',
    province: 'Ashen Vale',
    latitude: 43.0,
    longitude: -89.4,
    days: [],
  },
  {
    id: 13,
    name: 'Greywater Commons',
    abbreviation: 'GC',
    kingdomId: 6,
    title: 'Barony',
    active: 'Active',
    city: 'Greywater',
    province: 'Fenlands',
    latitude: 43.07,
    longitude: -89.38,
    days: [SATURDAY_PARK_DAY, WEDNESDAY_PRACTICE],
  },
  {
    id: 14,
    name: "Fennick's Rest",
    abbreviation: 'FR',
    kingdomId: 6,
    title: 'Shire',
    active: 'Active',
    city: 'Fennick',
    province: 'Fenlands',
    latitude: 43.2,
    longitude: -89.6,
    days: [SUNDAY_PARK_DAY],
  },
];

interface OccurrenceSpec {
  /** Days from today to the start. */
  startsIn: number;
  /**
   * Days from the first day to the last, so 0 is a one-day event and 2 covers three calendar days.
   * The price follows from it too: 10 + 5 * 2 = 20 for the latter.
   */
  days: number;
  /**
   * No event has more than one current occurrence; event 4 has none. Event 2 must keep one, since
   * the sign-ins at the running muster look for it without a fallback.
   */
  current: boolean;
}

interface EventSpec {
  id: number;
  name: string;
  kingdomId: number;
  /**
   * 0 for an event of the kingdom as a whole, such as events 1 and 5; sign-ins at it then carry
   * park 0 as well.
   */
  parkId: number;
  description: string;
  occurrences: readonly OccurrenceSpec[];
}

/**
 * The older occurrence comes first, and the demo accounts' sign-ins at event 1 rely on that by
 * taking entry 0. Event 2 starts at -1 and ends two days later, at +1, so it is under way on
 * whatever day the world is seeded.
 */
const EVENTS: readonly EventSpec[] = [
  {
    id: 1,
    name: 'Midsummer Crown Tourney',
    kingdomId: 1,
    parkId: 0,
    description: 'The crown tourney of the Silver Marches',
    occurrences: [
      { startsIn: -355, days: 2, current: false },
      { startsIn: 10, days: 2, current: true },
    ],
  },
  {
    id: 2,
    name: 'Ravenhold Spring Muster',
    kingdomId: 1,
    parkId: 2,
    description: 'Three days of battles, feasting and the muster roll',
    occurrences: [
      { startsIn: -182, days: 2, current: false },
      { startsIn: -1, days: 2, current: true },
    ],
  },
  {
    id: 3,
    name: 'Lantern Feast',
    kingdomId: 1,
    parkId: 1,
    description: 'Feast and bardic circle under the lanterns',
    occurrences: [
      { startsIn: -335, days: 0, current: false },
      { startsIn: 30, days: 0, current: true },
    ],
  },
  {
    id: 4,
    name: 'The Forgotten Vigil',
    kingdomId: 1,
    parkId: 3,
    description: 'A vigil that has not been held again',
    occurrences: [
      { startsIn: -565, days: 1, current: false },
      { startsIn: -200, days: 1, current: false },
    ],
  },
  {
    id: 5,
    name: 'Northern Reach Coronation',
    kingdomId: 2,
    parkId: 0,
    description: 'The crowning of the new monarchs of the Northern Reach',
    occurrences: [
      { startsIn: -160, days: 1, current: false },
      { startsIn: 20, days: 1, current: true },
    ],
  },
  {
    id: 6,
    name: 'Stonebridge Wars',
    kingdomId: 2,
    parkId: 5,
    description: 'Bridge battles and a war camp by the river',
    occurrences: [
      { startsIn: -320, days: 3, current: false },
      { startsIn: 45, days: 3, current: true },
    ],
  },
  {
    id: 7,
    name: 'Iron Coast War Camp',
    kingdomId: 3,
    parkId: 8,
    description: 'A week of war on the coast',
    occurrences: [
      { startsIn: -300, days: 4, current: false },
      { startsIn: 60, days: 4, current: true },
    ],
  },
  {
    id: 8,
    name: 'Ember Night',
    kingdomId: 4,
    parkId: 10,
    description: 'Night battles and a bonfire',
    occurrences: [
      { startsIn: -120, days: 0, current: false },
      { startsIn: 5, days: 0, current: true },
    ],
  },
  {
    id: 9,
    name: 'Greywater Market Fair',
    kingdomId: 6,
    parkId: 13,
    description: "Merchants' row, arts and sciences, and a tourney",
    occurrences: [
      { startsIn: -250, days: 1, current: false },
      { startsIn: 14, days: 1, current: true },
    ],
  },
];

/**
 * The ids must stay 1 to UNITS.length without gaps, as random members pick their unit by a number
 * in that range.
 */
const UNITS = [
  {
    id: 1,
    name: 'House of the Ember Hearth',
    type: 'Household',
    description: 'A household of cooks, bards and warriors',
  },
  { id: 2, name: 'The Black Lantern Company', type: 'Company', description: 'Skirmishers who fight by lantern light' },
  { id: 3, name: 'Household of the Silver Stag', type: 'Household', description: 'Keepers of the stag banner' },
  { id: 4, name: 'The Iron Wolves', type: 'Company', description: 'A shield wall from the Iron Coast' },
  { id: 5, name: 'House Thornwood', type: 'Household', description: 'The oldest household of Thornwood Glade' },
  { id: 6, name: 'Company of the Salt Road', type: 'Company', description: 'Archers and scouts of the coast road' },
  { id: 7, name: 'The Old Guard', type: 'Company', description: 'Veterans of the first wars' },
  { id: 8, name: 'Hearth & Hound', type: 'Household', description: 'Hunters, healers and their hounds' },
] as const;

/**
 * In the order of getUTCDay, which gives 0 for Sunday.
 */
const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// Award ids used below, named as the app names them.
const A = {
  MASTER_ROSE: 1,
  MASTER_OWL: 4,
  MASTER_GARBER: 6,
  WARLORD: 12,
  MANATARMS: 14,
  PAGE: 15,
  SQUIRE: 16,
  KNIGHT_OF_THE_FLAME: 17,
  KNIGHT_OF_THE_CROWN: 18,
  KNIGHT_OF_THE_SERPENT: 19,
  KNIGHT_OF_THE_SWORD: 20,
  ROSE: 21,
  SMITH: 22,
  LION: 23,
  OWL: 24,
  DRAGON: 25,
  GARBER: 26,
  WARRIOR: 27,
  JOVIUS: 28,
  MASK: 29,
  ZODIAC: 30,
  WALKER: 31,
  HYDRA: 32,
  GRIFFIN: 33,
  FLAME: 34,
  PARAGON_BARD: 41,
  PARAGON_RAIDER: 48,
  PARAGON_WARRIOR: 50,
  PARAGON_WIZARD: 51,
  LORD: 52,
  LADY: 53,
  COUNTESS: 61,
  DUKE: 64,
  CROWN: 239,
  MASTER_CROWN: 240,
  BATTLE: 243,
  KNIGHT_OF_BATTLE: 245,
} as const;

/**
 * Orders that the random players may receive, either as a run of ranks or as awards without rank.
 * FLAME and WALKER are not among them; the demo player gets one of each, unranked.
 */
const LADDER_ORDERS = [
  A.ROSE,
  A.SMITH,
  A.LION,
  A.OWL,
  A.DRAGON,
  A.GARBER,
  A.WARRIOR,
  A.JOVIUS,
  A.MASK,
  A.ZODIAC,
  A.HYDRA,
  A.GRIFFIN,
  A.CROWN,
  A.BATTLE,
];
/**
 * 48 is absent, so no random player draws PARAGON_RAIDER; the demo player holds it.
 */
const PARAGONS = [37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 49, 50, 51, 241, 242];
const MASTERHOODS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 240, 244];
const KNIGHTHOODS = [17, 18, 19, 20, 245];

/** How many players the demo world has, the demo accounts included. */
export const DEMO_PLAYER_COUNT = 300;

/** The most recent day before `today` that falls on `weekDay`, `weeksBack` weeks earlier still. */
function weeklyDay(today: string, weekDay: string, weeksBack: number): string {
  // The index is taken in UTC because dayStart gives midnight UTC; a local week day could be the
  // one before.
  const todayIndex = dayStart(today).getUTCDay();
  // Adding 7 keeps the remainder from going negative, and `|| 7` turns "today" into a week ago. On
  // a Wednesday, Saturday gives (3 - 6 + 7) % 7 = 4 days back, while Wednesday gives 0 and so 7.
  // With weeksBack 2 the Saturday is 4 + 14 = 18 days back.
  const back = (todayIndex - WEEK_DAYS.indexOf(weekDay) + 7) % 7 || 7;
  return addDays(today, -back - 7 * weeksBack);
}

function asciiLetters(text: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the mark is then dropped,
  // so "É" becomes "e". A letter that has no such base is lost, and the result can be empty.
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

/**
 * Seeds the demo world into an empty database: kingdoms, parks, players with a year of sign-ins,
 * awards, units, events and the demo accounts. Dates are worked out from `now`, so the dues and
 * password lines of the demo accounts read the same whenever it is seeded. One transaction.
 */
export async function seedDemoWorld(db: Database.Database, options: { now: Date; password: string }): Promise<void> {
  // The UTC day, which can differ from the local one around midnight; all dates below count from
  // it.
  const today = formatDay(options.now);
  // A constant seed, and one generator for the whole world: a draw added, removed or moved shifts
  // what the later draws give, and with it the players and history that follow.
  const rng = new SeededRandom(0x50_11_e7);
  // Done before the transaction, because better-sqlite3 runs transactions synchronously and could
  // not wait for a hash. Each account gets its own hash with its own salt, in the order of
  // DEMO_ACCOUNTS, so that index i fits both lists.
  const passwordHashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.password)));

  // Names after "@" are taken from the keys of the object passed to run, so keys and names must
  // match. Sign-ins and unit memberships that clash with an existing row are skipped, since random
  // draws may repeat themselves; a clash in another table throws and undoes the whole seeding.
  const insert = {
    kingdom: db.prepare(
      'INSERT INTO kingdoms (kingdom_id, name, abbreviation, active, parent_kingdom_id) VALUES (?, ?, ?, ?, ?)',
    ),
    parkTitle: db.prepare(
      'INSERT INTO park_titles (park_title_id, kingdom_id, title, class, minimum_attendance) VALUES (?, ?, ?, ?, ?)',
    ),
    park: db.prepare(`INSERT INTO parks (park_id, kingdom_id, name, abbreviation, active, park_title_id, city, province, latitude, longitude)
      VALUES (@id, @kingdomId, @name, @abbreviation, @active, @titleId, @city, @province, @latitude, @longitude)`),
    parkDay: db.prepare('INSERT INTO park_days (park_id, purpose, week_day, time, description) VALUES (?, ?, ?, ?, ?)'),
    player:
      db.prepare(`INSERT INTO players (mundane_id, user_name, password_hash, given_name, surname, persona, email, park_id,
      suspended, suspended_until, waivered, active, restricted, password_expires, dues_through)
      VALUES (@mundaneId, @userName, @passwordHash, @givenName, @surname, @persona, @email, @parkId,
      @suspended, @suspendedUntil, @waivered, @active, @restricted, @passwordExpires, @duesThrough)`),
    authorization: db.prepare(
      'INSERT INTO authorizations (mundane_id, type, role, park_id, kingdom_id) VALUES (?, ?, ?, ?, ?)',
    ),
    officer: db.prepare('INSERT INTO officers (kingdom_id, park_id, mundane_id, role) VALUES (?, ?, ?, ?)'),
    reconciled: db.prepare('INSERT INTO class_reconciliation (mundane_id, class_id, reconciled) VALUES (?, ?, ?)'),
    event: db.prepare(
      'INSERT INTO events (event_id, kingdom_id, park_id, name, short_description) VALUES (?, ?, ?, ?, ?)',
    ),
    occurrence:
      db.prepare(`INSERT INTO event_details (event_id, current, event_start, event_end, price, description, url)
      VALUES (?, ?, ?, ?, ?, ?, '')`),
    attendance: db.prepare(`INSERT INTO attendance (mundane_id, class_id, date, credits, park_id, kingdom_id, event_id,
      event_calendar_detail_id, persona) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`),
    kingdomAward: db.prepare('INSERT INTO kingdom_awards (kingdom_id, award_id, name) VALUES (?, ?, ?)'),
    award:
      db.prepare(`INSERT INTO player_awards (mundane_id, award_id, rank, date, given_by, custom_award_name, park_id, kingdom_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    unit: db.prepare('INSERT INTO units (unit_id, name, type, description) VALUES (?, ?, ?, ?)'),
    member: db.prepare('INSERT OR IGNORE INTO unit_members (unit_id, mundane_id, role, active) VALUES (?, ?, ?, ?)'),
    image: db.prepare("INSERT INTO player_images (mundane_id, mime_type, data) VALUES (?, 'image/jpeg', ?)"),
  };

  const parkById = new Map(PARKS.map((p) => [p.id, p]));
  // Throws for an id that is not in PARKS, so it cannot be used with the park 0 of a kingdom's
  // event.
  const kingdomOfPark = (parkId: number) => parkById.get(parkId)!.kingdomId;
  const activeParks = PARKS.filter((p) => p.active === 'Active');

  interface SeededPlayer {
    mundaneId: number;
    persona: string;
    parkId: number;
    active: boolean;
  }
  // Filled in id order with the demo accounts first, so index i holds player i + 1; the split into
  // demo and random players below depends on it.
  const players: SeededPlayer[] = [];

  // A sign-in at a park rather than an event: the two zeros fill the event and occurrence columns.
  // The park is the player's own unless another is given, and the kingdom follows the park, not
  // the player.
  const signIn = (p: SeededPlayer, className: string, date: string, credits: number, parkId = p.parkId) =>
    insert.attendance.run(
      p.mundaneId,
      classIdOf(className),
      date,
      credits,
      parkId,
      kingdomOfPark(parkId),
      0,
      0,
      p.persona,
    );

  // An award is recorded at the player's home park and its kingdom. A rank left out is stored as
  // null, whereas rank 0 stays 0, because `??` replaces only null and undefined; the demo player
  // has both kinds.
  const award = (
    p: SeededPlayer,
    awardId: number,
    date: string,
    extra: { rank?: number | null; givenBy?: string; custom?: string | null } = {},
  ) =>
    insert.award.run(
      p.mundaneId,
      awardId,
      extra.rank ?? null,
      date,
      extra.givenBy ?? '',
      extra.custom ?? null,
      p.parkId,
      kingdomOfPark(p.parkId),
    );

  /** Awards of one order in ranks 1..n, a few months apart, ending `endDaysAgo` days ago. */
  const ranks = (p: SeededPlayer, awardId: number, n: number, givenBy: string, endDaysAgo = 40) => {
    // The last rank falls on `endDaysAgo` and each earlier one 75 days before the next. With n = 3
    // and 40 days, ranks 1, 2 and 3 lie 190, 115 and 40 days back.
    for (let r = 1; r <= n; r++) award(p, awardId, addDays(today, -endDaysAgo - (n - r) * 75), { rank: r, givenBy });
  };

  // db.transaction only wraps the function; the `()` at its end runs it. Anything thrown inside
  // rolls back all the rows, so there is no half-seeded world. Nothing in here may be awaited.
  db.transaction(() => {
    // Kingdoms, park titles, parks and park days.
    for (const k of KINGDOMS) insert.kingdom.run(k.id, k.name, k.abbreviation, k.active, k.parent);
    for (const k of KINGDOMS) {
      // Each kingdom gets its own four titles: ids 1 to 4 for kingdom 1, 5 to 8 for kingdom 2, and
      // so on up to 24.
      PARK_TITLES.forEach(([title, cls, minimum]) =>
        insert.parkTitle.run((k.id - 1) * 4 + cls, k.id, title, cls, minimum),
      );
    }
    for (const p of PARKS) {
      const cls = PARK_TITLES.find(([title]) => title === p.title)![1];
      // The same formula as for the title rows above: a Duchy (class 3) in kingdom 2 gets (2 - 1)
      // * 4 + 3 = 7. Both places have to change together.
      insert.park.run({ ...p, titleId: (p.kingdomId - 1) * 4 + cls });
      for (const [purpose, weekDay, time, description] of p.days)
        insert.parkDay.run(p.id, purpose, weekDay, time, description);
    }
    // Names of a kingdom's own for certain awards. The demo player's LADY and the administrator's
    // DUKE are recorded in kingdom 1, so both of its names have an award to go with.
    insert.kingdomAward.run(1, A.LADY, 'Lady of the Marches');
    insert.kingdomAward.run(1, A.DUKE, 'Duke of the Marches');
    insert.kingdomAward.run(3, A.ROSE, 'Order of the Iron Rose');
    insert.kingdomAward.run(3, A.KNIGHT_OF_THE_FLAME, 'Knight of the Forge');

    // The demo accounts.
    const demoDetails: Record<
      string,
      {
        given: string;
        surname: string;
        suspended?: boolean;
        /**
         * A day, left out for an account that is not suspended and then stored as null.
         */
        suspendedUntil?: string;
        waivered: boolean;
        restricted?: boolean;
        /**
         * An instant in UTC with its time, unlike the dues, which are a day; null means that the
         * password does not expire.
         */
        passwordExpires: string | null;
        /**
         * Last day paid for; null means no dues on record, which is different from a day in the
         * past.
         */
        duesThrough: string | null;
      }
    > = {
      'demo-admin': {
        given: 'Alex',
        surname: 'Mercer',
        waivered: true,
        passwordExpires: `${addDays(today, 45)} 23:59:59`,
        duesThrough: addDays(today, 200),
      },
      'demo-kingdom': {
        given: 'Morgan',
        surname: 'Vell',
        waivered: true,
        passwordExpires: null,
        duesThrough: addDays(today, 7),
      },
      'demo-officer': {
        given: 'Jordan',
        surname: 'Ravens',
        waivered: true,
        passwordExpires: `${addDays(today, -10)} 12:00:00`,
        duesThrough: addDays(today, 120),
      },
      'demo-player': {
        given: 'Riley',
        surname: 'Ashdown',
        waivered: true,
        passwordExpires: `${addDays(today, 300)} 00:00:00`,
        duesThrough: addDays(today, -30),
      },
      'demo-suspended': {
        given: 'Sam',
        surname: 'Blackthorn',
        suspended: true,
        suspendedUntil: addDays(today, 90),
        waivered: false,
        passwordExpires: `${addDays(today, 20)} 23:59:59`,
        duesThrough: null,
      },
      'demo-restricted': {
        given: 'Drew',
        surname: 'Gilles',
        waivered: true,
        restricted: true,
        passwordExpires: null,
        duesThrough: addDays(today, 30),
      },
    };
    // Flags are turned into 1 and 0 because better-sqlite3 does not bind booleans.
    DEMO_ACCOUNTS.forEach((account, i) => {
      const d = demoDetails[account.userName];
      insert.player.run({
        mundaneId: account.mundaneId,
        userName: account.userName,
        passwordHash: passwordHashes[i],
        givenName: d.given,
        surname: d.surname,
        persona: account.persona,
        email: `${account.userName}@mail.drakmoor.example`,
        parkId: account.parkId,
        suspended: d.suspended ? 1 : 0,
        suspendedUntil: d.suspendedUntil ?? null,
        waivered: d.waivered ? 1 : 0,
        active: 1,
        restricted: d.restricted ? 1 : 0,
        passwordExpires: d.passwordExpires,
        duesThrough: d.duesThrough,
      });
      players.push({ mundaneId: account.mundaneId, persona: account.persona, parkId: account.parkId, active: true });
    });
    // The picture and the image_version of the same player are set together; this is the account
    // whose description promises a photo.
    insert.image.run(1, DEMO_PHOTO_JPEG);
    db.prepare('UPDATE players SET image_version = 1 WHERE mundane_id = 1').run();

    // Everyone else.
    const personas = new Set(DEMO_ACCOUNTS.map((a) => a.persona));
    // The weights add up to 5 + 11 * 3 + 2 * 0.4 = 38.8, so park 1 can expect about 13% of the
    // random players and each retired park about 1%, or three of 294.
    const parkWeights = PARKS.map((p) => [p.id, p.active === 'Active' ? (p.id === 1 ? 5 : 3) : 0.4] as const);
    for (let mundaneId = DEMO_ACCOUNTS.length + 1; mundaneId <= DEMO_PLAYER_COUNT; mundaneId++) {
      // The first random player has a fixed persona with an ampersand in it; the others start
      // empty and so enter the loop below.
      let persona = mundaneId === 7 ? 'Gorm & Grim' : '';
      // Draws again until the persona is new, the demo accounts' included. The two name lists must
      // therefore offer clearly more pairs than there are players, or this would never end.
      while (persona === '' || personas.has(persona))
        persona = `${rng.pick(PERSONA_FIRST)} ${rng.pick(PERSONA_EPITHET)}`;
      personas.add(persona);
      const parkId = rng.weighted(parkWeights);
      // The first part holds letters only, so the digits at the end are exactly the id and no two
      // names can be equal, even for the same first word. "Gorm & Grim" becomes gorm7.
      const userName = `${asciiLetters(persona.split(' ')[0]) || 'player'}${mundaneId}`;
      const suspended = rng.chance(0.02);
      // One draw settles the dues below: under 0.45 none on record, from there to 0.8 paid for 1
      // to 365 more days, and above that lapsed 1 to 400 days ago. A draw of 0.6 is a player who
      // has paid.
      const dues = rng.next();
      // For a player of a retired park the right side is not evaluated, so no number is drawn for
      // it.
      const active = parkById.get(parkId)!.active === 'Active' && rng.chance(0.92);
      // These players have no password hash, and verifyPassword never accepts a missing one, so
      // none of them can log in with a password. The draws happen in the order of the properties,
      // so reordering these changes the world.
      insert.player.run({
        mundaneId,
        userName,
        passwordHash: null,
        givenName: rng.pick(GIVEN_NAMES),
        surname: rng.pick(SURNAMES),
        persona,
        email: `${userName}@mail.drakmoor.example`,
        parkId,
        suspended: suspended ? 1 : 0,
        suspendedUntil: suspended && rng.chance(0.5) ? addDays(today, rng.int(10, 400)) : null,
        waivered: rng.chance(0.85) ? 1 : 0,
        active: active ? 1 : 0,
        restricted: 0,
        passwordExpires: null,
        duesThrough:
          dues < 0.45 ? null : dues < 0.8 ? addDays(today, rng.int(1, 365)) : addDays(today, -rng.int(1, 400)),
      });
      players.push({ mundaneId, persona, parkId, active });
    }
    // Everyone but the demo accounts; offices, rights and awards that are dealt out at random come
    // from this list, which leaves the demo accounts as they are described.
    const regulars = players.slice(DEMO_ACCOUNTS.length);
    const inKingdom = (kingdomId: number) => regulars.filter((p) => kingdomOfPark(p.parkId) === kingdomId);
    const atPark = (parkId: number) => regulars.filter((p) => p.parkId === parkId);

    // Officers and their rights; the demo officers hold their offices.
    const [admin, kingdomOfficer, parkOfficer, demoPlayer, suspendedPlayer, restrictedPlayer] = players;
    for (const k of KINGDOMS) {
      const pool = inKingdom(k.id);
      // Five players are needed for the five offices; a smaller kingdom stays without officers.
      // Kingdom 5, with a single retired park, can expect only about three players.
      if (pool.length < 5) continue;
      const [monarch, regent, primeMinister, champion, reeve] = rng.sample(pool, 5);
      // In kingdom 1 the demo accounts take the offices of Monarch and Prime Minister. Five
      // players are drawn there all the same, and the two displaced ones get no office of the
      // kingdom.
      const pm = k.id === 1 ? kingdomOfficer : primeMinister;
      insert.officer.run(k.id, 0, k.id === 1 ? admin.mundaneId : monarch.mundaneId, 'Monarch');
      insert.officer.run(k.id, 0, regent.mundaneId, 'Regent');
      insert.officer.run(k.id, 0, pm.mundaneId, 'Prime Minister');
      insert.officer.run(k.id, 0, champion.mundaneId, 'Champion');
      insert.officer.run(k.id, 0, reeve.mundaneId, 'GMR');
      // The right goes with the office of Prime Minister. Kingdom 1 is left out because its
      // officer's right is inserted further down, and would otherwise be there twice.
      if (k.active === 'Active' && k.id !== 1) insert.authorization.run(pm.mundaneId, 'Kingdom', 'create', 0, k.id);
    }
    for (const p of activeParks) {
      const pool = atPark(p.id);
      // As with the kingdoms, but four offices. Retired parks are not in the list at all.
      if (pool.length < 4) continue;
      const [monarch, regent, primeMinister, champion] = rng.sample(pool, 4);
      const pm = p.id === 2 ? parkOfficer : primeMinister;
      insert.officer.run(p.kingdomId, p.id, monarch.mundaneId, 'Monarch');
      insert.officer.run(p.kingdomId, p.id, regent.mundaneId, 'Regent');
      insert.officer.run(p.kingdomId, p.id, pm.mundaneId, 'Prime Minister');
      insert.officer.run(p.kingdomId, p.id, champion.mundaneId, 'Champion');
      // Park 2 is left out for the same reason as kingdom 1 above: the demo park officer's row
      // comes separately.
      if (p.id !== 2) insert.authorization.run(pm.mundaneId, 'Park', 'create', p.id, 0);
    }
    insert.authorization.run(admin.mundaneId, 'admin', 'admin', 0, 0);
    // Listed after the "admin" row on purpose: the role line must still read "LYS Administrator".
    insert.authorization.run(admin.mundaneId, 'Kingdom', 'create', 0, 1);
    // "create" on kingdom 1 also covers its parks under mayChange, while the park officer's row
    // below reaches park 2 and nothing else.
    insert.authorization.run(kingdomOfficer.mundaneId, 'Kingdom', 'create', 0, 1);
    insert.authorization.run(parkOfficer.mundaneId, 'Park', 'create', 2, 0);

    // Events and their occurrences.
    const occurrenceIds = new Map<number, { id: number; start: string; current: boolean }[]>();
    for (const e of EVENTS) {
      insert.event.run(e.id, e.kingdomId, e.parkId, e.name, e.description);
      const list: { id: number; start: string; current: boolean }[] = [];
      for (const o of e.occurrences) {
        // `days` is added to the start for the end, so an occurrence that starts yesterday with
        // days 2 ends tomorrow at 17:00.
        const start = addDays(today, o.startsIn);
        const result = insert.occurrence.run(
          e.id,
          o.current ? 1 : 0,
          `${start} 09:00:00`,
          `${addDays(start, o.days)} 17:00:00`,
          10 + 5 * o.days,
          e.description,
        );
        // The row id is the occurrence's id for the sign-ins. Number() is there because
        // better-sqlite3 types it as number or bigint.
        list.push({ id: Number(result.lastInsertRowid), start, current: o.current });
      }
      occurrenceIds.set(e.id, list);
    }
    const eventSignIn = (
      p: SeededPlayer,
      eventId: number,
      occurrence: { id: number; start: string },
      className: string,
      credits: number,
    ) => {
      // Park and kingdom come from the event, not from the player, and the date is the first day
      // of the occurrence, whichever day the player might have come.
      const e = EVENTS.find((x) => x.id === eventId)!;
      insert.attendance.run(
        p.mundaneId,
        classIdOf(className),
        occurrence.start,
        credits,
        e.parkId,
        e.kingdomId,
        e.id,
        occurrence.id,
        p.persona,
      );
    };

    // A year of sign-ins for everyone else.
    const classNames = LYS_CLASSES.map((c) => c.name).filter((n) => n !== 'Reeve' && n !== 'Color');
    for (const p of regulars) {
      const park = parkById.get(p.parkId)!;
      // Leaves out players of parks without days before anything is drawn for them, so they have
      // no reconciled credits either.
      if (park.days.length === 0) continue;
      // The chance of a sign-in in a given week: between 0.1 and 0.9 for an active player, and
      // 0.05 for an inactive one, which is two or three in the year.
      const activity = p.active ? 0.1 + rng.next() * 0.8 : 0.05;
      const [main, second, third] = rng.sample(classNames, 3);
      // The three favourite classes appear a second time in the list of all classes, so the main
      // class weighs 6 + 0.15 in all.
      const choices = [[main, 6], [second, 2], [third, 2], ...LYS_CLASSES.map((c) => [c.name, 0.15] as const)] as const;
      const parkDay = park.days.find((d) => d[0] === 'park-day') ?? park.days[0];
      // Parks that the player may visit: active, in the same kingdom, and with a day to meet. The
      // list can be empty, which the draw below checks before picking.
      const neighbours = activeParks.filter(
        (x) => x.kingdomId === park.kingdomId && x.id !== park.id && x.days.length > 0,
      );
      // Week 51 reaches at most 7 + 51 * 7 = 364 days back, so the sign-ins stay within one year.
      for (let week = 0; week < 52; week++) {
        if (!rng.chance(activity)) continue;
        const visiting = neighbours.length > 0 && rng.chance(0.08) ? rng.pick(neighbours) : null;
        const where = visiting ?? park;
        // The week day is that of the park where the player signs in: a guest from Thornwood
        // Glade, which meets on Saturdays, is at Ravenhold on a Sunday.
        const day = weeklyDay(today, (where.days.find((d) => d[0] === 'park-day') ?? parkDay)[1], week);
        signIn(p, rng.weighted(choices), day, 1, where.id);
      }
      for (const e of EVENTS.filter((x) => x.kingdomId === park.kingdomId)) {
        // Only occurrences that began before today. That includes the current one of event 2,
        // which began yesterday, but none that lies ahead.
        for (const o of occurrenceIds.get(e.id)!.filter((x) => x.start < today)) {
          // Active players go more often: an activity of 0.5 gives 0.25 * 0.5 + 0.05 = 0.175, and
          // the fixed part leaves even the inactive ones a chance of about 0.06.
          if (rng.chance(0.25 * activity + 0.05))
            eventSignIn(
              p,
              e.id,
              o,
              rng.weighted(choices),
              rng.weighted([
                [1, 3],
                [2, 1],
              ]),
            );
        }
      }
      // Some players also have credits in their main class that no sign-in accounts for.
      if (rng.chance(0.3)) insert.reconciled.run(p.mundaneId, classIdOf(main), rng.int(3, 40));
    }
    // Sign-ins today at Thornwood Glade, and at the running Ravenhold Spring Muster.
    for (const p of rng.sample(
      atPark(1).filter((x) => x.active),
      6,
    ))
      signIn(p, rng.pick(classNames), today, 1, 1);
    // A player drawn here may already have signed in at this occurrence above; a row that clashes
    // is skipped, so fewer than five new ones can result.
    const muster = occurrenceIds.get(2)!.find((o) => o.current)!;
    for (const p of rng.sample(
      inKingdom(1).filter((x) => x.active),
      5,
    ))
      eventSignIn(p, 2, muster, rng.pick(classNames), 1);

    // The demo accounts' sign-ins, chosen so that their class levels show every marker.
    const demoSignIns = (p: SeededPlayer, budget: Record<string, number>, firstWeek: number) => {
      // Turns the budget into a list with one entry per sign-in, { Archer: 3 } into three times
      // "Archer". Drawing the whole list as a sample then shuffles it, and each entry gets a week
      // of its own, counted back from firstWeek.
      const classes = Object.entries(budget).flatMap(([name, n]) => Array<string>(n).fill(name));
      const park = parkById.get(p.parkId)!;
      const parkDay = park.days.find((d) => d[0] === 'park-day') ?? park.days[0];
      rng
        .sample(classes, classes.length)
        .forEach((name, i) => signIn(p, name, weeklyDay(today, parkDay[1], firstWeek + i), 1));
    };
    const attendedCredits = db.prepare<[number, number], { credits: number | null }>(
      'SELECT sum(credits) AS credits FROM attendance WHERE mundane_id = ? AND class_id = ?',
    );
    // Reconciled credits make up the difference between the sign-ins on record and the target.
    const reconcileTo = (p: SeededPlayer, targets: Record<string, number>) => {
      for (const [name, target] of Object.entries(targets)) {
        // Reads what is on record, so it has to run after the player's sign-ins. For the demo
        // player's Bard, 8 sign-ins and 2 credits from the event make 10, and 15 are added to
        // reach 25. A sum over no rows is null, hence the 0.
        const extra = target - (attendedCredits.get(p.mundaneId, classIdOf(name))?.credits ?? 0);
        // Credits above the target are left alone, since nothing is ever taken away.
        if (extra > 0) insert.reconciled.run(p.mundaneId, classIdOf(name), extra);
      }
    };
    // 40 sign-ins in all, one a week over weeks 0 to 39. Changing a number here leaves the totals
    // as they are, as long as it stays below the target that reconcileTo is given.
    demoSignIns(demoPlayer, { Warrior: 15, Bard: 8, Scout: 6, Wizard: 6, Archer: 3, Healer: 1, 'Anti-Paladin': 1 }, 0);
    // Entry 0 is the occurrence of 355 days ago. Its park is 0, so it cannot be taken for a
    // sign-in at the home park.
    eventSignIn(demoPlayer, 1, occurrenceIds.get(1)![0], 'Bard', 2);
    // Warrior at the top level, Bard a Paragon, and Healer, Archer, Scout, Wizard one credit short of a level.
    reconcileTo(demoPlayer, { Warrior: 60, Bard: 25, Scout: 33, Wizard: 52, Archer: 11, Healer: 4, 'Anti-Paladin': 7 });
    demoSignIns(admin, { Warrior: 30, Paladin: 10, Monk: 5 }, 0);
    eventSignIn(admin, 1, occurrenceIds.get(1)![0], 'Warrior', 2);
    reconcileTo(admin, { Warrior: 110, Paladin: 30, Monk: 8 });
    // Starts at week 1, so this officer missed the latest park day. No targets follow: the levels
    // come from the sign-ins alone.
    demoSignIns(kingdomOfficer, { Bard: 15, Healer: 10, Druid: 5 }, 1);
    demoSignIns(parkOfficer, { Archer: 20, Scout: 18, Monk: 10 }, 0);
    // Week 30 puts the latest of these sign-ins 211 to 217 days back, leaving the suspended player
    // without any recent attendance.
    demoSignIns(suspendedPlayer, { Barbarian: 10 }, 30);
    demoSignIns(restrictedPlayer, { Assassin: 5 }, 8);

    // Awards of the demo accounts: every kind that the profile shows.
    const monarch = 'King Osric Stormcaller';
    // Ranks 1 to 5, from 340 to 40 days ago. The giver is a plain text and need not be a player.
    ranks(demoPlayer, A.ROSE, 5, monarch);
    // Three awards of one order without a rank, 400, 340 and 280 days ago.
    for (let i = 0; i < 3; i++) award(demoPlayer, A.SMITH, addDays(today, -400 + i * 60), { givenBy: monarch });
    // One order with mixed records: ranks 1 and 2, then one award with rank null and one with rank
    // 0.
    ranks(demoPlayer, A.LION, 2, monarch, 300);
    award(demoPlayer, A.LION, addDays(today, -200), { givenBy: monarch });
    award(demoPlayer, A.LION, addDays(today, -150), { rank: 0, givenBy: monarch });
    // A full ladder of ten ranks, the first 40 + 9 * 75 = 715 days ago, with the masterhood ten
    // days after the last.
    ranks(demoPlayer, A.OWL, 10, monarch);
    award(demoPlayer, A.MASTER_OWL, addDays(today, -30), { givenBy: monarch });
    ranks(demoPlayer, A.DRAGON, 3, monarch);
    ranks(demoPlayer, A.GARBER, 1, monarch);
    ranks(demoPlayer, A.WARRIOR, 4, monarch);
    ranks(demoPlayer, A.CROWN, 2, monarch);
    award(demoPlayer, A.FLAME, addDays(today, -500), { givenBy: monarch });
    award(demoPlayer, A.JOVIUS, addDays(today, -450), { givenBy: monarch });
    award(demoPlayer, A.JOVIUS, addDays(today, -90), { givenBy: monarch });
    ranks(demoPlayer, A.MASK, 1, monarch);
    ranks(demoPlayer, A.ZODIAC, 3, monarch);
    ranks(demoPlayer, A.GRIFFIN, 2, monarch);
    award(demoPlayer, A.WALKER, addDays(today, -700), { givenBy: monarch });
    // The award id is the general one for custom awards, and the name is carried in the row
    // itself. Here that name is also the name of a knighthood with an id of its own.
    award(demoPlayer, CUSTOM_AWARD, addDays(today, -60), { givenBy: monarch, custom: 'Knight of the Serpent' });
    award(demoPlayer, CUSTOM_AWARD, addDays(today, -365), { givenBy: monarch, custom: 'Order of the Gilded Quill' });
    award(demoPlayer, A.PARAGON_BARD, addDays(today, -100), { givenBy: monarch });
    award(demoPlayer, A.PARAGON_RAIDER, addDays(today, -800), { givenBy: monarch });
    // The giver is the persona of a demo account, written out; nothing links the row to that
    // player.
    award(demoPlayer, A.PAGE, addDays(today, -900), { givenBy: 'Duchess Maren Vell' });
    award(demoPlayer, A.LADY, addDays(today, -600), { givenBy: monarch });
    award(demoPlayer, A.SQUIRE, addDays(today, -250), { givenBy: 'Sir Aldric the Grey' });

    ranks(admin, A.WARRIOR, 10, monarch, 900);
    award(admin, A.WARLORD, addDays(today, -800), { givenBy: monarch });
    ranks(admin, A.BATTLE, 5, monarch, 300);
    award(admin, A.KNIGHT_OF_THE_CROWN, addDays(today, -700), { givenBy: monarch });
    award(admin, A.KNIGHT_OF_THE_SWORD, addDays(today, -650), { givenBy: monarch });
    // A custom name with a knighthood inside it, in unusual capitals and with an addition, so
    // comparing it exactly with the knighthood's name would fail.
    award(admin, CUSTOM_AWARD, addDays(today, -600), {
      givenBy: 'Emperor Halvard Saltbeard',
      custom: 'knight of the FLAME (Iron Coast)',
    });
    award(admin, A.PARAGON_WARRIOR, addDays(today, -500), { givenBy: monarch });
    award(admin, A.DUKE, addDays(today, -400), { givenBy: monarch });
    award(admin, A.MASTER_CROWN, addDays(today, -100), { givenBy: monarch });
    // Ends 120 days ago, 20 days before the masterhood in the line above, although it is inserted
    // after it: the dates, not the row order, tell the sequence.
    ranks(admin, A.CROWN, 10, monarch, 120);

    // Six ranks and then the masterhood, which shows a master whose ladder is not complete.
    ranks(kingdomOfficer, A.ROSE, 6, monarch);
    award(kingdomOfficer, A.MASTER_ROSE, addDays(today, -20), { givenBy: monarch });
    award(kingdomOfficer, A.COUNTESS, addDays(today, -300), { givenBy: monarch });
    ranks(parkOfficer, A.GARBER, 4, monarch);
    ranks(parkOfficer, A.SMITH, 2, monarch);
    award(parkOfficer, A.MANATARMS, addDays(today, -200), { givenBy: 'Sir Aldric the Grey' });
    ranks(suspendedPlayer, A.WARRIOR, 3, 'Queen Ragna Ironhand');

    // Awards of everyone else.
    for (const p of regulars) {
      if (rng.chance(0.6)) {
        // One to four orders for each chosen player. About one in five is given as one to three
        // awards without rank, on dates that are independent of each other; the rest are runs of
        // up to nine ranks, so the tenth stays with the demo accounts.
        for (const order of rng.sample(LADDER_ORDERS, rng.int(1, 4))) {
          if (rng.chance(0.2))
            for (let i = rng.int(1, 3); i > 0; i--)
              award(p, order, addDays(today, -rng.int(30, 2000)), { givenBy: monarch });
          else ranks(p, order, rng.int(1, 9), monarch, rng.int(20, 400));
        }
      }
      // The draws from here on are independent, so one player can receive several of these honours
      // or none, whatever ladder awards came before.
      if (rng.chance(0.05)) award(p, rng.pick(PARAGONS), addDays(today, -rng.int(30, 3000)), { givenBy: monarch });
      if (rng.chance(0.05)) award(p, rng.pick(MASTERHOODS), addDays(today, -rng.int(30, 3000)), { givenBy: monarch });
      if (rng.chance(0.03)) award(p, rng.pick(KNIGHTHOODS), addDays(today, -rng.int(30, 3000)), { givenBy: monarch });
      if (rng.chance(0.1))
        award(p, rng.pick([A.LORD, A.LADY]), addDays(today, -rng.int(30, 3000)), { givenBy: monarch });
      if (rng.chance(0.06))
        award(p, rng.pick([A.PAGE, A.MANATARMS, A.SQUIRE]), addDays(today, -rng.int(30, 2000)), {
          givenBy: 'Sir Aldric the Grey',
        });
    }

    // Units.
    for (const u of UNITS) insert.unit.run(u.id, u.name, u.type, u.description);
    insert.member.run(1, demoPlayer.mundaneId, 'member', 1);
    insert.member.run(1, admin.mundaneId, 'lord', 1);
    insert.member.run(2, demoPlayer.mundaneId, 'member', 1);
    insert.member.run(2, parkOfficer.mundaneId, 'captain', 1);
    // Active 0: a membership that has ended, so the demo player is in two units now and was in a
    // third.
    insert.member.run(7, demoPlayer.mundaneId, 'member', 0);
    insert.member.run(5, kingdomOfficer.mundaneId, 'member', 1);
    for (const p of regulars) {
      // About a quarter of the random players join one unit, and nine in ten of those are still
      // active.
      if (rng.chance(0.25)) insert.member.run(rng.int(1, UNITS.length), p.mundaneId, 'member', rng.chance(0.9) ? 1 : 0);
    }
  })();
}
