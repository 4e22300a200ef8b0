import { listResult, valuesAsList } from './answer-conventions';
import type { LysChannel, LysId, LysRow } from './channel';
import type { AwardEntry } from './records';

/** The operations of `unit`. */
export function unitOperations(channel: LysChannel) {
  return {
    /** A household or company (`Unit`); [] on refusal. */
    getUnit: async (unitId: LysId): Promise<LysRow | []> =>
      listResult(await channel.request('Unit/GetUnit', { UnitId: unitId }), (a) => a['Unit'] as LysRow),
  };
}

/** The operations of `award`. */
export function awardOperations(channel: LysChannel) {
  return {
    /** Every award the LYS knows (`Awards`); [] on refusal. Sends the call name alone. */
    getAwardList: async (): Promise<AwardEntry[]> =>
      listResult(await channel.request('Award/GetAwardList'), (a) => valuesAsList<AwardEntry>(a['Awards'])),
  };
}

/** The operations of `heraldry`. */
export function heraldryOperations(channel: LysChannel) {
  return {
    /** The address of a heraldry picture (`Url` of `Result`); [] on refusal. */
    getHeraldryUrl: async (id: LysId, type: string): Promise<string | []> =>
      listResult(await channel.request('Heraldry/GetHeraldryUrl', { Id: id, Type: type }), (a) => {
        const result = a['Result'] as { Url?: string } | null | undefined;
        return result?.Url ?? '';
      }),
  };
}

/** The `unit`, `award` and `heraldry` groups of the client. */
export type UnitOperations = ReturnType<typeof unitOperations>;
export type AwardOperations = ReturnType<typeof awardOperations>;
export type HeraldryOperations = ReturnType<typeof heraldryOperations>;
