import { listResult, requiredList, strictListResult, valuesAsList } from './answer-conventions';
import type { LysChannel, LysId, LysRow } from './channel';
import { formatLysDate } from './lys-date';
import { findNear, type NearPlaceArguments } from './near-place';
import type { AttendanceEntry, FlatAnswer, ParkDayEntry, ParkDetails } from './records';
import { addFilterToPlayerRequest } from './request-filters';

/** The operations of `park`: park details, officers, rosters, reports, park days and new players. */
export function parkOperations(channel: LysChannel) {
  const strictList = async <T>(call: string, parkId: LysId, member: string): Promise<T[]> =>
    strictListResult(await channel.request(call, { ParkId: parkId }), (a) => valuesAsList<T>(a[member]));

  return {
    /** The park's details: the whole answer (with `ParkName`); [] on refusal. */
    getInfo: async (parkId: LysId): Promise<ParkDetails | []> =>
      strictListResult(
        await channel.request('Park/GetParkDetails', { ParkId: parkId }),
        (a) => a as unknown as ParkDetails,
      ),

    /** The park's short details (`ParkInfo`); [] on refusal. */
    getShortInfo: async (parkId: LysId): Promise<LysRow | []> =>
      strictListResult(
        await channel.request('Park/GetParkShortInfo', { ParkId: parkId }),
        (a) => a['ParkInfo'] as LysRow,
      ),

    /** The park's officers (`Officers`); [] on refusal. */
    getOfficers: (parkId: LysId): Promise<LysRow[]> => strictList<LysRow>('Park/GetOfficers', parkId, 'Officers'),

    /**
     * The park's player roster (`Roster`) under a roster filter (`filters`); [] on refusal.
     * An unknown filter fails with "Illegal filter argument {value}" and sends nothing.
     */
    getPlayers: async (parkId: LysId, filter: unknown): Promise<LysRow[]> => {
      const request = addFilterToPlayerRequest({ Id: parkId, Type: 'Park' }, filter);
      const answer = await channel.request('Report/GetPlayerRoster', request);
      return listResult(answer, (a) => valuesAsList<LysRow>(a['Roster']));
    },

    /** The park's active players (`ActivePlayerSummary`); [] on refusal. */
    getActivePlayers: async (parkId: LysId): Promise<LysRow[]> =>
      listResult(await channel.request('Report/GetActivePlayers', { ParkId: parkId }), (a) =>
        valuesAsList<LysRow>(a['ActivePlayerSummary']),
      ),

    /** The park's guild credits over six monthly periods (`Guilds`); [] on refusal. */
    getGuilds: async (parkId: LysId): Promise<LysRow[]> =>
      listResult(await channel.request('Report/Guilds', { ParkId: parkId, PerMonths: 1, Periods: 6 }), (a) =>
        valuesAsList<LysRow>(a['Guilds']),
      ),

    /**
     * The park's sign-ins on a day, taken in local time and sent as year-month-day (`Attendance`);
     * [] on refusal; a transport failure when a success lacks `Attendance`.
     */
    getAttendance: async (parkId: LysId, date: Date): Promise<AttendanceEntry[]> =>
      listResult(
        await channel.request('Report/AttendanceForDate', { ParkId: parkId, Date: formatLysDate(date) }),
        (a) => requiredList<AttendanceEntry>(a, 'Attendance'),
      ),

    /** The park's park days and fighter practices (`ParkDays`); [] on refusal. */
    getParkDays: async (parkId: LysId): Promise<ParkDayEntry[]> =>
      listResult(await channel.request('Park/GetParkDays', { ParkId: parkId }), (a) =>
        valuesAsList<ParkDayEntry>(a['ParkDays']),
      ),

    /**
     * Park days near a place (`ParkDays`); [] on refusal. The arguments come as latitude, longitude,
     * start, end, distance, limit but go on the wire with the distance before the start.
     */
    findParkNear: (...where: NearPlaceArguments): Promise<LysRow[]> => findNear(channel, 'Park/PlayDrakmoor', ...where),

    /**
     * Creates a player in the park (request form, with the token). `waivered` goes as 1 or 0 and the
     * new player is always active. Completes with the answer (flat `Status`, 0 means created) whatever its status.
     */
    createPlayer: (
      parkId: LysId,
      userName: string,
      givenName: string,
      surname: string,
      persona: string,
      email: string,
      waivered: boolean,
    ): Promise<FlatAnswer> =>
      channel.request('Player/CreatePlayer', {
        Token: channel.token(),
        ParkId: parkId,
        UserName: userName,
        GivenName: givenName,
        Surname: surname,
        Persona: persona,
        Email: email,
        Waivered: waivered ? 1 : 0,
        IsActive: 1,
      }) as Promise<FlatAnswer>,
  };
}

/** The `park` group of the client. */
export type ParkOperations = ReturnType<typeof parkOperations>;
