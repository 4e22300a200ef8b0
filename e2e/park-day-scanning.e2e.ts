/*
 * Drives the app in a real browser against a local LYS and checks the ways a park officer can
 * bring a player up by code: the camera, a keyboard scanner and an NFC tag. All three lead to the
 * same class dialog, and choosing a class there puts a row into Ravenhold's sign-in list. The
 * clock, the stored settings and the fake NFC reader have to be set up before login loads the app.
 * Look-ups are recorded from the page's requests, so a test starts the recording before it scans
 * and compares the ids afterwards.
 */
import type { Page, Request } from '@playwright/test';
import { expect, loginWithRole, preferenceKey, startLocalLys, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { fakeCameraArgs, writeQrCodeY4m } from './support/fake-camera';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';
import { typeAsScanner } from './support/keyboard-scanner';

const lys = startLocalLys();

/** Wren Ashdown, a demo player with a year of sign-ins; the camera of every page of this file shows her code. */
const WREN = { id: 4, persona: 'Wren Ashdown' };
/**
 * The host is not that of the local LYS, yet the first test expects a look-up of player 4 from it:
 * the id at the end is what counts.
 */
const CAMERA_LINK = `https://lys.example.org/lysui/index.php?Route=Player/index/${WREN.id}`;
// The camera picture is a launch argument of the browser, so it cannot change within a test. Tests
// that need another code send it by keyboard or by tag.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(writeQrCodeY4m(CAMERA_LINK))],
  },
});

// An init script runs before the page's own scripts on every load, so the fake reader is there
// when the app first looks for one. The calls to presentTag rely on it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeWebNfc);
});

/** Each test works on a day of its own, so that no test sees another's sign-ins. */
async function useDay(page: Page, year: number, month: number, day: number): Promise<void> {
  // Date counts months from 0, so (2024, 4, 2) becomes 2 April 2024. Noon, in the time zone of the
  // test process, keeps the day well away from midnight.
  await page.clock.setSystemTime(new Date(year, month - 1, day, 12, 0, 0));
}

/** Park-day settings switched on before the app starts, as a earlier visit to the Extras tab leaves them. */
async function withSettings(page: Page, settings: string[]): Promise<void> {
  // The script runs inside the browser and cannot see variables of the test, so the finished keys
  // are passed in as an argument. It runs again on every load and would switch the settings back
  // on after a reload.
  await page.addInitScript(
    ({ keys }) => {
      for (const key of keys) localStorage.setItem(key, 'true');
    },
    { keys: settings.map((setting) => preferenceKey(`scanSettings.${setting}`)) },
  );
}

async function openRavenhold(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Park' }).click();
  await page.getByText('The Kingdom of the Silver Marches', { exact: true }).click();
  await page.getByText('Ravenhold', { exact: true }).click();
  await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
}

/**
 * A locator is looked up afresh at each use, so one helper serves before and after the list
 * changes. The persona may be any part of the row's text.
 */
const row = (page: Page, persona: string) =>
  page.locator('app-sign-in-list ion-item-sliding').filter({ hasText: persona });
/**
 * Matches only a dialog inside an ion-modal. The last test searches for the component without that
 * parent to find ones that are built but not shown.
 */
const dialog = (page: Page) => page.locator('ion-modal app-pick-class-modal');

/** The ids of the players looked up, as the page asks for them. */
function lookUps(page: Page): string[] {
  // The caller gets the live array, which keeps growing as the page sends requests. Nothing sent
  // before this call is in it, and a look-up without an id still counts, as an empty string.
  const ids: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('call') === 'Player/GetPlayer') ids.push(url.searchParams.get('request[MundaneId]') ?? '');
  });
  return ids;
}

test.describe('park day scanning', () => {
  test('with continuous scanning the camera opens again after a sign-in and takes the code still in view once', async ({
    page,
  }) => {
    await useDay(page, 2024, 4, 2);
    await loginWithRole(page, lys, 'demo-officer');
    await page.getByRole('tab', { name: 'Extras' }).click();
    const toggle = page.locator('ion-toggle', { hasText: 'Scan the next player after each sign-in' });
    await toggle.click();
    // Waits for the switch to have taken effect before the tab is left. The state is read from the
    // element's property, not from an attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await openRavenhold(page);
    const ids = lookUps(page);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect(dialog(page).getByText(WREN.persona)).toBeVisible();
    await dialog(page).getByText('Warrior', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Stored, and the scanner is open again for the next player.
    const cancel = page.getByRole('button', { name: 'Cancel scan' });
    // Nobody has pressed the scan button a second time, so a visible cancel control shows that the
    // scanner reopened by itself.
    await expect(cancel).toBeVisible();
    await expect(page.locator('video.qr-scanner-preview')).toHaveCount(1);
    // The preview lies over the page, under the cancel control.
    const topmost = () =>
      page.evaluate(() => {
        // Two points are tested: the middle of the window and the middle of the cancel control. A
        // hit on something inside the control counts as the control, through closest, and a hit on
        // anything else gives null.
        const cancelBox = document.querySelector('#cancelQR')!.getBoundingClientRect();
        return [
          [innerWidth / 2, innerHeight / 2],
          [cancelBox.x + cancelBox.width / 2, cancelBox.y + cancelBox.height / 2],
        ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('video, #cancelQR')?.tagName ?? null);
      });
    await expect.poll(topmost).toEqual(['VIDEO', 'ION-FAB']);
    // The camera still shows Wren's code: it is not taken a second time.
    await page.waitForTimeout(1500);
    await expect(dialog(page)).toHaveCount(0);
    // One id for both openings of the camera. Had the second opening taken the code too, the list
    // would hold 4 twice.
    expect(ids).toEqual([String(WREN.id)]);
    await cancel.click();
    await expect(cancel).toBeHidden();
    await expect(page.locator('video.qr-scanner-preview')).toHaveCount(0);
    await expect(row(page, WREN.persona).getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  });

  test('a keyboard scanner signs a player in from the sign-in list; typing, and keys in a field, never count', async ({
    page,
  }) => {
    await useDay(page, 2024, 4, 3);
    await withSettings(page, ['keyboardScanner']);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    const ids = lookUps(page);
    const link = `${lys.webUiUrl}?Route=Player/index/${WREN.id}`;
    const scanner = await page.context().newCDPSession(page);

    // A person typing a link outside any field, then a scanner's burst into the search field.
    await page.keyboard.type('https://a.example/5', { delay: 120 });
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Search for player' }).click();
    const search = page.locator('app-player-search-screen ion-searchbar input');
    // Puts the focus into the search field, so the burst that follows is text for the field and
    // must not open the dialog.
    await search.click();
    await typeAsScanner(scanner, link);
    await page.getByRole('button', { name: 'Back to sign-ins' }).click();
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    expect(ids).toEqual([]);

    // The scanner's burst on the sign-in list: the dialog of the player, as from the camera.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await typeAsScanner(scanner, link);
    await expect(dialog(page).getByText(WREN.persona)).toBeVisible();
    await dialog(page).getByText('Healer', { exact: true }).click();
    await expect(row(page, WREN.persona).getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    expect(ids).toEqual([String(WREN.id)]);

    // A code that is no player link gets the camera's warning.
    await typeAsScanner(scanner, lys.webUiUrl);
    await expect(page.getByText('Scanned result has no LYS Player ID')).toBeVisible();
  });

  test("with the last class first, the dialog lists the class of the player's last sign-in first, marked", async ({
    page,
  }) => {
    // Asked of the LYS and not written down here, so the expectation follows the demo data. It has
    // to be read before this test adds a sign-in of its own.
    const last = await lys.call('Player/AttendanceForPlayer', { MundaneId: WREN.id, limit: 1 });
    const lastClass = String(Object.values(last.Attendance as Record<string, { ClassName: string }>)[0].ClassName);
    await useDay(page, 2024, 4, 4);
    await withSettings(page, ['lastClassFirst']);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${WREN.id}` }]);
    await expect(dialog(page).getByText(WREN.persona)).toBeVisible();
    const classes = dialog(page).locator('ion-list ion-item');
    await expect(classes).toHaveCount(16);
    // Anchored at both ends: the item holds the class name and the mark and nothing else but white
    // space.
    await expect(classes.first()).toHaveText(new RegExp(`^\\s*${lastClass}\\s*Last played\\s*$`));
    // The other classes keep their order with the last one taken out. Anti-Paladin normally comes
    // second, but if it is the class moved to the top, Archer follows it.
    await expect(classes.nth(1)).toHaveText(lastClass === 'Anti-Paladin' ? 'Archer' : 'Anti-Paladin');
    await classes.first().click();
    await expect(row(page, WREN.persona)).toContainText(`1 - ${lastClass}`);
  });

  test("the next player's dialog, built while the list is shown, shows nothing of the last player's", async ({
    page,
  }) => {
    const MORDECAI = { id: 5, persona: 'Mordecai Blackthorn' };
    const lastClassOf = async (id: number) => {
      const last = await lys.call('Player/AttendanceForPlayer', { MundaneId: id, limit: 1 });
      return String(Object.values(last.Attendance as Record<string, { ClassName: string }>)[0].ClassName);
    };
    // Both are read before Wren is signed in below, since that sign-in could become her last one.
    const [wrenLast, mordecaiLast] = [await lastClassOf(WREN.id), await lastClassOf(MORDECAI.id)];
    await useDay(page, 2024, 4, 5);
    await withSettings(page, ['lastClassFirst']);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    const classes = dialog(page).locator('ion-list ion-item');

    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${WREN.id}` }]);
    await expect(dialog(page).locator('.player')).toContainText(WREN.persona);
    await expect(classes.first()).toContainText(wrenLast);
    // Marks the dialog shown, to tell whether the next one is the same.
    await dialog(page).evaluate((element) => element.setAttribute('data-shown-before', ''));
    await classes.first().click();
    await expect(row(page, WREN.persona).getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    // The next tag may only be presented once this dialog is gone, because the app ignores tags
    // while one is open.
    await expect(dialog(page)).toHaveCount(0);

    // A suspended player without a waiver, who last played another class.
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${MORDECAI.id}` }]);
    const player = dialog(page).locator('.player');
    await expect(player).toContainText(MORDECAI.persona);
    // A list given to toHaveText must match in number and order, so a line left over from Wren
    // would fail here.
    await expect(player.locator('ion-label > *')).toHaveText([
      MORDECAI.persona,
      /^.+ - .+$/,
      /^Player Suspended until \d{4}-\d{2}-\d{2}$/,
      'Not Waivered',
      'Are you sure you want to add credits?',
    ]);
    await expect(dialog(page)).toHaveCount(1);
    // The mark was set on the first dialog's element itself. If the app showed that element again
    // with new contents, the mark would still be on it.
    await expect(dialog(page)).not.toHaveAttribute('data-shown-before');
    // Neither the dialog shown nor any other, shown or not, holds the last player.
    await expect(page.locator('app-pick-class-modal').filter({ hasText: WREN.persona })).toHaveCount(0);
    await expect(classes).toHaveCount(16);
    await expect(classes.first()).toHaveText(new RegExp(`^\\s*${mordecaiLast}\\s*Last played\\s*$`));
    await expect(dialog(page).locator('.last-played')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Closing the dialog without choosing a class signs nobody in.
    await expect(row(page, MORDECAI.persona)).toHaveCount(0);
  });
});
