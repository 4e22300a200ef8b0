import { isNestedSuccess, listResult, requiredList, strictListResult, valuesAsList } from './answer-conventions';
import type { LysChannel, LysId, LysRow } from './channel';
import { callFailed } from './failure-values';
import { formatLysDate } from './lys-date';
import type { AttendanceEntry, KingdomDetails, KingdomEntry, LysAnswer, ParkEntry } from './records';
import { addFilterToPlayerRequest } from './request-filters';

/** The operations of `kingdom`: kingdoms, their parks, officers and reports. */
export function kingdomOperations(channel: LysChannel) {
  const strictList = async <T>(call: string, kingdomId: LysId, member: string): Promise<T[]> =>
    strictListResult(await channel.request(call, { KingdomId: kingdomId }), (a) => valuesAsList<T>(a[member]));

  const kingdom = {
    /**
     * Every kingdom, as a list in the order of the answer (`Kingdoms` may come as a list or as an
     * object keyed by kingdom id). Fails with an Error "Call failed {answer as JSON}" on a refusal.
     */
    getKingdoms: async (): Promise<KingdomEntry[]> => {
      const answer = await channel.request('Kingdom/GetKingdoms');
      if (!isNestedSuccess(answer)) throw callFailed(answer);
      return requiredList<KingdomEntry>(answer, 'Kingdoms');
    },

    /**
     * The active parks of all kingdoms: the park lists of every kingdom, fetched together and joined
     * in the order of the kingdoms, keeping the parks whose `Active` is "Active". Fails with the
     * failure value of the first step that fails.
     */
    getAllParks: async (): Promise<ParkEntry[]> => {
      const kingdoms = await kingdom.getKingdoms();
      const parkLists = await Promise.all(kingdoms.map((entry) => kingdom.getParks(entry.KingdomId)));
      return parkLists.flatMap((parks) => parks.filter((park) => park.Active === 'Active'));
    },

    /** The kingdom's parks (`Parks`); [] on refusal; a transport failure when a success lacks `Parks`. */
    getParks: async (kingdomId: LysId): Promise<ParkEntry[]> =>
      strictListResult(await channel.request('Kingdom/GetParks', { KingdomId: kingdomId }), (a) =>
        requiredList<ParkEntry>(a, 'Parks'),
      ),

    /** The kingdom's details (`KingdomInfo`); [] on refusal. */
    getInfo: async (kingdomId: LysId): Promise<KingdomDetails | []> =>
      strictListResult(
        await channel.request('Kingdom/GetKingdomDetails', { KingdomId: kingdomId }),
        (a) => a['KingdomInfo'] as KingdomDetails,
      ),

    /** The kingdom's officers (`Officers`); [] on refusal. */
    getOfficers: (kingdomId: LysId): Promise<LysRow[]> =>
      strictList<LysRow>('Kingdom/GetOfficers', kingdomId, 'Officers'),

    /** The kingdom's park titles (`ParkTitles`); [] on refusal. */
    getParkTitles: (kingdomId: LysId): Promise<LysRow[]> =>
      strictList<LysRow>('Kingdom/GetKingdomParkTitles', kingdomId, 'ParkTitles'),

    /** The kingdom's principalities (`Principalities`); [] on refusal. */
    getPrincipalities: (kingdomId: LysId): Promise<LysRow[]> =>
      strictList<LysRow>('Kingdom/GetPrincipalities', kingdomId, 'Principalities'),

    /**
     * The kingdom's player roster (`Roster`) under a roster filter (`filters`); [] on refusal.
     * An unknown filter fails with "Illegal filter argument {value}" and sends nothing.
     */
    getPlayers: async (kingdomId: LysId, filter: unknown): Promise<LysRow[]> => {
      const request = addFilterToPlayerRequest({ Id: kingdomId, Type: 'Kingdom' }, filter);
      const answer = await channel.request('Report/GetPlayerRoster', request);
      return listResult(answer, (a) => valuesAsList<LysRow>(a['Roster']));
    },

    /** The kingdom's Paragons (`Awards` of "Report/ClassMasters"); [] on refusal. */
    getParagons: async (kingdomId: LysId): Promise<LysRow[]> =>
      listResult(await channel.request('Report/ClassMasters', { KingdomId: kingdomId }), (a) =>
        valuesAsList<LysRow>(a['Awards']),
      ),

    /** The kingdom's knights (`Parks` of "Reports/knights_list"); [] on refusal. */
    getKnights: (kingdomId: LysId): Promise<LysRow[]> => strictList<LysRow>('Reports/knights_list', kingdomId, 'Parks'),

    /** Knighthoods, masterhoods and ladder awards of the kingdom from a ladder minimum (`Awards`); [] on refusal. */
    playerAwards: async (kingdomId: LysId, ladder: number): Promise<LysRow[]> =>
      strictListResult(
        await channel.request('Report/PlayerAwards', {
          KingdomId: kingdomId,
          Ladder: ladder,
          IncludeKnights: 1,
          IncludeMasters: 1,
          IncludeLadder: 1,
          LadderMinimum: ladder,
        }),
        (a) => valuesAsList<LysRow>(a['Awards']),
      ),

    /** As `playerAwards`, for one park of the kingdom. */
    playerAwardsPark: async (kingdomId: LysId, parkId: LysId, ladder: number): Promise<LysRow[]> =>
      strictListResult(
        await channel.request('Report/PlayerAwards', {
          KingdomId: kingdomId,
          ParkId: parkId,
          Ladder: ladder,
          IncludeKnights: 1,
          IncludeMasters: 1,
          IncludeLadder: 1,
          LadderMinimum: ladder,
        }),
        (a) => valuesAsList<LysRow>(a['Awards']),
      ),

    /** Attendance averages of the kingdom's parks (`KingdomParkAveragesSummary`); [] on refusal. */
    parkAverages: async (kingdomId: LysId): Promise<LysRow[]> =>
      listResult(await channel.request('Report/GetKingdomParkAverages', { KingdomId: kingdomId }), (a) =>
        valuesAsList<LysRow>(a['KingdomParkAveragesSummary']),
      ),

    /** The kingdom's monthly attendance over a number of periods (`Dates`); [] on refusal. */
    getAttendance: async (kingdomId: LysId, periods: number): Promise<LysRow[]> =>
      listResult(
        await channel.request('Report/AttendanceSummary', { KingdomId: kingdomId, PerMonths: 1, Periods: periods }),
        (a) => valuesAsList<LysRow>(a['Dates']),
      ),

    /** The kingdom's sign-ins on a day, taken in local time (`Attendance`); [] on refusal. */
    getAttendanceForDate: async (kingdomId: LysId, date: Date): Promise<AttendanceEntry[]> =>
      listResult(
        await channel.request('Report/AttendanceForDate', { KingdomId: kingdomId, Date: formatLysDate(date) }),
        (a) => valuesAsList<AttendanceEntry>(a['Attendance']),
      ),

    /** The kingdom's events: the whole answer; [] on refusal. */
    getEvents: async (kingdomId: LysId): Promise<LysAnswer | []> =>
      listResult(await channel.request('Event/GetEvents', { KingdomId: kingdomId }), (a) => a),
  };
  return kingdom;
}

/** The `kingdom` group of the client. */
export type KingdomOperations = ReturnType<typeof kingdomOperations>;
