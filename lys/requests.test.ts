/*
 * Exercises the JSON interface from raw request text to stored record: decoding of the three
 * request forms, refusals, compression, field rules, verbatim storage and search. The tests share
 * one app, one in-memory database and one administrator token, so players created by one test are
 * present for those after it. Checks on counts therefore compare before and after or use a lower
 * bound. Some tests reach into `app.lys` to set up a state that the interface itself would refuse
 * or cannot produce.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys, BODY_LIMIT_BYTES } from './app';
import { decodeLysRequest } from './calls/decode';
import { callLys, loginToken, postLys, searchLys } from './inject-client';
import { MAX_PHOTO_BYTES } from './rules/jpeg-upload';
import { SeededRandom } from './seed/random';

const PATH = '/lysservice/Json/index.php';
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildLys({ db: ':memory:' });
  token = await loginToken(app, 'demo-admin');
});
afterAll(() => app.close());

describe('form decoding', () => {
  // The bare "request=" shares its name with the bracketed fields and must not replace them or
  // become a field itself. An empty Token stays in the record as an empty string, and numbers stay
  // text at this stage.
  it('reads the request form with the bare "request=" before the bracketed fields', () => {
    expect(
      decodeLysRequest('request=&call=Player%2FGetPlayer&request%5BToken%5D=&request%5BMundaneId%5D=17', ''),
    ).toEqual({
      call: 'Player/GetPlayer',
      fields: { Token: '', MundaneId: '17' },
    });
  });

  // The call is named in both places. In the body "%2B" has to come out as "+", because a Base64
  // photo would be damaged if it turned into a blank.
  it('reads the post form: the call in the address, the fields in the body', () => {
    expect(
      decodeLysRequest('request=Player/SetImage', 'call=Player%2FSetImage&request%5BImage%5D=ab%2Bc%2F%3D'),
    ).toEqual({
      call: 'Player/SetImage',
      fields: { Image: 'ab+c/=' },
    });
  });

  // Search parameters come without brackets, yet they land in the same `fields` record as those of
  // the other forms.
  it('reads "+" and "%20" alike as a blank', () => {
    expect(decodeLysRequest('&call=SearchService%2FPlayer&search=KA%3APA+Ann%20Lee', '').fields['search']).toBe(
      'KA:PA Ann Lee',
    );
  });

  // Each of these would give a list or a record where a single value is expected. The refusal
  // names the outer field, MundaneId, however deep the brackets go.
  it.each([
    ['a field sent twice', 'request%5BMundaneId%5D=1&request%5BMundaneId%5D=2'],
    ['a nested record in place of a value', 'request%5BMundaneId%5D%5Bx%5D=1'],
    ['a bracketed list', 'request%5BMundaneId%5D%5B%5D=1'],
  ])('refuses %s with status 1 and the field name', async (_what, pairs) => {
    const answer = (
      await app.inject({ method: 'GET', url: `${PATH}?request=&call=Player%2FGetPlayer&${pairs}` })
    ).json();
    expect(answer.Status).toMatchObject({ Status: 1, Error: 'Invalid parameter MundaneId' });
  });

  it('ignores keys that would reach the object prototype', async () => {
    // The address carries MundaneId only beneath `__proto__`. If that key were followed, the field
    // would be found by inheritance and the call would answer for player 4 instead of reporting it
    // missing.
    const answer = (
      await app.inject({
        method: 'GET',
        url: `${PATH}?request=&call=Player%2FGetPlayerClasses&request%5B__proto__%5D%5BMundaneId%5D=4&__proto__%5Bx%5D=1`,
      })
    ).json();
    expect(answer.Status).toMatchObject({ Status: 1, Error: 'Missing parameter MundaneId' });
    // A fresh object would show `x` if decoding had written to `Object.prototype`, which the whole
    // process shares.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('finds players with a blank sent as "+" or "%20" in the search', async () => {
    for (const blank of ['+', '%20']) {
      const url = `${PATH}?&call=SearchService%2FPlayer&type=All&search=Wren${blank}Ash&limit=20&Token=`;
      const answer = (await app.inject({ method: 'GET', url })).json();
      // The exact one-name list shows that the blank was searched as a blank; a literal "+" or
      // "%20" would match no such persona.
      expect(answer.Result.map((p: { Persona: string }) => p.Persona)).toEqual(['Wren Ashdown']);
    }
  });
});

describe('bad requests get a clear status, never a crash or a stack', () => {
  // A row without `Detail` leaves its wording open, since the status is compared with
  // `toMatchObject`. The id "1 OR 1=1" is there to show that a number followed by other text is
  // refused, not cut down to 1.
  it.each([
    [
      'an unknown call',
      `${PATH}?request=&call=Player%2FDropTables`,
      { Status: 1, Error: 'Unknown call', Detail: 'Player/DropTables' },
    ],
    ['no call at all', `${PATH}?foo=bar`, { Status: 1, Error: 'Unknown call', Detail: 'No call given' }],
    ['an empty query', PATH, { Status: 1, Error: 'Unknown call' }],
    ['a missing id', `${PATH}?request=&call=Park%2FGetParkDetails`, { Status: 1, Error: 'Missing parameter ParkId' }],
    [
      'an id that is not a number',
      `${PATH}?request=&call=Park%2FGetParkDetails&request%5BParkId%5D=1%20OR%201%3D1`,
      { Status: 1, Error: 'Invalid parameter ParkId' },
    ],
    [
      'an unknown id',
      `${PATH}?request=&call=Park%2FGetParkDetails&request%5BParkId%5D=4242`,
      { Status: 2, Error: 'Park not found' },
    ],
    [
      'broken percent-encoding',
      `${PATH}?request=&call=Player%2FGetPlayer&request%5BMundaneId%5D=%E0%A4%A`,
      { Status: 1, Error: 'Invalid parameter MundaneId' },
    ],
    [
      'an unknown filter type',
      `${PATH}?request=&call=Report%2FGetPlayerRoster&request%5BId%5D=1&request%5BType%5D=Everyone`,
      { Status: 1, Error: 'Invalid parameter Type' },
    ],
  ])('%s', async (_what, url, status) => {
    const response = await app.inject({ method: 'GET', url });
    // A refused call is still an ordinary HTTP 200; the app learns of the refusal from the status
    // in the body.
    expect(response.statusCode).toBe(200);
    expect(response.json().Status).toMatchObject(status);
  });

  // Calls that change something answer with the status fields at the top level, whereas calls that
  // read nest them under `Status`. `toEqual` pins that flat shape.
  it('a missing field of a change answers flat', async () => {
    const answer = await callLys(app, 'Attendance/AddAttendance', { Token: token, Persona: 'Nobody' });
    expect(answer).toEqual({ Status: 1, Error: 'Missing parameter MundaneId', Detail: '' });
  });

  // The text before the x's pushes the body over the limit. As it is rejected unread, the call can
  // be known only from the address, and that is enough to choose the flat shape of UpdatePlayer.
  it('a body larger than the limit gets status 8 in the shape of its call', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${PATH}?request=Player/UpdatePlayer`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `call=Player%2FUpdatePlayer&request%5BPersona%5D=${'x'.repeat(BODY_LIMIT_BYTES)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: 8, Error: 'Request too large', Detail: expect.any(String) });
  });

  // Base64 makes four characters of three bytes, and percent-encoding makes three of each "+" and
  // "/". With those two at 2 of 64 characters, the body is about 4/3 × (1 + 2/64 × 2) ≈ 1.42 times
  // the photo, so the body limit must leave that room above `MAX_PHOTO_BYTES`.
  it('the largest photo accepted fits the body limit, sent percent-encoded as the app sends it', async () => {
    // JPEG markers around bytes as varied as compressed image data, so that "+" and "/" take their usual share.
    const random = new SeededRandom(7);
    const scan = Buffer.from(Array.from({ length: MAX_PHOTO_BYTES - 4 }, () => random.int(0, 255)));
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), scan.subarray(1), Buffer.from([0xd9, 0xff])]);
    // Three bytes in front, `MAX_PHOTO_BYTES - 5` in the middle and two at the end add up to the
    // maximum exactly. A shorter sample would not test the limit.
    expect(photo.length).toBe(MAX_PHOTO_BYTES);
    const answer = await postLys(app, 'Player/SetImage', {
      Token: token,
      MundaneId: 4,
      Image: photo.toString('base64'),
      ImageMimeType: 'image/jpeg',
    });
    expect(answer.Status).toEqual({ Status: 0, Error: '', Detail: '' });
  });

  it('a text longer than a field allows is refused', async () => {
    const answer = await postLys(app, 'Player/CreatePlayer', {
      Token: token,
      ParkId: 1,
      UserName: 'longname',
      GivenName: '',
      Surname: '',
      Persona: 'p'.repeat(251),
      Email: '',
      Waivered: 0,
      IsActive: 1,
    });
    expect(answer).toMatchObject({ Status: 1, Error: 'Invalid parameter Persona' });
  });

  // The payload is cut-off JSON, so a JSON parser would fail and the answer would be "Invalid
  // request". Read as a form it merely holds no `request[MundaneId]`, which gives the
  // missing-parameter answer.
  it('a body of another content type is still read as a form', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${PATH}?request=Player/GetPlayerClasses`,
      headers: { 'content-type': 'application/json' },
      payload: '{"MundaneId": 4',
    });
    expect(response.json().Status).toMatchObject({ Status: 1, Error: 'Missing parameter MundaneId' });
  });

  it('an internal fault answers status 9 without its message or stack', async () => {
    // Kept so that the `finally` block can put it back; every later test that reads a player
    // through this app depends on it.
    const original = app.lys.players.byId;
    app.lys.players.byId = () => {
      throw new Error('SQLITE_CORRUPT: secret /srv/data path');
    };
    try {
      const response = await app.inject({
        method: 'GET',
        url: `${PATH}?request=&call=Player%2FGetPlayer&request%5BMundaneId%5D=4`,
      });
      // Unlike a refusal, a fault of the LYS itself is also visible in the HTTP status.
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({
        Status: { Status: 9, Error: 'Internal error', Detail: 'The LYS could not answer this request' },
      });
      // Looks at the raw body for parts of the thrown message and for the "at " that begins each
      // line of a stack trace.
      expect(response.body).not.toMatch(/SQLITE|secret|\bat /);
    } finally {
      app.lys.players.byId = original;
    }
  });
});

describe('answers of the JSON interface', () => {
  // A park's roster: an answer of some kilobytes.
  const roster = `${PATH}?request=&call=Report%2FGetPlayerRoster&request%5BType%5D=Park&request%5BId%5D=1`;
  // The same roster is asked for by GET and by POST, so that compression is shown to work for both
  // methods.
  const requests: [string, InjectOptions][] = [
    ['the request form', { method: 'GET', url: roster }],
    [
      'the post form',
      {
        method: 'POST',
        url: `${PATH}?request=Report/GetPlayerRoster`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: 'call=Report%2FGetPlayerRoster&request%5BType%5D=Park&request%5BId%5D=1',
      },
    ],
  ];
  // Keyed by the expected encoding, so a case picks its own decoder; "none" returns the bytes
  // untouched.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes } as const;
  // Two forms times five Accept-Encoding values make ten cases. In the third value gzip outranks
  // br by its higher q, although br is named first; the last sends no header at all.
  const cases = requests.flatMap(([form, request]) =>
    (
      [
        ['br, gzip', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0.5, gzip;q=1', 'gzip'],
        ['identity', 'none'],
        [undefined, 'none'],
      ] as const
    ).map(([accept, encoding]) => [form, accept, encoding, request] as const),
  );

  it.each(cases)(
    'in %s, for Accept-Encoding %j, go out as %s and are the same bytes once decompressed',
    async (_form, accept, encoding, request) => {
      // Sent without Accept-Encoding, this is the reference that the compressed answer is measured
      // against.
      const plain = await app.inject(request);
      const response = await app.inject({
        ...request,
        headers: { ...request.headers, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Makes sure that a real roster is compared; a refusal would be the same in both answers and
      // prove little.
      expect(plain.json().Status.Status).toBe(0);
      // The answer has to be large enough for compression to be worthwhile and for the size
      // comparison below to mean something.
      expect(plain.rawPayload.length).toBeGreaterThan(4096);
      expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      for (const header of ['content-type', 'cache-control', 'access-control-allow-origin'])
        expect(response.headers[header]).toBe(plain.headers[header]);
      if (encoding !== 'none') {
        // Without Vary a cache could hand a compressed answer to a client that did not ask for
        // one.
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      }
      expect(decoders[encoding](response.rawPayload).equals(plain.rawPayload)).toBe(true);
    },
  );
});

// The first three cases use a served path with a method it does not take, the last a path that
// does not exist.
describe('an address or method that the LYS does not serve', () => {
  const secret = '0123456789abcdef0123456789abcdef';
  it.each([
    ['PUT', `${PATH}?request=&call=Player%2FGetPlayer&request%5BToken%5D=${secret}`],
    ['DELETE', `${PATH}?request=&call=Attendance%2FRemoveAttendance&request%5BToken%5D=${secret}`],
    ['PATCH', `/lysui/index.php?Route=Player/index/4&Token=${secret}`],
    ['GET', `/lysservice/Json/other.php?Token=${secret}`],
  ] as const)('%s %s is answered 404 without the address', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // Fastify's own 404 repeats the method and address, which here would send the token back.
    // Comparing the whole body shows that nothing of it is there.
    expect(response.body).toBe('Not found');
  });
});

describe('the user name, persona and e-mail address of a player', () => {
  // A record that passes every rule, so that a test which overrides one field knows that field
  // caused the refusal.
  const newPlayer = (userName: string) => ({
    Token: token,
    ParkId: 3,
    UserName: userName,
    GivenName: '',
    Surname: '',
    Persona: `Persona of ${userName}`,
    Email: `${userName}@mail.drakmoor.example`,
    Waivered: 1,
    IsActive: 1,
  });
  // Counts rows directly in the database, independent of what the interface answers.
  const players = () => (app.lys.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number }).n;

  // U+200B and U+3164 show nothing on screen, yet `trim()` does not remove them, so a test for an
  // empty trimmed text would let them through.
  it.each([
    ['UserName', ' padded-name', 'must not begin or end with a blank'],
    ['UserName', 'padded-name ', 'must not begin or end with a blank'],
    ['UserName', '\u200b\u200b\u200b\u200b\u200b', 'must contain a visible character'],
    ['Persona', '\u3164\u200b', 'must contain a visible character'],
    ['Email', 'wren.example.org', 'expected an e-mail address like name@example.org'],
    ['Email', 'wren@example', 'expected an e-mail address like name@example.org'],
  ])('of a new player: %s %j is refused, and nothing is stored', async (field, value, detail) => {
    const before = players();
    // The computed key comes after the spread and so replaces the valid value of that one field.
    const answer = await postLys(app, 'Player/CreatePlayer', { ...newPlayer('checked-name'), [field]: value });
    expect(answer).toEqual({ Status: 1, Error: `Invalid parameter ${field}`, Detail: detail });
    expect(players()).toBe(before);
  });

  it('of a new player may have no e-mail address', async () => {
    const answer = await postLys(app, 'Player/CreatePlayer', { ...newPlayer('no-address'), Email: '' });
    expect(answer.Status).toBe(0);
  });

  it('changed to one that breaks a rule is refused, and the record stays as it was', async () => {
    const created = await postLys(app, 'Player/CreatePlayer', newPlayer('changing-name'));
    const id = created.Detail as number;
    for (const [field, value] of [
      ['UserName', 'changing-name '],
      ['Persona', '\u200b'],
      ['Email', 'changing-name@'],
    ]) {
      const answer = await postLys(app, 'Player/UpdatePlayer', { Token: token, MundaneId: id, [field]: value });
      expect(answer).toMatchObject({ Status: 1, Error: `Invalid parameter ${field}` });
    }
    // Read once after all three refused changes, so a partial write by any of them would show
    // here.
    const record = (await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: id })).Player;
    expect(record).toMatchObject({
      UserName: 'changing-name',
      Persona: 'Persona of changing-name',
      Email: 'changing-name@mail.drakmoor.example',
    });
  });

  // The rules apply to a value that changes, not to one sent back as it is stored. Otherwise an
  // older record could not be edited until its name, persona and address had all been put right.
  it('stored before these rules, sent back unchanged, lets the other details be edited', async () => {
    const created = await postLys(app, 'Player/CreatePlayer', newPlayer('older-record'));
    const id = created.Detail as number;
    // Written straight to the database because the interface refuses all three values.
    app.lys.db
      .prepare(
        "UPDATE players SET user_name = 'older-record ', persona = '\u3164', email = 'older at home' WHERE mundane_id = ?",
      )
      .run(id);
    const answer = await postLys(app, 'Player/UpdatePlayer', {
      Token: token,
      MundaneId: id,
      UserName: 'older-record ',
      Persona: '\u3164',
      Email: 'older at home',
      GivenName: 'Edited',
    });
    expect(answer.Status).toBe(0);
    // Reads the record again, since status 0 alone would not show that the edit was stored.
    expect((await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: id })).Player.GivenName).toBe('Edited');
  });
});

// Blanks at the ends and doubled blanks are kept in a persona and a given name, while a user name
// with blanks at its ends is refused.
describe('names are stored and returned exactly as sent', () => {
  const names = [
    "Robert'); DROP TABLE players;--",
    '" OR ""="',
    '%27 UNION SELECT password_hash FROM players --',
    '<img src=x onerror=alert(1)>',
    'Ærwyn Þórsdóttir 🛡️',
    '  Blanks  around  ',
    'Plus+Sign & Ampersand=Equals',
  ];

  // The index goes into the user name, which gives each case an account of its own.
  it.each(names.map((persona, i) => [persona, i] as const))('persona %j', async (persona, i) => {
    const created = await postLys(app, 'Player/CreatePlayer', {
      Token: token,
      ParkId: 3,
      UserName: `verbatim-${i}`,
      GivenName: persona,
      Surname: '',
      Persona: persona,
      Email: '',
      Waivered: 1,
      IsActive: 1,
    });
    expect(created.Status).toBe(0);
    const record = await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: created.Detail });
    expect(record.Player).toMatchObject({ Persona: persona, GivenName: persona, UserName: `verbatim-${i}` });
    // The outer blanks are trimmed from the search only: "  Blanks  around  " is looked up as
    // "Blanks  around", with its inner double blank intact.
    const found = await searchLys(app, 'SearchService/Player', {
      type: 'All',
      search: persona.trim(),
      limit: 20,
      Token: token,
    });
    expect(found.Result.map((p: { MundaneId: number }) => p.MundaneId)).toContain(created.Detail);
  });

  // "%" and "_" are wildcards of SQL's LIKE. Taken as such, "%" would return players whose persona
  // holds no percent sign, and the check on each result would fail.
  it('search terms that look like SQL or wildcards match only as text', async () => {
    for (const search of ["' OR '1'='1", '%', '_', "%' --"]) {
      const found = await searchLys(app, 'SearchService/Player', { type: 'All', search, limit: 2000, Token: token });
      expect(found.Status.Status).toBe(0);
      for (const p of found.Result) expect(p.Persona.toLowerCase()).toContain(search.toLowerCase());
    }
    // The table still exists and still holds its seeded players after all these texts have passed
    // through it.
    const players = (app.lys.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number }).n;
    expect(players).toBeGreaterThan(300);
  });
});

describe('player search', () => {
  it('narrows to a park with the "KA:PA text" prefix, without regard to case', async () => {
    // With nothing after the prefix the search lists players of the park; lower-case "sm:rh" is
    // accepted as well as "SM:RH".
    const inPark = await searchLys(app, 'SearchService/Player', {
      type: 'All',
      search: 'sm:rh ',
      limit: 2000,
      Token: '',
    });
    expect(inPark.Result.length).toBeGreaterThan(3);
    for (const p of inPark.Result)
      expect(p).toMatchObject({ ParkName: 'Ravenhold', KingdomName: 'The Kingdom of the Silver Marches' });
    // The text after the prefix is matched within that park, and `toEqual` on the array demands
    // exactly one result.
    const named = await searchLys(app, 'SearchService/Player', {
      type: 'All',
      search: 'SM:RH corwin',
      limit: 20,
      Token: '',
    });
    expect(named.Result).toEqual([
      expect.objectContaining({
        MundaneId: 3,
        Persona: 'Corwin of Ravenhold',
        UserName: 'demo-officer',
        Suspended: 0,
        Waivered: 1,
      }),
    ]);
  });

  it('keeps to the limit and sorts by persona; USER searches user names', async () => {
    const some = await searchLys(app, 'SearchService/Player', { type: 'All', search: 'a', limit: 20, Token: '' });
    // An exact 20 shows that the limit did cut the list, which would otherwise go on.
    expect(some.Result).toHaveLength(20);
    const personas = some.Result.map((p: { Persona: string }) => p.Persona.toLowerCase());
    // The copy matters: `sort` works in place, so sorting `personas` itself would compare the
    // array with itself and pass in any order. Lower case on both sides makes the order ignore
    // case.
    expect(personas).toEqual([...personas].sort());
    // The list is exact, so a user name beginning with "demo-" that another test here created
    // would break this one.
    const users = await searchLys(app, 'SearchService/Player', {
      type: 'USER',
      search: 'demo-',
      limit: 2000,
      Token: '',
    });
    expect(users.Result.map((p: { UserName: string }) => p.UserName).sort()).toEqual([
      'demo-admin',
      'demo-kingdom',
      'demo-officer',
      'demo-player',
      'demo-restricted',
      'demo-suspended',
    ]);
  });

  it('shows the suspension of a suspended player', async () => {
    const found = await searchLys(app, 'SearchService/Player', {
      type: 'USER',
      search: 'demo-suspended',
      limit: 20,
      Token: '',
    });
    // The end of the suspension is a plain date without a time, and the suspension itself is the
    // number 1, not `true`.
    expect(found.Result[0]).toMatchObject({
      Suspended: 1,
      SuspendedUntil: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      Waivered: 0,
    });
  });
});
