/*
 * Plays sequences of page steps on a fresh ProfileLoads and checks where an answer arriving after
 * the last step would go. A table row holds the steps and the expected targets, one for each
 * 'start' in the row and in that order.
 */
import { describe, expect, it } from 'vitest';
import { ProfileLoads, type LoadTarget } from './profile-loads';

type Step = 'start' | 'putAside' | 'dropShown' | 'bringBack';

/** Runs the steps; gives where an answer of each started load (in start order) goes afterwards. */
function targetsAfter(steps: Step[]): (LoadTarget | null)[] {
  const loads = new ProfileLoads();
  const started: number[] = [];
  for (const step of steps) {
    if (step === 'start') started.push(loads.start());
    else loads[step]();
  }
  return started.map((load) => loads.targetOf(load));
}

describe('ProfileLoads', () => {
  // In the second-view row load 1 is put aside, brought back and then replaced by load 3, which
  // goes aside in its turn: shown ends as 4 and stored as 3, so tags 1 and 2 match neither.
  it.each<[string, Step[], (LoadTarget | null)[]]>([
    ['the one load fills the shown fields', ['start'], ['shown']],
    ['a refresh: only the later load counts', ['start', 'start'], [null, 'shown']],
    ['another player is chosen: the own load fills the snapshot', ['start', 'putAside', 'start'], ['stored', 'shown']],
    [
      'back to the own profile: the own load fills the shown fields again, the other one nothing',
      ['start', 'putAside', 'start', 'dropShown', 'bringBack'],
      ['shown', null],
    ],
    [
      'a failed switch puts the own load back before any other has started',
      ['start', 'putAside', 'bringBack'],
      ['shown'],
    ],
    [
      'a refresh of the other player: the snapshot still takes the own answers',
      ['start', 'putAside', 'start', 'start'],
      ['stored', null, 'shown'],
    ],
    ['logout: nothing counts any more', ['start', 'dropShown'], [null]],
    [
      'a second view after coming back: only the latest own load goes aside',
      ['start', 'putAside', 'start', 'dropShown', 'bringBack', 'start', 'putAside', 'start'],
      [null, null, 'stored', 'shown'],
    ],
    ['bringing back with nothing put aside leaves nothing shown', ['start', 'bringBack'], [null]],
  ])('%s', (_case, steps, targets) => {
    expect(targetsAfter(steps)).toEqual(targets);
  });

  // Both slots begin at 0, so only the explicit check in targetOf keeps tag 0 from matching the
  // shown one.
  it('never answers for tag 0, which no load gets', () => {
    const loads = new ProfileLoads();
    expect(loads.targetOf(0)).toBeNull();
    loads.putAside();
    expect(loads.targetOf(0)).toBeNull();
  });
});
