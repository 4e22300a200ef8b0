import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, ROWS_PER_FRAME, rowsInSteps } from './rows-in-steps';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('rowsInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shown(initial: readonly number[] | null) {
    const source = signal<readonly number[] | null>(initial);
    const rows = TestBed.runInInjectionContext(() => rowsInSteps(source));
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        TestBed.tick();
        vi.advanceTimersByTime(16);
      }
      TestBed.tick();
    };
    return { source, rows, frames };
  }

  it.each([
    ['no answer', null, 0],
    ['an empty answer', [], 0],
    ['fewer rows than a screenful', numbers(FIRST_ROWS - 1), FIRST_ROWS - 1],
  ])('shows %s whole at once', (_, initial, length) => {
    const { rows, frames } = shown(initial);
    expect(rows()).toHaveLength(length);
    frames(3);
    expect(rows()).toHaveLength(length);
  });

  it('shows a long list a screenful first, then a step a frame, in order, to the last row', () => {
    const total = FIRST_ROWS + 2 * ROWS_PER_FRAME + 5;
    const { rows, frames } = shown(numbers(total));
    expect(rows()).toEqual(numbers(FIRST_ROWS));
    frames(1);
    expect(rows()).toEqual(numbers(FIRST_ROWS + ROWS_PER_FRAME));
    frames(2);
    expect(rows()).toEqual(numbers(total));
  });

  it('starts again from a screenful for a new answer, and stops growing when torn down', () => {
    const { source, rows, frames } = shown(numbers(1000));
    frames(2);
    source.set(numbers(500).map((n) => n + 1));
    TestBed.tick();
    expect(rows()).toEqual(numbers(FIRST_ROWS).map((n) => n + 1));
    TestBed.resetTestingModule();
    frames(10);
    expect(rows()).toHaveLength(FIRST_ROWS);
  });
});
