import type { KingdomDetails, Lysapi, LysId, ParkDetails } from '../lysapi';

/** What a sign-in list's park says about where its players come from. */
export interface LikelyPlace {
  ParkId: LysId;
  KingdomId?: LysId;
}

/**
 * The park and kingdom details that identification gives the class dialog, each asked for once
 * for the page's life: a line of players mostly names the same few parks, and their names do not
 * change during a park day. A refusal or a failed answer is not kept, so the next player asks
 * again.
 */
export class PlaceDetails {
  private readonly parks = new Map<string, Promise<ParkDetails | []>>();
  private readonly kingdoms = new Map<string, Promise<KingdomDetails | []>>();

  constructor(private readonly lysapi: Pick<Lysapi, 'park' | 'kingdom'>) {}

  park(parkId: LysId): Promise<ParkDetails | []> {
    return kept(this.parks, parkId, () => this.lysapi.park.getInfo(parkId));
  }

  kingdom(kingdomId: LysId): Promise<KingdomDetails | []> {
    return kept(this.kingdoms, kingdomId, () => this.lysapi.kingdom.getInfo(kingdomId));
  }

  /**
   * Asks ahead for the details of the park that most players belong to, with its kingdom, so that
   * a player of it waits for his own record only.
   */
  expect(place: LikelyPlace | null): void {
    if (!place) return;
    void this.park(place.ParkId);
    if (place.KingdomId !== undefined) void this.kingdom(place.KingdomId);
  }
}

/** The answer kept for `id`, or a new one asked for and kept until it turns out a refusal or a failure. */
function kept<T>(answers: Map<string, Promise<T | []>>, id: LysId, ask: () => Promise<T | []>): Promise<T | []> {
  const key = String(id);
  const known = answers.get(key);
  if (known) return known;
  const answer = ask();
  answers.set(key, answer);
  const forget = () => {
    if (answers.get(key) === answer) answers.delete(key);
  };
  answer.then((value) => Array.isArray(value) && forget(), forget);
  return answer;
}
