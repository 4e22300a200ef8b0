import type { LysAnswer } from './records';
import type { WireRecord } from './wire';

/** An id of the LYS (player, park, kingdom, event, ...), sent in decimal. */
export type LysId = number | string;

/**
 * What the operation groups need from the client: the session token and the three request forms.
 * Each send completes with the parsed answer or fails with a transport failure text.
 */
export interface LysChannel {
  /** The session token as it stands now; null goes on the wire as an empty value. */
  token(): string | null;
  /** GET in the request form: `call`, then the record's fields as request[Field]. */
  request(call: string, record?: WireRecord): Promise<LysAnswer>;
  /** GET in the search form: `call`, then the parameters at the top level. */
  search(call: string, params: WireRecord): Promise<LysAnswer>;
  /** POST in the post form: the same pairs as the request form, in a form body. */
  post(call: string, record: WireRecord): Promise<LysAnswer>;
}

/** A record of the LYS whose members the app does not name. */
export type LysRow = Record<string, unknown>;
