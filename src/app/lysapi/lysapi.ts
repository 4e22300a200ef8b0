import { isNestedSuccess } from './answer-conventions';
import { addParkAttendance, removeAttendance } from './attendance-operations';
import type { LysChannel, LysId } from './channel';
import { aboutToLevelTo, levelForCredits } from './class-levels';
import { eventOperations } from './event-operations';
import { kingdomOperations } from './kingdom-operations';
import { parkOperations } from './park-operations';
import { playerOperations } from './player-operations';
import type { AttendanceAnswer, AuthorizationEntry, LysAnswer, PlayerRecord } from './records';
import { awardOperations, heraldryOperations, unitOperations } from './reference-operations';
import { addFilterToAwardrequest, addFilterToPlayerRequest } from './request-filters';
import { searchOperations } from './search-operations';
import { awardIDs, awardIDsToString, filters } from './tables';
import { DEFAULT_TIMEOUT_MS, type FetchLike, sendToLys } from './transport';
import { type LysRequest, postForm, requestForm, searchForm } from './wire';

/** Settings of the client. */
export interface LysapiOptions {
  /** The LYS JSON endpoint, whose path ends in "/lysservice/Json/index.php". */
  serviceUrl: string;
  /** The HTTP client; by default the global `fetch`, looked up at each request so a patched one is used. */
  fetch?: FetchLike;
}

/** The answer of "Authorization/GetAuthorizations": `Authorizations` lists the user's officer rights. */
export interface AuthorizationsAnswer extends LysAnswer {
  Authorizations?: AuthorizationEntry[];
}

function tokenText(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The one way to the LYS. Every operation returns a Promise that settles exactly once: with its
 * result, or with a failure value. A failure value with a member `Status` is a refusal by the LYS
 * (see `hasStatus`); a transport failure is a plain text without one. Nothing is retried, shown or logged.
 */
export class Lysapi {
  /** Version of the client; not sent anywhere. */
  readonly VERSION = '1.0';

  /** The session token issued at login, or null. In memory only; pages clear it when a request fails. */
  TOKEN: string | null = null;

  /** Time-out of every request in milliseconds; `login` sets it to 20 s before it sends anything. */
  requestTimeoutMs = DEFAULT_TIMEOUT_MS;

  /** Roster filters of `getPlayers` of `kingdom` and `park`. */
  readonly filters = filters;
  /** The LYS's award ids by name; `ALL` (9999) asks for every award of a player. */
  readonly awardIDs = awardIDs;
  /** Display names of the nobility titles by award id. */
  readonly awardIDsToString = awardIDsToString;
  /** The level that the next credit reaches when the credits stand one below a threshold, else 0. */
  readonly aboutToLevelTo = aboutToLevelTo;

  /** Request filters and the class-level rule. */
  readonly _priv = { addFilterToPlayerRequest, addFilterToAwardrequest, levelForCredits } as const;

  private readonly serviceUrl: string;
  private readonly fetchFn: FetchLike;

  private readonly channel: LysChannel = {
    token: () => this.TOKEN,
    // Built inside an async function so that an encoding error rejects instead of throwing.
    request: async (call, record) => this.send(requestForm(this.serviceUrl, call, record)),
    search: async (call, params) => this.send(searchForm(this.serviceUrl, call, params)),
    post: async (call, record) => this.send(postForm(this.serviceUrl, call, record)),
  };

  /** One player: record, classes, awards, attendance, guilds, units, photo, data and dues. */
  readonly player = playerOperations(this.channel);
  /** Kingdoms, their parks, officers and reports. */
  readonly kingdom = kingdomOperations(this.channel);
  /** Parks: details, officers, rosters, reports, park days and new players. */
  readonly park = parkOperations(this.channel);
  /** Events, their occurrences and their sign-ins. */
  readonly event = eventOperations(this.channel);
  /** Player and event searches. */
  readonly searchservice = searchOperations(this.channel);
  /** Households and companies. */
  readonly unit = unitOperations(this.channel);
  /** The award list. */
  readonly award = awardOperations(this.channel);
  /** Heraldry pictures. */
  readonly heraldry = heraldryOperations(this.channel);
  /** Reserved; holds no operation. */
  readonly reports: Record<string, never> = {};

  constructor(options: LysapiOptions) {
    this.serviceUrl = options.serviceUrl;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Logs in. Sets the time-out to 20 s and clears `TOKEN`, then sends the trimmed user name and
   * password. When the LYS accepts, stores the issued `Token` in `TOKEN`, fetches the player record
   * of the answer's `UserId` and completes with it, with the answer's `Timeout` and `Token` added.
   * Fails with the whole answer when the LYS refuses, with the failure value of the player look-up
   * when that fails (the token stays set), and with the transport failure text otherwise.
   */
  readonly login = async (userName: string, password: string): Promise<PlayerRecord> => {
    this.requestTimeoutMs = DEFAULT_TIMEOUT_MS;
    this.TOKEN = null;
    // The credentials travel in a form body, never in the address, which servers and proxies log.
    const answer = await this.channel.post('Authorization/Authorize', {
      UserName: userName.trim(),
      Password: password.trim(),
    });
    if (!isNestedSuccess(answer)) throw answer;
    const token = tokenText(answer['Token']);
    this.TOKEN = token;
    const player = await this.player.getInfo(answer['UserId'] as LysId);
    player.Timeout = answer['Timeout'];
    player.Token = token ?? undefined;
    return player;
  };

  /** Forgets the session token. Sends nothing to the LYS. */
  readonly logout = (): Promise<void> => {
    this.TOKEN = null;
    return Promise.resolve();
  };

  /** The user's officer rights (with the token): the whole answer, whatever its status. */
  readonly getAuthorizations = async (mundaneId: LysId): Promise<AuthorizationsAnswer> =>
    (await this.channel.request('Authorization/GetAuthorizations', {
      Token: this.TOKEN,
      MundaneId: mundaneId,
    })) as AuthorizationsAnswer;

  /**
   * Adds a park sign-in (with the token); `date` is year-month-day without leading zeros (see
   * `formatLysDate`). Completes with the answer on flat `Status` 0 (`Detail` is the new
   * `AttendanceId`), fails with the whole answer otherwise (4: already entered, 5: no right).
   */
  readonly addParkAttendance = (
    mundaneId: LysId,
    persona: string,
    classId: LysId,
    date: string,
    credits: number | string,
    flavor: string,
    parkId: LysId,
    eventCalendarDetailId: LysId,
  ): Promise<AttendanceAnswer> =>
    addParkAttendance(this.channel, mundaneId, persona, classId, date, credits, flavor, parkId, eventCalendarDetailId);

  /**
   * Removes a sign-in by its `AttendanceId` (with the token). Completes with the answer on flat
   * `Status` 0, fails with the whole answer otherwise.
   */
  readonly removeParkAttendance = (attendanceId: LysId): Promise<AttendanceAnswer> =>
    removeAttendance(this.channel, attendanceId);

  private send(request: LysRequest): Promise<LysAnswer> {
    return sendToLys(this.fetchFn, request, this.requestTimeoutMs);
  }
}
