import { isNestedOrTrueSuccess, listResult, valuesAsList } from './answer-conventions';
import type { LysChannel, LysId } from './channel';
import { aboutToLevelTo, levelForCredits } from './class-levels';
import { ERROR_RETRIEVING_PLAYER } from './failure-values';
import type {
  AwardEntry,
  ClassEntry,
  FlatAnswer,
  GuildEntry,
  LysAnswer,
  PlayerAttendanceEntry,
  PlayerRecord,
  UnitEntry,
} from './records';
import { awardIDs } from './tables';

/** A numeric member (credits, rank) as a number: missing, null or unreadable count as 0. */
function numberOrZero(value: unknown): number {
  if (value == null) return 0;
  const credits = Number(value);
  return Number.isFinite(credits) ? credits : 0;
}

/** Ids compare by value: the LYS may write an id as a number or as a decimal text. */
function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && Number(a) === Number(b);
}

/** An entry of `Classes` of "Player/GetPlayerClasses", as the LYS sends it. */
interface PlayerClassRow {
  ClassName?: unknown;
  Credits?: unknown;
  Reconciled?: unknown;
}

function toClassEntry(entry: PlayerClassRow): ClassEntry {
  const credits = numberOrZero(entry.Credits) + numberOrZero(entry.Reconciled);
  return {
    class: String(entry.ClassName ?? ''),
    credits,
    level: levelForCredits(credits),
    aboutToLevel: aboutToLevelTo(credits),
  };
}

/** The highest `Rank` among the entries, raised to their number when there are more entries than that. */
function levelOfAward(entries: AwardEntry[]): number {
  const highestRank = entries.reduce((highest, entry) => Math.max(highest, numberOrZero(entry.Rank)), 0);
  return Math.max(highestRank, entries.length);
}

/** The operations of `player`: one player's record, classes, awards, attendance, guilds, units and data. */
export function playerOperations(channel: LysChannel) {
  const awardsForPlayer = (mundaneId: LysId, awardId: number): Promise<LysAnswer> =>
    channel.request('Player/AwardsForPlayer', { MundaneId: mundaneId, AwardsId: awardId });
  const attendanceList = (answer: LysAnswer) => valuesAsList<PlayerAttendanceEntry>(answer['Attendance']);

  return {
    /**
     * The player record (`Player` of "Player/GetPlayer"), sent with the token.
     * Fails with "Error retrieving player" when the LYS refuses, with the transport failure text otherwise.
     */
    getInfo: async (mundaneId: LysId): Promise<PlayerRecord> => {
      const answer = await channel.request('Player/GetPlayer', { Token: channel.token(), MundaneId: mundaneId });
      const player = answer['Player'];
      if (!isNestedOrTrueSuccess(answer) || typeof player !== 'object' || player === null) {
        throw ERROR_RETRIEVING_PLAYER;
      }
      return player as PlayerRecord;
    },

    /** The player's classes with credits (`Credits` plus `Reconciled`), level and about-to-level; [] on refusal. */
    getClasses: async (mundaneId: LysId): Promise<ClassEntry[]> => {
      const answer = await channel.request('Player/GetPlayerClasses', { MundaneId: mundaneId });
      return listResult(answer, (a) => valuesAsList<PlayerClassRow>(a['Classes']).map(toClassEntry));
    },

    /**
     * The player's awards with the given id, or all of them for `awardIDs.ALL`; entries of other
     * players that the answer may hold are dropped. [] on refusal.
     */
    getAwards: async (mundaneId: LysId, awardId: number): Promise<AwardEntry[]> => {
      const answer = await awardsForPlayer(mundaneId, awardId);
      return listResult(answer, (a) =>
        valuesAsList<AwardEntry>(a['Awards']).filter(
          (entry) => sameId(entry.MundaneId, mundaneId) && (awardId === awardIDs.ALL || sameId(entry.AwardId, awardId)),
        ),
      );
    },

    /**
     * The level of a ladder award: the highest `Rank` among the entries of that award, or their number
     * when it is greater; 0 when there are none. [] on refusal.
     */
    awardLevel: async (mundaneId: LysId, awardId: number): Promise<number | []> => {
      const answer = await awardsForPlayer(mundaneId, awardId);
      return listResult(answer, (a) =>
        levelOfAward(valuesAsList<AwardEntry>(a['Awards']).filter((entry) => sameId(entry.AwardId, awardId))),
      );
    },

    /** The player's sign-ins (`Attendance`); [] on refusal. */
    getAttendance: async (mundaneId: LysId): Promise<PlayerAttendanceEntry[]> =>
      listResult(await channel.request('Player/AttendanceForPlayer', { MundaneId: mundaneId }), attendanceList),

    /** A list of at most one entry: the player's latest sign-in; [] on refusal. */
    getLastAttendance: async (mundaneId: LysId): Promise<PlayerAttendanceEntry[]> =>
      listResult(
        await channel.request('Player/AttendanceForPlayer', { MundaneId: mundaneId, limit: 1 }),
        attendanceList,
      ),

    /** The player's sign-ins from a start date (a text, sent unchanged); [] on refusal. */
    getAttendanceFrom: async (mundaneId: LysId, dateStart: string): Promise<PlayerAttendanceEntry[]> =>
      listResult(
        await channel.request('Player/AttendanceForPlayer', { MundaneId: mundaneId, date_start: dateStart }),
        attendanceList,
      ),

    /** The same request and result as `getAttendanceFrom`. */
    getLastAttendanceFrom: async (mundaneId: LysId, dateStart: string): Promise<PlayerAttendanceEntry[]> =>
      listResult(
        await channel.request('Player/AttendanceForPlayer', { MundaneId: mundaneId, date_start: dateStart }),
        attendanceList,
      ),

    /** The player's guild credits over six monthly periods (`Guilds`); [] on refusal. */
    getGuilds: async (mundaneId: LysId): Promise<GuildEntry[]> =>
      listResult(await channel.request('Report/Guilds', { MundaneId: mundaneId, PerMonths: 1, Periods: 6 }), (a) =>
        valuesAsList<GuildEntry>(a['Guilds']),
      ),

    /** The player's active households and companies (`Units`); [] on refusal. */
    getUnits: async (mundaneId: LysId): Promise<UnitEntry[]> =>
      listResult(
        await channel.request('Report/UnitSummary', {
          MundaneId: mundaneId,
          IncludeCompanies: 1,
          IncludeHouseHolds: 1,
          ActiveOnly: 1,
        }),
        (a) => valuesAsList<UnitEntry>(a['Units']),
      ),

    /**
     * Replaces the player's photo with a JPEG given as Base64 without a prefix (post form).
     * Completes with the answer whatever its status.
     */
    setImage: (mundaneId: LysId, image: string): Promise<FlatAnswer> =>
      channel.post('Player/SetImage', {
        Token: channel.token(),
        MundaneId: mundaneId,
        Image: image,
        ImageMimeType: 'image/jpeg',
      }) as Promise<FlatAnswer>,

    /**
     * Saves the player's data (post form). The booleans go as 1 or 0; the dues date (month/day/year or
     * empty) and the number of dues semesters go unchanged. Completes with the answer (flat `Status`,
     * 0 means saved) whatever its status.
     */
    updatePlayer: (
      mundaneId: LysId,
      userName: string,
      givenName: string,
      surname: string,
      persona: string,
      email: string,
      waivered: boolean,
      active: boolean,
      duesDate: string,
      duesSemesters: number | string,
    ): Promise<FlatAnswer> =>
      channel.post('Player/UpdatePlayer', {
        Token: channel.token(),
        MundaneId: mundaneId,
        UserName: userName,
        GivenName: givenName,
        Surname: surname,
        Persona: persona,
        Email: email,
        Waivered: waivered ? 1 : 0,
        Active: active ? 1 : 0,
        DuesDate: duesDate,
        DuesSemesters: duesSemesters,
      }) as Promise<FlatAnswer>,

    /** Revokes the player's dues (post form). Completes with the answer (flat `Status`) whatever its status. */
    revokeDues: (mundaneId: LysId): Promise<FlatAnswer> =>
      channel.post('Player/UpdatePlayer', {
        Token: channel.token(),
        MundaneId: mundaneId,
        RemoveDues: 'Revoke Dues',
      }) as Promise<FlatAnswer>,
  };
}

/** The `player` group of the client. */
export type PlayerOperations = ReturnType<typeof playerOperations>;
