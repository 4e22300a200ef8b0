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
import { refusesToken, sessionEndOf } from './session-rules';
import { awardIDs, awardIDsToString, filters } from './tables';
import { DEFAULT_TIMEOUT_MS, type FetchLike, sendToLys } from './transport';
import { type LysRequest, type WireRecord, postForm, requestForm, searchForm } from './wire';

/** A user name and password as the user typed them; the client trims them before it sends them. */
export interface SessionCredentials {
  username: string;
  password: string;
}

/** Settings of the client. */
export interface LysapiOptions {
  /** The LYS JSON endpoint, whose path ends in "/lysservice/Json/index.php". */
  serviceUrl: string;
  /** The HTTP client; by default the global `fetch`, looked up at each request so a patched one is used. */
  fetch?: FetchLike;
  /**
   * The stored login, read when a session has to be renewed: once the login answer's `Timeout` has
   * passed, or when the LYS refuses a request's token. Null, or no function, renews nothing.
   */
  storedCredentials?: () => Promise<SessionCredentials | null>;
}

/** The session that `login` opened, or that a renewal put in its place. */
interface Session {
  readonly token: string;
  readonly userId: unknown;
  /** When the LYS lets the token lapse, by its `Timeout`; null when that could not be read. */
  readonly endsAt: number | null;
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
 * (see `hasStatus`); a transport failure is a plain text without one. Nothing is shown or logged.
 *
 * The session renews itself: a request whose session has passed its `Timeout`, or that the LYS
 * refuses because its token is no longer valid, logs in again with the stored login and is sent
 * once more, once. Requests that meet one renewal share its login; if the renewal fails, the
 * request ends as it would have without it. Nothing else is retried.
 */
export class Lysapi {
  /** Version of the client; not sent anywhere. */
  readonly VERSION = '1.0';

  /**
   * The session token issued at login (or by a renewal), or null. In memory only; pages clear it
   * when a request fails, which also ends the renewals of that session.
   */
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
  private readonly storedCredentials: (() => Promise<SessionCredentials | null>) | undefined;

  private session: Session | null = null;
  /** The login under way to replace the session of token `from`. */
  private renewal: { readonly from: string; readonly token: Promise<string | null> } | null = null;

  private readonly channel: LysChannel = {
    token: () => this.TOKEN,
    // Built inside an async function so that an encoding error rejects instead of throwing.
    request: async (call, record) => this.sendInSession(record, (fields) => requestForm(this.serviceUrl, call, fields)),
    search: async (call, params) => this.sendInSession(params, (fields) => searchForm(this.serviceUrl, call, fields)),
    post: async (call, record) => this.sendInSession(record, (fields) => postForm(this.serviceUrl, call, fields)),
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
    this.storedCredentials = options.storedCredentials;
  }

  /**
   * Logs in. Sets the time-out to 20 s and clears `TOKEN`, then sends the trimmed user name and
   * password. When the LYS accepts, stores the issued `Token` in `TOKEN`, fetches the player record
   * of the answer's `UserId` and completes with it, with the answer's `Timeout` and `Token` added.
   * Fails with the whole answer when the LYS refuses, with the failure value of the player look-up
   * when that fails (the token stays set, but that session is never renewed), and with the
   * transport failure text otherwise. The login itself is never renewed.
   */
  readonly login = async (userName: string, password: string): Promise<PlayerRecord> => {
    this.requestTimeoutMs = DEFAULT_TIMEOUT_MS;
    this.TOKEN = null;
    this.session = null;
    const answer = await this.authorize({ username: userName, password });
    if (!isNestedSuccess(answer)) throw answer;
    const token = tokenText(answer['Token']);
    this.TOKEN = token;
    const player = await this.player.getInfo(answer['UserId'] as LysId);
    if (token !== null && this.TOKEN === token) this.session = sessionOf(answer, token);
    player.Timeout = answer['Timeout'];
    player.Token = token ?? undefined;
    return player;
  };

  /** Forgets the session token. Sends nothing to the LYS. */
  readonly logout = (): Promise<void> => {
    this.TOKEN = null;
    this.session = null;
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

  // The credentials travel in a form body, never in the address, which servers and proxies log.
  private authorize(credentials: SessionCredentials): Promise<LysAnswer> {
    return this.send(
      postForm(this.serviceUrl, 'Authorization/Authorize', {
        UserName: credentials.username.trim(),
        Password: credentials.password.trim(),
      }),
    );
  }

  /**
   * Sends a request of the session it carries the token of: renewed first when the session has
   * passed its end (or a renewal of it is under way), or renewed and sent again once when the LYS
   * refuses its token. A request without the session's token is sent as it is.
   */
  private async sendInSession<F extends WireRecord | undefined>(
    fields: F,
    build: (fields: F) => LysRequest,
  ): Promise<LysAnswer> {
    const token = fields?.['Token'];
    const session = this.session;
    if (typeof token !== 'string' || session === null || token !== session.token || token !== this.TOKEN) {
      return this.send(build(fields));
    }
    const withToken = (fresh: string): F => ({ ...fields, Token: fresh }) as F;
    const lapsed = session.endsAt !== null && Date.now() >= session.endsAt;
    if (lapsed || this.renewal?.from === token) {
      const fresh = await this.renewSession(token);
      return this.send(build(fresh === null ? fields : withToken(fresh)));
    }
    const answer = await this.send(build(fields));
    if (!refusesToken(answer)) return answer;
    const fresh = await this.renewSession(token);
    return fresh === null ? answer : this.send(build(withToken(fresh)));
  }

  /**
   * The token that replaces `from`: a new login with the stored credentials, shared by every request
   * that asks while it runs; the token already in its place if one is; null when there is none.
   */
  private renewSession(from: string): Promise<string | null> {
    // Renewed meanwhile (the token in its place serves), or dropped by a logout or a page (null).
    if (this.TOKEN !== from) return Promise.resolve(this.TOKEN);
    if (this.renewal?.from === from) return this.renewal.token;
    const renewal = { from, token: this.logInAgain(from).catch(() => null) };
    this.renewal = renewal;
    void renewal.token.then(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    return renewal.token;
  }

  private async logInAgain(from: string): Promise<string | null> {
    const credentials = await this.storedCredentials?.();
    if (!credentials) return null;
    const answer = await this.authorize(credentials);
    // A logout or another login while this one ran: what they left stands.
    if (this.TOKEN !== from) return this.TOKEN;
    const token = isNestedSuccess(answer) ? tokenText(answer['Token']) : null;
    // The stored login must be the session's user: a request is never sent again as someone else.
    if (token === null || answer['UserId'] !== this.session?.userId) return null;
    this.TOKEN = token;
    this.session = sessionOf(answer, token);
    return token;
  }
}

function sessionOf(answer: LysAnswer, token: string): Session {
  const endsAt = sessionEndOf(answer['Timeout']);
  // A session that ends before it began, by this device's clock, says the clock is off: were its end
  // trusted, every request would log in first. Then only the LYS's refusals renew it.
  return { token, userId: answer['UserId'], endsAt: endsAt !== null && endsAt > Date.now() ? endsAt : null };
}
