import type { Page } from '@playwright/test';
import { expect, loginAs, startLocalLys, test, type LocalLys, loginWithRole } from './fixtures';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';

/** Sessions of this LYS last a few seconds, so that a test can outlive one. */
const lys = startLocalLys({ sessionLifetimeMs: 4000 });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeWebNfc);
});

/** What the app sent to the LYS and what it got back: the call, the token and the answer's code. */
interface Exchange {
  call: string;
  token: string;
  code: unknown;
}

/** Records every exchange of the page with the LYS, and the token of the latest login. */
function watchLys(page: Page) {
  const exchanges: Exchange[] = [];
  let token = '';
  page.on('response', async (response) => {
    const request = response.request();
    if (!request.url().includes('/lysservice/')) return;
    const query = new URL(request.url()).searchParams;
    const body = new URLSearchParams(request.postData() ?? '');
    const call = query.get('call') ?? body.get('call') ?? '';
    const sent = query.get('request[Token]') ?? query.get('Token') ?? body.get('request[Token]') ?? '';
    const answer = (await response.json().catch(() => null)) as { Status?: unknown; Token?: string } | null;
    const status = answer?.Status;
    const code = typeof status === 'object' && status !== null ? (status as { Status: unknown }).Status : status;
    if (call === 'Authorization/Authorize' && code === 0) token = String(answer?.Token);
    exchanges.push({ call, token: sent, code });
  });
  return { exchanges, latestToken: () => token };
}

/** The exchanges of one call and of the logins among them, as [call, code]. */
function of(exchanges: Exchange[], call: string): [string, unknown][] {
  return exchanges
    .filter((exchange) => exchange.call === call || exchange.call === 'Authorization/Authorize')
    .map((exchange) => [exchange.call, exchange.code]);
}

/** Waits until the LYS itself refuses the token: the session has run out. */
async function waitUntilLapsed(lys: LocalLys, token: string): Promise<void> {
  await expect
    .poll(async () => (await lys.call('Player/GetPlayer', { Token: token, MundaneId: 1 })).Status?.Status, {
      timeout: 15_000,
      intervals: [250],
    })
    .toBe(3);
}

test.describe('a session that runs out while the app is open', () => {
  test('a tag read and the sign-in after it renew the session, without the login page', async ({ page }) => {
    // The app's clock stands on a day long past, so it takes every session for valid: only the
    // LYS's refusals tell it that one has run out.
    await page.clock.setSystemTime(new Date(2024, 3, 6, 12, 0, 0));
    const { exchanges, latestToken } = watchLys(page);
    await loginWithRole(page, lys, 'demo-officer');
    await page.getByRole('tab', { name: 'Park' }).click();
    await page.getByText('The Kingdom of the Silver Marches', { exact: true }).click();
    await page.getByText('Ravenhold', { exact: true }).click();
    await expect(page.getByText('Searching for existing attendance...')).toBeHidden();

    await waitUntilLapsed(lys, latestToken());
    const before = exchanges.length;
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/4` }]);
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText('Wren Ashdown')).toBeVisible();
    expect(of(exchanges.slice(before), 'Player/GetPlayer')).toEqual([
      ['Player/GetPlayer', 3],
      ['Authorization/Authorize', 0],
      ['Player/GetPlayer', 0],
    ]);

    // The session runs out again while the dialog is open; the sign-in renews it in turn.
    await waitUntilLapsed(lys, latestToken());
    const beforeSignIn = exchanges.length;
    await dialog.getByText('Warrior', { exact: true }).click();
    await expect(dialog).toBeHidden();
    const row = page.locator('app-sign-in-list ion-item-sliding').filter({ hasText: 'Wren Ashdown' });
    await expect(row.getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    expect(of(exchanges.slice(beforeSignIn), 'Attendance/AddAttendance')).toEqual([
      ['Attendance/AddAttendance', 5],
      ['Authorization/Authorize', 0],
      ['Attendance/AddAttendance', 0],
    ]);
    await expect(page.getByText('Scanned player does not seem valid')).toHaveCount(0);
    await expect(page.getByText('Insufficient Priviledge')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab2/);
  });

  test("past the login's Timeout the app renews before it asks, and sends no lapsed token", async ({ page }) => {
    const { exchanges, latestToken } = watchLys(page);
    await loginAs(page, lys, 'demo-officer');
    await expect(page.getByRole('heading', { name: 'Corwin of Ravenhold' })).toBeVisible();
    const lapsed = latestToken();
    await waitUntilLapsed(lys, lapsed);

    const before = exchanges.length;
    await page.getByRole('button', { name: 'Find a player' }).click();
    await page.getByRole('searchbox').fill('Wren');
    await page.getByText('Wren Ashdown (demo-player)').click();
    await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
    const after = exchanges.slice(before);
    expect(after[0]).toMatchObject({ call: 'Authorization/Authorize', code: 0 });
    expect(after.filter(({ token }) => token === lapsed)).toEqual([]);
    expect(after.filter(({ code }) => code !== 0 && code !== true)).toEqual([]);
  });
});
