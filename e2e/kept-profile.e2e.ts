/*
 * Checks the copy of the logged-in player's profile that the app keeps in localStorage: when it is
 * shown, replaced and dropped, and whose it may be. Each test first goes through loginAndKeep so
 * that a copy exists, and then reloads, logs out or views someone else. Call recorders, routes and
 * the flash watcher are set up after that login and before the step they observe, so the login
 * itself does not count. LYS calls are told apart by callOf, which reads their name from the
 * address or the form.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, loginAs, preferenceKey, startLocalLys, test } from './fixtures';

const lys = startLocalLys();
const KEPT = preferenceKey('keptProfile');

/** The LYS call a request makes ("Player/GetPlayer"), from its address or, for a login, its form. */
function callOf(request: Request): string {
  // The address is tried first, then the body; a request that names no call gives an empty string.
  // URLSearchParams undoes the encoding, so "Player%2FGetPlayer" comes out as "Player/GetPlayer".
  const url = new URL(request.url());
  return url.searchParams.get('call') ?? new URLSearchParams(request.postData() ?? '').get('call') ?? '';
}

/** Records the LYS calls of the page, in the order they are sent. */
function recordCalls(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers wait for a late call
  // before comparing. Requests sent before this function was called are not in it.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/lysservice/')) calls.push(callOf(request));
  });
  return calls;
}

/** The account of the copy kept on the device, or null. */
async function keptAccount(page: Page): Promise<{ mundaneId: number; userName: string } | null> {
  // With nothing stored, the text 'null' is parsed instead and the chain ends in null, so a
  // missing copy and a copy without an account look the same here.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.account ?? null, KEPT);
}

/** Logs in with the form and waits until the loaded profile is kept. */
async function loginAndKeep(page: Page, userName: string): Promise<void> {
  await loginAs(page, lys, userName);
  await expect(page.getByText('Class Levels')).toBeVisible();
  // The copy may be written a little after the profile shows. Without this wait, a reload could
  // come too early and find none.
  await expect.poll(() => keptAccount(page)).toMatchObject({ userName });
}

/**
 * Before the app's scripts: notes whether the login page or an empty profile was ever shown, so
 * that a flash of either between two frames is caught too.
 */
async function watchForFlashes(page: Page): Promise<void> {
  // An init script takes effect at the next load, so the page that is already open is not watched.
  // Each load starts with new flags, and they only ever go from false to true.
  await page.addInitScript(() => {
    const seen = { loginPage: false, emptyProfile: false };
    Object.assign(window, { __seen: seen });
    const look = () => {
      if (document.querySelector('app-login')) seen.loginPage = true;
      const tab = document.querySelector('app-tab1');
      // A profile counts as empty when the tab's element exists without a player card inside it.
      if (tab && !tab.querySelector('app-player-card')) seen.emptyProfile = true;
    };
    // Watches the document itself, since the body may not exist yet when this runs. The observer
    // reports each batch of changes, which catches states that a check from the test would miss.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const flashes = (page: Page) => page.evaluate(() => (window as unknown as { __seen: object }).__seen);

test.describe('a returning player with his profile kept', () => {
  test('opens on the kept profile, and the login and the loads go out behind it in the designed order', async ({
    page,
  }) => {
    await loginAndKeep(page, 'demo-player');
    await watchForFlashes(page);
    const calls = recordCalls(page);
    await page.reload();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Wren Ashdown');
    await expect(page.getByText('Class Levels')).toBeVisible();
    await expect.poll(() => calls.includes('Player/GetPlayerClasses')).toBe(true);
    // GetPlayerClasses has been sent by now, so the start is well under way. The first four calls
    // must come in this order; what follows is left open.
    expect(calls.slice(0, 4)).toEqual([
      'Authorization/Authorize',
      'Player/GetPlayer',
      'Player/GetPlayer',
      'Authorization/GetAuthorizations',
    ]);
    expect(await flashes(page)).toEqual({ loginPage: false, emptyProfile: false });
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(/^Offline: shown as saved/)).toHaveCount(0);
  });

  test('a slow login leaves the kept profile up, and the other tabs wait for it instead of the login page', async ({
    page,
  }) => {
    await loginAndKeep(page, 'demo-officer');
    let releaseLogin = () => {};
    // The promise runs its function at once, so releaseLogin is the real release before the route
    // can use it; the empty function above just gives the variable a value.
    const held = new Promise<void>((release) => (releaseLogin = release));
    await page.route('**/lysservice/**', async (route) => {
      // Only the login is held back. Other calls would pass through, so one sent too early would
      // appear in the recorded list.
      if (callOf(route.request()) === 'Authorization/Authorize') await held;
      await route.continue();
    });
    await watchForFlashes(page);
    const calls = recordCalls(page);
    await page.reload();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Corwin of Ravenhold');
    await expect(page.getByText('Class Levels')).toBeVisible();
    await page.getByRole('tab', { name: 'Park' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // Gives the page a second in which it could wrongly send a load or go to the login page; the
    // list must still hold the one login.
    await page.waitForTimeout(1000);
    expect(calls).toEqual(['Authorization/Authorize']);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);

    releaseLogin();
    await expect(page.getByText('Select your Kingdom')).toBeVisible();
    await page.getByRole('tab', { name: 'You' }).click();
    await expect.poll(() => calls.includes('Player/GetPlayerClasses')).toBe(true);
    // Only the first two calls are compared here, since the Park tab was opened in between and
    // this test sets no order for the rest.
    expect(calls.slice(0, 2)).toEqual(['Authorization/Authorize', 'Player/GetPlayer']);
    expect(await flashes(page)).toEqual({ loginPage: false, emptyProfile: false });
  });

  test('without a connection the kept profile stays with its line and its QR code, and logs in once one comes', async ({
    page,
  }) => {
    await loginAndKeep(page, 'demo-player');
    // Cuts off the LYS calls alone. The app's own files still load, which is what makes the reload
    // possible.
    await page.route('**/lysservice/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The time is that of the saved copy and differs at each run, so only its form is checked:
    // "Saturday, March 4 09:05 AM" would match.
    await expect(page.getByText(/^Offline: shown as saved \w+, \w+ \d+ \d\d:\d\d [AP]M$/)).toBeVisible();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Wren Ashdown');
    await expect(page.getByText('Class Levels')).toBeVisible();
    await page.getByRole('button', { name: 'QR code' }).click();
    await expect(page.getByText('Scan QR Code')).toBeVisible();
    await expect(page.locator('app-profile-qr-card img, app-profile-qr-card canvas').first()).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await keptAccount(page)).toMatchObject({ userName: 'demo-player' });

    // The connection comes back: the device says so, and the login goes out again.
    await page.unroute('**/lysservice/**');
    const calls = recordCalls(page);
    // Aborted routes do not change the browser's own idea of being online, so removing them raises
    // no event; the test sends it by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText(/^Offline: shown as saved/)).toHaveCount(0);
    await expect.poll(() => calls.includes('Player/GetPlayerClasses')).toBe(true);
    expect(calls.slice(0, 3)).toEqual(['Authorization/Authorize', 'Player/GetPlayer', 'Player/GetPlayer']);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a password changed elsewhere leads to the login page with the stored values, and the copy is dropped', async ({
    page,
  }) => {
    await loginAndKeep(page, 'demo-player');
    // The LYS now knows another password than the stored one.
    await page.route('**/lysservice/**', (route) => {
      const request = route.request();
      if (callOf(request) !== 'Authorization/Authorize') return route.continue();
      // The login form is changed on its way out, so the refusal is a real answer of the LYS. The
      // app still has the old password stored, and that one must appear in the login field.
      const form = new URLSearchParams(request.postData() ?? '');
      form.set('request[Password]', 'changed-elsewhere');
      return route.continue({ postData: form.toString() });
    });
    await page.reload();
    await expect(page.getByText('Invalid login credentials')).toBeVisible();
    await page.waitForURL('**/login');
    await expect(page.getByLabel('Username')).toHaveValue('demo-player');
    await expect(page.getByLabel('Password')).toHaveValue(DEMO_PASSWORD);
    await expect(page.locator('app-tab1 .player-card h1')).toBeHidden();
    await expect.poll(() => keptAccount(page)).toBeNull();
  });

  test('logout removes the copy, and the next account keeps its own in its place', async ({ page }) => {
    await loginAndKeep(page, 'demo-player');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL('**/login');
    // Read once, without polling: the copy must already be gone when the login page is reached.
    expect(await keptAccount(page)).toBeNull();

    // Fills in the form directly because loginAs would load the app afresh; here the running app
    // has to change from one account to the other.
    await page.getByLabel('Username').fill('demo-officer');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Corwin of Ravenhold');
    await expect.poll(() => keptAccount(page)).toMatchObject({ userName: 'demo-officer', mundaneId: 3 });

    await page.reload();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Corwin of Ravenhold');
    // textContent includes hidden text, so remains of the first player are found even if they are
    // not visible.
    expect(await page.locator('app-tab1').textContent()).not.toContain('Wren Ashdown');
  });

  test('another player viewed through the search is never kept, and switching the setting off keeps nothing', async ({
    page,
  }) => {
    await loginAndKeep(page, 'demo-officer');
    await page.getByRole('button', { name: 'Find a player' }).click();
    await page.getByPlaceholder('Enter player name to view').locator('input').fill('Wren');
    await page.getByText('Wren Ashdown (demo-player)').click();
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Wren Ashdown');
    await expect(page.getByText('Class Levels')).toBeVisible();
    await page.waitForTimeout(1000);
    // Takes the stored text as a whole, not just the account, so the other player's name would be
    // found anywhere in it. With no copy the text is empty and the first check fails.
    const kept = await page.evaluate((key) => localStorage.getItem(key) ?? '', KEPT);
    expect(kept).toContain('Corwin of Ravenhold');
    expect(kept).not.toContain('Wren Ashdown');

    await page.getByRole('tab', { name: 'Extras' }).click();
    const setting = page.getByRole('switch', { name: 'Keep my profile on this phone' });
    await expect(setting).toBeChecked();
    await setting.click();
    await expect.poll(() => keptAccount(page)).toBeNull();
    await page.getByRole('tab', { name: 'You' }).click();
    // Opening the "You" tab again could store a new copy; the pause gives that time to happen
    // before the check.
    await page.waitForTimeout(1000);
    expect(await keptAccount(page)).toBeNull();

    // Without a copy the start is the designed one: the login page ("Connecting..."), then the tab.
    await watchForFlashes(page);
    await page.reload();
    await page.waitForURL('**/tabs/tab1');
    // Only the login page is asked for; whether an empty profile showed for a moment is left open
    // at a start without a copy.
    expect(await flashes(page)).toMatchObject({ loginPage: true });
    await expect(page.locator('app-tab1 .player-card h1')).toHaveText('Corwin of Ravenhold');
    expect(await keptAccount(page)).toBeNull();
  });
});
