/*
 * Checks that the progress display stays hidden during short waits and appears once the delay is
 * reached. A small host screen adds and removes the component through its `waiting` signal, as a
 * real screen would, and the tests step a faked clock around `PROGRESS_DELAY_MS`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DelayedProgressComponent, PROGRESS_DELAY_MS } from './delayed-progress.component';

/** A screen that waits for something while `waiting` is set, with a line of text or without. */
@Component({
  template: `@if (waiting()) {
    <app-delayed-progress [text]="text()"></app-delayed-progress>
  }`,
  imports: [DelayedProgressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WaitingScreen {
  readonly waiting = signal(true);
  readonly text = signal<string | null>(null);
}

describe('DelayedProgressComponent', () => {
  // The component starts its timer in its constructor, so the fakes must be in place before
  // `setUp` creates anything.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function setUp(text: string | null = null) {
    const fixture = TestBed.createComponent(WaitingScreen);
    fixture.componentInstance.text.set(text);
    const root = fixture.nativeElement as HTMLElement;
    // Moves the clock first and draws afterwards, so that whatever a timer changed is in the page
    // when the test reads it.
    const settle = async (ms = 0) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const spinner = () => root.querySelector('ion-spinner[role="progressbar"]');
    return { fixture, root, settle, spinner };
  }

  it('shows a named spinner and its line only once the wait has lasted the delay', async () => {
    const { root, settle, spinner } = setUp('Sending the sign-in...');
    await settle(PROGRESS_DELAY_MS - 1);
    expect([spinner(), root.textContent?.trim()]).toEqual([null, '']);
    await settle(1);
    expect(spinner()?.getAttribute('aria-label')).toBe('Loading');
    expect(root.textContent?.trim()).toBe('Sending the sign-in...');
  });

  it('a wait that ends before the delay never shows anything', async () => {
    const { fixture, root, settle, spinner } = setUp();
    await settle(PROGRESS_DELAY_MS - 100);
    // The screen stops waiting after 200 ms; the next 300 ms carry the clock to 500, past the
    // moment at which the spinner would have shown.
    fixture.componentInstance.waiting.set(false);
    await settle(PROGRESS_DELAY_MS);
    expect([spinner(), root.textContent?.trim()]).toEqual([null, '']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
