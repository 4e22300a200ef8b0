import { describe, expect, it } from 'vitest';
import type { KingdomDetails, LysId, ParkDetails } from '../lysapi';
import { PlaceDetails } from './place-details';

/** A client whose park and kingdom look-ups answer as `answer` says, noting each call. */
function client(answer: (call: string, id: LysId) => Promise<unknown>) {
  const calls: string[] = [];
  // The comma expression notes the call before answering, so calls that fail are counted too.
  const lysapi = {
    park: { getInfo: (id: LysId) => (calls.push(`park ${id}`), answer('park', id) as Promise<ParkDetails | []>) },
    kingdom: {
      getInfo: (id: LysId) => (calls.push(`kingdom ${id}`), answer('kingdom', id) as Promise<KingdomDetails | []>),
    },
  } as unknown as ConstructorParameters<typeof PlaceDetails>[0];
  return { lysapi, calls };
}

/**
 * A timer fires after the waiting promise callbacks have run, so a refused or failed answer has
 * been forgotten by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('PlaceDetails', () => {
  it('asks for each park and kingdom once, the one expected ahead of its first use', async () => {
    const { lysapi, calls } = client(async (call, id) =>
      call === 'park' ? { ParkName: `park ${id}` } : { KingdomName: `kingdom ${id}` },
    );
    const places = new PlaceDetails(lysapi);
    places.expect({ ParkId: 2, KingdomId: 1 });
    // Checked without awaiting: `expect` sends both requests at once.
    expect(calls).toEqual(['park 2', 'kingdom 1']);
    // Ids come as numbers from some answers and as texts from others.
    expect(await places.park('2')).toEqual({ ParkName: 'park 2' });
    expect(await places.kingdom(1)).toEqual({ KingdomName: 'kingdom 1' });
    expect(await places.park(3)).toEqual({ ParkName: 'park 3' });
    await places.park(3);
    places.expect({ ParkId: 3, KingdomId: 1 });
    places.expect(null);
    expect(calls).toEqual(['park 2', 'kingdom 1', 'park 3']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => []],
    ['a failure', async () => Promise.reject('Transport failure: network error (offline)')],
  ])('%s is given to the caller and asked again the next time', async (_case, first) => {
    let answers = 0;
    // Only the first call gets the bad answer; later ones succeed.
    const { lysapi, calls } = client((_call, id) =>
      answers++ === 0 ? first() : Promise.resolve({ ParkName: `park ${id}` }),
    );
    const places = new PlaceDetails(lysapi);
    // Folds both outcomes into an object, so one assertion covers a resolved `[]` and a rejection.
    const firstAnswer = places.park(2).then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    expect(await firstAnswer).not.toHaveProperty('value.ParkName');
    await settled();
    expect(await places.park(2)).toEqual({ ParkName: 'park 2' });
    // Comes from the kept answer, hence two calls and not three.
    expect(await places.park(2)).toEqual({ ParkName: 'park 2' });
    expect(calls).toEqual(['park 2', 'park 2']);
  });

  it('a failed look-up asked ahead and never used reports nothing', async () => {
    const { lysapi } = client(() => Promise.reject('Transport failure: time-out after 20000 ms'));
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      new PlaceDetails(lysapi).expect({ ParkId: 2, KingdomId: 1 });
      await settled();
      await settled();
    } finally {
      // The listener sits on the shared process, so it is removed even when the test throws.
      process.off('unhandledRejection', note);
    }
    // Holds because `kept` attaches a rejection handler to each answer, even one that `expect`
    // discards.
    expect(unhandled).toEqual([]);
  });
});
