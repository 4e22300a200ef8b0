/*
 * Checks that a task is held back until the first real page has entered and a frame has passed.
 * Each test builds page elements, registers a counting task and dispatches the enter events by
 * hand, while the faked clock decides when frames and timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPageShown } from './after-next-paint';

/**
 * 100 ms of faked time covers both the animation frame and the timer which that frame starts.
 */
const frames = () => vi.advanceTimersByTimeAsync(100);
// The toolkit sends the event to the page element only, without bubbling.
const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

describe('work after the first page is shown', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('waits for the first page to enter, however long, then runs once after a paint', async () => {
    document.body.innerHTML = '<div class="login"></div>';
    const page = document.querySelector('.login')!;
    let runs = 0;
    afterFirstPageShown(document, () => runs++);
    await frames();
    expect(runs).toBe(0);
    enter(page);
    expect(runs).toBe(0);
    await frames();
    // The listener took itself off at the first entry, so a second one must not count again.
    enter(page);
    await frames();
    expect(runs).toBe(1);
  });

  it("waits past the tab bar's page for the tab's own", async () => {
    document.body.innerHTML = '<div class="tabs"><ion-tabs><div class="tab1"></div></ion-tabs></div>';
    let runs = 0;
    afterFirstPageShown(document, () => runs++);
    enter(document.querySelector('.tabs')!);
    await frames();
    expect(runs).toBe(0);
    enter(document.querySelector('.tab1')!);
    await frames();
    expect(runs).toBe(1);
  });
});
