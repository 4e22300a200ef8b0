import { listResult, valuesAsList } from './answer-conventions';
import type { LysChannel, LysRow } from './channel';
import type { WireRecord } from './wire';

/** Where and when to look: the arguments of `findParkNear` and `findEventNear`, in their order. */
export type NearPlaceArguments = [
  latitude: number,
  longitude: number,
  start: string,
  end: string,
  distance: number,
  limit: number,
];

/** The two calls that look near a place: park days, or events. */
export type NearPlaceCall = 'Park/PlayDrakmoor' | 'Event/PlayDrakmoor';

/**
 * The request record of a look near a place. The arguments come as latitude, longitude, start,
 * end, distance, limit, but the LYS takes the distance before the start.
 */
export function nearPlaceRecord(...[latitude, longitude, start, end, distance, limit]: NearPlaceArguments): WireRecord {
  return { latitude, longitude, distance, start, end, limit };
}

/** Park days or events near a place (`ParkDays`); [] on refusal. */
export async function findNear(
  channel: LysChannel,
  call: NearPlaceCall,
  ...where: NearPlaceArguments
): Promise<LysRow[]> {
  return listResult(await channel.request(call, nearPlaceRecord(...where)), (a) => valuesAsList<LysRow>(a['ParkDays']));
}
