import { DestroyRef, Signal, computed, effect, inject, linkedSignal } from '@angular/core';
import { afterNextPaint } from './after-next-paint';

/** The least height of a list row (an item with one line of text), in CSS pixels. */
const LEAST_ROW_HEIGHT = 48;
/** Rows built at once where the window's height is not known. */
const FALLBACK_FIRST_ROWS = 30;
/** Rows added after each frame. */
export const ROWS_PER_FRAME = 100;

/** Rows built at once when a list is given: as many as the window can show, however short each row. */
export function firstRows(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return height > 0 ? Math.ceil(height / LEAST_ROW_HEIGHT) : FALLBACK_FIRST_ROWS;
}

/**
 * The rows of `source` as a list shows them: a screenful at once, then a step after each frame the
 * browser has painted. A search with thousands of results is on screen about as fast as one with
 * twenty, and still ends with every row in the page, where the keyboard, find and screen readers
 * reach it. Call in an injection context; a new array in `source` starts again from a screenful.
 */
export function rowsInSteps<T>(source: Signal<readonly T[] | null | undefined>): Signal<readonly T[]> {
  const all = computed(() => source() ?? []);
  const count = linkedSignal({ source: all, computation: () => firstRows() });
  let cancelStep: (() => void) | undefined;
  const grow = effect(() => {
    if (count() >= all().length) return;
    cancelStep?.();
    // A step once the last one is painted leaves the frames between them free for taps and scrolling,
    // and the first frame shows the first screenful alone.
    cancelStep = afterNextPaint(() => count.update((shown) => shown + ROWS_PER_FRAME));
  });
  inject(DestroyRef).onDestroy(() => {
    cancelStep?.();
    grow.destroy();
  });
  return computed(() => {
    const rows = all();
    const shown = count();
    return shown >= rows.length ? rows : rows.slice(0, shown);
  });
}
