import type { CDPSession } from '@playwright/test';

/**
 * Types `text` and Enter as a scanner in keyboard mode does: the keys go out one after another
 * without waiting for the page to take each. Playwright's own typing waits for every key, so a page
 * busy for a moment spreads the keys out, and a scanner's burst would no longer look like one.
 */
export async function typeAsScanner(cdp: CDPSession, text: string): Promise<void> {
  const sent: Promise<unknown>[] = [];
  for (const key of [...text, 'Enter']) {
    const enter = key === 'Enter';
    const fields = enter
      ? { key, code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' }
      : { key, text: key, unmodifiedText: key };
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...fields }));
    sent.push(
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key,
        ...(enter ? { code: 'Enter', windowsVirtualKeyCode: 13 } : {}),
      }),
    );
  }
  await Promise.all(sent);
}
