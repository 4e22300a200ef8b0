/**
 * The demo world shows every line and marker that the profile knows, worked out by the app's own
 * rules from what the service client reads, and it comes out the same on every seeding.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { awardIDs, Lysapi } from '../src/app/lysapi';
import { passwordExpired, passwordExpiringSoon } from '../src/app/shared/day-arithmetic';
import { classmasterhoods, knighthoods, orderRows } from '../src/app/tab1/award-groups';
import { classMarkers } from '../src/app/tab1/class-markers';
import { duesText } from '../src/app/tab1/dues-line';
import { roleFromAuthorizations } from '../src/app/shared/role-line';
import { titleLine } from '../src/app/tab1/title-line';
import { buildLys, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './app';
import { injectFetch } from './inject-client';
import { emailProblem, personaProblem, userNameProblem } from './rules/player-details';

/**
 * Fixed, and handed both to the server and to the app's rules, so that the dates and day counts
 * expected below hold on any day the tests run. Giving the rules the real time instead would soon
 * turn paid dues into expired ones.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
let app: FastifyInstance;
let lysapi: Lysapi;

beforeAll(async () => {
  app = await buildLys({ db: ':memory:', now: () => NOW });
  // The server is not made to listen. The client gets its `fetch` from `injectFetch(app)`, so the
  // address serves to build the requests and no port has to be free.
  lysapi = new Lysapi({ serviceUrl: 'http://127.0.0.1:8100/lysservice/Json/index.php', fetch: injectFetch(app) });
  await lysapi.login('demo-admin', DEFAULT_DEMO_PASSWORD);
});
afterAll(() => app.close());

describe('the demo players', () => {
  it('have user names, personas and e-mail addresses that a new player would be let in with', () => {
    const players = app.lys.db.prepare('SELECT user_name AS userName, persona, email FROM players').all() as {
      userName: string;
      persona: string;
      email: string;
    }[];
    // An empty table would give an empty list of refusals as well; this makes sure that there are
    // players to check beyond the accounts.
    expect(players.length).toBeGreaterThan(DEMO_ACCOUNTS.length);
    // The chain stops at the first rule that reports a problem, and a reported text keeps the
    // player in the list. On failure the comparison with an empty list shows who was refused.
    const refused = players.filter(
      (p) => userNameProblem(p.userName) ?? personaProblem(p.persona) ?? emailProblem(p.email),
    );
    expect(refused).toEqual([]);
  });
});

describe('the demo accounts', () => {
  // Day counts run from `NOW`: dues that end seven days later already read as due soon. An expired
  // password has no expiry notice, hence true beside null for the officer. The suspended account
  // has no dues date, which leaves the line ending in a blank.
  it.each([
    ['demo-admin', 'Dues paid thru 2026-09-26', false, 'LYS Password expires in 45 days', 'LYS Administrator'],
    ['demo-kingdom', 'Dues paid, due soon 2026-03-17', false, null, 'Kingdom Admin'],
    ['demo-officer', 'Dues paid thru 2026-07-08', true, null, 'Park Admin'],
    ['demo-player', 'Dues expired 2026-02-08', false, null, null],
    ['demo-suspended', 'Dues expired ', false, 'LYS Password expires in 20 days', null],
  ])('%s shows %j', async (userName, dues, expired, expiring, role) => {
    const id = DEMO_ACCOUNTS.find((a) => a.userName === userName)!.mundaneId;
    const player = await lysapi.player.getInfo(id);
    expect(duesText(player.DuesThrough, NOW)).toBe(dues);
    expect(passwordExpired(player.PasswordExpires, NOW)).toBe(expired);
    expect(passwordExpiringSoon(player.PasswordExpires, NOW)).toBe(expiring);
    expect(roleFromAuthorizations((await lysapi.getAuthorizations(id)).Authorizations)).toBe(role);
  });

  it('demo-suspended is suspended until a date and has no waiver', async () => {
    // The suspension ends 90 days after `NOW`.
    expect(await lysapi.player.getInfo(5)).toMatchObject({ Suspended: 1, SuspendedUntil: '2026-06-08', Waivered: 0 });
  });

  it("demo-player's awards fill every award card", async () => {
    const awards = await lysapi.player.getAwards(4, awardIDs.ALL);
    expect(titleLine(awards)).toBe('Squire (Sir Aldric the Grey), Lady of the Marches, Page (Duchess Maren Vell)');
    // This knighthood comes from a custom award, so the rule has to find it by its name and not by
    // an award id.
    expect(knighthoods(awards)).toEqual(['Serpent']);
    expect(classmasterhoods(awards)).toEqual(['Bard']);
    const rows = orderRows(awards);
    // Turning the rows into an object drops their order, so names and levels alone are compared.
    // Awards at level 0, such as Battle, still have a row.
    expect(Object.fromEntries(rows.ladderawards.map((r) => [r.award, r.level]))).toEqual({
      Battle: 0,
      Crown: 2,
      Lion: 4,
      Rose: 5,
      Smith: 3,
      Dragon: 3,
      Garber: 1,
      Owl: 10,
      Warrior: 4,
    });
    expect(Object.fromEntries(rows.nonladderawards.map((r) => [r.award, r.level]))).toEqual({
      Flame: 1,
      Jovius: 2,
      Mask: 1,
      Zodiac: 3,
      Hydra: 0,
      Griffin: 2,
    });
    expect(rows.awardmasters).toEqual(['Owl']);
  });

  it("demo-player's classes show the top-level, Paragon and level-soon markers", async () => {
    const classes = await lysapi.player.getClasses(4);
    // The Paragon marker comes from the awards, not from the class record, so both look-ups are
    // needed. Bard shows it without being at the top level.
    const paragons = classmasterhoods(await lysapi.player.getAwards(4, awardIDs.ALL));
    const marked = Object.fromEntries(classes.map((c) => [c.class, classMarkers(c, paragons)]));
    expect(marked['Warrior']).toEqual({ levelSoon: false, topLevel: true, paragon: false });
    expect(marked['Bard']).toEqual({ levelSoon: false, topLevel: false, paragon: true });
    for (const soon of ['Healer', 'Archer', 'Scout', 'Wizard']) expect(marked[soon].levelSoon).toBe(true);
  });

  it('demo-admin holds knighthoods, one of them a custom award, and a Paragon', async () => {
    const awards = await lysapi.player.getAwards(1, awardIDs.ALL);
    expect(knighthoods(awards)).toEqual(['Flame', 'Sword', 'Crown']);
    expect(classmasterhoods(awards)).toEqual(['Warrior']);
    expect(titleLine(awards)).toBe('Duke of the Marches');
  });
});

describe('the organisation', () => {
  it('has kingdoms and parks that are not active, and park days of both purposes', async () => {
    const kingdoms = await lysapi.kingdom.getKingdoms();
    expect(kingdoms.filter((k) => k.Active !== 'Active').map((k) => k.KingdomName)).toEqual([
      'The Kingdom of Ashen Vale',
    ]);
    expect((await lysapi.kingdom.getParks(1)).filter((p) => p.Active !== 'Active').map((p) => p.Name)).toEqual([
      'Old Mill Ford',
    ]);
    // The set folds repeated purposes together, so the number of park days is left open, but a
    // third purpose would fail.
    const purposes = new Set((await lysapi.park.getParkDays(1)).map((d) => d.Purpose));
    expect(purposes).toEqual(new Set(['park-day', 'fighter-practice']));
  });
});

describe('seeding', () => {
  it('gives the same world for the same day', async () => {
    // Three hours after noon is still the same UTC day, so the seeding may depend on the day but
    // not on the hour.
    const other = await buildLys({ db: ':memory:', now: () => new Date(NOW.getTime() + 3 * 3_600_000) });
    try {
      // Each table becomes one JSON string in row order, so a difference in values or in the order
      // of insertion shows up. Players are compared by the named columns only.
      const dump = (instance: FastifyInstance) =>
        [
          'kingdoms',
          'parks',
          'park_days',
          'attendance',
          'player_awards',
          'units',
          'unit_members',
          'officers',
          'authorizations',
          'event_details',
          'class_reconciliation',
        ]
          .map((table) => JSON.stringify(instance.lys.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()))
          .concat(
            JSON.stringify(
              instance.lys.db
                .prepare('SELECT mundane_id, user_name, persona, park_id, dues_through, password_expires FROM players')
                .all(),
            ),
          );
      // The shared instance must still be as it was seeded. A test that wrote to one of these
      // tables through `app` would make the two dumps differ.
      expect(dump(other)).toEqual(dump(app));
    } finally {
      await other.close();
    }
  });
});
