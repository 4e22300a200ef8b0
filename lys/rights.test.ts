/*
 * Exercises the permission checks of the whole application through injected requests, with four
 * demo accounts acting on records of different parks and kingdoms. One app with an in-memory
 * database is built before the tests and shared by them, together with one login token per
 * account, so a change made in one test stays visible to the later ones. The tests send a request
 * with a user's token, compare the status (0 for done, 5 for refused), and in several places read
 * the record back as demo-admin to see what was really stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { callLys, loginToken, postLys } from './inject-client';
import { DEMO_PHOTO_JPEG } from './web/pictures';

// Demo world: parks 1 (Thornwood Glade) and 2 (Ravenhold) belong to kingdom 1, park 5 to kingdom 2.
// demo-officer holds park 2, demo-kingdom kingdom 1, demo-admin everything; demo-player holds nothing.
// Event 1 is kingdom 1's own event, event 2 belongs to park 2.
const PLAYER_OF_PARK_1 = 4;
/**
 * Park 2 lies in kingdom 1, so both demo-officer and demo-kingdom have rights over this player.
 */
const PLAYER_OF_PARK_2 = 3;
/**
 * Lives in kingdom 2, outside the reach of demo-officer and demo-kingdom. The attendance tests use
 * this player on purpose: an accepted request then shows that the place of the attendance decides,
 * not the player's home park.
 */
const PLAYER_OF_PARK_5 = 5;

let app: FastifyInstance;
/**
 * Keyed by user name and filled in beforeAll, so it must be read inside a test or helper, not
 * while the tables of cases are being built.
 */
const tokens: Record<string, string> = {};

/**
 * Takes the first occurrence returned for the event. It relies on the demo events having a current
 * one; with an empty list the property access throws and the test fails here.
 */
async function currentOccurrence(eventId: number): Promise<number> {
  const answer = await callLys(app, 'Event/GetEventDetails', { EventId: eventId, Current: true });
  return answer.CalendarEventDetails[0].EventCalendarDetailId;
}

beforeAll(async () => {
  app = await buildLys({ db: ':memory:' });
  for (const user of ['demo-admin', 'demo-kingdom', 'demo-officer', 'demo-player'])
    tokens[user] = await loginToken(app, user);
});
afterAll(() => app.close());

describe('adding attendance', () => {
  // Raised on each call of add, so the nine table cases use 2020-1-1 to 2020-1-9 and no two of
  // them record the same player on the same day.
  let day = 0;
  async function add(user: string, where: { ParkId: number } | { EventId: number }) {
    day += 1;
    // Attendance points either to a park or to an event occurrence; the side that does not apply
    // is sent as 0.
    const occurrence = 'EventId' in where ? await currentOccurrence(where.EventId) : 0;
    return callLys(app, 'Attendance/AddAttendance', {
      Token: tokens[user],
      MundaneId: PLAYER_OF_PARK_5,
      Persona: 'Mordecai Blackthorn',
      ClassId: 16,
      Date: `2020-1-${day}`,
      Credits: 1,
      Flavor: '',
      Note: null,
      ParkId: 'ParkId' in where ? where.ParkId : 0,
      EventCalendarDetailId: occurrence,
    });
  }

  // Each row is user, place and expected status. Event 2 follows the rights of its park 2, while
  // event 1 belongs to the kingdom itself, so holding a park in that kingdom is not enough.
  it.each([
    ['demo-officer', { ParkId: 2 }, 0],
    ['demo-officer', { ParkId: 1 }, 5],
    ['demo-officer', { EventId: 2 }, 0],
    ['demo-officer', { EventId: 1 }, 5],
    ['demo-kingdom', { ParkId: 1 }, 0],
    ['demo-kingdom', { EventId: 1 }, 0],
    ['demo-kingdom', { ParkId: 5 }, 5],
    ['demo-admin', { ParkId: 5 }, 0],
    ['demo-player', { ParkId: 1 }, 5],
  ] as const)('%s at %j answers flat status %i', async (user, where, status) => {
    const answer = await add(user, where);
    expect(answer.Status).toBe(status);
    if (status === 5) expect(answer.Error).toBe('Insufficient privilege');
    else expect(answer.Detail).toBeGreaterThan(0);
  });

  it('stores nothing when refused', async () => {
    const before = await callLys(app, 'Report/AttendanceForDate', { ParkId: 1, Date: '2020-1-31' });
    // The call to add raises this to 31, which gives the date 2020-1-31 that both reports ask for.
    // Change the two together, or the comparison would look at a day that was never tried.
    day = 30;
    expect((await add('demo-officer', { ParkId: 1 })).Status).toBe(5);
    const after = await callLys(app, 'Report/AttendanceForDate', { ParkId: 1, Date: '2020-1-31' });
    expect(after.Attendance).toEqual(before.Attendance);
  });
});

describe('removing attendance', () => {
  it('is refused to an officer of another park and allowed to the kingdom officer', async () => {
    // Added by the administrator, so that the setup does not depend on the rights under test.
    const added = await callLys(app, 'Attendance/AddAttendance', {
      Token: tokens['demo-admin'],
      MundaneId: PLAYER_OF_PARK_1,
      Persona: 'Wren Ashdown',
      ClassId: 5,
      Date: '2021-6-5',
      Credits: 1,
      ParkId: 1,
      EventCalendarDetailId: 0,
    });
    const id = added.Detail;
    // The refused attempts come first, while the record still exists; the kingdom officer's
    // successful removal has to be last.
    for (const user of ['demo-officer', 'demo-player']) {
      expect(
        await callLys(app, 'Attendance/RemoveAttendance', { Token: tokens[user], AttendanceId: id }),
      ).toMatchObject({ Status: 5 });
    }
    expect(
      await callLys(app, 'Attendance/RemoveAttendance', { Token: tokens['demo-kingdom'], AttendanceId: id }),
    ).toMatchObject({ Status: 0 });
  });
});

describe('creating, updating and revoking dues of players', () => {
  const newPlayer = (parkId: number, userName: string) => ({
    ParkId: parkId,
    UserName: userName,
    GivenName: 'Ada',
    Surname: 'Quill',
    Persona: `Ada of ${userName}`,
    Email: 'ada@example.org',
    Waivered: 1,
    IsActive: 1,
  });

  it.each([
    ['demo-officer', 1, 5],
    ['demo-officer', 2, 0],
    ['demo-kingdom', 3, 0],
    ['demo-kingdom', 5, 5],
    ['demo-player', 1, 5],
    ['demo-admin', 13, 0],
  ] as const)('%s creating a player in park %i answers %i', async (user, parkId, status) => {
    // A separate user name per case, such as new-demo-officer-2, keeps the created players from
    // clashing in the shared database.
    const userName = `new-${user}-${parkId}`;
    const answer = await callLys(app, 'Player/CreatePlayer', { Token: tokens[user], ...newPlayer(parkId, userName) });
    expect(answer.Status).toBe(status);
    const found = await callLys(app, 'Player/GetPlayer', {
      Token: tokens['demo-admin'],
      MundaneId: status === 0 ? answer.Detail : 0,
    });
    // The request sends IsActive, but the record read back calls the same flag Active.
    if (status === 0)
      expect(found.Player).toMatchObject({ UserName: userName, ParkId: parkId, Waivered: 1, Active: 1 });
  });

  const update = (user: string, mundaneId: number, persona: string) =>
    postLys(app, 'Player/UpdatePlayer', {
      Token: tokens[user],
      MundaneId: mundaneId,
      UserName: mundaneId === PLAYER_OF_PARK_1 ? 'demo-player' : 'demo-officer',
      GivenName: 'Riley',
      Surname: 'Ashdown',
      Persona: persona,
      Email: 'riley@example.org',
      Waivered: 1,
      Active: 1,
      DuesDate: '',
      DuesSemesters: '',
    });

  it("lets only officers over the player's park update the player", async () => {
    expect(await update('demo-officer', PLAYER_OF_PARK_1, 'Not Wren')).toMatchObject({ Status: 5 });
    // demo-player is this very player, so owning the record does not give the right to update it.
    expect(await update('demo-player', PLAYER_OF_PARK_1, 'Not Wren')).toMatchObject({ Status: 5 });
    // Read between the refusals and the permitted update, since the latter changes the persona for
    // the rest of the run.
    let record = await callLys(app, 'Player/GetPlayer', { Token: tokens['demo-admin'], MundaneId: PLAYER_OF_PARK_1 });
    expect(record.Player.Persona).toBe('Wren Ashdown');
    expect(await update('demo-kingdom', PLAYER_OF_PARK_1, 'Wren Ashdown of the Glade')).toMatchObject({ Status: 0 });
    record = await callLys(app, 'Player/GetPlayer', { Token: tokens['demo-admin'], MundaneId: PLAYER_OF_PARK_1 });
    expect(record.Player.Persona).toBe('Wren Ashdown of the Glade');
  });

  it('lets only officers revoke dues, not the player', async () => {
    const revoke = (user: string) =>
      postLys(app, 'Player/UpdatePlayer', {
        Token: tokens[user],
        MundaneId: PLAYER_OF_PARK_2,
        RemoveDues: 'Revoke Dues',
      });
    expect(await revoke('demo-player')).toMatchObject({ Status: 5 });
    // Dues must still be on record after the refused attempt; otherwise the 0 expected at the end
    // would prove nothing.
    const before = await callLys(app, 'Player/GetPlayer', { Token: tokens['demo-admin'], MundaneId: PLAYER_OF_PARK_2 });
    expect(before.Player.DuesThrough).not.toBe(0);
    expect(await revoke('demo-officer')).toMatchObject({ Status: 0 });
    const after = await callLys(app, 'Player/GetPlayer', { Token: tokens['demo-admin'], MundaneId: PLAYER_OF_PARK_2 });
    expect(after.Player.DuesThrough).toBe(0);
  });
});

describe('setting a photo', () => {
  const photo = DEMO_PHOTO_JPEG.toString('base64');
  const setImage = (user: string, mundaneId: number) =>
    postLys(app, 'Player/SetImage', {
      Token: tokens[user],
      MundaneId: mundaneId,
      Image: photo,
      ImageMimeType: 'image/jpeg',
    });

  // Unlike the update above, a player may set their own photo, but not that of somebody else.
  it.each([
    ['demo-player', PLAYER_OF_PARK_1, 0],
    ['demo-player', PLAYER_OF_PARK_2, 5],
    ['demo-officer', PLAYER_OF_PARK_1, 5],
    ['demo-kingdom', PLAYER_OF_PARK_2, 0],
  ] as const)('%s on player %i answers %i', async (user, mundaneId, status) => {
    // This answer nests its status one level deeper than the attendance and player calls do.
    expect((await setImage(user, mundaneId)).Status.Status).toBe(status);
  });
});

describe('private data', () => {
  it('shows names and e-mail only to the player and the officers over the player', async () => {
    const as = async (user: string | null) =>
      (await callLys(app, 'Player/GetPlayer', { Token: user ? tokens[user] : '', MundaneId: PLAYER_OF_PARK_2 })).Player;
    expect(await as('demo-officer')).toMatchObject({
      GivenName: 'Jordan',
      Email: 'demo-officer@mail.drakmoor.example',
    });
    expect(await as('demo-kingdom')).toMatchObject({ GivenName: 'Jordan' });
    // Another player and a caller without a login see the same: the persona stays public while the
    // names and e-mail are withheld.
    for (const viewer of ['demo-player', null]) {
      expect(await as(viewer)).toMatchObject({ Persona: 'Corwin of Ravenhold', GivenName: '', Surname: '', Email: '' });
    }
  });
});
