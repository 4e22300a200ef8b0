/** The service client of the LYS and its vocabulary. */
export { Lysapi, type AuthorizationsAnswer, type LysapiOptions, type SessionCredentials } from './lysapi';
export { hasStatus, refusalParts, ERROR_RETRIEVING_PLAYER } from './failure-values';
export { refusesToken } from './session-rules';
export {
  sendSignIn,
  type EventSignInRequest,
  type ParkSignInRequest,
  type SignInOperations,
  type SignInRequest,
} from './sign-in-request';
export { formatLysDate } from './lys-date';
export { aboutToLevelTo, levelForCredits } from './class-levels';
export { awardIDs, awardIDsToString, filters, type AwardName, type FilterValue } from './tables';
export { DEFAULT_TIMEOUT_MS, type FetchLike, type TransportFailure } from './transport';
export type { LysId, LysRow } from './channel';
export type { PlayerOperations } from './player-operations';
export type { KingdomOperations } from './kingdom-operations';
export type { ParkOperations } from './park-operations';
export type { EventOperations } from './event-operations';
export type { SearchOperations } from './search-operations';
export type { AwardOperations, HeraldryOperations, UnitOperations } from './reference-operations';
export type * from './records';
