import { describe, expect, it } from 'vitest';
import { afterFirstPageShown } from './after-next-paint';

const frames = () => new Promise((done) => setTimeout(done, 50));

describe('work after the first page is shown', () => {
  it('waits for the first page to enter, however long, then runs once after a paint', async () => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    let runs = 0;
    afterFirstPageShown(document, () => runs++);
    await frames();
    expect(runs).toBe(0);
    // The toolkit sends the event to the page element only, without bubbling.
    const entered = () => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    entered();
    expect(runs).toBe(0);
    await frames();
    entered();
    await frames();
    expect(runs).toBe(1);
    page.remove();
  });
});
