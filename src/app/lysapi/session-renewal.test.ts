/*
 * Checks how the service client renews a session whose token has lapsed, against an in-memory LYS.
 * `fakeLys` issues tokens and judges each by the mocked date, and `loggedIn` gives a client that
 * holds "t1" and an emptied request log. A spec then ends that session, by `forget` or by moving
 * the clock, or replaces the answers, runs an operation and compares the log with the calls it
 * expects. Because the log is emptied after the login, index 0 is the first request the spec
 * itself caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lysapi, type SessionCredentials } from './lysapi';
import { callOf, recordingFetch, type RecordedRequest } from './recording-fetch.testing';

const SERVICE = 'https://lys.test/lysservice/Json/index.php';
const HOUR = 3_600_000;
/**
 * Months count from zero here, so 2 is March: the clock starts at 2026-03-10 12:00:00 UTC.
 */
const START = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Holds the word "session", which a flat 5 needs to count as a token refusal; without it the
 * sign-in specs would see a plain "no right" answer.
 */
const SESSION_TEXT = 'Your session has expired or is not valid. Log in again.';
const PLAYER = { MundaneId: 17, Persona: 'Ser Quill' };
/**
 * The blanks around both values are deliberate: the renewal must trim them, and a spec below
 * expects "quill" and "secret" in the form body.
 */
const STORED: SessionCredentials = { username: ' quill ', password: 'secret ' };

const ok = (payload: object = {}) => ({ Status: { Status: 0, Error: '', Detail: '' }, ...payload });
/**
 * Reads carry the code in `Status.Status`, changes directly in `Status`; a renewal has to
 * recognise a refusal in either shape.
 */
const nested = (code: number, error: string) => ({ Status: { Status: code, Error: error, Detail: '' } });
const flat = (code: number, error: string) => ({ Status: code, Error: error, Detail: '' });
/** An instant as the LYS writes it: "YYYY-MM-DD HH:MM:SS", UTC. */
const lysInstant = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The token a request carries: request[Token] in the address or the form body, or Token of a search. */
function tokenOf(request: RecordedRequest): string | null {
  const query = new URL(request.url).searchParams;
  const body = new URLSearchParams(request.body ?? '');
  // `URLSearchParams` decodes names, so "request%5BToken%5D" is found too. `??` passes on null
  // alone, so an empty token comes back as "".
  return query.get('request[Token]') ?? query.get('Token') ?? body.get('request[Token]');
}

/** The request with its token blanked out, to compare a request sent again with the first. */
function withoutToken(request: RecordedRequest): string {
  // Matches the encoded and the bare name: "request%5BToken%5D=t1&a=1" becomes
  // "request%5BToken%5D=&a=1", and "Token=t1" becomes "Token=". A literal "]" before the "=" would
  // not match.
  const blank = (text: string) => text.replace(/(Token(?:%5D)?=)[^&]*/g, '$1');
  return `${request.method} ${blank(request.url)} ${blank(request.body ?? '')}`;
}

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

interface FakeLysOptions {
  /** The Authorize answer of every login after the first; by default a new session. */
  renewal?: () => unknown;
  /** Answers the calls other than Authorize; by default success, and a refusal of a bad token. */
  answer?: (call: string | null, tokenValid: boolean) => unknown;
  /** How far the LYS's clock is behind the app's. */
  clockBehindMs?: number;
  /** Holds the answer to a request until the promise it gives settles. */
  hold?: (request: RecordedRequest) => Promise<void> | undefined;
}

/**
 * A LYS that issues the tokens "t1", "t2", ... of user 17, each for an hour, and refuses a token
 * that has lapsed or that it has forgotten as the local LYS does: nested 3 for reads and searches,
 * flat 5 about the session for changes.
 */
function fakeLys(options: FakeLysOptions = {}) {
  // Token to the end of its session, in milliseconds by the LYS's own clock.
  const sessions = new Map<string, number>();
  const now = () => Date.now() - (options.clockBehindMs ?? 0);
  let logins = 0;
  let answer = options.answer;
  const fake = recordingFetch(async (request) => {
    // Waits before the token is judged, so a held request is answered by the sessions that exist
    // when it is released.
    await options.hold?.(request);
    const call = callOf(request);
    if (call === 'Authorization/Authorize') {
      logins++;
      // The first login gets "t1" whatever the options say. An answer from `renewal` registers no
      // session here, so a token it hands out would be refused afterwards.
      if (logins > 1 && options.renewal) return options.renewal();
      const token = `t${logins}`;
      sessions.set(token, now() + HOUR);
      return ok({ Token: token, UserId: 17, Timeout: lysInstant(now() + HOUR) });
    }
    const token = tokenOf(request);
    // A forgotten token counts as ending at 0. The end itself is already too late: "t1", issued at
    // 12:00, is refused at exactly 13:00.
    const valid = token !== null && (sessions.get(token) ?? 0) > now();
    if (answer) return answer(call, valid);
    if (call === 'Attendance/AddAttendance') return valid ? flat(0, '') : flat(5, SESSION_TEXT);
    if (!valid) return nested(3, SESSION_TEXT);
    return call === 'Player/GetPlayer' ? ok({ Player: PLAYER }) : ok({ Result: [{ MundaneId: 17 }] });
  });
  return {
    fetch: fake.fetch,
    requests: fake.requests,
    /** Each request as its call and the token it carried. */
    calls: () => fake.requests.map((request) => `${callOf(request)} ${tokenOf(request) || '-'}`),
    /** From now on the calls other than Authorize are answered so. */
    answerWith: (how: (call: string | null, tokenValid: boolean) => unknown) => (answer = how),
    /** The LYS drops a session before its end, as after a restart: only a refusal tells the app. */
    forget: (token: string) => sessions.delete(token),
  };
}

type FakeLys = ReturnType<typeof fakeLys>;

/** A client logged in as user 17 with token "t1"; the requests of the login are cleared. */
async function loggedIn(lys: FakeLys, stored: () => Promise<SessionCredentials | null> = async () => STORED) {
  const api = new Lysapi({ serviceUrl: SERVICE, fetch: lys.fetch, storedCredentials: stored });
  await api.login('quill', 'secret');
  // Emptied in place, because `calls` reads this same array. It drops the login's Authorize and
  // the player look-up that follows it.
  lys.requests.length = 0;
  return api;
}

/**
 * The two operations stand for the two refusal forms: this read is refused with a nested 3, the
 * sign-in with a flat 5.
 */
const readPlayer = (api: Lysapi) => api.player.getInfo(17);
const signIn = (api: Lysapi) => api.addParkAttendance(17, 'Ser Quill', 16, '2026-3-10', 1, '', 5, 0);

beforeEach(() => {
  // With the date alone faked, the clock stands still until a spec moves it, which keeps each
  // `Timeout` exact, while `setTimeout` stays real.
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a request refused because its token is no longer valid', () => {
  it.each<[string, (api: Lysapi) => Promise<unknown>, string, unknown]>([
    ['a player read (request form)', readPlayer, 'Player/GetPlayer', PLAYER],
    [
      'a search (token at the top level)',
      (api) => api.searchservice.searchPlayer('Quill'),
      'SearchService/Player',
      [{ MundaneId: 17 }],
    ],
    ['a sign-in (flat answer)', signIn, 'Attendance/AddAttendance', flat(0, '')],
  ])('%s logs in again with the stored login and is sent once more', async (_case, operation, call, result) => {
    const lys = fakeLys();
    const stored = vi.fn(async () => STORED);
    const api = await loggedIn(lys, stored);
    // The client still believes "t1" good until 13:00, so the request goes out and its refusal is
    // what starts the renewal.
    lys.forget('t1');
    await expect(operation(api)).resolves.toEqual(result);
    expect(lys.calls()).toEqual([`${call} t1`, 'Authorization/Authorize -', `${call} t2`]);
    // The stored login, trimmed, in a form body; then the same request but for its token.
    const login = new URLSearchParams(lys.requests[1].body);
    expect([login.get('request[UserName]'), login.get('request[Password]')]).toEqual(['quill', 'secret']);
    expect(lys.requests[1].url).not.toContain('secret');
    // Index 0 is the refused request, 1 the login, 2 the repeat, which may differ from the first
    // in its token alone.
    expect(withoutToken(lys.requests[2])).toBe(withoutToken(lys.requests[0]));
    expect(api.TOKEN).toBe('t2');
    expect(stored).toHaveBeenCalledOnce();
  });

  it('requests refused during one renewal share its login, and one sent meanwhile waits for it', async () => {
    const lys = fakeLys();
    const login = deferred<SessionCredentials | null>();
    // The store stays unanswered until `login.resolve`, which keeps the renewal open while further
    // requests arrive.
    const stored = vi.fn(() => login.promise);
    const api = await loggedIn(lys, stored);
    lys.forget('t1');
    const first = [readPlayer(api), signIn(api), api.searchservice.searchPlayer('Quill')];
    // The renewal must have begun before `later` is made; otherwise that read could go out with
    // "t1" as well and the count of three below would fail.
    await vi.waitFor(() => expect(stored).toHaveBeenCalled());
    const later = readPlayer(api);
    login.resolve(STORED);
    await expect(Promise.all([...first, later])).resolves.toEqual([PLAYER, flat(0, ''), [{ MundaneId: 17 }], PLAYER]);
    const calls = lys.calls();
    expect(calls.filter((call) => call.startsWith('Authorization/Authorize'))).toHaveLength(1);
    expect(calls.filter((call) => call.endsWith(' t1'))).toHaveLength(3);
    // The three refused requests sent again, plus `later`, which waited and never carried "t1".
    expect(calls.filter((call) => call.endsWith(' t2'))).toHaveLength(4);
  });

  it('a refusal that arrives after another request renewed the session is sent with the new token, without a login', async () => {
    const held = deferred<void>();
    let holdNextRead = false;
    const lys = fakeLys({
      hold: (request) => {
        if (callOf(request) !== 'Player/GetPlayer' || !holdNextRead) return undefined;
        // Cleared at the first held read, so that the repeat with "t2" passes straight through.
        holdNextRead = false;
        return held.promise;
      },
    });
    const api = await loggedIn(lys);
    // Set after the login, whose own player look-up would otherwise be held and never finish.
    holdNextRead = true;
    lys.forget('t1');
    const first = readPlayer(api);
    // The sign-in runs through a whole renewal while the read is held, so "t2" is in place before
    // the read's refusal arrives.
    await expect(signIn(api)).resolves.toEqual(flat(0, ''));
    held.resolve();
    await expect(first).resolves.toEqual(PLAYER);
    expect(lys.calls()).toEqual([
      'Player/GetPlayer t1',
      'Attendance/AddAttendance t1',
      'Authorization/Authorize -',
      'Attendance/AddAttendance t2',
      'Player/GetPlayer t2',
    ]);
  });
});

describe('a session past the Timeout of its login', () => {
  it('is renewed before the request goes out, so no lapsed token is sent; the new Timeout counts next', async () => {
    const lys = fakeLys();
    const api = await loggedIn(lys);
    // Exactly the `Timeout` of "t1": the end instant already counts as past, for the client as for
    // the fake.
    vi.setSystemTime(START + HOUR);
    await expect(readPlayer(api)).resolves.toEqual(PLAYER);
    expect(lys.calls()).toEqual(['Authorization/Authorize -', 'Player/GetPlayer t2']);

    // "t2" was issued at 13:00 and ends at 14:00, so the read at 13:30 still uses it and the
    // sign-in at 14:00 brings "t3".
    vi.setSystemTime(START + HOUR + HOUR / 2);
    await readPlayer(api);
    vi.setSystemTime(START + 2 * HOUR);
    await signIn(api);
    expect(lys.calls().slice(2)).toEqual([
      'Player/GetPlayer t2',
      'Authorization/Authorize -',
      'Attendance/AddAttendance t3',
    ]);
  });

  it('is not trusted when it has passed already at the login, by a clock that runs ahead of the LYS', async () => {
    // The LYS reads 10:00 while the app reads 12:00, so the `Timeout` of 11:00 is an hour old at
    // the login. Believing it would put a login before every request.
    const lys = fakeLys({ clockBehindMs: 2 * HOUR });
    const api = await loggedIn(lys);
    await readPlayer(api);
    await signIn(api);
    expect(lys.calls()).toEqual(['Player/GetPlayer t1', 'Attendance/AddAttendance t1']);
    // Its refusals still renew it.
    lys.forget('t1');
    await expect(readPlayer(api)).resolves.toEqual(PLAYER);
    expect(lys.calls().slice(2)).toEqual(['Player/GetPlayer t1', 'Authorization/Authorize -', 'Player/GetPlayer t2']);
  });

  it('a failed renewal sends the request as it stands, and its refusal goes to the caller', async () => {
    const lys = fakeLys({ renewal: () => nested(6, 'Invalid login credentials') });
    const api = await loggedIn(lys);
    vi.setSystemTime(START + HOUR);
    await expect(readPlayer(api)).rejects.toBe('Error retrieving player');
    // The read is refused as well, yet no second login is tried: one failed renewal is enough for
    // a request.
    expect(lys.calls()).toEqual(['Authorization/Authorize -', 'Player/GetPlayer t1']);
  });
});

describe('what is not renewed', () => {
  // Each row brings its own check, since a refusal ends differently by operation: a sign-in
  // rejects with the answer, the player read with a text, and the class list resolves to an empty
  // list.
  it.each<[string, (api: Lysapi) => Promise<unknown>, () => unknown, (settled: Promise<unknown>) => Promise<void>]>([
    [
      'a sign-in the user has no right to',
      signIn,
      () => flat(5, 'Insufficient privilege'),
      (settled) => expect(settled).rejects.toEqual(flat(5, 'Insufficient privilege')),
    ],
    [
      'a sign-in that exists already',
      signIn,
      () => flat(4, 'Already entered'),
      (settled) => expect(settled).rejects.toEqual(flat(4, 'Already entered')),
    ],
    [
      'a player the LYS does not know',
      readPlayer,
      () => nested(2, 'Player not found'),
      (settled) => expect(settled).rejects.toBe('Error retrieving player'),
    ],
    [
      'a list the LYS refuses',
      (api) => api.player.getClasses(17),
      () => nested(5, 'Insufficient privilege'),
      (settled) => expect(settled).resolves.toEqual([]),
    ],
    [
      'a request that gets no answer',
      readPlayer,
      () => new Response('gateway', { status: 502 }),
      (settled) => expect(settled).rejects.toMatch(/^Transport failure/),
    ],
  ])('%s', async (_case, operation, answer, outcome) => {
    const lys = fakeLys();
    const api = await loggedIn(lys);
    // Set after the login, whose look-up would otherwise get this answer and fail.
    lys.answerWith(answer);
    await outcome(operation(api));
    // Neither a login nor a repeat follows the single request.
    expect(lys.requests).toHaveLength(1);
  });

  it('the login: a look-up refused with its fresh token fails the login, with one Authorize', async () => {
    const lys = fakeLys({ answer: () => nested(3, SESSION_TEXT) });
    const api = new Lysapi({ serviceUrl: SERVICE, fetch: lys.fetch, storedCredentials: async () => STORED });
    await expect(api.login('quill', 'secret')).rejects.toBe('Error retrieving player');
    expect(lys.calls()).toEqual(['Authorization/Authorize -', 'Player/GetPlayer t1']);
    // That session is not renewed later either.
    await expect(readPlayer(api)).rejects.toBe('Error retrieving player');
    // Two requests from the failed login and one from this read, which is refused and left at
    // that.
    expect(lys.requests).toHaveLength(3);
  });

  it('a request without the session: after a page dropped the token, or before any login', async () => {
    const lys = fakeLys();
    const api = await loggedIn(lys);
    // With the token gone there is no session to renew, so the stored login must stay unused
    // although it is available.
    api.TOKEN = null;
    await expect(signIn(api)).rejects.toEqual(flat(5, SESSION_TEXT));
    const fresh = new Lysapi({ serviceUrl: SERVICE, fetch: lys.fetch, storedCredentials: async () => STORED });
    await expect(readPlayer(fresh)).rejects.toBe('Error retrieving player');
    expect(lys.calls()).toEqual(['Attendance/AddAttendance -', 'Player/GetPlayer -']);
  });
});

describe('a renewal that fails', () => {
  // The last row logs in successfully but as user 99 instead of 17; taking that token would send
  // the sign-in under another user.
  it.each<[string, FakeLysOptions, () => Promise<SessionCredentials | null>]>([
    ['nothing stored', {}, async () => null],
    ['the store cannot be read', {}, () => Promise.reject(new Error('locked'))],
    ['the stored login is refused', { renewal: () => nested(6, 'Invalid login credentials') }, async () => STORED],
    ['the login gets no answer', { renewal: () => new Response('gateway', { status: 502 }) }, async () => STORED],
    [
      'the stored login is of another user',
      { renewal: () => ok({ Token: 'other', UserId: 99, Timeout: lysInstant(START + HOUR) }) },
      async () => STORED,
    ],
  ])('%s: the first refusal goes to the caller, and nothing is sent again', async (_case, options, stored) => {
    const lys = fakeLys(options);
    const api = await loggedIn(lys, stored);
    lys.forget('t1');
    // The caller sees the refusal of its own request, not the reason the renewal failed.
    await expect(signIn(api)).rejects.toEqual(flat(5, SESSION_TEXT));
    expect(lys.calls().filter((call) => call.startsWith('Attendance/AddAttendance'))).toHaveLength(1);
    expect(api.TOKEN).toBe('t1');
  });

  it('a request refused again after the renewal ends with that refusal: one login, two sends', async () => {
    const lys = fakeLys();
    const api = await loggedIn(lys);
    // Refuses even the valid "t2", to prove that a request is repeated once and does not loop
    // between refusal and login.
    lys.answerWith(() => nested(3, SESSION_TEXT));
    await expect(readPlayer(api)).rejects.toBe('Error retrieving player');
    expect(lys.calls()).toEqual(['Player/GetPlayer t1', 'Authorization/Authorize -', 'Player/GetPlayer t2']);
  });

  it('a logout while the renewal runs: the session stays ended and the request fails as it was', async () => {
    const lys = fakeLys();
    const login = deferred<SessionCredentials | null>();
    const api = await loggedIn(lys, () => login.promise);
    lys.forget('t1');
    const read = readPlayer(api);
    // The read must be out with "t1" before the logout, so that it is the session's end that
    // overtakes its renewal.
    await vi.waitFor(() => expect(lys.requests).toHaveLength(1));
    await api.logout();
    login.resolve(STORED);
    await expect(read).rejects.toBe('Error retrieving player');
    // The stored login arrives after the logout and must not bring the session back.
    expect(api.TOKEN).toBeNull();
  });
});
