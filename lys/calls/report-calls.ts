/*
 * Answers the report calls from the attendance, award, player and unit stores. Ids are checked
 * before the store is asked for a report, so an unknown kingdom, park or player is refused instead
 * of giving an empty list. Reports over a span of time pass on its first day: `windowStart` works
 * it out where the request may choose the span, and the others go back a fixed six months. The
 * rows are then renamed to the fields of the answer, with `awardEntry` shared by the award
 * reports.
 */
import { addMonths, formatDay } from '../rules/lys-dates';
import type { PlayerAwardRow } from '../store/awards';
import { LysCode, LysRefusal, nestedAnswer } from './answers';
import { type CallContext, found, type LysCall } from './context';
import { playerSearchEntry } from './player-record';

/**
 * Limits the product of `PerMonths` and `Periods`, not either number alone.
 */
const MAX_MONTHS = 120;

/** The first day of the window of `perMonths` x `periods` months that ends today. */
function windowStart(
  ctx: CallContext,
  defaultPeriods: number,
): { fromDay: string; perMonths: number; periods: number } {
  // Zero and negative numbers are raised to 1, so the window is at least one month long and cannot
  // start in the future.
  const perMonths = Math.max(1, ctx.fields.wholeNumber('PerMonths', 1));
  const periods = Math.max(1, ctx.fields.wholeNumber('Periods', defaultPeriods));
  // For example, 12 x 10 = 120 months still passes, while 12 x 11 = 132 is refused.
  if (perMonths * periods > MAX_MONTHS) {
    throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter Periods', `at most ${MAX_MONTHS} months in all`);
  }
  // The minus makes `addMonths` count backwards: 3 months x 4 periods gives -12, a start one year
  // before today.
  return { fromDay: addMonths(formatDay(ctx.now), -perMonths * periods), perMonths, periods };
}

/**
 * `ParkName` is the park named in the award row; 'Reports/knights_list' replaces it with the home
 * park.
 */
function awardEntry(a: PlayerAwardRow): Record<string, unknown> {
  return {
    AwardsId: a.awardsId,
    MundaneId: a.mundaneId,
    Persona: a.persona,
    AwardId: a.awardId,
    Name: a.name,
    KingdomAwardName: a.kingdomAwardName,
    CustomAwardName: a.customAwardName,
    Rank: a.rank ?? 0,
    Date: a.date,
    GivenBy: a.givenBy,
    ParkName: a.parkName,
    KingdomName: a.kingdomName,
  };
}

/**
 * Hands back the id only after the kingdom was found, so callers can query with it directly.
 * `parkId` does the same for parks.
 */
function kingdomId(ctx: CallContext): number {
  return found(ctx.store.organisation.kingdom(ctx.fields.id('KingdomId')), 'Kingdom').kingdomId;
}

function parkId(ctx: CallContext): number {
  return found(ctx.store.organisation.park(ctx.fields.id('ParkId')), 'Park').parkId;
}

/** The reports of the LYS. */
export const reportCalls: Record<string, LysCall> = {
  'Report/AttendanceSummary': {
    shape: 'nested',
    answer(ctx) {
      const kingdom = kingdomId(ctx);
      // Without fields this covers twelve single months. `perMonths` lengthens the window and is
      // repeated in each entry, but the summary query receives only the kingdom and the first day.
      const { fromDay, perMonths } = windowStart(ctx, 12);
      const months = ctx.store.attendance.monthlySummary(kingdom, fromDay);
      // `month` is a text with the year in its first four characters and the month in the sixth
      // and seventh: '2024-03' gives 2024 and 3, as `Number` drops the leading zero.
      const dates = months.map((m) => ({
        Year: Number(m.month.slice(0, 4)),
        Month: Number(m.month.slice(5, 7)),
        Date: m.month,
        PerMonths: perMonths,
        AttendanceCount: m.attendanceCount,
        UniquePlayers: m.uniquePlayers,
        Credits: m.credits,
      }));
      return nestedAnswer({ Dates: dates });
    },
  },
  'Report/ClassMasters': {
    shape: 'nested',
    answer: (ctx) => nestedAnswer({ Awards: ctx.store.awards.paragonsOfKingdom(kingdomId(ctx)).map(awardEntry) }),
  },
  'Report/GetActivePlayers': {
    shape: 'nested',
    answer(ctx) {
      const park = parkId(ctx);
      // No field of the request changes this span.
      const fromDay = addMonths(formatDay(ctx.now), -6);
      const players = ctx.store.attendance.activePlayers(park, fromDay).map((p) => ({
        MundaneId: p.mundaneId,
        Persona: p.persona,
        WeeksAttended: p.weeksAttended,
        TotalCredits: p.totalCredits,
        LastSignIn: p.lastSignIn,
        DuesThrough: p.duesThrough ?? 0,
        Waivered: p.waivered,
      }));
      return nestedAnswer({ ActivePlayerSummary: players });
    },
  },
  'Report/GetKingdomParkAverages': {
    shape: 'nested',
    answer(ctx) {
      const kingdom = kingdomId(ctx);
      const fromDay = addMonths(formatDay(ctx.now), -6);
      // A park without park days gets 0, which avoids a division by zero. Otherwise the average is
      // rounded to one decimal: 47 sign-ins on 6 days are 7.83, times ten and rounded 78, so 7.8.
      const parks = ctx.store.attendance.parkAverages(kingdom, fromDay).map((p) => ({
        ParkId: p.parkId,
        ParkName: p.parkName,
        AttendanceCount: p.attendanceCount,
        UniquePlayers: p.uniquePlayers,
        ParkDays: p.parkDays,
        AverageAttendance: p.parkDays === 0 ? 0 : Math.round((p.attendanceCount / p.parkDays) * 10) / 10,
      }));
      return nestedAnswer({ KingdomParkAveragesSummary: parks });
    },
  },
  'Report/GetPlayerRoster': {
    shape: 'nested',
    answer(ctx) {
      const { fields, store } = ctx;
      const type = fields.text('Type');
      // The spelling must match exactly, because `type` is handed on unchanged to the roster query
      // and to `found`.
      if (type !== 'Park' && type !== 'Kingdom')
        throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter Type', 'expected Park or Kingdom');
      const id = fields.id('Id');
      found(type === 'Park' ? store.organisation.park(id) : store.organisation.kingdom(id), type);
      // `duesPaidOn` is today's date when `DuesPaid` is set; undefined means that the request did
      // not ask about dues.
      const roster = store.players
        .roster(type, id, {
          active: fields.flag('Active'),
          inactive: fields.flag('InActive'),
          waivered: fields.flag('Waivered'),
          unwaivered: fields.flag('UnWaivered'),
          banned: fields.flag('Banned'),
          suspended: fields.flag('Suspended'),
          duesPaidOn: fields.flag('DuesPaid') ? formatDay(ctx.now) : undefined,
        })
        .map((p) => ({ ...playerSearchEntry(p), DuesThrough: p.duesThrough ?? 0 }));
      return nestedAnswer({ Roster: roster });
    },
  },
  'Report/Guilds': {
    shape: 'nested',
    answer(ctx) {
      const { fromDay } = windowStart(ctx, 6);
      const mundaneId = ctx.fields.optionalId('MundaneId');
      // A player takes precedence over a park: with a `MundaneId` the `ParkId` is not read. The
      // player's entries leave out `Persona`, which the park's entries carry.
      if (mundaneId !== 0) {
        found(ctx.store.players.byId(mundaneId), 'Player');
        const guilds = ctx.store.attendance.guildsOfPlayer(mundaneId, fromDay).map((g) => ({
          MundaneId: mundaneId,
          ClassId: g.classId,
          ClassName: g.className,
          AttendanceCount: g.attendanceCount,
        }));
        return nestedAnswer({ Guilds: guilds });
      }
      const park = parkId(ctx);
      const guilds = ctx.store.attendance.guildsOfPark(park, fromDay).map((g) => ({
        MundaneId: g.mundaneId,
        Persona: g.persona,
        ClassId: g.classId,
        ClassName: g.className,
        AttendanceCount: g.attendanceCount,
      }));
      return nestedAnswer({ Guilds: guilds });
    },
  },
  'Report/PlayerAwards': {
    shape: 'nested',
    answer(ctx) {
      const { fields } = ctx;
      const kingdom = kingdomId(ctx);
      const park = fields.optionalId('ParkId');
      if (park !== 0) found(ctx.store.organisation.park(park), 'Park');
      // `LadderMinimum` wins over `Ladder`, which serves as its default, and with neither the
      // minimum is 0. A null `parkId` stands for a report on the kingdom without a chosen park.
      const awards = ctx.store.awards.report({
        kingdomId: kingdom,
        parkId: park === 0 ? null : park,
        includeLadder: fields.flag('IncludeLadder'),
        ladderMinimum: fields.wholeNumber('LadderMinimum', fields.wholeNumber('Ladder', 0)),
        includeKnights: fields.flag('IncludeKnights'),
        includeMasters: fields.flag('IncludeMasters'),
      });
      return nestedAnswer({ Awards: awards.map(awardEntry) });
    },
  },
  'Report/UnitSummary': {
    shape: 'nested',
    answer(ctx) {
      const { fields } = ctx;
      const player = found(ctx.store.players.byId(fields.id('MundaneId')), 'Player');
      const companies = fields.flag('IncludeCompanies');
      const households = fields.flag('IncludeHouseHolds');
      const activeOnly = fields.flag('ActiveOnly');
      // Companies and households each need their own flag, while a unit of any other type passes
      // the first filter regardless. With both flags off, only those other types remain.
      // `ActiveOnly` then narrows whatever is left.
      const units = ctx.store.units
        .ofPlayer(player.mundaneId)
        .filter((u) => (u.type === 'Company' ? companies : u.type === 'Household' ? households : true))
        .filter((u) => !activeOnly || u.active === 1)
        .map((u) => ({
          UnitId: u.unitId,
          Name: u.name,
          Type: u.type,
          Description: u.description,
          Role: u.role,
          Title: u.title,
          MemberCount: u.memberCount,
        }));
      return nestedAnswer({ Units: units });
    },
  },
  'Reports/knights_list': {
    shape: 'nested',
    answer(ctx) {
      // The spread has to come first: the later `ParkName` overwrites the one from `awardEntry`,
      // and in the opposite order the award's park would win.
      const knights = ctx.store.awards.knightsOfKingdom(kingdomId(ctx)).map((k) => ({
        ...awardEntry(k),
        ParkId: k.homeParkId,
        ParkName: k.homeParkName,
      }));
      // The key is `Parks`, yet the list is flat, with one entry for each award row and no
      // grouping by park.
      return nestedAnswer({ Parks: knights });
    },
  },
};
