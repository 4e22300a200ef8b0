/*
 * Signs in to an in-memory LYS and checks how the session tokens it hands out are treated by later
 * calls. All tests share one app, its database and a movable clock, so what one test leaves
 * changed is seen by those after it. Tokens go to reads and changes through two small helpers. The
 * two kinds of call mostly report a refusal differently: reads nest the code in `Status.Status`,
 * changes put it straight in `Status`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys, DEFAULT_DEMO_PASSWORD } from './app';
import { callLys, loginToken, postLys, searchLys } from './inject-client';

const HOUR = 60 * 60 * 1000;
/**
 * The app reads this variable anew whenever it asks for the time, so assigning a new Date moves
 * its clock. The expiry test leaves it two hours later, and the test after that signs in afresh.
 */
let clock = new Date('2026-03-10T12:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildLys({
    db: ':memory:',
    demoPassword: 'correct horse',
    now: () => clock,
    sessionLifetimeMs: 2 * HOUR,
  });
});
afterAll(() => app.close());

describe('signing in', () => {
  it('gives a fresh 128-bit token, the player id and the end of the session', async () => {
    const first = await callLys(app, 'Authorization/Authorize', { UserName: 'demo-player', Password: 'correct horse' });
    // The user name matches in any letter case; the password does not, as 'Correct Horse' shows
    // below.
    const second = await postLys(app, 'Authorization/Authorize', {
      UserName: 'DEMO-PLAYER',
      Password: 'correct horse',
    });
    // The session ends at the clock plus its lifetime: 12:00 plus 2 hours gives 14:00, in UTC.
    expect(first).toMatchObject({ Status: { Status: 0 }, UserId: 4, Timeout: '2026-03-10 14:00:00' });
    expect(first.Token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.Token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.Token).not.toBe(first.Token);
  });

  it.each([
    // This LYS was seeded with another password than the default one.
    ['a wrong password', 'demo-player', DEFAULT_DEMO_PASSWORD],
    ['the password with another case', 'demo-player', 'Correct Horse'],
    ['an unknown user', 'nobody-here', 'correct horse'],
    ['a player without a password', 'maelis30', ''],
    ['an empty form', '', ''],
  ])('with %s is refused with a nested status and no token', async (_what, userName, password) => {
    const answer = await callLys(app, 'Authorization/Authorize', { UserName: userName, Password: password });
    // Status and Error are the same for a wrong password and an unknown user, so these two fields
    // do not tell which names exist. Detail only has to be some text.
    expect(answer.Status).toEqual({ Status: 6, Error: 'Invalid login credentials', Detail: expect.any(String) });
    expect(answer.Token).toBeUndefined();
  });

  it('as a restricted account says so, but only with the right password', async () => {
    const answer = await callLys(app, 'Authorization/Authorize', {
      UserName: 'demo-restricted',
      Password: 'correct horse',
    });
    expect(answer.Status.Status).toBe(7);
    expect(answer.Status.Detail).toContain('Your access to the LYS has been restricted');
    expect(answer.Token).toBeUndefined();
    // The restriction is told only to someone who gave the right password; a wrong guess gets the
    // ordinary 6.
    const wrong = await callLys(app, 'Authorization/Authorize', { UserName: 'demo-restricted', Password: 'guess' });
    expect(wrong.Status.Status).toBe(6);
  });

  it('works for a suspended player, whose record then shows the suspension', async () => {
    const token = await loginToken(app, 'demo-suspended', 'correct horse');
    const record = await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: 5 });
    expect(record.Player).toMatchObject({ Suspended: 1, SuspendedUntil: '2026-06-08', Waivered: 0, DuesThrough: 0 });
  });
});

describe('tokens', () => {
  // Has the shape of a real token, so it is refused because no sign-in gave it out, not for its
  // form.
  const FORGED = '0123456789abcdef0123456789abcdef';

  function readWith(token: string) {
    return callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: 4 });
  }
  function writeWith(token: string) {
    return callLys(app, 'Attendance/AddAttendance', {
      Token: token,
      MundaneId: 4,
      Persona: 'Wren Ashdown',
      ClassId: 16,
      Date: '2025-1-1',
      Credits: 1,
      ParkId: 1,
      EventCalendarDetailId: 0,
    });
  }

  it.each([
    ['forged', FORGED],
    ['malformed', "' OR 1=1 --"],
  ])('a %s token is refused: nested 3 for reads, flat 5 for changes', async (_what, token) => {
    expect((await readWith(token)).Status).toMatchObject({ Status: 3, Error: expect.stringContaining('session') });
    expect(await writeWith(token)).toMatchObject({ Status: 5, Error: expect.stringContaining('session') });
    const search = await searchLys(app, 'SearchService/Player', {
      type: 'All',
      search: 'Wren',
      limit: 20,
      Token: token,
    });
    expect(search.Status.Status).toBe(3);
  });

  it('is checked on any call that carries one, except the sign-in itself', async () => {
    const classes = await callLys(app, 'Player/GetPlayerClasses', { Token: FORGED, MundaneId: 4 });
    expect(classes.Status.Status).toBe(3);
    // The same call without a token succeeds, so the 3 above comes from the bad token and not from
    // a need to sign in.
    expect((await callLys(app, 'Player/GetPlayerClasses', { MundaneId: 4 })).Status.Status).toBe(0);
    // Sign-in ignores the token it is sent, so a client still sending a dead one can get a new
    // one.
    const login = await callLys(app, 'Authorization/Authorize', {
      Token: FORGED,
      UserName: 'demo-player',
      Password: 'correct horse',
    });
    expect(login.Status.Status).toBe(0);
  });

  it('an expired token is refused; the same token worked before it ran out', async () => {
    const token = await loginToken(app, 'demo-admin', 'correct horse');
    clock = new Date(clock.getTime() + 2 * HOUR - 1000);
    expect((await readWith(token)).Status.Status).toBe(0);
    // The end itself is already outside the session: a token from 12:00 works at 13:59:59 and is
    // refused at 14:00:00. The read one second earlier did not extend it.
    clock = new Date(clock.getTime() + 1000);
    expect((await readWith(token)).Status.Status).toBe(3);
    expect((await writeWith(token)).Status).toBe(5);
    expect((await callLys(app, 'Authorization/GetAuthorizations', { Token: token, MundaneId: 1 })).Status.Status).toBe(
      3,
    );
  });

  it('of an account restricted after its login is refused on every call, reads and changes alike', async () => {
    const token = await loginToken(app, 'demo-player', 'correct horse');
    // Sets the flag straight in the table while the token stays live; player 4 is demo-player.
    const restrict = (flag: number) =>
      app.lys.db.prepare('UPDATE players SET restricted = ? WHERE mundane_id = 4').run(flag);
    restrict(1);
    try {
      const restricted = { Status: 7, Detail: expect.stringContaining('Your access to the LYS has been restricted') };
      expect((await readWith(token)).Status).toMatchObject(restricted);
      expect(await writeWith(token)).toMatchObject(restricted);
      expect((await callLys(app, 'Player/GetPlayerClasses', { Token: token, MundaneId: 4 })).Status).toMatchObject(
        restricted,
      );
      const search = await searchLys(app, 'SearchService/Player', { type: 'All', search: 'Wren', Token: token });
      expect(search.Status).toMatchObject(restricted);
    } finally {
      // Runs even when an expectation fails, because the next test uses the same database and
      // player.
      restrict(0);
    }
    // The restriction is read on each call, so lifting it lets the same token work again.
    expect((await readWith(token)).Status.Status).toBe(0);
  });

  it('a change without any token is refused with flat 5, an anonymous read is answered', async () => {
    expect(await writeWith('')).toMatchObject({ Status: 5 });
    expect(
      await postLys(app, 'Player/UpdatePlayer', { Token: '', MundaneId: 4, RemoveDues: 'Revoke Dues' }),
    ).toMatchObject({ Status: 5 });
    // SetImage is a change too, but its refusal comes nested with 3, as for a read.
    expect(
      await postLys(app, 'Player/SetImage', { Token: '', MundaneId: 4, Image: '/9j/', ImageMimeType: 'image/jpeg' }),
    ).toMatchObject({
      Status: { Status: 3 },
    });
    expect((await readWith('')).Player.Persona).toBe('Wren Ashdown');
  });
});
