import { DestroyRef, Signal, computed, effect, inject, linkedSignal } from '@angular/core';

/** Rows built at once when a list is given: more than a tall screen holds. */
export const FIRST_ROWS = 30;
/** Rows added on each later frame. */
export const ROWS_PER_FRAME = 100;

/**
 * The rows of `source` as a list shows them: the first screenful at once, the rest added a frame
 * at a time. A search with thousands of results is on screen as fast as one with twenty, and still
 * ends with every row in the page, where the keyboard, find and screen readers reach it.
 * Call in an injection context; a new array in `source` starts again from the first rows.
 */
export function rowsInSteps<T>(source: Signal<readonly T[] | null | undefined>): Signal<readonly T[]> {
  const all = computed(() => source() ?? []);
  const count = linkedSignal({ source: all, computation: () => FIRST_ROWS });
  let frame: ReturnType<typeof setTimeout> | undefined;
  const grow = effect(() => {
    if (count() >= all().length) return;
    clearTimeout(frame);
    // One step a frame leaves the frames between them free for taps and scrolling.
    frame = setTimeout(() => count.update((shown) => shown + ROWS_PER_FRAME), 16);
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(frame);
    grow.destroy();
  });
  return computed(() => {
    const rows = all();
    const shown = count();
    return shown >= rows.length ? rows : rows.slice(0, shown);
  });
}
