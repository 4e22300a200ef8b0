/*
 * Replays short scripts of steps against a `RepeatGuard` and checks what its `take` calls answer.
 * Times are plain numbers in the script, so no clock is involved. The steps of a script share one
 * guard and their order matters: a reading is judged by the one before it.
 */
import { describe, expect, it } from 'vitest';
import { RepeatGuard } from './repeat-guard';

type Step = ['take', string, number, boolean] | ['seenAgain', number] | ['forget'];

describe('RepeatGuard', () => {
  it.each<[string, Step[]]>([
    [
      'a code read again within the window is taken once',
      [
        ['take', 'A', 0, true],
        ['take', 'A', 100, false],
        ['take', 'A', 2999 + 100, false],
      ],
    ],
    [
      'a code held up without a break stays taken once, however long',
      [
        ['take', 'A', 0, true],
        ['take', 'A', 2500, false],
        ['take', 'A', 5000, false],
        ['take', 'A', 7500, false],
      ],
    ],
    [
      'the same code after the window is taken again',
      [
        ['take', 'A', 0, true],
        ['take', 'A', 3000, true],
      ],
    ],
    [
      'another code in between: both are taken, and the first again',
      [
        ['take', 'A', 0, true],
        ['take', 'B', 500, true],
        ['take', 'A', 1000, true],
      ],
    ],
    [
      'the camera opening again while the code is still held up',
      [
        ['take', 'A', 0, true],
        ['seenAgain', 4000],
        ['take', 'A', 4100, false],
        ['take', 'B', 4200, true],
      ],
    ],
    ['a forgotten code is taken at once', [['take', 'A', 0, true], ['forget'], ['take', 'A', 10, true]]],
  ])('%s', (_case, steps) => {
    const guard = new RepeatGuard(3000);
    for (const step of steps) {
      // Code and time are repeated on the left so that a failure shows which step broke. With the
      // window of 3000, a gap of 2999 is still a repeat, and one of 3000 is taken.
      if (step[0] === 'take') expect([step[1], step[2], guard.take(step[1], step[2])]).toEqual(step.slice(1));
      else if (step[0] === 'seenAgain') guard.seenAgain(step[1]);
      else guard.forget();
    }
  });
});
