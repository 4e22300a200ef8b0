import type { Page } from '@playwright/test';
import { expect, loginWithRole, startLocalLys, test } from './fixtures';

const lys = startLocalLys();

const SILVER_MARCHES = 'The Kingdom of the Silver Marches';
const dialogs = (page: Page) => page.locator('ion-modal app-pick-class-modal');

/** Counts the class-credit dialogs that finished opening and closing, and the sign-ins sent. */
async function watch(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('call') === 'Attendance/AddAttendance')
      sent.push(url.searchParams.get('request[MundaneId]') ?? '');
  });
  await page.evaluate(() => {
    const counts = { presented: 0, dismissed: 0 };
    (window as unknown as { dialogCounts: typeof counts }).dialogCounts = counts;
    document.addEventListener('ionModalDidPresent', () => counts.presented++);
    document.addEventListener('ionModalDidDismiss', () => counts.dismissed++);
  });
  const counts = () =>
    page.evaluate(() => (window as unknown as { dialogCounts: { presented: number; dismissed: number } }).dialogCounts);
  return { sent, counts };
}

/**
 * Two taps at the centre of `box`, `gap` ms apart as sent; the second lands on whatever is there
 * then. The second is sent without waiting for the browser to have handled the first, so a busy
 * page does not stretch the gap.
 */
async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }, gap: number) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left', clickCount: 1 } as const;
  const cdp = await page.context().newCDPSession(page);
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point }),
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point }),
    ]);
  const first = tap();
  if (gap > 0) await page.waitForTimeout(gap);
  await Promise.all([first, tap()]);
  await cdp.detach();
}

test.describe('one tap, one class-credit dialog', () => {
  for (const [index, gap] of [0, 30, 150, 400].entries()) {
    test(`taps ${gap} ms apart on a search result and then on a class sign in only the player tapped, once`, async ({
      page,
    }) => {
      await page.clock.setSystemTime(new Date(2024, 4, 6 + index, 12, 0, 0));
      await loginWithRole(page, lys, 'demo-officer');
      await page.getByRole('tab', { name: 'Park' }).click();
      await page.getByText(SILVER_MARCHES, { exact: true }).click();
      await page.getByText('Ravenhold', { exact: true }).click();
      await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
      await page.getByRole('button', { name: 'Search for player' }).click();
      const parkOnly = page.getByRole('checkbox', { name: 'Search within park only' });
      if (await parkOnly.isChecked()) await parkOnly.click();
      await page.getByRole('searchbox').fill('or');
      const results = page.locator('app-player-search-screen ion-item[button]');
      await expect(results.nth(1)).toBeVisible();
      const second = results.nth(1);
      const persona = (await second.locator('h2').innerText()).replace(/ \(.*\)$/, '');
      const { sent, counts } = await watch(page);

      // The second tap lands on the dialog that is opening, or on the results under it.
      await doubleTap(page, (await second.boundingBox())!, gap);
      await expect.poll(async () => (await counts()).presented).toBe(1);
      // Taps count again once the span of a double tap is over.
      await expect(page.locator('.tap-shield')).toHaveCount(0);
      await expect(dialogs(page)).toHaveCount(1);
      await expect(dialogs(page).locator('.player h2')).toHaveText(persona);
      expect(sent).toEqual([]);

      // A double tap on a class: one sign-in, and the results showing under the closing dialog open nothing.
      const warrior = dialogs(page).locator('ion-item[button]').filter({ hasText: 'Warrior' });
      await warrior.scrollIntoViewIfNeeded();
      await doubleTap(page, (await warrior.boundingBox())!, gap);
      await expect.poll(async () => (await counts()).dismissed).toBe(1);
      await expect(page.locator('.tap-shield')).toHaveCount(0);
      await expect(page.getByText('1 player in attendance')).toBeVisible();
      await expect(page.locator('app-sign-in-list')).toContainText(persona);
      await expect(page.locator('app-sign-in-list')).toContainText('Warrior');
      expect((await counts()).presented).toBe(1);
      await expect(dialogs(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);
    });
  }
});
