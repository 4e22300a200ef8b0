/*
 * Pins the exact requests that the client puts on the wire: method, address, field order, encoding
 * and body. Each test builds a fresh client around a recording fetch that gives one fixed answer,
 * invokes an operation, and compares what was recorded with text written out in full. The
 * operations' results are ignored, so a failure here means that the request changed, not the
 * handling of the answer. Three shapes are covered: the request form and the search form, both
 * sent by GET, and posts, whose fields travel in the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lysapi } from './lysapi';
import { recordingFetch, type RecordedRequest } from './recording-fetch.testing';
import { filters } from './tables';

const SERVICE = 'https://lys.test/lysservice/Json/index.php';
/**
 * Holds three characters that mean something else in a query when left raw: a bare + is read as a
 * blank by form decoding, and = separates a name from its value. A token of plain letters would
 * pass even if the encoding were lost.
 */
const TOKEN = 'tok/1+2=';
/**
 * Written out by hand instead of computed from TOKEN, so the expectation does not depend on the
 * encoder under test: / becomes %2F, + becomes %2B and = becomes %3D.
 */
const TOKEN_ON_WIRE = 'tok%2F1%2B2%3D';
/**
 * A bare success status with no token, user or record in it. An operation that looks for more in
 * the answer may therefore reject, which the tests tolerate.
 */
const OK = { Status: { Status: 0, Error: '', Detail: '' } };

function client() {
  const fake = recordingFetch(() => OK);
  const api = new Lysapi({ serviceUrl: SERVICE, fetch: fake.fetch });
  // Setting the token directly, without a login, leaves the client's private session null.
  // `sendInSession` then sends each request once and as it is, so no renewal login can add a
  // request to the recording.
  api.TOKEN = TOKEN;
  return { api, requests: fake.requests };
}

async function onlyRequest(invoke: (api: Lysapi) => Promise<unknown>): Promise<RecordedRequest> {
  const { api, requests } = client();
  // The rejection is swallowed because the fixed answer may lack what the operation reads from it.
  // By then the request has been recorded.
  await invoke(api).catch(() => undefined);
  // Also guards the swallowed rejection above: an operation that failed before sending anything
  // would leave the list empty and fail here.
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** The request form's query for a call and request fields whose values are already encoded. */
function requestQuery(call: string, ...fields: string[]): string {
  const pairs = fields.map((field) => {
    // Only the first two pieces of the split are used, so a raw = inside a value would cut it
    // short; callers must pass it as %3D. For example, 'Persona=Ser%20Quill' becomes
    // request%5BPersona%5D=Ser%20Quill.
    const [key, value] = field.split('=');
    return `request%5B${key}%5D=${value}`;
  });
  // '?request=' is an element of its own, so the join puts & after it even when there are no
  // fields: 'Park/GetParkDays' with 'ParkId=5' gives
  // ?request=&call=Park%2FGetParkDays&request%5BParkId%5D=5.
  return ['?request=', `call=${encodeURIComponent(call)}`, ...pairs].join('&');
}

describe('the examples, byte for byte', () => {
  it('getInfo of player 17 sends the call, then Token and MundaneId in the request form', async () => {
    const request = await onlyRequest((api) => api.player.getInfo(17));
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `${SERVICE}?request=&call=Player%2FGetPlayer&request%5BToken%5D=${TOKEN_ON_WIRE}&request%5BMundaneId%5D=17`,
    );
    // A GET must carry no body, since the standard fetch rejects one that does.
    expect(request.body).toBeUndefined();
  });

  it('a search term with a colon and blanks travels with %3A and %20; the search form begins with ?&', async () => {
    // Search parameters keep their plain names, without the request[...] wrapper, and the token
    // comes last instead of first. The type All and the limit of 20 are not arguments; the
    // operation supplies them.
    const request = await onlyRequest((api) => api.searchservice.searchPlayer('Kd:Pk Ser Quill'));
    expect(request.url).toBe(
      `${SERVICE}?&call=SearchService%2FPlayer&type=All&search=Kd%3APk%20Ser%20Quill&limit=20&Token=${TOKEN_ON_WIRE}`,
    );
  });

  it('a park sign-in sends Date before Credits and the null Note as an empty value', async () => {
    // The last three arguments are the empty flavor, park 5 and event detail 0. The zero has to
    // appear as 0: dropping falsy values would lose both it and the empty Flavor and Note.
    const request = await onlyRequest((api) => api.addParkAttendance(17, 'Ser Quill', 3, '2020-3-7', 1.5, '', 5, 0));
    expect(request.url).toBe(
      `${SERVICE}?request=&call=Attendance%2FAddAttendance&request%5BToken%5D=${TOKEN_ON_WIRE}` +
        '&request%5BMundaneId%5D=17&request%5BPersona%5D=Ser%20Quill&request%5BClassId%5D=3' +
        '&request%5BDate%5D=2020-3-7&request%5BCredits%5D=1.5&request%5BFlavor%5D=&request%5BNote%5D=' +
        '&request%5BParkId%5D=5&request%5BEventCalendarDetailId%5D=0',
    );
  });

  it('an event sign-in sends Credits before Date and ParkId 0', async () => {
    // The arguments swap along with the wire order: here the credits (1) come before the date,
    // while the park sign-in takes the date first. ParkId=0 is not passed in; the operation fixes
    // it.
    const request = await onlyRequest((api) => api.event.addAttendance(17, 'Ser Quill', 3, 1, '2020-3-7', '', 81));
    expect(request.url).toBe(
      `${SERVICE}?request=&call=Attendance%2FAddAttendance&request%5BToken%5D=${TOKEN_ON_WIRE}` +
        '&request%5BMundaneId%5D=17&request%5BPersona%5D=Ser%20Quill&request%5BClassId%5D=3' +
        '&request%5BCredits%5D=1&request%5BDate%5D=2020-3-7&request%5BFlavor%5D=&request%5BNote%5D=' +
        '&request%5BParkId%5D=0&request%5BEventCalendarDetailId%5D=81',
    );
  });

  it('the event detail request sends Current as the word true', async () => {
    // The call takes only the event id, so Current comes from the operation. It travels as a word,
    // unlike the player flags such as Waivered, which travel as 0 or 1.
    const request = await onlyRequest((api) => api.event.getEventDetail(8));
    expect(request.url).toBe(
      `${SERVICE}?request=&call=Event%2FGetEventDetails&request%5BEventId%5D=8&request%5BCurrent%5D=true`,
    );
  });

  it.each([
    ['getKingdoms of kingdom', (api: Lysapi) => api.kingdom.getKingdoms(), 'Kingdom%2FGetKingdoms'],
    ['getEvents of event', (api: Lysapi) => api.event.getEvents(), 'Event%2FGetEvents'],
    ['getAwardList of award', (api: Lysapi) => api.award.getAwardList(), 'Award%2FGetAwardList'],
  ])('%s sends the call name alone', async (_name, invoke, call) => {
    const request = await onlyRequest(invoke);
    // The client holds a token here too, so an address that ends at the call name also shows that
    // these calls do not send it.
    expect(request.url).toBe(`${SERVICE}?request=&call=${call}`);
  });

  it('setImage posts to ?request= and the plain call name, with +, / and = of the Base64 encoded in the body', async () => {
    // The image text is chosen for its special characters: 'ab+/cd==' must arrive as
    // ab%2B%2Fcd%3D%3D, because a raw + would decode to a blank and corrupt the picture. The
    // image/jpeg type is added by the operation.
    const request = await onlyRequest((api) => api.player.setImage(17, 'ab+/cd=='));
    expect(request.method).toBe('POST');
    // The slash stays raw in the address, while the same call name is encoded as Player%2FSetImage
    // in the body.
    expect(request.url).toBe(`${SERVICE}?request=Player/SetImage`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(request.body).toBe(
      `call=Player%2FSetImage&request%5BToken%5D=${TOKEN_ON_WIRE}&request%5BMundaneId%5D=17` +
        '&request%5BImage%5D=ab%2B%2Fcd%3D%3D&request%5BImageMimeType%5D=image%2Fjpeg',
    );
  });

  it('after logout an operation that needs the token sends request[Token] with an empty value', async () => {
    const { api, requests } = client();
    await api.logout();
    await api.removeParkAttendance(812).catch(() => undefined);
    // Comparing the whole list proves two things: logout sent nothing itself, and the null token
    // became an empty value instead of the word null or a missing field.
    expect(requests.map((r) => r.url)).toEqual([
      `${SERVICE}?request=&call=Attendance%2FRemoveAttendance&request%5BToken%5D=&request%5BAttendanceId%5D=812`,
    ]);
  });
});

describe('every request-form operation: call name, field order and fixed values', () => {
  // Listed only in the rows whose operation sends the token. As the client always has one set, a
  // row without it asserts that the token stays out of the request.
  const T = `Token=${TOKEN_ON_WIRE}`;
  // Each row holds the test name, the invocation, the unencoded call name, then the encoded fields
  // in wire order, which can differ from argument order: `findParkNear` takes start, end,
  // distance, but sends distance first. In the `getAttendanceForDate` row, month 2 is March and
  // 23:30 is local time, so 2020-3-7 must come from local date parts; a conversion to UTC would
  // give 8 March in zones west of Greenwich.
  const cases: [string, (api: Lysapi) => Promise<unknown>, string, ...string[]][] = [
    ['player.getClasses', (a) => a.player.getClasses(17), 'Player/GetPlayerClasses', 'MundaneId=17'],
    [
      'player.getAwards ALL',
      (a) => a.player.getAwards(17, a.awardIDs.ALL),
      'Player/AwardsForPlayer',
      'MundaneId=17',
      'AwardsId=9999',
    ],
    ['player.awardLevel', (a) => a.player.awardLevel(17, 21), 'Player/AwardsForPlayer', 'MundaneId=17', 'AwardsId=21'],
    ['player.getAttendance', (a) => a.player.getAttendance(17), 'Player/AttendanceForPlayer', 'MundaneId=17'],
    [
      'player.getLastAttendance',
      (a) => a.player.getLastAttendance(17),
      'Player/AttendanceForPlayer',
      'MundaneId=17',
      'limit=1',
    ],
    [
      'player.getAttendanceFrom',
      (a) => a.player.getAttendanceFrom(17, '2020-01-01'),
      'Player/AttendanceForPlayer',
      'MundaneId=17',
      'date_start=2020-01-01',
    ],
    [
      'player.getLastAttendanceFrom',
      (a) => a.player.getLastAttendanceFrom(17, '2020-01-01'),
      'Player/AttendanceForPlayer',
      'MundaneId=17',
      'date_start=2020-01-01',
    ],
    ['player.getGuilds', (a) => a.player.getGuilds(17), 'Report/Guilds', 'MundaneId=17', 'PerMonths=1', 'Periods=6'],
    [
      'player.getUnits',
      (a) => a.player.getUnits(17),
      'Report/UnitSummary',
      'MundaneId=17',
      'IncludeCompanies=1',
      'IncludeHouseHolds=1',
      'ActiveOnly=1',
    ],
    ['getAuthorizations', (a) => a.getAuthorizations(17), 'Authorization/GetAuthorizations', T, 'MundaneId=17'],
    ['removeParkAttendance', (a) => a.removeParkAttendance(812), 'Attendance/RemoveAttendance', T, 'AttendanceId=812'],
    [
      'park.createPlayer',
      (a) => a.park.createPlayer(5, 'quill', 'Ann', "O'Lee", 'Ser Quill', 'ann@example.org', true),
      'Player/CreatePlayer',
      T,
      'ParkId=5',
      'UserName=quill',
      'GivenName=Ann',
      "Surname=O'Lee",
      'Persona=Ser%20Quill',
      'Email=ann%40example.org',
      'Waivered=1',
      'IsActive=1',
    ],
    ['kingdom.getParks', (a) => a.kingdom.getParks(2), 'Kingdom/GetParks', 'KingdomId=2'],
    ['kingdom.getInfo', (a) => a.kingdom.getInfo(2), 'Kingdom/GetKingdomDetails', 'KingdomId=2'],
    ['kingdom.getOfficers', (a) => a.kingdom.getOfficers(2), 'Kingdom/GetOfficers', 'KingdomId=2'],
    ['kingdom.getParkTitles', (a) => a.kingdom.getParkTitles(2), 'Kingdom/GetKingdomParkTitles', 'KingdomId=2'],
    ['kingdom.getPrincipalities', (a) => a.kingdom.getPrincipalities(2), 'Kingdom/GetPrincipalities', 'KingdomId=2'],
    [
      'kingdom.getPlayers DUESPAID',
      (a) => a.kingdom.getPlayers(2, filters.DUESPAID),
      'Report/GetPlayerRoster',
      'Id=2',
      'Type=Kingdom',
      'DuesPaid=true',
    ],
    ['kingdom.getParagons', (a) => a.kingdom.getParagons(2), 'Report/ClassMasters', 'KingdomId=2'],
    ['kingdom.getKnights', (a) => a.kingdom.getKnights(2), 'Reports/knights_list', 'KingdomId=2'],
    [
      'kingdom.playerAwards',
      (a) => a.kingdom.playerAwards(2, 4),
      'Report/PlayerAwards',
      'KingdomId=2',
      'Ladder=4',
      'IncludeKnights=1',
      'IncludeMasters=1',
      'IncludeLadder=1',
      'LadderMinimum=4',
    ],
    [
      'kingdom.playerAwardsPark',
      (a) => a.kingdom.playerAwardsPark(2, 5, 4),
      'Report/PlayerAwards',
      'KingdomId=2',
      'ParkId=5',
      'Ladder=4',
      'IncludeKnights=1',
      'IncludeMasters=1',
      'IncludeLadder=1',
      'LadderMinimum=4',
    ],
    ['kingdom.parkAverages', (a) => a.kingdom.parkAverages(2), 'Report/GetKingdomParkAverages', 'KingdomId=2'],
    [
      'kingdom.getAttendance',
      (a) => a.kingdom.getAttendance(2, 12),
      'Report/AttendanceSummary',
      'KingdomId=2',
      'PerMonths=1',
      'Periods=12',
    ],
    [
      'kingdom.getAttendanceForDate',
      (a) => a.kingdom.getAttendanceForDate(2, new Date(2020, 2, 7, 23, 30)),
      'Report/AttendanceForDate',
      'KingdomId=2',
      'Date=2020-3-7',
    ],
    ['kingdom.getEvents', (a) => a.kingdom.getEvents(2), 'Event/GetEvents', 'KingdomId=2'],
    ['park.getInfo', (a) => a.park.getInfo(5), 'Park/GetParkDetails', 'ParkId=5'],
    ['park.getShortInfo', (a) => a.park.getShortInfo(5), 'Park/GetParkShortInfo', 'ParkId=5'],
    ['park.getOfficers', (a) => a.park.getOfficers(5), 'Park/GetOfficers', 'ParkId=5'],
    [
      'park.getPlayers SUSPENDED',
      (a) => a.park.getPlayers(5, filters.SUSPENDED),
      'Report/GetPlayerRoster',
      'Id=5',
      'Type=Park',
      'Suspended=true',
    ],
    [
      'park.getPlayers NOFILTER',
      (a) => a.park.getPlayers(5, filters.NOFILTER),
      'Report/GetPlayerRoster',
      'Id=5',
      'Type=Park',
    ],
    ['park.getActivePlayers', (a) => a.park.getActivePlayers(5), 'Report/GetActivePlayers', 'ParkId=5'],
    ['park.getGuilds', (a) => a.park.getGuilds(5), 'Report/Guilds', 'ParkId=5', 'PerMonths=1', 'Periods=6'],
    [
      'park.getAttendance',
      (a) => a.park.getAttendance(5, new Date(2020, 0, 9)),
      'Report/AttendanceForDate',
      'ParkId=5',
      'Date=2020-1-9',
    ],
    ['park.getParkDays', (a) => a.park.getParkDays(5), 'Park/GetParkDays', 'ParkId=5'],
    [
      'park.findParkNear',
      (a) => a.park.findParkNear(51.5, -0.25, '2020-3-1', '2020-3-31', 25, 10),
      'Park/PlayDrakmoor',
      'latitude=51.5',
      'longitude=-0.25',
      'distance=25',
      'start=2020-3-1',
      'end=2020-3-31',
      'limit=10',
    ],
    ['event.getEvent', (a) => a.event.getEvent(8), 'Event/GetEvent', 'EventId=8'],
    [
      'event.getAttendance',
      (a) => a.event.getAttendance(8, 81),
      'Report/AttendanceForEvent',
      'EventId=8',
      'EventCalendarDetailId=81',
    ],
    [
      'event.findEventNear',
      (a) => a.event.findEventNear(51.5, -0.25, '2020-3-1', '2020-3-31', 25, 10),
      'Event/PlayDrakmoor',
      'latitude=51.5',
      'longitude=-0.25',
      'distance=25',
      'start=2020-3-1',
      'end=2020-3-31',
      'limit=10',
    ],
    ['unit.getUnit', (a) => a.unit.getUnit(4), 'Unit/GetUnit', 'UnitId=4'],
    [
      'heraldry.getHeraldryUrl',
      (a) => a.heraldry.getHeraldryUrl(3, 'Park'),
      'Heraldry/GetHeraldryUrl',
      'Id=3',
      'Type=Park',
    ],
  ];

  it.each(cases)('%s', async (_name, invoke, call, ...fields) => {
    const request = await onlyRequest(invoke);
    expect(request.method).toBe('GET');
    // The comparison is of the whole string, so an added, missing or reordered field fails the
    // row. NOFILTER, for instance, must add nothing after Type=Park.
    expect(request.url).toBe(SERVICE + requestQuery(call, ...fields));
  });
});

describe('searches and posts', () => {
  beforeEach(() => {
    // Only Date is replaced. setTimeout and the other timers stay real, so code that waits on them
    // still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The milliseconds are deliberately not zero, because `allEvents` sends the full instant:
    // 18:05:09.123Z appears as 18%3A05%3A09.123Z in date_start.
    vi.setSystemTime(new Date('2020-03-07T18:05:09.123Z'));
  });
  afterEach(() => {
    // Without this the fixed clock would carry over into later tests.
    vi.useRealTimers();
  });

  it.each([
    [
      'searchPlayerUsername',
      (a: Lysapi) => a.searchservice.searchPlayerUsername('quill'),
      'call=SearchService%2FPlayer&type=USER&search=quill&limit=2000',
    ],
    [
      'searchKingdomEvent',
      (a: Lysapi) => a.searchservice.searchKingdomEvent(2, 'Spring War'),
      'call=SearchService%2FEvent&kingdom_id=2&date_order=true&name=Spring%20War&limit=200',
    ],
    [
      'searchParkEvent with an empty name',
      (a: Lysapi) => a.searchservice.searchParkEvent(5, ''),
      'call=SearchService%2FEvent&park_id=5&date_order=true&name=&limit=200',
    ],
    [
      'allEvents from the current instant in UTC',
      (a: Lysapi) => a.searchservice.allEvents(),
      'call=SearchService%2FEvent&date_order=true&limit=10000&date_start=2020-03-07T18%3A05%3A09.123Z',
    ],
  ])('%s', async (_name, invoke, params) => {
    const request = await onlyRequest(invoke);
    // The shared ending checks that Token follows the search parameters in every row, even after
    // date_start. An empty name still has to be sent as name=.
    expect(request.url).toBe(`${SERVICE}?&${params}&Token=${TOKEN_ON_WIRE}`);
  });

  it.each([
    [
      'updatePlayer sends the booleans as 0 and 1 and the dues unchanged',
      (a: Lysapi) => a.player.updatePlayer(17, 'quill', 'Ann', 'Lee', 'Ser Quill', 'a@b.c', false, true, '3/7/2020', 2),
      'Player/UpdatePlayer',
      '&request%5BUserName%5D=quill&request%5BGivenName%5D=Ann&request%5BSurname%5D=Lee' +
        '&request%5BPersona%5D=Ser%20Quill&request%5BEmail%5D=a%40b.c&request%5BWaivered%5D=0&request%5BActive%5D=1' +
        '&request%5BDuesDate%5D=3%2F7%2F2020&request%5BDuesSemesters%5D=2',
    ],
    [
      'revokeDues sends only the token, the id and RemoveDues',
      (a: Lysapi) => a.player.revokeDues(17),
      'Player/UpdatePlayer',
      '&request%5BRemoveDues%5D=Revoke%20Dues',
    ],
  ])('%s', async (_name, invoke, call, rest) => {
    const request = await onlyRequest(invoke);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${SERVICE}?request=${call}`);
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // `rest` starts with its own &, so it follows the player id directly. In the first row false
    // and true become 0 and 1, and the dues date 3/7/2020 is only encoded, not reformatted; in the
    // second, no profile field may appear beside RemoveDues.
    expect(request.body).toBe(
      `call=${encodeURIComponent(call)}&request%5BToken%5D=${TOKEN_ON_WIRE}&request%5BMundaneId%5D=17${rest}`,
    );
  });

  it('login posts the trimmed credentials in the body, keeping blanks inside, and none in the address', async () => {
    const { api, requests } = client();
    // Trimming removes the outer blanks, tab and newline but not the inner blank: ' pass word\n'
    // becomes 'pass word' and travels as pass%20word.
    await api.login('  quill \t', ' pass word\n').catch(() => undefined);
    // Takes the first request instead of demanding exactly one, because `login` goes on to look up
    // the player once it counts the answer as a success.
    const request = requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${SERVICE}?request=Authorization/Authorize`);
    expect(request.body).toBe(
      'call=Authorization%2FAuthorize&request%5BUserName%5D=quill&request%5BPassword%5D=pass%20word',
    );
  });
});
