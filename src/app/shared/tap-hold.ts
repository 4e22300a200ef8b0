/**
 * Taps held back around a dialog: the second tap of a double tap would otherwise land on the
 * dialog's list before anyone has seen it (choosing a class nobody chose), or on the page under
 * an opening or closing dialog (opening the dialog of another player). While held, a transparent
 * shield over the whole screen takes every tap and does nothing with it.
 */

/** How long after a tap a second one still counts as part of a double tap. */
export const SECOND_TAP_MS = 500;

/** Puts the shield up; the returned function takes it down (once; later calls do nothing). */
export function holdTaps(doc: Document): () => void {
  const shield = doc.createElement('div');
  shield.setAttribute('aria-hidden', 'true');
  shield.className = 'tap-shield';
  // Above every overlay, which the toolkit stacks from z-index 20000 upward.
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', touchAction: 'none' });
  doc.body.appendChild(shield);
  return () => shield.remove();
}

/** Settles after `ms` milliseconds. */
export function elapsed(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
