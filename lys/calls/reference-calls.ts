/*
 * Answers the calls for the award list, heraldry addresses and units, none of which asks for a
 * session user. Where a call is given an id, the row goes through `found` first, so an unknown id
 * ends in a refusal. The heraldry call only builds an address; it does not look whether a picture
 * is there.
 */
import { LysCode, LysRefusal, nestedAnswer } from './answers';
import { found, type LysCall } from './context';
import { playerImageAddress } from './player-record';

/** The kinds of heraldry, each with its folder of default pictures. */
export const HERALDRY_TYPES = ['Player', 'Park', 'Kingdom', 'Unit', 'Event'] as const;

/** The address of the default picture of a kind of heraldry. */
export function defaultHeraldryAddress(origin: string, type: string): string {
  // The kind is lower-cased for the folder, so 'Park' leads to `/assets/heraldry/park/000000.jpg`.
  return `${origin}/assets/heraldry/${type.toLowerCase()}/000000.jpg`;
}

/** The award list, heraldry and units. */
export const referenceCalls: Record<string, LysCall> = {
  'Award/GetAwardList': {
    shape: 'nested',
    answer(ctx) {
      const awards = ctx.store.awards.list().map((a) => ({
        AwardId: a.awardId,
        Name: a.name,
        IsTitle: a.isTitle,
        IsLadder: a.isLadder,
      }));
      return nestedAnswer({ Awards: awards });
    },
  },
  'Heraldry/GetHeraldryUrl': {
    shape: 'nested',
    answer(ctx) {
      const { fields, store } = ctx;
      const id = fields.id('Id');
      // Case and outer spaces are ignored, but the result has the listed spelling: ' park '
      // becomes 'Park'. The comparisons below and the answer rely on that spelling.
      const type = HERALDRY_TYPES.find((t) => t.toLowerCase() === fields.text('Type').trim().toLowerCase());
      if (type === undefined) {
        throw new LysRefusal(
          LysCode.BAD_REQUEST,
          'Invalid parameter Type',
          `expected one of ${HERALDRY_TYPES.join(', ')}`,
        );
      }
      let url = defaultHeraldryAddress(ctx.origin, type);
      // A player without a photo has the address '', and `||`, unlike `??`, then keeps the default
      // picture. For the other kinds `found` is called only to refuse an unknown id, and the
      // address stays the default.
      if (type === 'Player') url = playerImageAddress(ctx.origin, found(store.players.byId(id), 'Player')) || url;
      else if (type === 'Park') found(store.organisation.park(id), 'Park');
      else if (type === 'Kingdom') found(store.organisation.kingdom(id), 'Kingdom');
      else if (type === 'Unit') found(store.units.unit(id), 'Unit');
      else found(store.events.event(id, ''), 'Event');
      return nestedAnswer({ Result: { Url: url, Id: id, Type: type } });
    },
  },
  'Unit/GetUnit': {
    shape: 'nested',
    answer(ctx) {
      const unit = found(ctx.store.units.unit(ctx.fields.id('UnitId')), 'Unit');
      // Members are not filtered here; `Active` goes out with each of them instead.
      const members = ctx.store.units.members(unit.unitId).map((m) => ({
        MundaneId: m.mundaneId,
        Persona: m.persona,
        Role: m.role,
        Title: m.title,
        Active: m.active,
      }));
      return nestedAnswer({
        Unit: {
          UnitId: unit.unitId,
          Name: unit.name,
          Type: unit.type,
          Description: unit.description,
          Url: unit.url,
          Members: members,
        },
      });
    },
  },
};
