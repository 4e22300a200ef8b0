/**
 * The service client against a running local LYS over loopback: every operation of `Lysapi`, with
 * the members that the pages read.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { awardIDs, filters, formatLysDate, hasStatus, Lysapi } from '../src/app/lysapi';
import { buildLys, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_PHOTO_JPEG } from './web/pictures';

const PASSWORD = DEFAULT_DEMO_PASSWORD;

/**
 * One server and one in-memory database serve the whole file, so what a test writes is still there
 * for the later ones: the photo of player 4, the event sign-in, the created player. The park
 * sign-in test removes its own row again.
 */
let server: FastifyInstance;
let serviceUrl: string;

/** The server's "today" (a UTC day) as a local date for the client, which formats local dates. */
let today: Date;

beforeAll(async () => {
  server = await buildLys({ db: ':memory:' });
  // Port 0 lets the system choose a free port, so the address can be put together only after
  // listening has begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  serviceUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/lysservice/Json/index.php`;
  const utc = new Date();
  // The UTC day is rebuilt from local parts, at noon. At 23:30 on a Monday, five hours behind UTC,
  // the server already has Tuesday; this gives Tuesday 12:00 local time, which the client then
  // formats as Tuesday. Passing `utc` itself would give Monday.
  today = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), 12);
});
afterAll(() => server.close());

/**
 * The token is kept in the client instance, so each caller gets a client of its own and does not
 * change the one another test holds. A failed login rejects here, before the test's own checks.
 */
async function loggedIn(userName: string): Promise<Lysapi> {
  const lysapi = new Lysapi({ serviceUrl });
  await lysapi.login(userName, PASSWORD);
  return lysapi;
}

/**
 * Turns an expected rejection into a value, so that several of its members can be checked. The
 * closing `throw` stands outside the `try`; inside, it would be caught and returned as if it were
 * the refusal. The cast checks nothing, so this suits operations that reject with an object, not
 * those that reject with plain text.
 */
async function refusal(promise: Promise<unknown>): Promise<Record<string, any>> {
  try {
    await promise;
  } catch (failure) {
    return failure as Record<string, any>;
  }
  throw new Error('expected a refusal');
}

describe('session', () => {
  it('logs in with blanks around the credentials, and completes with the record, token and time-out', async () => {
    const lysapi = new Lysapi({ serviceUrl });
    const player = await lysapi.login(' demo-player ', ` ${PASSWORD} `);
    expect(player).toMatchObject({ MundaneId: 4, Persona: 'Wren Ashdown', ParkId: 1, KingdomId: 1 });
    expect(player.Token).toMatch(/^[0-9a-f]{32}$/);
    expect(lysapi.TOKEN).toBe(player.Token);
    expect(player.Timeout).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await lysapi.logout();
    expect(lysapi.TOKEN).toBeNull();
  });

  it('fails with the whole answer for wrong credentials and for the restricted account', async () => {
    const wrong = await refusal(new Lysapi({ serviceUrl }).login('demo-player', 'nope'));
    expect(hasStatus(wrong)).toBe(true);
    // Login rejects with the whole answer, so the number lies one level down, in `Status.Status`.
    // The sign-in operations further below reject with the inner object, where `Status` is the
    // number itself.
    expect(wrong.Status.Status).not.toBe(0);
    const restricted = await refusal(new Lysapi({ serviceUrl }).login('demo-restricted', PASSWORD));
    expect(restricted.Status.Detail).toContain('Your access to the LYS has been restricted');
  });

  it('fails a look-up with an expired or forged token like a refused one', async () => {
    const lysapi = new Lysapi({ serviceUrl });
    // Setting the member directly skips the login. The value has the shape of a real token, 32
    // hexadecimal digits, but no login in this file handed it out.
    lysapi.TOKEN = 'ffffffffffffffffffffffffffffffff';
    await expect(lysapi.player.getInfo(4)).rejects.toBe('Error retrieving player');
    // Unlike `getInfo`, this one resolves even when the token is refused. A caller has to read the
    // inner status, 3 here, before using the rows.
    const answer = await lysapi.getAuthorizations(1);
    expect((answer.Status as { Status: number }).Status).toBe(3);
  });
});

describe('player operations', () => {
  // Filled in `beforeAll` because the body of `describe` runs while tests are being collected,
  // before the server listens and `serviceUrl` has a value.
  let lysapi: Lysapi;
  beforeAll(async () => {
    lysapi = await loggedIn('demo-player');
  });

  it('getInfo gives the record the profile reads, and "Error retrieving player" for an unknown id', async () => {
    const player = await lysapi.player.getInfo(4);
    expect(player).toMatchObject({
      MundaneId: 4,
      UserName: 'demo-player',
      GivenName: 'Riley',
      Surname: 'Ashdown',
      Email: 'demo-player@mail.drakmoor.example',
      Suspended: 0,
      Waivered: 1,
      Active: 1,
      ParkId: 1,
      KingdomId: 1,
    });
    expect(player.PasswordExpires).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A date as text while dues are recorded; after `revokeDues` the same member is the number 0,
    // as the administration test shows. Code that reads it has to cope with both.
    expect(player.DuesThrough).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same text as for a refused token, so a caller cannot tell an unknown player from a lost
    // session by it.
    await expect(lysapi.player.getInfo(99_999)).rejects.toBe('Error retrieving player');
  });

  it('getClasses gives all sixteen classes with credits, levels and about-to-level', async () => {
    const classes = await lysapi.player.getClasses(4);
    expect(classes).toHaveLength(16);
    const byName = Object.fromEntries(classes.map((c) => [c.class, c]));
    // `aboutToLevel` names the level that is near, or is 0 when none is. 4 credits give level 1
    // with 2 in reach, and 52 give level 5 with 6 in reach. 60 credits are at level 6 with nothing
    // further, and 0 credits are at level 1 but not yet close to 2.
    expect(byName['Warrior']).toEqual({ class: 'Warrior', credits: 60, level: 6, aboutToLevel: 0 });
    expect(byName['Healer']).toEqual({ class: 'Healer', credits: 4, level: 1, aboutToLevel: 2 });
    expect(byName['Archer']).toMatchObject({ credits: 11, level: 2, aboutToLevel: 3 });
    expect(byName['Scout']).toMatchObject({ credits: 33, level: 4, aboutToLevel: 5 });
    expect(byName['Wizard']).toMatchObject({ credits: 52, level: 5, aboutToLevel: 6 });
    expect(byName['Anti-Paladin']).toMatchObject({ credits: 7, level: 2 });
    expect(byName['Color']).toEqual({ class: 'Color', credits: 0, level: 1, aboutToLevel: 0 });
  });

  it('getAwards gives all awards with ALL and one award alone with its id; awardLevel its level', async () => {
    const all = await lysapi.player.getAwards(4, awardIDs.ALL);
    expect(all.length).toBeGreaterThan(40);
    for (const entry of all) {
      expect(entry).toMatchObject({
        MundaneId: 4,
        AwardId: expect.any(Number),
        Name: expect.any(String),
        GivenBy: expect.any(String),
      });
      // These four are checked for presence, whatever their value: null passes, while a member
      // left out of the answer fails.
      expect(entry).toHaveProperty('KingdomAwardName');
      expect(entry).toHaveProperty('CustomAwardName');
      expect(entry).toHaveProperty('IsTitle');
      expect(entry).toHaveProperty('Rank');
    }
    expect(all).toContainEqual(
      expect.objectContaining({ AwardId: awardIDs.CUSTOM_AWARD, CustomAwardName: 'Knight of the Serpent' }),
    );
    expect(all).toContainEqual(
      expect.objectContaining({ AwardId: awardIDs.SQUIRE, GivenBy: 'Sir Aldric the Grey', IsTitle: 1 }),
    );
    expect(all).toContainEqual(
      expect.objectContaining({ AwardId: awardIDs.LADY, KingdomAwardName: 'Lady of the Marches' }),
    );
    const roses = await lysapi.player.getAwards(4, awardIDs.ORDER_OF_THE_ROSE);
    // One row for each rank, compared in rising order. The filter by award id has to leave out the
    // other awards, or the list would be longer.
    expect(roses.map((a) => a.Rank)).toEqual([1, 2, 3, 4, 5]);
    expect(await lysapi.player.awardLevel(4, awardIDs.ORDER_OF_THE_OWL)).toBe(10);
    expect(await lysapi.player.awardLevel(4, awardIDs.ORDER_OF_THE_LION)).toBe(4);
    // An award without a level gives 0 rather than a rejection, so callers can show the number as
    // it comes.
    expect(await lysapi.player.awardLevel(4, awardIDs.ORDER_OF_BATTLE)).toBe(0);
  });

  it('getAttendance and its variants give sign-ins latest first; the last one alone', async () => {
    const all = await lysapi.player.getAttendance(4);
    expect(all.length).toBeGreaterThan(30);
    expect(all[0]).toMatchObject({
      Date: expect.any(String),
      ClassName: expect.any(String),
      ParkName: 'Thornwood Glade',
    });
    // The result is still a list, with one row in it, not the bare row.
    expect(await lysapi.player.getLastAttendance(4)).toEqual([all[0]]);
    // Picks the first row with an occurrence id, which marks a sign-in at an event. If there were
    // none, `event` would be undefined and the next check would fail.
    const event = all.find((a) => a.EventCalendarDetailId);
    expect(event).toMatchObject({
      EventName: 'Midsummer Crown Tourney',
      EventKingdomName: 'The Kingdom of the Silver Marches',
    });
    // With the latest first, index 4 is the fifth newest sign-in. Asking from its date must give
    // rows 0 to 4, which shows that the starting day is included. The count of 5 relies on the
    // sixth row having an earlier date.
    const from = all[4].Date;
    const recent = await lysapi.player.getAttendanceFrom(4, from);
    expect(recent.every((a) => a.Date >= from)).toBe(true);
    expect(recent).toHaveLength(5);
    // Despite its name this gives the same five rows as `getAttendanceFrom`, not the last one
    // alone.
    expect(await lysapi.player.getLastAttendanceFrom(4, from)).toEqual(recent);
  });

  it('getGuilds and getUnits give class counts and the active households and companies', async () => {
    const guilds = await lysapi.player.getGuilds(4);
    expect(guilds.length).toBeGreaterThan(0);
    for (const guild of guilds)
      expect(guild).toMatchObject({ ClassName: expect.any(String), AttendanceCount: expect.any(Number) });
    const units = await lysapi.player.getUnits(4);
    // The order is part of the check and does not follow the ids: the company is unit 2 and comes
    // before the household, which is unit 1.
    expect(units.map((u) => [u.Name, u.Type])).toEqual([
      ['The Black Lantern Company', 'Company'],
      ['House of the Ember Hearth', 'Household'],
    ]);
    expect(units[0].UnitId).toBe(2);
  });

  it('getAuthorizations gives the rows of the role line', async () => {
    // The client is logged in as player 4, so reading the rows of player 1 takes no office.
    const admin = await lysapi.getAuthorizations(1);
    expect(admin.Authorizations?.map((a) => [a.Type, a.Role])).toEqual([
      ['admin', 'admin'],
      ['Kingdom', 'create'],
    ]);
    // A player without any authorization gets an empty list, not a missing member.
    expect((await lysapi.getAuthorizations(4)).Authorizations).toEqual([]);
  });

  it("setImage stores the photo, which then comes from the record's address", async () => {
    // The picture travels as bare base64 text, with no `data:` prefix in front.
    const answer = await lysapi.player.setImage(4, DEMO_PHOTO_JPEG.toString('base64'));
    expect(answer.Status).toMatchObject({ Status: 0 });
    const image = (await lysapi.player.getInfo(4)).Image as string;
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/players\/4\.jpg$/);
    // The changing query keeps a cache from answering with an older picture. The server has to
    // find the photo in spite of it.
    const photo = await fetch(`${image}?nocache=${Date.now()}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // Compared byte for byte, so the photo must be stored as sent and not encoded anew.
    expect(Buffer.from(await photo.arrayBuffer()).equals(DEMO_PHOTO_JPEG)).toBe(true);
  });
});

describe('kingdoms and parks', () => {
  it('getKingdoms gives every kingdom with its name and Active text, in id order', async () => {
    // No login comes first: the look-ups of kingdoms, parks and reports in this group work with a
    // client that holds no token.
    const kingdoms = await new Lysapi({ serviceUrl }).kingdom.getKingdoms();
    expect(kingdoms.map((k) => [k.KingdomId, k.KingdomName, k.Active])).toEqual([
      [1, 'The Kingdom of the Silver Marches', 'Active'],
      [2, 'Kingdom of the Northern Reach', 'Active'],
      [3, 'Empire of the Iron Coast', 'Active'],
      [4, 'The Principality of Emberfall', 'Active'],
      [5, 'The Kingdom of Ashen Vale', 'Retired'],
      [6, 'The Freeholds of Greywater', 'Active'],
    ]);
  });

  it('getParks, getAllParks and getInfo give the parks with abbreviations and the kingdom details', async () => {
    const client = new Lysapi({ serviceUrl });
    const parks = await client.kingdom.getParks(1);
    expect(parks.map((p) => [p.ParkId, p.Name, p.Abbreviation, p.Active])).toEqual([
      [1, 'Thornwood Glade', 'TG', 'Active'],
      [2, 'Ravenhold', 'RH', 'Active'],
      [3, 'Brightwater Crossing', 'BC', 'Active'],
      [4, 'Old Mill Ford', 'OM', 'Retired'],
    ]);
    const all = await client.kingdom.getAllParks();
    // Park 4 is listed as retired by `getParks(1)` but is absent here. A caller that needs retired
    // parks therefore has to ask kingdom by kingdom.
    expect(all.map((p) => p.ParkId)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 13, 14]);
    expect(await client.kingdom.getInfo(1)).toMatchObject({
      KingdomName: 'The Kingdom of the Silver Marches',
      Abbreviation: 'SM',
    });
    // An unknown kingdom resolves with an empty list in place of a record, whereas an unknown
    // player rejects. Testing the result for being truthy would not reveal it.
    expect(await client.kingdom.getInfo(999)).toEqual([]);
    expect(await client.park.getInfo(2)).toMatchObject({ ParkName: 'Ravenhold' });
    expect(await client.park.getShortInfo(2)).toMatchObject({ ParkId: 2, Name: 'Ravenhold', Abbreviation: 'RH' });
  });

  it('the officer, title, principality and roster operations answer from the records', async () => {
    const client = new Lysapi({ serviceUrl });
    expect(await client.kingdom.getOfficers(1)).toContainEqual(
      expect.objectContaining({ MundaneId: 2, OfficerRole: 'Prime Minister' }),
    );
    expect(await client.park.getOfficers(2)).toContainEqual(
      expect.objectContaining({ MundaneId: 3, OfficerRole: 'Prime Minister' }),
    );
    expect((await client.kingdom.getParkTitles(1)).map((t) => t['Title'])).toEqual([
      'Shire',
      'Barony',
      'Duchy',
      'Grand Duchy',
    ]);
    // The principality found under kingdom 2 is also an entry of its own, with id 4, in the list
    // of kingdoms above.
    expect((await client.kingdom.getPrincipalities(2)).map((k) => k['KingdomName'])).toEqual([
      'The Principality of Emberfall',
    ]);
    const suspended = await client.kingdom.getPlayers(2, filters.SUSPENDED);
    expect(suspended).toContainEqual(expect.objectContaining({ MundaneId: 5, Suspended: 1 }));
    // `every` is true for an empty list, so the check before it, that player 5 is present, gives
    // this one its weight.
    expect(suspended.every((p) => p['Suspended'] === 1)).toBe(true);
    const park = await client.park.getPlayers(2, filters.NOFILTER);
    expect(park.length).toBeGreaterThan(5);
    expect(park.every((p) => p['ParkName'] === 'Ravenhold')).toBe(true);
    // This filter is turned down for a park with a real `Error`, hence `toThrow`; `player.getInfo`
    // rejects with a bare string, which `toBe` compares.
    await expect(client.park.getPlayers(2, filters.ROSE)).rejects.toThrow('Illegal filter argument ');
  });

  it('the report operations answer from the sign-ins and awards', async () => {
    const client = new Lysapi({ serviceUrl });
    expect((await client.kingdom.getParagons(1)).length).toBeGreaterThan(0);
    expect(await client.kingdom.getKnights(1)).toContainEqual(
      expect.objectContaining({ MundaneId: 1, ParkName: 'Thornwood Glade' }),
    );
    const ladder = await client.kingdom.playerAwards(1, 8);
    // A row passes with rank 8 or higher, or with any rank if its award is one of the listed ids.
    // `Number` turns a null rank into 0, so such a row can pass only through the list.
    expect(
      ladder.every(
        (a) =>
          Number(a['Rank']) >= 8 ||
          [17, 18, 19, 20, 245, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 240, 244].includes(Number(a['AwardId'])),
      ),
    ).toBe(true);
    const inPark = await client.kingdom.playerAwardsPark(1, 1, 1);
    expect(inPark).toContainEqual(expect.objectContaining({ MundaneId: 4, AwardId: awardIDs.ORDER_OF_THE_ROSE }));
    const averages = await client.kingdom.parkAverages(1);
    // The retired park is averaged along with the active ones, so this list matches `getParks` and
    // not `getAllParks`.
    expect(averages.map((p) => p['ParkName'])).toEqual([
      'Thornwood Glade',
      'Ravenhold',
      'Brightwater Crossing',
      'Old Mill Ford',
    ]);
    const months = await client.kingdom.getAttendance(1, 6);
    expect(months.length).toBeGreaterThanOrEqual(6);
    expect((await client.park.getActivePlayers(1)).length).toBeGreaterThan(5);
    expect((await client.park.getGuilds(1)).length).toBeGreaterThan(5);
    expect(await client.kingdom.getAttendanceForDate(1, today)).not.toEqual([]);
    // The cast goes through `unknown` because the declared result type does not fit what arrives:
    // an object with the list under `Events`. `event.getEvents` needs the same below.
    const events = (await client.kingdom.getEvents(1)) as unknown as { Events: { Name: string }[] };
    expect(events.Events.map((e) => e.Name)).toContain('The Forgotten Vigil');
  });

  it("getAttendance of park gives today's sign-ins with home park and kingdom; getParkDays both purposes", async () => {
    const client = new Lysapi({ serviceUrl });
    const signIns = await client.park.getAttendance(1, today);
    expect(signIns.length).toBeGreaterThanOrEqual(6);
    for (const row of signIns) {
      expect(row).toMatchObject({
        AttendanceId: expect.any(Number),
        Persona: expect.any(String),
        AttendancePersona: expect.any(String),
        ClassName: expect.any(String),
        Credits: expect.any(Number),
        FromParkName: expect.any(String),
        FromKingdomName: expect.any(String),
      });
    }
    // One park has a row for each gathering, told apart by `Purpose`, so a park id is no unique
    // key here.
    const days = await client.park.getParkDays(2);
    expect(days.map((d) => [d.ParkId, d.Purpose, d.WeekDay, d.Time])).toEqual([
      [2, 'park-day', 'Sunday', '12:00:00'],
      [2, 'fighter-practice', 'Thursday', '19:00:00'],
    ]);
    expect(days[0]).toMatchObject({ ParkDayId: expect.any(Number), Description: expect.any(String) });
  });

  it('findParkNear and findEventNear give what is on near a place', async () => {
    const client = new Lysapi({ serviceUrl });
    const start = new Date().toISOString();
    // 90 days of 86,400,000 milliseconds each; both searches below share this window.
    const end = new Date(Date.now() + 90 * 86_400_000).toISOString();
    const parks = await client.park.findParkNear(44.98, -93.27, start, end, 30, 10);
    // The nearest park has to come first, here at distance 0 from the place asked about.
    expect(parks[0]).toMatchObject({ ParkName: 'Thornwood Glade', Distance: 0 });
    const events = await client.event.findEventNear(45.1, -93.41, start, end, 50, 10);
    expect(events.map((e) => e['Name'])).toContain('Lantern Feast');
  });
});

describe('park sign-ins', () => {
  it('an officer adds a sign-in, sees it, is refused a second one, removes it, and cannot remove it twice', async () => {
    const officer = await loggedIn('demo-officer');
    // Months count from 0, so 5 is June. No other sign-in is expected at the park on this day,
    // which is why the list below must hold exactly the new row.
    const date = new Date(2020, 5, 5);
    // The credits go out as the text `0.50` and come back as the number 0.5; class 15 comes back
    // as Scout. `Detail` of the answer is the id of the new sign-in, which the removal needs.
    const added = await officer.addParkAttendance(4, 'Wren Ashdown', 15, formatLysDate(date), '0.50', '', 2, 0);
    expect(added).toMatchObject({ Status: 0, Detail: expect.any(Number) });
    const list = await officer.park.getAttendance(2, date);
    expect(list).toEqual([
      expect.objectContaining({
        AttendanceId: added.Detail,
        Persona: 'Wren Ashdown',
        ClassName: 'Scout',
        Credits: 0.5,
        FromParkName: 'Thornwood Glade',
      }),
    ]);
    // Another class and other credits make no difference: with the same player, day and park, the
    // second entry is refused.
    const again = await refusal(officer.addParkAttendance(4, 'Wren Ashdown', 16, formatLysDate(date), 1, '', 2, 0));
    expect(again).toMatchObject({ Status: 4, Error: 'Player already entered' });
    expect(await officer.removeParkAttendance(added.Detail as number)).toMatchObject({ Status: 0 });
    const twice = await refusal(officer.removeParkAttendance(added.Detail as number));
    expect(twice).toMatchObject({ Status: 4, Error: expect.any(String) });
  });

  it('a player without an office is refused with status 5', async () => {
    const player = await loggedIn('demo-player');
    // Player 4 signs in his or her own record and is refused all the same. The numbers tell
    // refusals apart: 5 for a missing right, 4 for a request that cannot be carried out, such as a
    // double entry, and 3 for a bad token.
    const answer = await refusal(player.addParkAttendance(4, 'Wren Ashdown', 16, '2020-6-6', 1, '', 1, 0));
    expect(answer).toMatchObject({ Status: 5, Error: expect.any(String) });
  });
});

describe('events', () => {
  it('the event searches list the events of a kingdom, of a park, and all coming ones', async () => {
    const client = await loggedIn('demo-player');
    // Blank search text narrows nothing. The order is checked too and is not that of the ids: the
    // muster is event 2 and comes after the vigil, which is long past.
    const kingdom = await client.searchservice.searchKingdomEvent(1, '');
    expect(kingdom.map((e) => e.Name)).toEqual([
      'The Forgotten Vigil',
      'Ravenhold Spring Muster',
      'Midsummer Crown Tourney',
      'Lantern Feast',
    ]);
    for (const event of kingdom) {
      expect(event).toMatchObject({
        EventId: expect.any(Number),
        NextDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        ShortDescription: expect.any(String),
        KingdomName: 'The Kingdom of the Silver Marches',
      });
    }
    expect(kingdom.find((e) => e.Name === 'Ravenhold Spring Muster')?.ParkName).toBe('Ravenhold');
    expect((await client.searchservice.searchParkEvent(2, '')).map((e) => e.EventId)).toEqual([2]);
    // Part of the name in lower case is enough to find the Lantern Feast.
    expect((await client.searchservice.searchKingdomEvent(1, 'lantern')).map((e) => e.EventId)).toEqual([3]);
    // The ids are sorted before comparing, so the order of the answer is left open. `sort` without
    // a function compares as text, which suits ids of one digit; 10 would land before 2.
    const coming = await client.searchservice.allEvents();
    // Those still to come or running now (the muster began yesterday), not the vigil of long ago.
    expect(coming.map((e) => e.EventId).sort()).toEqual([1, 2, 3, 5, 6, 7, 8, 9]);
  });

  it('the event detail names the current occurrence, or none; an officer signs players in there', async () => {
    const officer = await loggedIn('demo-officer');
    // With no current occurrence the list is empty rather than absent, so taking its first entry
    // gives undefined.
    expect((await officer.event.getEventDetail(4)) as object).toMatchObject({ CalendarEventDetails: [] });
    const detail = await officer.event.getEventDetail(2);
    const occurrence = (detail as { CalendarEventDetails: { EventCalendarDetailId: number }[] })
      .CalendarEventDetails[0];
    expect(occurrence.EventCalendarDetailId).toEqual(expect.any(Number));
    const before = await officer.event.getAttendance(2, occurrence.EventCalendarDetailId);
    expect(before.length).toBeGreaterThanOrEqual(5);
    // Here the credits stand before the date, while `addParkAttendance` takes them after it. Class
    // 5 with 2 credits comes back as Bard and 2. Swapping the two numbers would still compile, as
    // both are plain numbers.
    const added = await officer.event.addAttendance(
      4,
      'Wren Ashdown',
      5,
      2,
      formatLysDate(today),
      '',
      occurrence.EventCalendarDetailId,
    );
    expect(added).toMatchObject({ Status: 0, Detail: expect.any(Number) });
    const after = await officer.event.getAttendance(2, occurrence.EventCalendarDetailId);
    expect(after).toContainEqual(
      expect.objectContaining({
        AttendanceId: added.Detail,
        ParkName: 'Thornwood Glade',
        KingdomName: 'The Kingdom of the Silver Marches',
        ClassName: 'Bard',
        Credits: 2,
      }),
    );
    // Once signed in at this occurrence, the player is refused again whatever the class and
    // credits, as at a park.
    const again = await refusal(
      officer.event.addAttendance(4, 'Wren Ashdown', 16, 1, formatLysDate(today), '', occurrence.EventCalendarDetailId),
    );
    expect(again).toMatchObject({ Status: 4 });
    expect(await officer.event.getEvent(2)).toMatchObject({ EventId: 2, Name: 'Ravenhold Spring Muster' });
    const every = (await officer.event.getEvents()) as unknown as { Events: unknown[] };
    // All nine events, the past one included, where `allEvents` above leaves that one out.
    expect(every.Events).toHaveLength(9);
  });
});

describe('player administration', () => {
  it('an officer creates a player, finds, updates, pays and revokes the dues', async () => {
    const officer = await loggedIn('demo-officer');
    const created = await officer.park.createPlayer(
      2,
      'new-squire',
      'Ada',
      'Quill',
      'Ada the New',
      'ada@example.org',
      true,
    );
    expect(created.Status).toBe(0);
    // The id for the later steps is taken from this search. An empty result would leave `entry`
    // undefined and fail at the next line.
    const [entry] = await officer.searchservice.searchPlayerUsername('new-squire');
    expect(entry).toMatchObject({ Persona: 'Ada the New', ParkName: 'Ravenhold', Waivered: 1 });
    const id = entry.MundaneId;
    // The two flags are waiver, then active: false and true come back as 0 and 1. The dues start
    // is written month first, so it means 7 March; with 2 periods the dues run to 7 March of the
    // next year, which makes one period six months.
    const updated = await officer.player.updatePlayer(
      id,
      'new-squire',
      'Ada',
      'Quill-Smith',
      'Ada of Ravenhold',
      'ada@example.org',
      false,
      true,
      '3/7/2026',
      '2',
    );
    expect(updated.Status).toBe(0);
    expect(await officer.player.getInfo(id)).toMatchObject({
      Surname: 'Quill-Smith',
      Persona: 'Ada of Ravenhold',
      Waivered: 0,
      Active: 1,
      DuesThrough: '2027-03-07',
    });
    expect((await officer.player.revokeDues(id)).Status).toBe(0);
    expect((await officer.player.getInfo(id)).DuesThrough).toBe(0);
    // `createPlayer` resolves even when refused, so the status has to be read. This officer's
    // place is park 2, and park 1 answers with 5, the number for a missing right.
    const refused = await officer.park.createPlayer(1, 'other-park', '', '', 'Elsewhere', '', false);
    expect(refused.Status).toBe(5);
  });

  it('searchPlayer finds by persona, with the park prefix of the Park page', async () => {
    const client = await loggedIn('demo-player');
    // The prefix joins the abbreviations of kingdom and park, `SM` and `RH`, with a colon; the
    // text after the blank is matched against the persona.
    const found = await client.searchservice.searchPlayer('SM:RH Corwin');
    expect(found).toEqual([
      expect.objectContaining({
        MundaneId: 3,
        Persona: 'Corwin of Ravenhold',
        UserName: 'demo-officer',
        ParkName: 'Ravenhold',
        KingdomName: 'The Kingdom of the Silver Marches',
      }),
    ]);
    // An empty search is answered with 20 players, not with an error or an empty list.
    expect(await client.searchservice.searchPlayer('')).toHaveLength(20);
  });
});

describe('units, awards and heraldry', () => {
  it('getUnit, getAwardList and getHeraldryUrl answer', async () => {
    const client = new Lysapi({ serviceUrl });
    expect(await client.unit.getUnit(1)).toMatchObject({
      UnitId: 1,
      Name: 'House of the Ember Hearth',
      Type: 'Household',
    });
    const awards = await client.award.getAwardList();
    // `ALL` is a value for asking, not an award, so the service does not list it. The sort needs
    // its compare function, since the default would place 10 before 2.
    expect(awards.map((a) => a.AwardId)).toEqual(
      Object.values(awardIDs)
        .filter((id) => id !== awardIDs.ALL)
        .sort((a, b) => a - b),
    );
    expect(await client.heraldry.getHeraldryUrl(1, 'Player')).toMatch(/\/assets\/players\/1\.jpg$/);
    // Player 5 still gets an address, that of a shared picture whose file name is not the player's
    // id, so a page can show it without a special case.
    expect(await client.heraldry.getHeraldryUrl(5, 'Player')).toMatch(/\/assets\/heraldry\/player\/000000\.jpg$/);
  });
});
