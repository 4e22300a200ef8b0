import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildLys } from '../lys/app';
import { expect, preferenceKey, signInThroughLys, startLocalLys, test, loginWithRole } from './fixtures';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';
import { keptRecords } from './support/kept-records';

const lys = startLocalLys();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeWebNfc);
});

const SILVER_MARCHES = 'The Kingdom of the Silver Marches';
const RAVENHOLD_ID = 2;
const OFFICER = { userName: 'demo-officer', id: 3, persona: 'Corwin of Ravenhold' } as const;
/** A player of another park: never on Ravenhold's list. */
const WREN = { id: 4, persona: 'Wren Ashdown' } as const;
const QUEUE_KEY = preferenceKey('offlineSignIns');
/** "Ravenhold Spring Muster", an event of Ravenhold with a current occurrence. */
const MUSTER_ID = 2;

interface Player {
  id: number;
  persona: string;
}

/** Active players of Ravenhold other than the officer, from the LYS's database, none signed in at the muster yet. */
function ravenholdPlayers(server: FastifyInstance): Player[] {
  return server.lys.db
    .prepare(
      `SELECT mundane_id AS id, persona FROM players p
       WHERE park_id = ? AND active = 1 AND mundane_id <> ? AND persona <> ''
         AND NOT EXISTS (SELECT 1 FROM attendance a WHERE a.mundane_id = p.mundane_id AND a.event_id = ?)
       ORDER BY mundane_id LIMIT 2`,
    )
    .all(RAVENHOLD_ID, OFFICER.id, MUSTER_ID) as Player[];
}

/** How many sign-ins of the player the LYS holds at Ravenhold on the day, or at the event. */
function storedSignIns(
  server: FastifyInstance,
  mundaneId: number,
  where: { day: string } | { eventId: number },
): number {
  const row =
    'day' in where
      ? server.lys.db
          .prepare(
            'SELECT COUNT(*) AS n FROM attendance WHERE mundane_id = ? AND park_id = ? AND date LIKE ? AND event_calendar_detail_id = 0',
          )
          .get(mundaneId, RAVENHOLD_ID, `${where.day}%`)
      : server.lys.db
          .prepare(
            'SELECT COUNT(*) AS n FROM attendance WHERE mundane_id = ? AND event_id = ? AND event_calendar_detail_id <> 0',
          )
          .get(mundaneId, where.eventId);
  return (row as { n: number }).n;
}

/** The sign-ins kept on the device, as the app wrote them (null: none); the old key-value entry must stay empty. */
async function keptOnDevice(page: Page): Promise<{ waiting: string[]; notAccepted: string[] } | null> {
  expect(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)).toBeNull();
  const kept = await keptRecords(page);
  if (kept.length === 0) return null;
  const inOrder = kept.sort((a, b) => a.order - b.order);
  return {
    waiting: inOrder.flatMap((record) => (record.entry ? [record.entry.request.persona] : [])),
    notAccepted: inOrder.flatMap((record) => (record.notAccepted ? [record.notAccepted.entry.request.persona] : [])),
  };
}

/** Each test works on a day of its own, so that no test sees another's sign-ins. */
async function useDay(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.clock.setSystemTime(new Date(year, month - 1, day, 12, 0, 0));
}

const call = (request: Request) => new URL(request.url()).searchParams.get('call');

/**
 * The LYS as the page reaches it: 'up', 'down' (every call fails as with no connection), or
 * 'lose-answer': the next sign-in reaches the LYS, but its answer is lost and the LYS is down from then on.
 */
type Reach = 'up' | 'down' | 'lose-answer';
async function controlReach(page: Page): Promise<{ set(reach: Reach): void }> {
  let reach: Reach = 'up';
  await page.route('**/lysservice/**', async (route: Route) => {
    if (reach === 'down') return route.abort('internetdisconnected');
    if (reach === 'lose-answer' && call(route.request()) === 'Attendance/AddAttendance') {
      await route.fetch();
      reach = 'down';
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  return { set: (next) => (reach = next) };
}

/**
 * The LYS as every page of a browser context reaches it: 'up', 'down' (every call fails), or
 * 'sign-ins-down' (only sign-ins fail; searches and lists answer). Counts the sign-ins that got through.
 */
async function controlContextReach(context: BrowserContext) {
  const state = { reach: 'up' as 'up' | 'down' | 'sign-ins-down', signInsSent: [] as string[] };
  await context.route('**/lysservice/**', async (route: Route) => {
    const signIn = call(route.request()) === 'Attendance/AddAttendance';
    if (state.reach === 'down' || (state.reach === 'sign-ins-down' && signIn))
      return route.abort('internetdisconnected');
    if (signIn) state.signInsSent.push(new URL(route.request().url()).searchParams.get('request[MundaneId]') ?? '');
    return route.continue();
  });
  return state;
}

/** Tells the page the device has a connection again (the web's "online" event). */
const backOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

/** The Extras tab's setting, switched on. */
async function keepSignInsOffline(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Extras' }).click();
  const setting = page.locator('ion-toggle').filter({ hasText: 'Keep sign-ins when offline' });
  await expect(setting).not.toHaveClass(/toggle-checked/);
  await setting.click();
  await expect(setting).toHaveClass(/toggle-checked/);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceKey('offlineSignIns.enabled')))
    .toBe('true');
}

/** From any tab to Ravenhold's sign-in list of the day; with `roster`, waits until its player list is kept. */
async function openRavenhold(page: Page, roster = false): Promise<void> {
  const kept = roster
    ? page.waitForResponse((response) => call(response.request()) === 'Report/GetPlayerRoster')
    : null;
  await page.getByRole('tab', { name: 'Park' }).click();
  await page.getByText(SILVER_MARCHES, { exact: true }).click();
  await page.getByText('Ravenhold', { exact: true }).click();
  await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
  if (kept) {
    await kept;
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceKey(`offlineRoster.${RAVENHOLD_ID}`)))
      .not.toBeNull();
  }
}

function row(page: Page, persona: string): Locator {
  return page.locator('app-sign-in-list ion-item-sliding').filter({ hasText: persona });
}

/** Presents the player's tag to the page. */
async function tagOf(page: Page, lysUi: string, player: { id: number }): Promise<void> {
  await presentTag(page, [{ recordType: 'url', data: `${lysUi}?Route=Player/index/${player.id}` }]);
}

/** Picks the credits in the dialog's action sheet, then the class. */
async function chooseInDialog(page: Page, dialogName: string, credits: string, className: string): Promise<void> {
  const dialog = page.locator(`ion-modal ${dialogName}`);
  await expect(dialog.getByText('Class credits')).toBeVisible();
  await dialog.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: credits, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toBeHidden();
  await dialog.getByText(className, { exact: true }).click();
  await expect(dialog).toBeHidden();
}

const waitingMark = (page: Page, persona: string) => row(page, persona).getByText('Waiting to be sent');
const storedMark = (page: Page, persona: string) => row(page, persona).getByRole('img', { name: 'Stored in the LYS' });

test.describe('Offline park days', () => {
  test('sign-ins kept while the LYS cannot be reached survive a restart without it, which opens the tabs with what was kept, and are each stored once when it is back', async ({
    page,
  }) => {
    const [first, second] = ravenholdPlayers(lys.server);
    await useDay(page, 2024, 4, 1);
    const reach = await controlReach(page);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    await openRavenhold(page, true);

    // The officer's own sign-in reaches the LYS, but its answer is lost: it is kept all the same.
    reach.set('lose-answer');
    await tagOf(page, lys.webUiUrl, { id: OFFICER.id });
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Bard');
    await expect(waitingMark(page, OFFICER.persona)).toBeVisible();
    await expect(page.getByText('1 sign-in waiting to be sent')).toBeVisible();
    expect(storedSignIns(lys.server, OFFICER.id, { day: '2024-04-01' })).toBe(1);

    // The LYS is down now: a player of the park comes from the kept list.
    await tagOf(page, lys.webUiUrl, first);
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText("Offline: from this park's player list")).toBeVisible();
    await expect(dialog.getByText(first.persona)).toBeVisible();
    await chooseInDialog(page, 'app-pick-class-modal', '2', 'Druid');
    await expect(waitingMark(page, first.persona)).toBeVisible();
    await expect(row(page, first.persona)).toContainText('2 - Druid');
    await expect(page.getByText('2 sign-ins waiting to be sent')).toBeVisible();

    // A player of another park is not on the list: nothing is kept.
    await tagOf(page, lys.webUiUrl, WREN);
    await expect(page.getByText("Player not in this park's offline list")).toBeVisible();
    await expect(row(page, WREN.persona)).toHaveCount(0);

    // The name search says it needs a connection, and the page stays where it is.
    await page.getByRole('button', { name: 'Search for player' }).click();
    await page.getByRole('searchbox').fill('Wren');
    await expect(page.getByText('Searching by name needs a connection to the LYS.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back to sign-ins' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    expect(await keptOnDevice(page)).toEqual({ waiting: [OFFICER.persona, first.persona], notAccepted: [] });
    expect(storedSignIns(lys.server, first.id, { day: '2024-04-01' })).toBe(0);

    // Restarted while every call of the LYS fails: the stored login gets no answer, the kept profile
    // shows, and the tabs open with what was kept: the kingdoms, the parks, the park's waiting
    // sign-ins and its player list.
    await page.reload();
    await expect(page.getByText(/^Offline: shown as saved/)).toBeVisible();
    await page.waitForURL('**/tabs/tab1');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
    // The Park tab opens on the park chosen last; its kept parks are one step back.
    await page.getByRole('tab', { name: 'Park' }).click();
    await expect(waitingMark(page, OFFICER.persona)).toBeVisible();
    await page.getByRole('button', { name: 'Back to parks' }).click();
    await page.getByText('Ravenhold', { exact: true }).click();
    await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
    await expect(waitingMark(page, OFFICER.persona)).toBeVisible();
    await expect(waitingMark(page, first.persona)).toBeVisible();
    await expect(page.getByText('2 sign-ins waiting to be sent')).toBeVisible();
    await tagOf(page, lys.webUiUrl, second);
    await expect(dialog.getByText("Offline: from this park's player list")).toBeVisible();
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Monk');
    await expect(waitingMark(page, second.persona)).toBeVisible();
    expect(await keptOnDevice(page)).toEqual({
      waiting: [OFFICER.persona, first.persona, second.persona],
      notAccepted: [],
    });
    expect(storedSignIns(lys.server, second.id, { day: '2024-04-01' })).toBe(0);

    // The LYS is back: the login is made by itself, the kept sign-ins go, oldest first, each stored
    // exactly once, and the list is read again where the officer is.
    reach.set('up');
    await backOnline(page);
    await expect.poll(() => keptOnDevice(page)).toBeNull();
    for (const player of [{ id: OFFICER.id }, first, second])
      expect(storedSignIns(lys.server, player.id, { day: '2024-04-01' })).toBe(1);
    await expect(storedMark(page, OFFICER.persona)).toBeVisible();
    await expect(storedMark(page, first.persona)).toBeVisible();
    await expect(storedMark(page, second.persona)).toBeVisible();
    await expect(row(page, first.persona)).toContainText('2 - Druid');
    await expect(page.getByText('3 players in attendance')).toBeVisible();
    await expect(page.getByText(/waiting to be sent/)).toHaveCount(0);
    // The officer's own, whose answer was lost, came back "already entered": it is named.
    const already = page.getByText(`Already in the LYS, not sent again: ${OFFICER.persona}, Bard - 1`);
    await expect(already).toBeVisible();
    await page.getByRole('button', { name: `Dismiss ${OFFICER.persona}` }).click();
    await expect(already).toBeHidden();
  });

  test('on the page, a kept sign-in takes its cloud when the device reports a connection, and a refusal is listed until dismissed', async ({
    page,
  }) => {
    const [first, second] = ravenholdPlayers(lys.server);
    await useDay(page, 2024, 4, 2);
    const reach = await controlReach(page);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    await openRavenhold(page, true);

    reach.set('down');
    await tagOf(page, lys.webUiUrl, first);
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Monk');
    await expect(waitingMark(page, first.persona)).toBeVisible();
    reach.set('up');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(storedMark(page, first.persona)).toBeVisible();
    await expect(page.getByText(/waiting to be sent/)).toHaveCount(0);
    expect(storedSignIns(lys.server, first.id, { day: '2024-04-02' })).toBe(1);

    // The officer's right to sign in at Ravenhold is withdrawn while the next sign-in waits.
    const rights = lys.server.lys.db
      .prepare('SELECT * FROM authorizations WHERE mundane_id = ?')
      .all(OFFICER.id) as Record<string, unknown>[];
    reach.set('down');
    await tagOf(page, lys.webUiUrl, second);
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Monk');
    await expect(waitingMark(page, second.persona)).toBeVisible();
    lys.server.lys.db.prepare('DELETE FROM authorizations WHERE mundane_id = ?').run(OFFICER.id);
    try {
      reach.set('up');
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      const refused = page
        .locator('app-waiting-sign-ins ion-card')
        .filter({ hasText: 'Sign-ins the LYS did not accept' });
      await expect(refused).toBeVisible();
      await expect(refused).toContainText(`${second.persona}, Monk - 1: Insufficient privilege`);
      await expect(row(page, second.persona)).toHaveCount(0);
      await expect(page.getByText(/waiting to be sent/)).toHaveCount(0);
      expect(await keptOnDevice(page)).toEqual({ waiting: [], notAccepted: [second.persona] });

      await refused.getByRole('button', { name: `Dismiss ${second.persona}` }).click();
      await expect(refused).toBeHidden();
      await expect.poll(() => keptOnDevice(page)).toBeNull();
      expect(storedSignIns(lys.server, second.id, { day: '2024-04-02' })).toBe(0);
    } finally {
      for (const right of rights) {
        const columns = Object.keys(right);
        lys.server.lys.db
          .prepare(
            `INSERT INTO authorizations (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
          )
          .run(right);
      }
    }
  });

  test('with the setting off, a sign-in that gets no answer leads to the login page as before and nothing is kept', async ({
    page,
  }) => {
    const [first] = ravenholdPlayers(lys.server);
    await useDay(page, 2024, 4, 3);
    const reach = await controlReach(page);
    await loginWithRole(page, lys, OFFICER.userName);
    await page.getByRole('tab', { name: 'Extras' }).click();
    await expect(page.locator('ion-toggle').filter({ hasText: 'Keep sign-ins when offline' })).not.toHaveClass(
      /toggle-checked/,
    );
    await openRavenhold(page);
    await tagOf(page, lys.webUiUrl, first);
    await expect(page.locator('ion-modal app-pick-class-modal').getByText(first.persona)).toBeVisible();
    reach.set('down');
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Druid');
    await expect(row(page, first.persona).getByRole('img', { name: 'Waiting for the LYS' })).toBeVisible();
    await expect(page.getByText('Could not connect to the LYS').first()).toBeVisible();
    await page.waitForURL('**/login');
    expect(await keptOnDevice(page)).toBeNull();
  });
});

test.describe('Offline park days: the rest of the day', () => {
  test('a request without an answer keeps the officer on the page with a notice, and is tried again when the LYS is back', async ({
    page,
    context,
  }) => {
    const [first] = ravenholdPlayers(lys.server);
    await useDay(page, 2024, 4, 4);
    await signInThroughLys(lys, first.id, '2024-4-4');
    const reach = await controlContextReach(context);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    await openRavenhold(page, true);
    await expect(row(page, first.persona)).toHaveCount(1);

    reach.reach = 'down';
    // Deleting a row: the notice, the row stays, the page stays.
    await page.getByRole('button', { name: `Delete sign-in of ${first.persona}` }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('No connection to the LYS')).toBeVisible();
    await expect(row(page, first.persona)).toHaveCount(1);
    // Back to the parks and into the park again: its list cannot be read, the page waits on it.
    await page.getByRole('button', { name: 'Back to parks' }).click();
    await page.getByText('Ravenhold', { exact: true }).click();
    await expect(page.getByText('No connection to the LYS').first()).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
    // The Event tab: its kingdoms cannot be read either, and it stays too.
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByText('No connection to the LYS').first()).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);

    // The LYS is back: the device's connection brings the lists that waited.
    reach.reach = 'up';
    await backOnline(page);
    await expect(page.locator('app-tab3').getByText(SILVER_MARCHES, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Park' }).click();
    await expect(row(page, first.persona)).toHaveCount(1);
    await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
    expect(storedSignIns(lys.server, first.id, { day: '2024-04-04' })).toBe(1);
  });

  test('the same player twice for the same day is refused at once, and the first stays waiting', async ({
    page,
    context,
  }) => {
    const [first] = ravenholdPlayers(lys.server);
    await useDay(page, 2024, 4, 5);
    const reach = await controlContextReach(context);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    await openRavenhold(page, true);

    reach.reach = 'down';
    await tagOf(page, lys.webUiUrl, first);
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Bard');
    await expect(waitingMark(page, first.persona)).toBeVisible();
    await tagOf(page, lys.webUiUrl, first);
    await chooseInDialog(page, 'app-pick-class-modal', '2', 'Druid');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Player already entered')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, first.persona)).toHaveCount(1);
    await expect(row(page, first.persona)).toContainText('1 - Bard');
    await expect(page.getByText('1 sign-in waiting to be sent')).toBeVisible();
    await expect(page.getByText('1 player in attendance')).toBeVisible();
    expect(await keptOnDevice(page)).toEqual({ waiting: [first.persona], notAccepted: [] });

    // Beside the waiting line: when the LYS last answered, and "Send now", which sends it at once.
    await expect(page.getByText(/^The LYS last answered at \d\d:\d\d$/)).toBeVisible();
    reach.reach = 'up';
    await page.getByRole('button', { name: 'Send now' }).click();
    await expect(storedMark(page, first.persona)).toBeVisible();
    expect(reach.signInsSent).toEqual([String(first.id)]);
    expect(storedSignIns(lys.server, first.id, { day: '2024-04-05' })).toBe(1);
  });

  test('a sign-in kept from the name search returns to the list, where it waits', async ({ page, context }) => {
    await useDay(page, 2024, 4, 6);
    const reach = await controlContextReach(context);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    await openRavenhold(page, true);

    reach.reach = 'sign-ins-down';
    await page.getByRole('button', { name: 'Search for player' }).click();
    // Wren is of another park.
    await page.getByRole('checkbox', { name: 'Search within park only' }).click();
    await page.getByRole('searchbox').fill('Wren');
    await page.getByText(WREN.persona).click();
    await chooseInDialog(page, 'app-pick-class-modal', '1', 'Monk');
    await expect(page.getByRole('searchbox')).toBeHidden();
    await expect(waitingMark(page, WREN.persona)).toBeVisible();
    await expect(page.getByText('1 sign-in waiting to be sent')).toBeVisible();
  });

  test('two windows keep one queue: nothing is lost, the second of a player is refused, each is sent once', async ({
    context,
  }) => {
    const [first, second] = ravenholdPlayers(lys.server);
    const reach = await controlContextReach(context);
    const pages = [await context.newPage(), await context.newPage()];
    for (const page of pages) {
      await page.addInitScript(installFakeWebNfc);
      await useDay(page, 2024, 4, 7);
    }
    await loginWithRole(pages[0], lys, OFFICER.userName);
    await keepSignInsOffline(pages[0]);
    await pages[1].goto(`${lys.origin}/`);
    await pages[1].waitForURL('**/tabs/tab1');
    for (const page of pages) await openRavenhold(page, true);

    reach.reach = 'down';
    await tagOf(pages[0], lys.webUiUrl, first);
    await chooseInDialog(pages[0], 'app-pick-class-modal', '1', 'Bard');
    await expect(waitingMark(pages[0], first.persona)).toBeVisible();
    await tagOf(pages[1], lys.webUiUrl, second);
    await chooseInDialog(pages[1], 'app-pick-class-modal', '1', 'Monk');
    await expect(waitingMark(pages[1], second.persona)).toBeVisible();
    // The first window hears of the second's sign-in; the second refuses the first's player.
    await expect(pages[0].getByText('2 sign-ins waiting to be sent')).toBeVisible();
    await tagOf(pages[1], lys.webUiUrl, first);
    await chooseInDialog(pages[1], 'app-pick-class-modal', '2', 'Druid');
    await expect(pages[1].locator('ion-alert').getByText('Player already entered')).toBeVisible();
    await pages[1].locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect((await keptOnDevice(pages[0]))?.waiting.sort()).toEqual([first.persona, second.persona].sort());

    reach.reach = 'up';
    await Promise.all(pages.map(backOnline));
    await expect.poll(() => keptOnDevice(pages[1])).toBeNull();
    await expect(pages[0].getByText(/waiting to be sent/)).toHaveCount(0);
    await expect(pages[1].getByText(/waiting to be sent/)).toHaveCount(0);
    expect(reach.signInsSent.sort()).toEqual([String(first.id), String(second.id)].sort());
    expect(storedSignIns(lys.server, first.id, { day: '2024-04-07' })).toBe(1);
    expect(storedSignIns(lys.server, second.id, { day: '2024-04-07' })).toBe(1);
  });
});

test.describe('Offline event sign-ins with the LYS stopped', () => {
  // The app's calls go on to a second LYS, on a database file of its own, that is stopped and
  // started again: while it is stopped, each call finds nobody listening.
  const folder = mkdtempSync(join(tmpdir(), 'sollet-offline-e2e-'));
  const dbFile = join(folder, 'lys.sqlite');
  let service: FastifyInstance | null = null;
  let port = 0;
  const start = async () => {
    service = await buildLys({ db: dbFile });
    await service.listen({ host: '127.0.0.1', port });
    port = (service.server.address() as AddressInfo).port;
  };
  const stop = async () => {
    await service?.close();
    service = null;
  };
  test.beforeAll(start);
  test.afterAll(async () => {
    await stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a kept event sign-in waits through a restart without the LYS, its event opened again, and is stored once when the LYS runs again', async ({
    page,
  }) => {
    await page.route(`${lys.origin}/lysservice/**`, async (route) => {
      try {
        const response = await route.fetch({
          url: route.request().url().replace(lys.origin, `http://127.0.0.1:${port}`),
        });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused');
      }
    });
    const [first] = ravenholdPlayers(service!);
    await loginWithRole(page, lys, OFFICER.userName);
    await keepSignInsOffline(page);
    const kept = page.waitForResponse((response) => call(response.request()) === 'Report/GetPlayerRoster');
    await page.getByRole('tab', { name: 'Event' }).click();
    const eventTab = page.locator('app-tab3');
    await eventTab.getByText(SILVER_MARCHES, { exact: true }).click();
    await eventTab.getByText('Ravenhold', { exact: true }).click();
    await eventTab.locator('ion-item.event').filter({ hasText: 'Ravenhold Spring Muster' }).click();
    await expect(eventTab.getByText('Searching for existing attendance...')).toBeHidden();
    await kept;

    await stop();
    await tagOf(page, lys.webUiUrl, first);
    const dialog = page.locator('ion-modal app-pick-class-modal2');
    await expect(dialog.getByText("Offline: from this park's player list")).toBeVisible();
    await chooseInDialog(page, 'app-pick-class-modal2', '3', 'Warrior');
    await expect(
      eventTab.locator('app-sign-in-list ion-item-sliding').filter({ hasText: first.persona }),
    ).toContainText('Waiting to be sent');
    await expect(eventTab.getByText('1 sign-in waiting to be sent')).toBeVisible();

    // Restarted with the LYS stopped: the tabs open with what was kept.
    await page.reload();
    await expect(page.getByText(/^Offline: shown as saved/)).toBeVisible();
    await page.waitForURL('**/tabs/tab1');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
    expect(await keptOnDevice(page)).toEqual({ waiting: [first.persona], notAccepted: [] });
    // The Event tab opens on the event chosen last, with its current occurrence and what waits.
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(
      eventTab.locator('app-sign-in-list ion-item-sliding').filter({ hasText: first.persona }),
    ).toContainText('Waiting to be sent');
    await expect(eventTab.getByText('1 sign-in waiting to be sent')).toBeVisible();

    await start();
    expect(storedSignIns(service!, first.id, { eventId: MUSTER_ID })).toBe(0);
    await backOnline(page);
    await expect.poll(() => keptOnDevice(page)).toBeNull();
    expect(storedSignIns(service!, first.id, { eventId: MUSTER_ID })).toBe(1);
  });
});
