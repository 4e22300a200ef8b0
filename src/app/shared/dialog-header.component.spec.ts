/*
 * Checks the header's markup and its one output. `setUp` draws it with a title and subscribes a
 * spy to `closeTapped`, so a test can click elements and count the reports.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { DialogHeaderComponent } from './dialog-header.component';

function setUp(title: string) {
  registerIcons();
  const fixture = TestBed.createComponent(DialogHeaderComponent);
  // `title` is a required input, and reading it before it is set throws, so this has to come
  // before the first `detectChanges`.
  fixture.componentRef.setInput('title', title);
  const taps = vi.fn();
  fixture.componentInstance.closeTapped.subscribe(taps);
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, taps };
}

describe('dialog header', () => {
  it('shows the title after a close button named "Close" whose icon screen readers skip', () => {
    const { root } = setUp('Class credits');
    const toolbar = root.querySelector('ion-header > ion-toolbar')!;
    expect(toolbar.querySelector('ion-title .title-text')?.textContent).toBe('Class credits');
    const close = toolbar.querySelector('ion-buttons[slot="start"] ion-button')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    const icon = close.querySelector('ion-icon')!;
    // The icon is hidden because the button already carries the name; otherwise it could be
    // announced as well.
    expect([icon.getAttribute('name'), icon.getAttribute('aria-hidden')]).toEqual(['close-circle-outline', 'true']);
  });

  it('reports each tap of the close button and nothing else', () => {
    const { root, taps } = setUp('Edit Player');
    (root.querySelector('ion-title') as HTMLElement).click();
    expect(taps).not.toHaveBeenCalled();
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
