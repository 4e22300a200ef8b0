/*
 * Runs client operations against a fake fetch and checks how each promise settles. The first table
 * pairs operations with answer bodies, so one status shape can be seen to succeed in one
 * convention and be refused in another. Later groups cover successes without their list, transport
 * failures and the 20-second limit; there the rejection must carry no member `Status`, since that
 * member marks a refusal by the LYS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasStatus } from './failure-values';
import { Lysapi } from './lysapi';
import { jsonResponse, recordingFetch, stalledResponse, type FakeLysHandler } from './recording-fetch.testing';

const SERVICE = 'https://lys.test/lysservice/Json/index.php';

function clientAnswering(handler: FakeLysHandler) {
  const fake = recordingFetch(handler);
  return { api: new Lysapi({ serviceUrl: SERVICE, fetch: fake.fetch }), requests: fake.requests };
}

/**
 * The payload is spread after the status, so a payload with its own `Status` would replace the
 * nested record. `nested(3)` gives code 3 with the error text "e3".
 */
const nested = (code: number, payload: object = {}) => ({
  Status: { Status: code, Error: `e${code}`, Detail: '' },
  ...payload,
});
const boolean = (payload: object = {}) => ({ Status: true, ...payload });
/**
 * Here the code itself is the member `Status`, so `flat(0)` has the number 0 where `nested(0)` has
 * an object; an operation that reads one form does not accept the other's zero.
 */
const flat = (code: number, payload: object = {}) => ({ Status: code, Error: code ? 'refused' : '', ...payload });

type Outcome = { resolves: unknown } | { rejects: unknown };
const LIST = [{ Date: '2020-03-07', ClassName: 'Bard' }];
const PLAYER = { MundaneId: 17, Persona: 'Ser Quill' };

describe('answer conventions across the status shapes', () => {
  const refused = (answer: object) => new Error(`Call failed ${JSON.stringify(answer)}`);
  // Some refusals still carry their payload, such as `nested(3)` with a filled `Attendance`: the
  // empty list then proves that the status decides, not missing data. The same `true` gives the
  // sign-ins of a player but no parks of a kingdom, because the strict form takes only a nested 0.
  const cases: [string, (api: Lysapi) => Promise<unknown>, object, Outcome][] = [
    // list: nested 0 or true succeeds, anything else is an empty list
    ['list, nested 0', (a) => a.player.getAttendance(17), nested(0, { Attendance: LIST }), { resolves: LIST }],
    ['list, true', (a) => a.player.getAttendance(17), boolean({ Attendance: LIST }), { resolves: LIST }],
    ['list, nested 3', (a) => a.player.getAttendance(17), nested(3, { Attendance: LIST }), { resolves: [] }],
    [
      'list, flat 0 is no nested success',
      (a) => a.player.getAttendance(17),
      flat(0, { Attendance: LIST }),
      { resolves: [] },
    ],
    ['list of one record, refused', (a) => a.unit.getUnit(4), nested(1), { resolves: [] }],
    ['list of a number, refused', (a) => a.player.awardLevel(17, 21), nested(1), { resolves: [] }],
    [
      'list of a text',
      (a) => a.heraldry.getHeraldryUrl(3, 'Park'),
      nested(0, { Result: { Url: 'https://h/3.jpg' } }),
      { resolves: 'https://h/3.jpg' },
    ],
    ['list of a text, refused', (a) => a.heraldry.getHeraldryUrl(3, 'Park'), nested(2), { resolves: [] }],
    [
      'list of the whole answer',
      (a) => a.event.getEventDetail(8),
      nested(0, { CalendarEventDetails: [{ EventCalendarDetailId: 81 }] }),
      { resolves: nested(0, { CalendarEventDetails: [{ EventCalendarDetailId: 81 }] }) },
    ],
    // strict list: only nested 0 succeeds
    [
      'strict list, nested 0',
      (a) => a.kingdom.getParks(2),
      nested(0, { Parks: [{ ParkId: 5 }] }),
      { resolves: [{ ParkId: 5 }] },
    ],
    ['strict list, true', (a) => a.kingdom.getParks(2), boolean({ Parks: [{ ParkId: 5 }] }), { resolves: [] }],
    [
      'strict list of one record, refused',
      (a) => a.kingdom.getInfo(2),
      nested(5, { KingdomInfo: { KingdomName: 'x' } }),
      { resolves: [] },
    ],
    [
      'strict list of the whole answer',
      (a) => a.park.getInfo(5),
      nested(0, { ParkName: 'Oakvale' }),
      { resolves: nested(0, { ParkName: 'Oakvale' }) },
    ],
    // checked
    ['player look-up, nested 0', (a) => a.player.getInfo(17), nested(0, { Player: PLAYER }), { resolves: PLAYER }],
    ['player look-up, true', (a) => a.player.getInfo(17), boolean({ Player: PLAYER }), { resolves: PLAYER }],
    ['player look-up, refused', (a) => a.player.getInfo(17), nested(1), { rejects: 'Error retrieving player' }],
    [
      'kingdoms, true is a refusal',
      (a) => a.kingdom.getKingdoms(),
      boolean({ Kingdoms: [] }),
      { rejects: refused(boolean({ Kingdoms: [] })) },
    ],
    ['kingdoms, refused', (a) => a.kingdom.getKingdoms(), nested(1), { rejects: refused(nested(1)) }],
    [
      'player search, true',
      (a) => a.searchservice.searchPlayer('q'),
      boolean({ Result: [PLAYER] }),
      { resolves: [PLAYER] },
    ],
    ['player search, refused', (a) => a.searchservice.searchPlayer('q'), nested(2), { rejects: refused(nested(2)) }],
    [
      'event search, refused',
      (a) => a.searchservice.searchParkEvent(5, ''),
      nested(2),
      { rejects: refused(nested(2)) },
    ],
    // flat
    [
      'flat, Status 0',
      (a) => a.addParkAttendance(17, 'Q', 3, '2020-3-7', 1, '', 5, 0),
      flat(0, { Detail: 812 }),
      { resolves: flat(0, { Detail: 812 }) },
    ],
    ['flat, Status 4', (a) => a.event.addAttendance(17, 'Q', 3, 1, '2020-3-7', '', 81), flat(4), { rejects: flat(4) }],
    ['flat, Status 5', (a) => a.removeParkAttendance(812), flat(5), { rejects: flat(5) }],
    ['flat, a nested 0 is no flat success', (a) => a.removeParkAttendance(812), nested(0), { rejects: nested(0) }],
    // raw
    [
      'raw, flat 5',
      (a) => a.player.updatePlayer(17, 'u', 'g', 's', 'p', 'e', true, true, '', 0),
      flat(5),
      { resolves: flat(5) },
    ],
    ['raw, nested 1', (a) => a.getAuthorizations(17), nested(1), { resolves: nested(1) }],
    [
      'raw, flat 0',
      (a) => a.park.createPlayer(5, 'u', 'g', 's', 'p', 'e', false),
      flat(0, { Detail: 99 }),
      { resolves: flat(0, { Detail: 99 }) },
    ],
  ];

  it.each(cases)('%s', async (_name, invoke, answer, outcome) => {
    const { api } = clientAnswering(() => answer);
    const result = invoke(api);
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves);
    else await expect(result).rejects.toEqual(outcome.rejects);
  });
});

describe('a success that lacks the list it must carry is no answer, a refusal still an empty list', () => {
  // Kingdoms must stay first: the last test of this group drops the first row with `slice(1)`.
  const lists: [string, (api: Lysapi) => Promise<unknown>, string][] = [
    ['kingdoms', (a) => a.kingdom.getKingdoms(), 'Kingdoms'],
    ['parks', (a) => a.kingdom.getParks(2), 'Parks'],
    ["a park day's sign-ins", (a) => a.park.getAttendance(5, new Date(2020, 2, 7)), 'Attendance'],
    ["an event's sign-ins", (a) => a.event.getAttendance(8, 81), 'Attendance'],
  ];
  // Each shape is a function of the member name, because the unusable value has to sit under the
  // very member the operation reads.
  const lacking: [string, (member: string) => object][] = [
    ['no member', () => nested(0)],
    ['a null member', (member) => nested(0, { [member]: null })],
    ['a text member', (member) => nested(0, { [member]: '' })],
  ];
  // Crosses the lists with the shapes, 4 times 3 giving 12 cases; `as const` keeps each row a
  // tuple, so that `it.each` types its arguments by position.
  const cases = lists.flatMap(([list, invoke, member]) =>
    lacking.map(([shape, answer]) => [`${list}, ${shape}`, invoke, answer(member)] as const),
  );

  it.each(cases)('%s fails as a lost connection', async (_name, invoke, answer) => {
    const { api } = clientAnswering(() => answer);
    // Both outcomes are turned into a value, so a wrongly completed promise shows up as the text
    // 'resolved'. That text has no `Status` either, so the check for it must stand beside the
    // `hasStatus` one.
    const failure: unknown = await invoke(api).then(
      () => 'resolved',
      (thrown: unknown) => thrown,
    );
    expect(failure).not.toBe('resolved');
    expect(hasStatus(failure)).toBe(false);
  });

  // Kingdoms are left out because `getKingdoms` throws on a refusal such as `nested(3)` instead of
  // giving an empty list.
  it.each(lists.slice(1))(
    '%s with an empty list or a refusal status completes with an empty list',
    async (_n, invoke, member) => {
      // An empty object passes as an empty list, unlike null or an empty text, which the test
      // above treats as lacking.
      for (const answer of [nested(0, { [member]: [] }), nested(0, { [member]: {} }), nested(3)]) {
        const { api } = clientAnswering(() => answer);
        await expect(invoke(api)).resolves.toEqual([]);
      }
    },
  );
});

describe('transport failures reject without a member Status, whatever the convention', () => {
  const operations: [string, (api: Lysapi) => Promise<unknown>][] = [
    ['list', (a) => a.player.getClasses(17)],
    ['strict list', (a) => a.kingdom.getParks(2)],
    ['checked', (a) => a.player.getInfo(17)],
    ['flat', (a) => a.removeParkAttendance(812)],
    ['raw (post form)', (a) => a.player.updatePlayer(17, 'u', 'g', 's', 'p', 'e', true, true, '', 0)],
    ['raw', (a) => a.getAuthorizations(17)],
  ];
  // The handlers build a new `Response` on each call because a response body can be read only
  // once. The HTTP 500 carries a body that would otherwise be a success, so only the HTTP status
  // can cause that failure.
  const failures: [string, FakeLysHandler, RegExp][] = [
    ['HTTP 500, even with a status body', () => jsonResponse(nested(0), 500), /HTTP 500/],
    ['an answer that is not JSON', () => new Response('<html>maintenance</html>', { status: 200 }), /not JSON/],
    [
      'JSON labelled so that does not parse',
      () => new Response('{"Status":', { headers: { 'Content-Type': 'application/json' } }),
      /not JSON/,
    ],
    ['JSON that is not an object', () => new Response('null'), /not a JSON object/],
    ['a network error', () => Promise.reject(new TypeError('fetch failed')), /network error \(fetch failed\)/],
  ];

  for (const [kind, invoke] of operations) {
    it.each(failures)(`${kind}: %s`, async (_name, handler, text) => {
      const { api } = clientAnswering(handler);
      // An error thrown in the first callback is not passed to the second one of the same `then`,
      // so an unexpected success fails the test instead of being taken for the failure value.
      const failure = await invoke(api).then(
        () => expect.fail('resolved'),
        (value: unknown) => value,
      );
      expect(typeof failure).toBe('string');
      expect(failure).toMatch(text);
      expect(hasStatus(failure)).toBe(false);
    });
  }

  it('an unlabelled post answer that is JSON is read as JSON', async () => {
    const { api } = clientAnswering(
      () => new Response(JSON.stringify(flat(0)), { headers: { 'Content-Type': 'text/html' } }),
    );
    await expect(api.player.revokeDues(17)).resolves.toEqual(flat(0));
  });
});

describe('time-out', () => {
  // Runs after a failed test too, so fake timers cannot leak into tests that wait on real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (api: Lysapi) => Promise<unknown>]>([
    ['a list operation', (a) => a.player.getClasses(17)],
    ['the player look-up', (a) => a.player.getInfo(17)],
    ['a post the HTTP layer will not abort', (a) => a.player.setImage(17, 'AAAA')],
  ])(
    '%s fails after 20 s with a text without Status, aborts the request and leaves no timer',
    async (_name, invoke) => {
      // The fake clock has to be in place before the operation starts, or its time-out would be
      // set on the real one.
      vi.useFakeTimers();
      const { api, requests } = clientAnswering(() => stalledResponse());
      let failure: unknown = 'pending';
      // Not awaited, because the promise settles only when the test moves the clock; the handler
      // is attached at once so that the rejection is not unhandled.
      invoke(api).catch((value: unknown) => (failure = value));

      // One millisecond short of the limit the request must still be open; the next step of 1 ms
      // reaches 20,000 exactly.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(failure).toBe('pending');
      expect(requests[0].signal?.aborted).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toBe('Transport failure: time-out after 20000 ms');
      expect(hasStatus(failure)).toBe(false);
      expect(requests[0].signal?.aborted).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('clears its timer when the answer comes in time', async () => {
    vi.useFakeTimers();
    const { api } = clientAnswering(() => nested(0, { Classes: [] }));
    await expect(api.player.getClasses(17)).resolves.toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('login sets the time-out back to 20 s for its own request', async () => {
    vi.useFakeTimers();
    const { api } = clientAnswering(() => stalledResponse());
    // Were this value still used, the login would fail at 1,000 ms; it is pending then and fails
    // only at 1,000 + 19,000 = 20,000 ms.
    api.requestTimeoutMs = 1_000;
    let failure: unknown = 'pending';
    api.login('quill', 'secret').catch((value: unknown) => (failure = value));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failure).toBe('pending');
    await vi.advanceTimersByTimeAsync(19_000);
    expect(failure).toBe('Transport failure: time-out after 20000 ms');
  });
});

describe('hasStatus', () => {
  // Only an own member counts: `{ Status: undefined }` is true because the member's value is not
  // looked at, while an object that merely inherits `Status` is false. An `Error` whose message
  // quotes a status is false too.
  it.each([
    [nested(1), true],
    [flat(4), true],
    [{ Status: undefined }, true],
    ['Transport failure: HTTP 500', false],
    [new Error('Call failed {"Status":{"Status":1}}'), false],
    [null, false],
    [undefined, false],
    [[], false],
    [Object.create({ Status: 1 }), false],
  ])('%j: %s', (value, expected) => {
    expect(hasStatus(value)).toBe(expected);
  });
});
