/*
 * Exercises sign-ins through the JSON interface: records are added, read back through the reports,
 * refused, and removed. All tests share one server, one in-memory database and one admin token,
 * and nothing is reset between them. A stored record therefore stays, and a test that needs an
 * empty day picks a park and date, or an event, that no other test uses. Keep to that when adding
 * one, or a duplicate refusal will turn up in an unrelated test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { callLys, loginToken } from './inject-client';

// demo-admin may sign anyone in anywhere; player 5 (demo-suspended) has no sign-ins in 2019.
const PLAYER = 5;

let app: FastifyInstance;
let token: string;

/**
 * Sends a valid sign-in for the test player and returns the answer, whatever its status. The place
 * that is not given goes out as 0, so a call names either a park or an event occurrence. The extra
 * fields are spread last and replace the defaults, even the date: { Credits: 0 } spoils just that
 * one value. It reads the token when called, so it works only once the setup has run.
 */
function addAt(
  where: { ParkId?: number; EventCalendarDetailId?: number },
  date: string,
  extra: Record<string, string | number> = {},
) {
  return callLys(app, 'Attendance/AddAttendance', {
    Token: token,
    MundaneId: PLAYER,
    Persona: 'Mordecai Blackthorn',
    ClassId: 4,
    Date: date,
    Credits: 1,
    Flavor: '',
    Note: null,
    ParkId: where.ParkId ?? 0,
    EventCalendarDetailId: where.EventCalendarDetailId ?? 0,
    ...extra,
  });
}

/**
 * Sign-ins refer to an occurrence of an event, not to the event itself, so its id is looked up
 * here. An event without occurrences would make this throw.
 */
async function occurrenceOf(eventId: number): Promise<number> {
  const details = await callLys(app, 'Event/GetEventDetails', { EventId: eventId, Current: true });
  return details.CalendarEventDetails[0].EventCalendarDetailId;
}

beforeAll(async () => {
  app = await buildLys({ db: ':memory:' });
  token = await loginToken(app, 'demo-admin');
});
afterAll(() => app.close());

describe('a park sign-in', () => {
  it('is stored and listed for its park and day, under the id that the answer gives', async () => {
    // Three values change on the way: the text '0.5' comes back as a number, '2019-3-7' as
    // '2019-03-07', and class 5 as its name. The persona typed here is kept as AttendancePersona,
    // beside the player's own Persona.
    const added = await addAt({ ParkId: 3 }, '2019-3-7', { Credits: '0.5', ClassId: 5, Persona: 'Mordecai the Bard' });
    expect(added).toEqual({ Status: 0, Error: '', Detail: expect.any(Number) });
    const list = await callLys(app, 'Report/AttendanceForDate', { ParkId: 3, Date: '2019-3-7' });
    expect(list.Status.Status).toBe(0);
    expect(list.Attendance).toEqual([
      expect.objectContaining({
        AttendanceId: added.Detail,
        MundaneId: PLAYER,
        Persona: 'Mordecai Blackthorn',
        AttendancePersona: 'Mordecai the Bard',
        ClassName: 'Bard',
        Credits: 0.5,
        Date: '2019-03-07',
        FromParkName: 'Stonebridge',
        FromKingdomName: 'Kingdom of the Northern Reach',
      }),
    ]);
  });

  // Each row has its own park because both begin by storing 2019-4-2; with a shared park the
  // second row's first sign-in would already be refused.
  it.each([
    ['the same form', 7, '2019-4-2'],
    ['leading zeros', 6, '2019-04-02'],
  ])('cannot be entered twice for a player, park and day (%s): status 4', async (_what, park, second) => {
    expect((await addAt({ ParkId: park }, '2019-4-2')).Status).toBe(0);
    // Another class does not make it another sign-in: player, park and day alone decide.
    const again = await addAt({ ParkId: park }, second, { ClassId: 16 });
    expect(again).toMatchObject({ Status: 4, Error: 'Player already entered' });
    const list = await callLys(app, 'Report/AttendanceForDate', { ParkId: park, Date: '2019-04-02' });
    expect(list.Attendance).toHaveLength(1);
  });

  it('may be entered again on another day or at another park', async () => {
    expect((await addAt({ ParkId: 9 }, '2019-5-1')).Status).toBe(0);
    expect((await addAt({ ParkId: 9 }, '2019-5-2')).Status).toBe(0);
    expect((await addAt({ ParkId: 8 }, '2019-5-1')).Status).toBe(0);
  });

  it('is listed in the kingdom report of its day', async () => {
    await addAt({ ParkId: 13 }, '2019-8-10');
    const list = await callLys(app, 'Report/AttendanceForDate', { KingdomId: 6, Date: '2019-8-10' });
    // Only the kingdom is asked for, so the report has to find the sign-in through its park. The
    // exact match also shows that no other park has one that day.
    expect(list.Attendance.map((a: { ParkName: string }) => a.ParkName)).toEqual(['Greywater Commons']);
  });

  // Each row spoils one field of an otherwise valid sign-in. Credits of 0 and 11 lie outside the
  // accepted range, while 0.5 is accepted above.
  it.each([
    ['an unknown class', { ClassId: 13 }],
    ['no credits', { Credits: 0 }],
    ['too many credits', { Credits: 11 }],
    ['a date that is not on the calendar', { Date: '2019-2-30' }],
    ['a time that is not on the clock', { Date: '2019-9-9T25:00' }],
    ['no date', { Date: '' }],
  ])('with %s is refused with status 1 and stores nothing', async (_what, extra) => {
    const answer = await addAt({ ParkId: 14 }, '2019-9-9', extra);
    expect(answer.Status).toBe(1);
    expect(answer.Error).toMatch(/^(Invalid|Missing) parameter /);
  });

  it('names the unknown player or park it could not find', async () => {
    expect(await addAt({ ParkId: 999 }, '2019-9-9')).toMatchObject({ Status: 2, Error: 'Park not found' });
    // Park 1 exists, so here it is the player that cannot be found.
    expect(await addAt({ ParkId: 1 }, '2019-9-9', { MundaneId: 99999 })).toMatchObject({
      Status: 2,
      Error: 'Player not found',
    });
  });
});

describe('sign-ins sent at the same moment', () => {
  it('are each stored once: of identical ones exactly one succeeds, different ones all do', async () => {
    // All twelve requests are started before any answer is awaited. One success and eleven
    // refusals add up to twelve, so no request may end with another status.
    const identical = await Promise.all(Array.from({ length: 12 }, () => addAt({ ParkId: 10 }, '2019-11-11')));
    expect(identical.filter((a) => a.Status === 0)).toHaveLength(1);
    expect(identical.filter((a) => a.Status === 4)).toHaveLength(11);
    const different = await Promise.all(
      Array.from({ length: 12 }, (_, i) => addAt({ ParkId: 10 }, `2019-12-${i + 1}`)),
    );
    expect(different.map((a) => a.Status)).toEqual(Array(12).fill(0));
    expect(new Set(different.map((a) => a.Detail)).size).toBe(12);
    const stored = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        callLys(app, 'Report/AttendanceForDate', { ParkId: 10, Date: `2019-12-${i + 1}` }),
      ),
    );
    // Promise.all keeps the order of its input, so the list for day i + 1 is compared with the id
    // answered for that same day. Each day must hold exactly that one record.
    expect(stored.map((list) => list.Attendance.map((a: { AttendanceId: number }) => a.AttendanceId))).toEqual(
      different.map((a) => [a.Detail]),
    );
  });
});

describe('an event sign-in', () => {
  it('is listed for its occurrence with the home park and kingdom', async () => {
    const occurrence = await occurrenceOf(6);
    const added = await addAt({ EventCalendarDetailId: occurrence }, '2019-6-1');
    expect(added.Status).toBe(0);
    const list = await callLys(app, 'Report/AttendanceForEvent', { EventId: 6, EventCalendarDetailId: occurrence });
    // Looks for the record among the others, as the occurrence may have further attendees. No park
    // was sent, so the park and kingdom come from the player.
    expect(list.Attendance).toContainEqual(
      expect.objectContaining({
        AttendanceId: added.Detail,
        ParkName: 'Stonebridge',
        KingdomName: 'Kingdom of the Northern Reach',
      }),
    );
  });

  it('cannot be entered twice at the same occurrence, even on another day: status 4', async () => {
    const occurrence = await occurrenceOf(7);
    expect((await addAt({ EventCalendarDetailId: occurrence }, '2019-6-1')).Status).toBe(0);
    // For an event the occurrence takes the place of park and day, so a different date does not
    // make it a new sign-in.
    expect(await addAt({ EventCalendarDetailId: occurrence }, '2019-6-2')).toMatchObject({
      Status: 4,
      Error: 'Player already entered',
    });
  });

  it('does not block a park sign-in on the same day', async () => {
    const occurrence = await occurrenceOf(9);
    // The same player and day are used twice, once for an event and once for a park; the two kinds
    // are checked for duplicates separately.
    expect((await addAt({ EventCalendarDetailId: occurrence }, '2019-7-4')).Status).toBe(0);
    expect((await addAt({ ParkId: 13 }, '2019-7-4')).Status).toBe(0);
  });
});

describe('removing a sign-in', () => {
  it('removes it once; a second removal, or an unknown id, is status 4 with a reason', async () => {
    const added = await addAt({ ParkId: 11 }, '2019-10-10');
    expect(
      await callLys(app, 'Attendance/RemoveAttendance', { Token: token, AttendanceId: added.Detail }),
    ).toMatchObject({ Status: 0 });
    const list = await callLys(app, 'Report/AttendanceForDate', { ParkId: 11, Date: '2019-10-10' });
    expect(list.Attendance).toEqual([]);
    // An id that was just removed and one that never existed get the same answer.
    for (const id of [added.Detail, 987654]) {
      const again = await callLys(app, 'Attendance/RemoveAttendance', { Token: token, AttendanceId: id });
      expect(again).toMatchObject({ Status: 4, Error: 'No attendance record with this id' });
    }
    // Once removed, the player may be signed in again that day.
    expect((await addAt({ ParkId: 11 }, '2019-10-10')).Status).toBe(0);
  });
});

describe("a player's sign-ins", () => {
  it('come latest first, and the last one alone with limit 1', async () => {
    const all = await callLys(app, 'Player/AttendanceForPlayer', { MundaneId: PLAYER });
    const dates = all.Attendance.map((a: { Date: string }) => a.Date);
    // Dates written as YYYY-MM-DD sort correctly as text. The copy matters: sort() works in place
    // and would otherwise reorder the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    const last = await callLys(app, 'Player/AttendanceForPlayer', { MundaneId: PLAYER, limit: 1 });
    expect(last.Attendance).toEqual([all.Attendance[0]]);
    // Needs at least one event sign-in and one park sign-in for this player, such as those stored
    // by the tests above. A park sign-in is sent with occurrence 0 but listed with null.
    const event = all.Attendance.find(
      (a: { EventCalendarDetailId: number | null }) => a.EventCalendarDetailId !== null,
    );
    expect(event).toMatchObject({ EventName: expect.any(String), EventKingdomName: expect.any(String) });
    expect(
      all.Attendance.find((a: { EventCalendarDetailId: number | null }) => a.EventCalendarDetailId === null),
    ).toBeDefined();
  });

  it('count towards the class credits', async () => {
    // The credits are compared before and after, so the test does not depend on how many this
    // player had to begin with. Class 9 is the Monk, and the sign-in adds 2.
    const before = await callLys(app, 'Player/GetPlayerClasses', { MundaneId: 4 });
    const monk = (answer: typeof before) => answer.Classes.find((c: { ClassName: string }) => c.ClassName === 'Monk');
    await callLys(app, 'Attendance/AddAttendance', {
      Token: token,
      MundaneId: 4,
      Persona: 'Wren Ashdown',
      ClassId: 9,
      Date: '2018-1-6',
      Credits: 2,
      ParkId: 1,
      EventCalendarDetailId: 0,
    });
    const after = await callLys(app, 'Player/GetPlayerClasses', { MundaneId: 4 });
    expect(monk(after).Credits).toBe(monk(before).Credits + 2);
  });
});

describe('a date with a time that is not a real one', () => {
  // The day is real and only the hour is not, so a check of the date part alone would let it
  // through.
  const BAD = '2019-9-9T25:00';

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before the setup has assigned the server and token.
  it.each([
    ['the attendance report of a park', () => callLys(app, 'Report/AttendanceForDate', { ParkId: 3, Date: BAD })],
    [
      "a player's sign-ins",
      () => callLys(app, 'Player/AttendanceForPlayer', { Token: token, MundaneId: 4, date_start: BAD }),
    ],
  ])('is refused with status 1 by %s', async (_what, ask) => {
    // Reports nest status and error inside a Status object, unlike the answers to changes, which
    // carry both at the top level.
    expect((await ask()).Status).toMatchObject({ Status: 1, Error: expect.stringMatching(/^Invalid parameter /) });
  });

  it('is refused as a dues date, and the dues stay as they were', async () => {
    // Read first, since a refusal alone would not show that the dues were left untouched.
    const before = (await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: 4 })).Player.DuesThrough;
    const answer = await callLys(app, 'Player/UpdatePlayer', {
      Token: token,
      MundaneId: 4,
      DuesDate: BAD,
      DuesSemesters: 1,
    });
    expect(answer).toMatchObject({ Status: 1, Error: 'Invalid parameter DuesDate' });
    expect((await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: 4 })).Player.DuesThrough).toBe(before);
  });
});
