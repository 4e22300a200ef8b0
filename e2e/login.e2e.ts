/*
 * Drives the real app in a browser against a locally started LYS and checks what happens around
 * login: the empty form, login by stored credentials, logout, refused logins and entries left from
 * earlier storage. All tests share the one `lys`, while the browser state a test needs is built in
 * its own steps, mostly a login followed by a reload. A reload stands for restarting the app: the
 * form and memory are gone, so whatever comes back was stored. Listeners, routes and init scripts
 * have to be in place before the navigation or click whose traffic they watch or change.
 */
import { DEMO_PASSWORD, expect, loginAs, preferenceKey, startLocalLys, test } from './fixtures';

const lys = startLocalLys();

test.describe('login and session', () => {
  test('the first start shows the empty form and the about card, and asks the LYS nothing', async ({ page }) => {
    const calls: string[] = [];
    // Attached before `goto`, since requests made earlier than the listener would go unseen and
    // the empty list would prove nothing.
    page.on('request', (request) => {
      if (request.url().includes('/lysservice/')) calls.push(request.url());
    });
    // Started on a tab's address, the app still opens the login page first, without entering that tab.
    await page.goto(`${lys.origin}/tabs/tab1`);
    await expect(page.getByText('Sollet Login')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue('');
    await expect(page.getByLabel('Password')).toHaveValue('');
    await expect(page.getByText('Sollet is for Drakmoor players and LYS Admins.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(calls).toEqual([]);
  });

  test('the Username field asks the keyboard for no capitals and no spelling correction', async ({ page }) => {
    await page.goto(`${lys.origin}/`);
    const userName = page.getByLabel('Username');
    await expect(userName).toHaveAttribute('autocorrect', 'off');
    await expect(userName).toHaveAttribute('autocapitalize', 'off');
    await expect(userName).toHaveAttribute('spellcheck', 'false');
    // The attribute is only text; the property is the browser's own reading of it, so this shows
    // that "false" really switches the check off on the input itself.
    expect(await userName.evaluate((input: HTMLInputElement) => input.spellcheck)).toBe(false);
  });

  test('stored credentials log in again without input, and logout forgets them', async ({ page }) => {
    await loginAs(page, lys, 'demo-officer');
    await expect(page.getByRole('tab', { name: 'Park' })).toBeVisible();

    await page.reload();
    await page.waitForURL('**/tabs/tab1');
    await expect(page.getByRole('tab', { name: 'You' })).toBeVisible();

    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByText('Logout of Sollet?')).toBeVisible();
    await expect(page.getByText('Press ok to logout')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL('**/login');
    await expect(page.getByLabel('Username')).toHaveValue('');

    // The empty form after logout could be just a cleared field. A fresh start that shows it again
    // proves the stored credentials are gone too.
    await page.reload();
    await expect(page.getByLabel('Username')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a connection and no kept profile the stored values come back in the form', async ({ page }) => {
    // "Keep my profile on this phone" off: the start is the login page's.
    await page.addInitScript((key) => localStorage.setItem(key, 'false'), preferenceKey('keptProfile.enabled'));
    await loginAs(page, lys, 'demo-player');
    // Set only after the login, which needs the LYS. The pattern covers the service calls alone,
    // so the reload can still fetch the app itself.
    await page.route('**/lysservice/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('Could not connect to the LYS')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue('demo-player');
    await expect(page.getByLabel('Password')).toHaveValue(DEMO_PASSWORD);
  });

  test("the keyboard's go key in the password field logs in, and the page stays on the app", async ({ page }) => {
    await page.goto(`${lys.origin}/`);
    await page.getByLabel('Username').fill('demo-player');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page.waitForURL('**/tabs/tab1');
    // The form was handled by the app, not sent by the browser as a page load with the fields in its address.
    expect(page.url()).not.toContain('password');
    await expect(page.getByRole('tab', { name: 'You' })).toBeVisible();
  });

  test('a double click on "Login" sends one login and shows one failure', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      // The body is parsed as form data, so an encoded slash in the call's name is decoded before
      // comparing. A request without a body gives null, becomes an empty text and is not counted.
      if (new URLSearchParams(request.postData() ?? '').get('call') === 'Authorization/Authorize')
        logins.push(request.url());
    });
    await page.goto(`${lys.origin}/`);
    await page.getByLabel('Username').fill('demo-player');
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Login', exact: true }).dblclick();
    // A count instead of visibility: two failure messages at once would fail here.
    await expect(page.getByText('Invalid login credentials')).toHaveCount(1);
    await expect(page.getByLabel('Username')).toHaveValue('demo-player');
    await page.waitForLoadState('networkidle');
    // This reads the array once and does not retry as the locator checks do, so it has to come
    // after the failure has been shown.
    expect(logins).toHaveLength(1);
  });

  test('refused and restricted logins say so and keep the typed values', async ({ page }) => {
    await page.goto(`${lys.origin}/`);
    await page.getByLabel('Username').fill('demo-player');
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Invalid login credentials')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue('demo-player');

    // Typed into the same page without a reload, so the form must still be usable after the first
    // refusal.
    await page.getByLabel('Username').fill('demo-restricted');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Your access to the LYS has been restricted')).toBeVisible();
  });

  test("an earlier installation's login entry is used once, moved, and gone", async ({ page }) => {
    await page.goto(`${lys.origin}/`);
    // localStorage belongs to an origin, so the page must have been opened on the app's before the
    // entry can be planted. The app meets it at the next reload.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [preferenceKey('login'), JSON.stringify({ username: 'demo-kingdom', password: DEMO_PASSWORD })],
    );
    await page.reload();
    await page.waitForURL('**/tabs/tab1');
    expect(await page.evaluate((key) => localStorage.getItem(key), preferenceKey('login'))).toBeNull();

    // The old entry is null by now, so a login after this start has to come from the place the
    // credentials were moved to.
    await page.reload();
    await page.waitForURL('**/tabs/tab1');
  });

  test('a login the web store kept before it marked its entries still logs in, and is marked', async ({ page }) => {
    const mark = () => page.evaluate(() => localStorage.getItem('sollet-credentials-mark'));
    await loginAs(page, lys, 'demo-player');
    expect(await mark()).toBe('entry');
    // Takes away the mark alone and leaves the credentials, which gives the state of an entry
    // stored before marks existed. A missing mark must not be read like 'none', the value after
    // logout.
    await page.evaluate(() => localStorage.removeItem('sollet-credentials-mark'));
    await page.reload();
    // Wait for the tab first: `mark()` reads the storage once, at that moment.
    await expect(page.getByRole('tab', { name: 'You' })).toBeVisible();
    expect(await mark()).toBe('entry');

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL('**/login');
    expect(await mark()).toBe('none');
  });

  test('an unreadable old login entry is dropped and the form shows', async ({ page }) => {
    await page.goto(`${lys.origin}/`);
    await page.evaluate((key) => localStorage.setItem(key, '{not json'), preferenceKey('login'));
    await page.reload();
    await expect(page.getByLabel('Username')).toHaveValue('');
    expect(await page.evaluate((key) => localStorage.getItem(key), preferenceKey('login'))).toBeNull();
  });

  test('a user name with a trailing blank is stored with it and sent without it', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // The call is looked for in the address, where its slash may or may not be percent-encoded.
      // Address and body are recorded together, so the check below finds the name in either.
      if (request.url().includes('Authorization%2FAuthorize') || request.url().includes('Authorization/Authorize')) {
        sent.push(`${request.url()} ${request.postData() ?? ''}`);
      }
    });
    await page.goto(`${lys.origin}/`);
    await page.getByLabel('Username').fill('demo-officer ');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL('**/tabs/tab1');
    expect(sent).toHaveLength(1);
    // The closing `&` is what tests the trimming: the encoded `request[UserName]` must end right
    // after "demo-officer", and a blank sent along would stand as `+` or `%20` before the `&`.
    expect(sent[0]).toContain('request%5BUserName%5D=demo-officer&');

    // With the LYS cut off, the start falls back to the form filled from the store, which makes
    // the stored blank visible.
    await page.route('**/lysservice/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByLabel('Username')).toHaveValue('demo-officer ');
  });

  test('the web credential store keeps nothing readable in localStorage or IndexedDB', async ({ page }) => {
    await loginAs(page, lys, 'demo-admin');
    // Runs inside the page and gathers every localStorage key and value and every IndexedDB record
    // into one text, which the checks below then search.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version, an existing database keeps its current one, so looking does
          // not upgrade it.
          const opening = indexedDB.open(name);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        for (const storeName of Array.from(database.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = database.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const value of values) {
            // A CryptoKey and an ArrayBuffer both turn into `{}` in JSON, which would hide their
            // content. The key is therefore noted by its extractable flag, and the bytes are
            // decoded as text so that a password stored as plain bytes would show up.
            if (value instanceof CryptoKey) texts.push(`key extractable=${value.extractable}`);
            else if (value && typeof value === 'object' && 'data' in value)
              texts.push(new TextDecoder().decode((value as { data: ArrayBuffer }).data));
            else texts.push(JSON.stringify(value));
          }
        }
        database.close();
      }
      return texts.join('\n');
    });
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain(btoa(DEMO_PASSWORD));
    // These two must be found. On an empty dump the two checks above would pass as well, so this
    // proves that the walk reached the stored data.
    expect(stored).toContain('key extractable=false');
    expect(stored).toContain('"mundaneId"');
  });
});

test('a missing setting shows a screen that names it instead of the app', async ({ page }) => {
  // Passes on the real settings with one key removed, so the missing one is the only difference
  // from a normal start.
  await page.route('**/config.json', async (route) => {
    const settings = await (await route.fetch()).json();
    delete settings.webUiUrl;
    await route.fulfill({ json: settings });
  });
  await page.goto(`${lys.origin}/`);
  await expect(page.getByRole('alert')).toContainText('Sollet cannot start');
  await expect(page.getByRole('alert')).toContainText('The setting "webUiUrl" is missing.');
});

test('a failed request on a tab page leads through the toast and "Connecting..." back to the tab', async ({ page }) => {
  let playerLookUps = 0;
  await page.route('**/lysservice/**', (route) => {
    const url = route.request().url();
    // The login's own look-up goes through; the "You" tab's first one is lost on the way.
    if (url.includes('Player%2FGetPlayer') && ++playerLookUps === 2) return route.abort('connectionreset');
    return route.continue();
  });
  await page.goto(`${lys.origin}/`);
  await page.getByLabel('Username').fill('demo-player');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Waiting for the toast first matters: the test began on the login page, and the wait for
  // `/login` could otherwise be met by that first visit.
  await expect(page.getByText('Could not connect to the LYS')).toBeVisible();
  await page.waitForURL('**/login');
  await page.waitForURL('**/tabs/tab1');
  await expect(page.getByRole('img', { name: 'User photo' })).toBeVisible();
  // Four at least: the first login's, the tab's lost one, the second login's and the tab's
  // repeated one. The aborted request is counted too.
  expect(playerLookUps).toBeGreaterThanOrEqual(4);
});

test('the login page has no serious accessibility faults', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await page.goto(`${lys.origin}/`);
  // The analysis takes the page as it stands, so the form has to be there first.
  await expect(page.getByLabel('Username')).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  // Compared as texts of rule and selectors, so a failure names the elements at fault. Findings of
  // lower impact are let through.
  expect(
    serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
});
