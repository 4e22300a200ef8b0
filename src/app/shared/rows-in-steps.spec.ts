/*
 * Checks how the list from `rowsInSteps` grows, with timers and animation frames under the test's
 * control. `shown` builds the signal for a given answer, and its `frames` moves fake time on, so
 * each test can read the rows between steps.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_FRAME, firstRows, rowsInSteps } from './rows-in-steps';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('rowsInSteps', () => {
  // Fake frames come every 16 ms; a step runs in a task after its frame, so a frame and that task
  // take 20 ms of fake time here.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `rowsInSteps` injects and creates an effect, so it must be called in an injection context.
  function shown(initial: readonly number[] | null) {
    const source = signal<readonly number[] | null>(initial);
    const rows = TestBed.runInInjectionContext(() => rowsInSteps(source));
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        // The effect has to run first, as it schedules the step that the advanced time then fires.
        TestBed.tick();
        vi.advanceTimersByTime(20);
      }
      TestBed.tick();
    };
    return { source, rows, frames };
  }

  it.each([
    ['no answer', null, 0],
    ['an empty answer', [], 0],
    ['fewer rows than a screenful', numbers(firstRows() - 1), firstRows() - 1],
  ])('shows %s whole at once', (_, initial, length) => {
    const { rows, frames } = shown(initial);
    expect(rows()).toHaveLength(length);
    frames(3);
    expect(rows()).toHaveLength(length);
  });

  // At 48 px a row, 844 / 48 = 17.6 rounds up to 18 and 480 / 48 is exactly 10; a height of 0
  // counts as unknown and gives the fallback of 30.
  it.each([
    [844, 18],
    [480, 10],
    [0, 30],
  ])('takes a screenful in a window %i px high as %i rows', (height, rows) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    expect(shown(numbers(1000)).rows()).toHaveLength(rows);
  });

  it('shows a long list a screenful first, then a step a frame, in order, to the last row', () => {
    // Leaves 205 rows after the first screenful, so three steps are needed, and the last one
    // overshoots the end by 95.
    const total = firstRows() + 2 * ROWS_PER_FRAME + 5;
    const { rows, frames } = shown(numbers(total));
    expect(rows()).toEqual(numbers(firstRows()));
    frames(1);
    expect(rows()).toEqual(numbers(firstRows() + ROWS_PER_FRAME));
    frames(2);
    expect(rows()).toEqual(numbers(total));
  });

  it('starts again from a screenful for a new answer, and stops growing when torn down', () => {
    const { source, rows, frames } = shown(numbers(1000));
    frames(2);
    // Shifted by one, so the new rows cannot be mistaken for the old ones.
    source.set(numbers(500).map((n) => n + 1));
    TestBed.tick();
    expect(rows()).toEqual(numbers(firstRows()).map((n) => n + 1));
    // Destroying the injector cancels the step that the tick above scheduled; otherwise it would
    // still add 100 rows.
    TestBed.resetTestingModule();
    frames(10);
    expect(rows()).toHaveLength(firstRows());
  });
});
