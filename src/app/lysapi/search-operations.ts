import { isNestedOrTrueSuccess, valuesAsList } from './answer-conventions';
import type { LysChannel, LysId } from './channel';
import { callFailed } from './failure-values';
import type { EventEntry, LysAnswer, PlayerSearchEntry } from './records';
import type { WireRecord } from './wire';

/**
 * The operations of `searchservice`, in the search form with the token at the top level. They
 * complete with `Result` on success (nested or boolean) and fail with an Error
 * "Call failed {answer as JSON}" on a refusal.
 */
export function searchOperations(channel: LysChannel) {
  const search = async <T>(call: string, params: WireRecord): Promise<T[]> => {
    const answer: LysAnswer = await channel.search(call, { ...params, Token: channel.token() });
    if (!isNestedOrTrueSuccess(answer)) throw callFailed(answer);
    return valuesAsList<T>(answer['Result']);
  };

  return {
    /** Players whose names match the text (at most 20); the text is sent unchanged. */
    searchPlayer: (text: string): Promise<PlayerSearchEntry[]> =>
      search<PlayerSearchEntry>('SearchService/Player', { type: 'All', search: text, limit: '20' }),

    /** Players whose user names match the text (at most 2000). */
    searchPlayerUsername: (text: string): Promise<PlayerSearchEntry[]> =>
      search<PlayerSearchEntry>('SearchService/Player', { type: 'USER', search: text, limit: '2000' }),

    /** The kingdom's events whose names match, by date (at most 200). */
    searchKingdomEvent: (kingdomId: LysId, name: string): Promise<EventEntry[]> =>
      search<EventEntry>('SearchService/Event', { kingdom_id: kingdomId, date_order: 'true', name, limit: '200' }),

    /** The park's events whose names match, by date (at most 200). */
    searchParkEvent: (parkId: LysId, name: string): Promise<EventEntry[]> =>
      search<EventEntry>('SearchService/Event', { park_id: parkId, date_order: 'true', name, limit: '200' }),

    /** Every event from now on, by date (at most 10000); the start is the current instant in UTC. */
    allEvents: (): Promise<EventEntry[]> =>
      search<EventEntry>('SearchService/Event', {
        date_order: 'true',
        limit: '10000',
        date_start: new Date().toISOString(),
      }),
  };
}

/** The `searchservice` group of the client. */
export type SearchOperations = ReturnType<typeof searchOperations>;
