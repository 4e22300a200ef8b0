/*
 * Drives WebAppForeground by faking the document's visibility and dispatching the event by hand,
 * then counts the callbacks. The count stays 0 on hidden, becomes 1 on visible, and stays 1 once
 * the removal has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { WebAppForeground } from './app-foreground';

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web page coming back to the front', () => {
  it('reports the page becoming visible, not hidden, until its listener is removed', async () => {
    const foreground = new WebAppForeground();
    let reports = 0;
    const remove = await foreground.onForeground(() => reports++);
    try {
      setVisibility('hidden');
      expect(reports).toBe(0);
      setVisibility('visible');
      expect(reports).toBe(1);
      await remove();
      setVisibility('hidden');
      setVisibility('visible');
      expect(reports).toBe(1);
    } finally {
      // Deletes the own property set by setVisibility, so the inherited getter answers again for
      // later tests.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });
});
