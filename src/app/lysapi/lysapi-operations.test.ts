/*
 * Checks operations of the client against a fake fetch: the requests they send, the values they
 * derive from the answers and the session token they leave behind. Handlers answer every call
 * alike or by call name, and the recorded requests prove what was sent, in which order, or that
 * nothing was. The token is state of one client: login clears it, stores the new one and only then
 * looks the player up, so each test makes its own client.
 */
import { describe, expect, it } from 'vitest';
import { Lysapi } from './lysapi';
import { callOf, recordingFetch, stalledResponse, type FakeLysHandler } from './recording-fetch.testing';
import { awardIDs, filters } from './tables';

const SERVICE = 'https://lys.test/lysservice/Json/index.php';
const ok = (payload: object = {}) => ({ Status: { Status: 0, Error: '', Detail: '' }, ...payload });
const refusal = (code: number) => ({ Status: { Status: code, Error: 'Refused', Detail: 'why' } });

function clientAnswering(handler: FakeLysHandler) {
  const fake = recordingFetch(handler);
  return { api: new Lysapi({ serviceUrl: SERVICE, fetch: fake.fetch }), requests: fake.requests };
}

/** A fake LYS answering by call name. */
function byCall(answers: Record<string, unknown>): FakeLysHandler {
  return (request) => {
    const call = callOf(request) ?? '';
    // A call that the table does not list is an error rather than an empty answer, so an
    // unexpected request gets no usable reply.
    if (!(call in answers)) throw new Error(`unexpected call ${call}`);
    return answers[call];
  };
}

describe('login and logout', () => {
  const authorized = ok({ Token: 'fresh-token', UserId: 17, Timeout: '2020-03-08 18:00:00' });
  const player = { MundaneId: 17, Persona: 'Ser Quill', ParkId: 5, KingdomId: 2 };

  it('stores the token, looks the player up with it and completes with the record plus Timeout and Token', async () => {
    const { api, requests } = clientAnswering(
      byCall({ 'Authorization/Authorize': authorized, 'Player/GetPlayer': ok({ Player: player }) }),
    );
    await expect(api.login('quill', 'secret')).resolves.toEqual({
      ...player,
      Timeout: '2020-03-08 18:00:00',
      Token: 'fresh-token',
    });
    expect(api.TOKEN).toBe('fresh-token');
    // The look-up is the second request and already carries the token from the first answer; `%5B`
    // and `%5D` are the encoded brackets of `request[Token]`.
    expect(requests[1].url).toBe(
      `${SERVICE}?request=&call=Player%2FGetPlayer&request%5BToken%5D=fresh-token&request%5BMundaneId%5D=17`,
    );
  });

  it('clears the token before it sends anything', () => {
    const { api } = clientAnswering(() => stalledResponse());
    api.TOKEN = 'old';
    // Nothing is awaited between this call and the check, so the token must be cleared in the
    // synchronous part of `login`.
    void api.login('quill', 'secret');
    expect(api.TOKEN).toBeNull();
  });

  it('fails with the whole answer when the LYS refuses, and looks nothing up', async () => {
    const { api, requests } = clientAnswering(() => refusal(1));
    api.TOKEN = 'old';
    await expect(api.login('quill', 'wrong')).rejects.toEqual(refusal(1));
    expect(api.TOKEN).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('fails like the player look-up when that fails, keeping the token', async () => {
    // The token is stored before the look-up starts, so a refused look-up still leaves the client
    // with the new token.
    const { api } = clientAnswering(byCall({ 'Authorization/Authorize': authorized, 'Player/GetPlayer': refusal(2) }));
    await expect(api.login('quill', 'secret')).rejects.toBe('Error retrieving player');
    expect(api.TOKEN).toBe('fresh-token');
  });

  it('fails with the transport failure text when the LYS cannot be reached', async () => {
    const { api } = clientAnswering(() => Promise.reject(new TypeError('fetch failed')));
    await expect(api.login('quill', 'secret')).rejects.toMatch(/^Transport failure/);
    expect(api.TOKEN).toBeNull();
  });

  it('logout clears the token and sends nothing', async () => {
    const { api, requests } = clientAnswering(() => ok());
    api.TOKEN = 'fresh-token';
    await expect(api.logout()).resolves.toBeUndefined();
    expect(api.TOKEN).toBeNull();
    expect(requests).toHaveLength(0);
  });
});

describe('kingdoms and parks', () => {
  const north = { KingdomId: 3, KingdomName: 'North', Active: 'Active' };
  const south = { KingdomId: 12, KingdomName: 'South', Active: 'Active' };

  // The ids 3 and 12 tell number order from text order, in which "12" would come before "3".
  // JavaScript lists integer-like keys in ascending number order, so the object written with 12
  // first still gives North, then South.
  it.each([
    ['a list, in its order', [south, north], [south, north]],
    ['an object keyed by id, in ascending key order', { 12: south, 3: north }, [north, south]],
    ['an empty list', [], []],
  ])('getKingdoms with Kingdoms as %s', async (_name, kingdoms, expected) => {
    const { api } = clientAnswering(() => ok({ Kingdoms: kingdoms }));
    await expect(api.kingdom.getKingdoms()).resolves.toEqual(expected);
  });

  it('getAllParks asks for every kingdom at once and joins the active parks in kingdom order', async () => {
    const parks: Record<string, object[]> = {
      '12': [
        { ParkId: 7, Name: 'Fen', Active: 'Active' },
        { ParkId: 8, Name: 'Gone', Active: 'Retired' },
      ],
      '3': [
        { ParkId: 1, Name: 'Oak', Active: 'Active' },
        { ParkId: 2, Name: 'Ash', Active: 'Active' },
      ],
    };
    // Holds back the park answers, so that the test decides in which order they arrive.
    const pendingAnswers: (() => void)[] = [];
    const { api, requests } = clientAnswering((request) => {
      if (callOf(request) === 'Kingdom/GetKingdoms') return ok({ Kingdoms: [south, north] });
      const kingdomId = new URL(request.url).searchParams.get('request[KingdomId]') ?? '';
      return new Promise((resolve) => pendingAnswers.push(() => resolve(ok({ Parks: parks[kingdomId] }))));
    });

    const result = api.kingdom.getAllParks();
    // Both requests must be open before either is answered; fetching one kingdom after the other
    // would leave the count at 1 and fail here.
    await expect.poll(() => pendingAnswers.length).toBe(2);
    pendingAnswers[1](); // North's answer arrives first
    pendingAnswers[0]();

    // South comes first in the kingdom list, so its park 7 leads although North answered earlier;
    // park 8 is dropped because it is "Retired".
    await expect(result).resolves.toEqual([{ ParkId: 7, Name: 'Fen', Active: 'Active' }, ...parks['3']]);
    expect(requests.map(callOf)).toEqual(['Kingdom/GetKingdoms', 'Kingdom/GetParks', 'Kingdom/GetParks']);
  });

  it.each([
    ['the kingdom list is refused', { kingdoms: refusal(1), parks: ok({ Parks: [] }) }, /^Call failed /],
    [
      'a park list cannot be fetched',
      { kingdoms: ok({ Kingdoms: [north] }), parks: new Response('oops', { status: 502 }) },
      /HTTP 502/,
    ],
  ])('getAllParks fails when %s', async (_name, { kingdoms, parks }, failure) => {
    const { api } = clientAnswering(byCall({ 'Kingdom/GetKingdoms': kingdoms, 'Kingdom/GetParks': parks }));
    const value = await api.kingdom.getAllParks().catch((error: unknown) => error);
    // A refusal arrives as an `Error` and a transport failure as a plain text. The message is
    // taken out first, since `String` of an `Error` puts "Error: " in front and `^Call failed`
    // would not match.
    expect(String(value instanceof Error ? value.message : value)).toMatch(failure);
  });
});

describe('roster filters', () => {
  it.each([
    ['kingdom', (a: Lysapi) => a.kingdom.getPlayers(2, filters.ROSE), 'Illegal filter argument '],
    ['park', (a: Lysapi) => a.park.getPlayers(5, '2'), 'Illegal filter argument 2'],
  ])('getPlayers of %s with an unknown filter sends nothing and fails', async (_name, invoke, message) => {
    const { api, requests } = clientAnswering(() => ok({ Roster: [] }));
    // Passing an `Error` compares the whole message, whereas a plain string would only have to
    // occur in it.
    await expect(invoke(api)).rejects.toThrowError(new Error(message));
    expect(requests).toHaveLength(0);
  });
});

describe('getClasses of player', () => {
  it('adds Credits and Reconciled, missing, null or unreadable counting as 0, and derives the levels', async () => {
    // Healer shows that texts are read as numbers before adding: 3 + 1.5 is 4.5, still level 1 and
    // not exactly one credit below 5. Scout counts 'n/a' as 0, so 0 + 20 stands one below 21 and
    // gives level 3 with 4 next.
    const { api } = clientAnswering(() =>
      ok({
        Classes: [
          { ClassName: 'Bard', Credits: 4, Reconciled: 0 },
          { ClassName: 'Druid', Credits: 12 },
          { ClassName: 'Healer', Credits: '3', Reconciled: '1.5' },
          { ClassName: 'Monk', Credits: null, Reconciled: 52 },
          { ClassName: 'Scout', Credits: 'n/a', Reconciled: 20 },
        ],
      }),
    );
    await expect(api.player.getClasses(17)).resolves.toEqual([
      { class: 'Bard', credits: 4, level: 1, aboutToLevel: 2 },
      { class: 'Druid', credits: 12, level: 3, aboutToLevel: 0 },
      { class: 'Healer', credits: 4.5, level: 1, aboutToLevel: 0 },
      { class: 'Monk', credits: 52, level: 5, aboutToLevel: 6 },
      { class: 'Scout', credits: 20, level: 3, aboutToLevel: 4 },
    ]);
  });
});

describe('awards of player', () => {
  // The tests refer to these entries by index. Index 2 belongs to another player, index 3 has the
  // player id as text and index 4 lacks a rank.
  const awards = [
    { AwardId: 21, MundaneId: 17, Rank: 1, Name: 'Rose' },
    { AwardId: 22, MundaneId: 17, Rank: 5, Name: 'Smith' },
    { AwardId: 21, MundaneId: 18, Rank: 3, Name: 'Rose' },
    { AwardId: 21, MundaneId: '17', Rank: 2, Name: 'Rose' },
    { AwardId: 21, MundaneId: 17, Name: 'Rose' },
    { AwardId: 22, MundaneId: 17, Rank: 6, Name: 'Smith' },
  ];

  it.each([
    ['ALL keeps every award of the player, dropping other players', awardIDs.ALL, [0, 1, 3, 4, 5]],
    ['one award id keeps only that award', 21, [0, 3, 4]],
    ['an award the player lacks gives none', 23, []],
  ])('getAwards: %s', async (_name, awardId, kept) => {
    const { api } = clientAnswering(() => ok({ Awards: awards }));
    await expect(api.player.getAwards(17, awardId)).resolves.toEqual(kept.map((i) => awards[i]));
  });

  // The level is the larger of entry count and highest rank. Award 21 has four entries with 3 as
  // highest rank, giving 4; award 22 has two entries but rank 6, giving 6.
  it.each([
    ['the number of entries when it beats the ranks (1, 3, 2, missing; other players count too)', 21, 4],
    ['the highest rank when it beats the number (5, 6)', 22, 6],
    ['0 without entries', 23, 0],
  ])('awardLevel is %s', async (_name, awardId, level) => {
    const { api } = clientAnswering(() => ok({ Awards: awards }));
    await expect(api.player.awardLevel(17, awardId)).resolves.toBe(level);
  });

  it('awardLevel gives 3 for ranks 1, 2 and missing', async () => {
    // Without the other player's entry three remain, and their count of 3 beats the highest rank,
    // 2.
    const { api } = clientAnswering(() => ok({ Awards: awards.filter((a) => a.AwardId === 21 && a.MundaneId !== 18) }));
    await expect(api.player.awardLevel(17, 21)).resolves.toBe(3);
  });
});
