/*
 * Searches players by text and events by name, place and date. Both calls turn the loose fields of
 * a request into a strict query: text trimmed and lower-cased, an absent restriction as null, and
 * the limit held within a range. The store does the matching, and the rows it returns become the
 * entries of the answer.
 */
import { formatInstant, parseInstant } from '../rules/lys-dates';
import { readPlayerSearchText } from '../rules/player-search-prefix';
import { LysCode, LysRefusal, nestedAnswer } from './answers';
import { found, type LysCall } from './context';
import { eventEntry } from './event-calls';
import { playerSearchEntry } from './player-record';

const MAX_PLAYER_RESULTS = 2000;
const MAX_EVENT_RESULTS = 10_000;

const searchPlayer: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const { fields, store } = ctx;
    // `||` makes an empty `type` count as 'All'.
    const type = fields.text('type') || 'All';
    if (type !== 'All' && type !== 'USER') {
      throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter type', 'expected All or USER');
    }
    // The minimum caps and the maximum lifts: 5000 becomes 2000, and 0 becomes 1.
    const limit = Math.max(1, Math.min(fields.wholeNumber('limit', 20), MAX_PLAYER_RESULTS));
    const search = readPlayerSearchText(fields.text('search'));
    let parkId: number | null = null;
    let text = search.text;
    // A park is looked up only when both abbreviations were read. If it is found, the search is
    // held to that park and uses the remaining text.
    if (search.kingdomAbbreviation !== null && search.parkAbbreviation !== null) {
      parkId = store.organisation.parkByAbbreviations(search.kingdomAbbreviation, search.parkAbbreviation) ?? null;
      // Not a park's prefix after all: a colon that belongs to the searched text.
      if (parkId === null) text = fields.text('search');
    }
    const players = store.players.search({
      foldedText: text.trim().toLowerCase(),
      byUserName: type === 'USER',
      parkId,
      limit,
    });
    return nestedAnswer({ Result: players.map(playerSearchEntry) });
  },
};

const searchEvent: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const { fields, store } = ctx;
    // An id of 0 means that no restriction was asked for; it skips the check here and becomes null
    // in the query.
    const kingdomId = fields.optionalId('kingdom_id');
    const parkId = fields.optionalId('park_id');
    if (kingdomId !== 0) found(store.organisation.kingdom(kingdomId), 'Kingdom');
    if (parkId !== 0) found(store.organisation.park(parkId), 'Park');
    const start = fields.text('date_start');
    const from = start.trim() === '' ? null : parseInstant(start);
    // `from` is null both for a missing date and for an unreadable one. The second test tells them
    // apart, so a mistyped date is refused instead of being ignored.
    if (from === null && start.trim() !== '') {
      throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter date_start', 'expected a date');
    }
    const events = store.events.search({
      kingdomId: kingdomId === 0 ? null : kingdomId,
      parkId: parkId === 0 ? null : parkId,
      foldedName: fields.text('name').trim().toLowerCase(),
      from,
      byDate: fields.flag('date_order'),
      limit: Math.max(1, Math.min(fields.wholeNumber('limit', 200), MAX_EVENT_RESULTS)),
      now: formatInstant(ctx.now),
    });
    return nestedAnswer({ Result: events.map(eventEntry) });
  },
};

/** The player and event searches. */
export const searchCalls: Record<string, LysCall> = {
  'SearchService/Player': searchPlayer,
  'SearchService/Event': searchEvent,
};
