import { DestroyRef, inject } from '@angular/core';
import { KeyBurstDetector } from './key-burst';

/** Elements that take typing: a key pressed in one of them belongs to that field. */
const FIELDS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-searchbar, ion-textarea';

/** Whether a key went to a text field (the search bar, a form), not to the page. */
function typedInField(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  return element !== null && (element.closest(FIELDS) !== null || (element as HTMLElement).isContentEditable === true);
}

/**
 * Listens to the keyboard for a hardware barcode scanner that types what it reads and ends with
 * Enter (a Bluetooth or USB scanner in keyboard mode). Each code it reads goes to `onCode` while
 * `wanted()` holds; the Enter that ends a code is kept from the page, so that it presses no
 * focused button. Created in a page's injection context; the listener goes with the page.
 */
export class KeyboardScanner {
  private readonly detector = new KeyBurstDetector();
  private readonly listener = (event: KeyboardEvent) => this.pressed(event);

  constructor(
    private readonly wanted: () => boolean,
    private readonly onCode: (code: string) => void,
    // When the key was pressed, not when the page got round to it: a busy page takes the keys of a
    // burst late and all at once, but the browser stamps each one as it comes.
    private readonly pressedAt: (event: KeyboardEvent) => number = (event) => event.timeStamp || performance.now(),
    private readonly target: Document = document,
  ) {
    this.target.addEventListener('keydown', this.listener, true);
    inject(DestroyRef).onDestroy(() => this.target.removeEventListener('keydown', this.listener, true));
  }

  private pressed(event: KeyboardEvent): void {
    if (event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
    const code = this.detector.press({
      key: event.key,
      at: this.pressedAt(event),
      inField: typedInField(event.target),
    });
    if (code === null || !this.wanted()) return;
    event.preventDefault();
    event.stopPropagation();
    this.onCode(code);
  }
}
