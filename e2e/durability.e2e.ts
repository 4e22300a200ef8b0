/**
 * A kept sign-in survives the browser being killed the moment its row says "Waiting to be sent":
 * Chromium is started by hand on a profile folder of its own, so that it can be killed with SIGKILL
 * (no clean shut-down, nothing flushed on the way out), then started again on the same folder.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, loginWithRole, preferenceKey, startLocalLys, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';
import { keptRecords } from './support/kept-records';

const lys = startLocalLys();
// The runner's trace follows the browsers it knows of; this one is started, and killed, by the test.
test.use({ trace: 'off' });
const ROUNDS = 20;

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium on `profile` and connects to it; the app's sign-ins never reach the LYS. */
async function startChromium(profile: string): Promise<Running> {
  const child = spawn(
    chromiumExecutable(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium ended: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.addInitScript(installFakeWebNfc);
  // The LYS answers everything but sign-ins, so each one is kept and none is sent meanwhile.
  // A request still under way when the browser is killed cannot be handled any more: that is expected.
  await context.route('**/lysservice/**', (route) =>
    (new URL(route.request().url()).searchParams.get('call') === 'Attendance/AddAttendance'
      ? route.abort('internetdisconnected')
      : route.continue()
    ).catch(() => undefined),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

async function kill(running: Running): Promise<void> {
  const ended = new Promise((resolve) => running.process.once('exit', resolve));
  running.process.kill('SIGKILL');
  await ended;
}

/**
 * Logged in, with the setting on. What the app keeps in localStorage (the stored login's mark, the
 * role) may be lost with the browser killed, as Chromium writes localStorage to disk later: then the
 * test logs in again. The setting itself is kept on disk beside the sign-ins and must have survived.
 */
async function readyToSignIn(page: Page, first: boolean): Promise<void> {
  await page.goto(`${lys.origin}/`);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login.or(page.getByRole('tab', { name: 'Park' }))).toBeVisible();
  if (await login.isVisible()) await loginWithRole(page, lys, 'demo-officer');
  await page.getByRole('tab', { name: 'Extras' }).click();
  const setting = page.locator('ion-toggle').filter({ hasText: 'Keep sign-ins when offline' });
  if (first) {
    await setting.click();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceKey('offlineSignIns.enabled')))
      .toBe('true');
  }
  await expect(setting).toHaveClass(/toggle-checked/);
}

/** Active players with a persona, none of them signed in today, from any park: a tag of each is read online. */
function players(): { id: number; persona: string }[] {
  return lys.server.lys.db
    .prepare(
      `SELECT mundane_id AS id, persona FROM players WHERE active = 1 AND persona <> '' AND mundane_id <> 3
       ORDER BY mundane_id LIMIT ?`,
    )
    .all(ROUNDS) as { id: number; persona: string }[];
}

test('sign-ins kept offline survive the browser being killed right after "Waiting to be sent", 20 times', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'sollet-durability-'));
  const signedIn: string[] = [];
  let running: Running | null = null;
  try {
    running = await startChromium(profile);
    for (const player of players()) {
      const { page } = running;
      await readyToSignIn(page, signedIn.length === 0);
      await page.getByRole('tab', { name: 'Park' }).click();
      await page.getByText('The Kingdom of the Silver Marches', { exact: true }).click();
      await page.getByText('Ravenhold', { exact: true }).click();
      await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
      const dialog = page.locator('ion-modal app-pick-class-modal');
      // A tag read while the page is still settling after the restart may be passed over: present
      // it again, as an officer would, until the dialog opens.
      await expect(async () => {
        await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${player.id}` }]);
        await expect(dialog.getByText('Class credits')).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      await dialog.getByText('Warrior', { exact: true }).click();
      await page
        .locator('app-sign-in-list ion-item-sliding')
        .filter({ hasText: player.persona })
        .getByText('Waiting to be sent')
        .waitFor({ timeout: 10_000 });
      await kill(running);
      signedIn.push(player.persona);

      running = await startChromium(profile);
      await running.page.goto(`${lys.origin}/`);
      const kept = await keptRecords(running.page);
      expect(kept.map((record) => record.entry?.request.persona).sort()).toEqual([...signedIn].sort());
    }
    expect(signedIn).toHaveLength(ROUNDS);
  } finally {
    if (running) await kill(running).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});
