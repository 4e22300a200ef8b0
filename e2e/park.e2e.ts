/*
 * Plays a park officer, and once a plain player, on the Park tab of the app in a real browser,
 * with a local LYS storing the sign-ins. The usual path is to set the clock, log in, open
 * Ravenhold, bring a player up by search, camera or tag, choose credits and a class, and then
 * check the row in the list. Many tests also watch, hold back or abort the page's requests, to see
 * what was sent and what is shown while an answer is missing. Such listeners and routes have to be
 * in place before the action that sends the request. Some tests put sign-ins into the LYS directly
 * and open the list afterwards, and the last part repeats the date checks in two time zones.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, loginAs, preferenceKey, signInThroughLys, startLocalLys, test, loginWithRole } from './fixtures';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { fakeCameraArgs, writeQrCodeY4m } from './support/fake-camera';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';

const lys = startLocalLys();

/**
 * The camera of every page of this file shows a QR code with a player link of Gilles (player 6).
 * Any site's link that ends in the id is read as a player link, so the host need not be this LYS.
 */
const CAMERA_LINK = 'https://lys.example.org/lysui/index.php?Route=Player/index/6';
// The picture is handed to the browser when it starts, so no test can change what the camera
// shows. A test that needs another player presents a tag or searches by name.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(writeQrCodeY4m(CAMERA_LINK))],
  },
});

// Has to be registered before the page is first loaded, since an init script only takes effect on
// loads that come after it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeWebNfc);
});

/**
 * Used both as the entry to click in the kingdom list and as the kingdom expected on the printed
 * sheet, so it has to be the full name in both places.
 */
const SILVER_MARCHES = 'The Kingdom of the Silver Marches';
/**
 * Must be the id of the park that openRavenhold opens: the sign-in request is checked to carry it,
 * and the reports asked of the LYS directly use it.
 */
const RAVENHOLD_ID = 2;

/** The demo players, by persona, with their ids. */
const PLAYERS = {
  aldric: { id: 1, persona: 'Sir Aldric the Grey' },
  maren: { id: 2, persona: 'Duchess Maren Vell' },
  corwin: { id: 3, persona: 'Corwin of Ravenhold' },
  wren: { id: 4, persona: 'Wren Ashdown' },
  mordecai: { id: 5, persona: 'Mordecai Blackthorn' },
  gilles: { id: 6, persona: 'Gilles the Unwelcome' },
} as const;

/** Year-month-day without leading zeros, as the LYS takes days. */
const lysDay = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

/** Each test works on a day of its own, so that no test sees another's sign-ins. */
async function useDay(page: Page, year: number, month: number, day: number, hour = 12): Promise<void> {
  // Date counts months from 0, so (2024, 3, 9) gives 9 March 2024, which the page shows as Sat
  // 2024-03-09. The default hour is noon, far from a change of day.
  await page.clock.setSystemTime(new Date(year, month - 1, day, hour, 0, 0));
}

/** From the "You" tab to Ravenhold's sign-in list of the day. */
async function openRavenhold(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Park' }).click();
  // Waiting for the heading of each list before clicking makes sure that the click goes to the new
  // list and not to the page before it.
  await expect(page.getByText('Select your Kingdom')).toBeVisible();
  await page.getByText(SILVER_MARCHES, { exact: true }).click();
  await expect(page.getByText('Select your Park')).toBeVisible();
  await page.getByText('Ravenhold', { exact: true }).click();
  await expect(page.getByText('Searching for existing attendance...')).toBeHidden();
}

/** The row of a sign-in in the list. */
function row(page: Page, persona: string): Locator {
  // Matches any row that contains the persona, so checks with toHaveCount also notice a second row
  // of the same player.
  return page.locator('app-sign-in-list ion-item-sliding').filter({ hasText: persona });
}

/**
 * The name and the arguments of a call both travel in the query string of the request, so the
 * tests can tell what is asked without reading a body. The result is null for requests that are
 * not calls to the LYS, such as scripts and images.
 */
const call = (request: Request) => new URL(request.url()).searchParams.get('call');
/**
 * Arguments are wrapped in request[...]: field(request, 'ParkId') reads the parameter
 * request[ParkId]. An argument that was not sent gives null.
 */
const field = (request: Request, name: string) => new URL(request.url()).searchParams.get(`request[${name}]`);
/**
 * Made for page.route, which hands its matcher a URL and not a Request. The name has to match in
 * full, so a route for one call leaves the others alone.
 */
const isCall = (name: string) => (url: URL) => url.searchParams.get('call') === name;

/** The players the page looks up (the MundaneId of each "Player/GetPlayer"), in the order asked. */
function playerLookUps(page: Page): string[] {
  // The array is filled by the listener for as long as the page lives. To start afresh, empty this
  // same array; a new one would never be filled.
  const ids: string[] = [];
  page.on('request', (request) => {
    if (call(request) === 'Player/GetPlayer') ids.push(field(request, 'MundaneId') ?? '');
  });
  return ids;
}

/** Holds the answers of one call until released. */
function holdCall(page: Page, name: string) {
  // A promise runs its function at once, so release is set before holdCall returns. The
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registering a route takes time. The caller has to await routed before it does anything that
  // sends the call, or the request could slip past.
  const routed = page.route(isCall(name), async (route) => {
    await held;
    // It is the request that waits, so the LYS knows nothing of it before the release. The promise
    // stays resolved afterwards, and later requests of the same call pass straight through.
    await route.continue();
  });
  return { routed, release };
}

/** Picks the credits in the dialog's action sheet, then the class. */
async function chooseInDialog(page: Page, credits: string, className: string): Promise<void> {
  const dialog = page.locator('ion-modal app-pick-class-modal');
  await expect(dialog.getByText('Class credits')).toBeVisible();
  await dialog.locator('ion-select').click();
  // The action sheet is looked for in the page, not in the dialog. The match is exact because a
  // choice such as 1 could otherwise also match longer names that contain it.
  await page.locator('ion-action-sheet').getByRole('radio', { name: credits, exact: true }).click();
  // The sheet has to be gone before the class is chosen, as it lies over the dialog.
  await expect(page.locator('ion-action-sheet')).toBeHidden();
  await dialog.getByText(className, { exact: true }).click();
  // The dialog closes on the choice of the class and does not wait for the LYS. Callers still have
  // to check the row for the outcome.
  await expect(dialog).toBeHidden();
}

/** Finds a player on the search screen, outside the park, and opens the dialog. */
async function searchAndPick(page: Page, text: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Search for player' }).click();
  await expect(page.getByText('Search for player')).toBeVisible();
  // The box is ticked when the page is created and keeps its state between searches.
  const parkOnly = page.getByRole('checkbox', { name: 'Search within park only' });
  // Clicks only a ticked box, because a click on an unticked one would tick it again and limit the
  // search to the park.
  if (await parkOnly.isChecked()) await parkOnly.click();
  await expect(parkOnly).not.toBeChecked();
  await page.getByRole('searchbox').fill(text);
  await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Enter player name to view');
  // The entry is the persona with the user name in brackets, as the results show it. Clicking it
  // opens the class dialog, which is left open for the caller.
  await page.getByText(entry).click();
}

test.describe('Park tab', () => {
  test('a park officer signs a player in by name, from the kingdom list to the stored cloud', async ({ page }) => {
    await useDay(page, 2024, 3, 9);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await expect(
      page.getByText(
        'No credits yet for this Date. Scan QR code, NFC card, or use the + button to search for a player.',
      ),
    ).toBeVisible();
    // The button shows the day set by the clock with leading zeros, while the request further down
    // carries it as 2024-3-9.
    await expect(page.getByRole('button', { name: /Date Sat 2024-03-09/ })).toBeVisible();

    // The park-only search sends the abbreviations; unticking searches everywhere.
    const searches: string[] = [];
    // Records the text of each search. It has to listen before the search screen is used, or the
    // first request would be missed.
    page.on('request', (request) => {
      if (call(request) === 'SearchService/Player')
        searches.push(new URL(request.url()).searchParams.get('search') ?? '');
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the sign-in from reaching the LYS until release is called. Without the hold, the
    // answer could arrive before the sending message has been looked for.
    await page.route(isCall('Attendance/AddAttendance'), async (route) => {
      await held;
      await route.continue();
    });
    // Started before the dialog is used and awaited only later. A wait that began after the click
    // could miss the request and would then run into its timeout.
    const adding = page.waitForRequest((request) => call(request) === 'Attendance/AddAttendance');

    await searchAndPick(page, 'Wren', 'Wren Ashdown (demo-player)');
    // With the box unticked the text goes out just as it was typed, so the bare name has to be
    // among the recorded searches.
    expect(searches).toContain('Wren');
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText('Thornwood Glade - The Kingdom of the Silver Marches')).toBeVisible();
    await expect(dialog.getByText('Waiver signed')).toBeVisible();
    await chooseInDialog(page, '0.5', 'Warrior');

    // Resolves as soon as the page issues the request, even though the route above is still
    // holding it.
    const request = await adding;
    // Player 4 is Wren and class 16 is Warrior. The 0.5 chosen in the dialog is sent with two
    // decimals, as 0.50.
    expect([
      field(request, 'MundaneId'),
      field(request, 'ClassId'),
      field(request, 'Date'),
      field(request, 'Credits'),
      field(request, 'ParkId'),
    ]).toEqual(['4', '16', '2024-3-9', '0.50', String(RAVENHOLD_ID)]);
    // The search screen stays until the LYS has stored the sign-in, and says that it is being sent.
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expect(page.getByText('Sending the sign-in...')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
    // Up to here the LYS has not seen the sign-in. Everything checked below follows from its
    // answer.
    release();
    await expect(row(page, 'Wren Ashdown').getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    // The stored sign-in brought the sign-in list back.
    await expect(page.getByText('1 player in attendance')).toBeVisible();
    await expect(row(page, 'Wren Ashdown')).toContainText('0.50 - Warrior');
    await expect(row(page, 'Wren Ashdown')).toContainText('Thornwood Glade - The Kingdom of the Silver Marches');

    // The LYS has it: the list loaded again shows it from the LYS.
    await page.getByRole('button', { name: 'Back to parks' }).click();
    await page.getByText('Ravenhold', { exact: true }).click();
    // Leaving the park and entering it again replaces the page's own row, so this one can only
    // come from what the LYS has stored.
    await expect(row(page, 'Wren Ashdown').getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
  });

  test('the kingdom list shows progress while it is awaited', async ({ page }) => {
    await loginWithRole(page, lys, 'demo-officer');
    // The hold is set after the login and before the tab is opened, so that the tab's request for
    // the kingdoms runs into it.
    const { routed, release } = holdCall(page, 'Kingdom/GetKingdoms');
    await routed;
    await page.getByRole('tab', { name: 'Park' }).click();
    // Limited to the Park tab, so that a progress bar on another page cannot satisfy the check.
    const progress = page.locator('app-tab2').getByRole('progressbar', { name: 'Loading' });
    await expect(progress).toBeVisible();
    release();
    await expect(page.getByText(SILVER_MARCHES, { exact: true })).toBeVisible();
    await expect(progress).toHaveCount(0);
  });

  test('an officer whose role arrives while the Park tab is shown gets the sign-in controls at once', async ({
    page,
  }) => {
    await useDay(page, 2024, 3, 14);
    // Set before the login, because the role is read at login. Otherwise the answer could be there
    // before the tab is opened.
    const { routed, release } = holdCall(page, 'Authorization/GetAuthorizations');
    await routed;
    // The login has to complete while the role is still unknown, as its answer is held until
    // release is called further down.
    await loginAs(page, lys, 'demo-officer');
    await openRavenhold(page);
    // The exact match matters: an officer's text begins with the same words and goes on with the
    // ways to add a player. This shorter text is what is shown without a role.
    await expect(page.getByText('No credits yet for this Date.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search for player' })).toHaveCount(0);

    release();
    // Nothing is clicked or loaded again between the release and this check, so the controls must
    // appear through the arrival of the role alone.
    await expect(page.getByRole('button', { name: 'Search for player' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    await expect(
      page.getByText(
        'No credits yet for this Date. Scan QR code, NFC card, or use the + button to search for a player.',
      ),
    ).toBeVisible();
  });

  test('a role read that failed at login is asked again on entering the Park and Extras tabs; the stored role outlives a failed read', async ({
    page,
  }) => {
    await useDay(page, 2024, 3, 15);
    // The route reads this flag at each request, so setting it to true later in the test makes
    // every read from then on fail.
    let failEvery = false;
    let reads = 0;
    // Only the number of entries is checked. Aborted reads are counted too, since the request
    // event comes before the failure.
    const roleReads: string[] = [];
    page.on('request', (request) => {
      if (call(request) === 'Authorization/GetAuthorizations') roleReads.push(page.url());
    });
    // The read at login gets no answer; later, none does.
    await page.route(isCall('Authorization/GetAuthorizations'), async (route) => {
      // The first read finds reads at 0 and is aborted, and the second finds 1 and passes. Once
      // failEvery is true, each read is aborted whatever the count.
      if (failEvery || reads++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await loginAs(page, lys, 'demo-officer');
    // The failed read has to be the one made at login. Changing the tab before it was sent could
    // let the tab's read be the one that fails.
    await expect.poll(() => roleReads.length).toBe(1);
    await page.getByRole('tab', { name: 'Extras' }).click();
    await expect(page.getByRole('button', { name: 'Create New Player' })).toBeEnabled();
    await expect(page.getByText("You don't appear to be an administrator")).toHaveCount(0);
    // The second read came from entering the Extras tab, and it succeeded: the button is enabled.
    expect(roleReads).toHaveLength(2);
    await openRavenhold(page);
    await expect(page.getByRole('button', { name: 'Search for player' })).toBeVisible();
    // Still two: with the role known, entering the Park tab does not ask for it again.
    expect(roleReads).toHaveLength(2);

    // At the next start every read fails: the role stored for the same player stands.
    failEvery = true;
    await page.reload();
    await page.waitForURL('**/tabs/tab1');
    // The third read belongs to the restart and is aborted. Waiting for it here keeps it apart
    // from the one made on entering the Park tab.
    await expect.poll(() => roleReads.length).toBe(3);
    await openRavenhold(page);
    await expect(page.getByRole('button', { name: 'Search for player' })).toBeVisible();
    // The fourth read, on entering the Park tab, fails as well. The search button is there all the
    // same, so the controls come from the stored role.
    await expect.poll(() => roleReads.length).toBe(4);
    // Reads the stored record anew at each attempt. A missing key is treated as an empty object,
    // which fails the check and leads to another attempt. The role must still be there after two
    // failed reads.
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), preferenceKey('mundaneInfo')))
      .toHaveProperty('adminInfo', 'Park Admin');
  });

  test('a second sign-in of the same player is refused and its pending row goes', async ({ page }) => {
    await useDay(page, 2024, 3, 10);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);

    await searchAndPick(page, 'Mordecai', 'Mordecai Blackthorn (demo-suspended)');
    // A suspended player is shown in red with the question, and can still be signed in.
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText('Are you sure you want to add credits?')).toBeVisible();
    await expect(dialog.getByText(/^Player Suspended until \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Compares the computed weight, where 700 is bold, so the check does not depend on a class
    // name.
    await expect(dialog.getByText('Not Waivered')).toHaveCSS('font-weight', '700');
    await chooseInDialog(page, '1', 'Monk');
    // The first sign-in has to be stored before the second is tried, for only then does the LYS
    // have a reason to refuse.
    await expect(row(page, 'Mordecai Blackthorn').getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();

    await searchAndPick(page, 'Mordecai', 'Mordecai Blackthorn (demo-suspended)');
    // Other credits and another class than the first time, so that the row that remains tells
    // which of the two sign-ins it belongs to.
    await chooseInDialog(page, '2', 'Bard');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Attendance Failed')).toBeVisible();
    await expect(alert.getByText('Player already entered')).toBeVisible();
    await expect(alert.getByText('You cannot enter another credit for this player')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // A refused sign-in leaves the search screen as it was.
    await expect(page.getByRole('searchbox')).toBeVisible();
    await page.getByRole('button', { name: 'Back to sign-ins' }).click();
    // A row left over from the refused sign-in would make this two.
    await expect(row(page, 'Mordecai Blackthorn')).toHaveCount(1);
    await expect(row(page, 'Mordecai Blackthorn')).toContainText('1 - Monk');
  });

  test('a sign-in whose request gets no answer keeps its clock and leads to the login page', async ({ page }) => {
    await useDay(page, 2024, 3, 11);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${PLAYERS.maren.id}` }]);
    // The dialog must be filled before the connection is cut, since looking the player up needs
    // the LYS as well.
    await expect(page.locator('ion-modal app-pick-class-modal').getByText(PLAYERS.maren.persona)).toBeVisible();
    // From here on the LYS cannot be reached.
    await page.route('**/lysservice/**', (route) => route.abort('connectionrefused'));
    await chooseInDialog(page, '1', 'Druid');

    // The row is checked while the list is still shown; the app moves on to the login page shortly
    // after.
    await expect(row(page, PLAYERS.maren.persona).getByRole('img', { name: 'Waiting for the LYS' })).toBeVisible();
    // The message may be on the page more than once, and a check on a single element would fail
    // with several matches.
    await expect(page.getByText('Could not connect to the LYS').first()).toBeVisible();
    await page.waitForURL('**/login');
    await expect(page.getByText('Sollet Login')).toBeVisible();
  });

  test('deleting asks first, and "Ok" removes the sign-in from the LYS', async ({ page }) => {
    await useDay(page, 2024, 3, 12);
    // The last two arguments are class and credits: 16 and 2 appear in the question below as
    // "Warrior - 2 credits", and 5 and 1 as "Bard - 1 credit".
    await signInThroughLys(lys, PLAYERS.aldric.id, lysDay(2024, 3, 12), 16, 2);
    await signInThroughLys(lys, PLAYERS.gilles.id, lysDay(2024, 3, 12), 5, 1);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await expect(page.getByText('2 players in attendance')).toBeVisible();

    // Drags the row from 20 pixels inside its right edge to 40 pixels from its left edge. The
    // twelve steps produce a run of move events, so that the list sees a swipe and not one jump.
    // It ends only when the Delete option is visible.
    const slideOpen = async (persona: string) => {
      const item = row(page, persona).locator('ion-item');
      const box = (await item.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await expect(row(page, persona).locator('ion-item-option').getByText('Delete', { exact: true })).toBeVisible();
    };

    await slideOpen(PLAYERS.aldric.persona);
    // Limited to the swipe option, because the row also has a Delete button of its own for the
    // keyboard.
    await row(page, PLAYERS.aldric.persona).locator('ion-item-option').getByText('Delete', { exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Delete attendance?')).toBeVisible();
    await expect(alert.getByText('Warrior - 2 credits')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave the row in place.
    await expect(row(page, PLAYERS.aldric.persona)).toHaveCount(1);

    await slideOpen(PLAYERS.gilles.persona);
    await row(page, PLAYERS.gilles.persona).locator('ion-item-option').getByText('Delete', { exact: true }).click();
    // The exact match also checks the singular: one credit must not read "1 credits".
    await expect(alert.getByText('Bard - 1 credit', { exact: true })).toBeVisible();
    // Begins to wait before the click that sends the request, so that a fast answer cannot be
    // missed.
    const removing = page.waitForResponse((response) => call(response.request()) === 'Attendance/RemoveAttendance');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The outcome is in the Status of the JSON answer, which has to be 0 for a removal that was
    // carried out.
    expect((await (await removing).json()).Status).toBe(0);
    await expect(row(page, PLAYERS.gilles.persona)).toHaveCount(0);
    await expect(page.getByText('1 player in attendance')).toBeVisible();

    // Gone from the LYS too.
    const answer = await lys.call('Report/AttendanceForDate', { ParkId: RAVENHOLD_ID, Date: lysDay(2024, 3, 12) });
    expect(answer.Attendance.map((a: { Persona: string }) => a.Persona)).toEqual([PLAYERS.aldric.persona]);
  });

  test("a row's Delete button, pressed by keyboard, asks the swipe's question and sends its request", async ({
    page,
  }) => {
    await useDay(page, 2024, 3, 18);
    await signInThroughLys(lys, PLAYERS.aldric.id, lysDay(2024, 3, 18), 16, 2);
    await signInThroughLys(lys, PLAYERS.gilles.id, lysDay(2024, 3, 18), 5, 1);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await expect(page.getByText('2 players in attendance')).toBeVisible();
    // The persona is part of the button's name, so each row's button can be found without its
    // position in the list.
    const deleteButton = (persona: string) => page.getByRole('button', { name: `Delete sign-in of ${persona}` });

    // Focus and Enter stand in for a keyboard user; no pointer touches the row, so the swipe plays
    // no part in this test.
    await deleteButton(PLAYERS.aldric.persona).focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Delete attendance?')).toBeVisible();
    await expect(alert.getByText(PLAYERS.aldric.persona, { exact: true })).toBeVisible();
    await expect(alert.getByText('Warrior - 2 credits')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The first question has to be out of the page before the second is opened, or the checks on
    // the alert could match both.
    await expect(alert).toHaveCount(0);
    await expect(row(page, PLAYERS.aldric.persona)).toHaveCount(1);

    await deleteButton(PLAYERS.gilles.persona).focus();
    await page.keyboard.press('Enter');
    await expect(alert.getByText('Bard - 1 credit', { exact: true })).toBeVisible();
    const removing = page.waitForRequest((request) => call(request) === 'Attendance/RemoveAttendance');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Goes from the request to its answer. The answer would be null if the request had failed, and
    // the test would then stop here.
    expect((await (await (await removing).response())!.json()).Status).toBe(0);
    await expect(row(page, PLAYERS.gilles.persona)).toHaveCount(0);
    await expect(page.getByText('1 player in attendance')).toBeVisible();
    const answer = await lys.call('Report/AttendanceForDate', { ParkId: RAVENHOLD_ID, Date: lysDay(2024, 3, 18) });
    expect(answer.Attendance.map((a: { Persona: string }) => a.Persona)).toEqual([PLAYERS.aldric.persona]);
  });

  test('a plain player sees no add, scan or delete controls, but can print', async ({ page }) => {
    await useDay(page, 2024, 3, 13);
    await loginWithRole(page, lys, 'demo-player');
    await openRavenhold(page);
    await expect(page.getByText('No credits yet for this Date.', { exact: true })).toBeVisible();
    // With an empty list there is nothing to print, so the button is absent. It is looked for
    // again once there is a row.
    await expect(page.getByRole('button', { name: 'Print sign-in sheet' })).toHaveCount(0);

    // A plain player cannot add anyone, so the row is put into the LYS directly. The open list
    // does not show it until the park is entered again.
    await signInThroughLys(lys, PLAYERS.corwin.id, lysDay(2024, 3, 13));
    await page.getByRole('button', { name: 'Back to parks' }).click();
    await page.getByText('Ravenhold', { exact: true }).click();
    await expect(row(page, PLAYERS.corwin.persona)).toBeVisible();
    // Checked only now that a row is shown, because the delete controls belong to a row and would
    // be absent from an empty list anyway.
    for (const name of ['Search for player', 'Scan QR code', 'Read NFC tag']) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
    await expect(row(page, PLAYERS.corwin.persona).locator('ion-item-option')).toHaveCount(0);
    await expect(row(page, PLAYERS.corwin.persona).getByRole('button', { name: /^Delete/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Print sign-in sheet' }).click();
    await expect(page.getByText('Printing done')).toBeVisible();
  });

  test('a QR code shown to the camera signs its player in', async ({ page }) => {
    await useDay(page, 2024, 3, 14);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    // The first code read ends the scan: the page comes back with the dialog of the player.
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText(PLAYERS.gilles.persona)).toBeVisible();
    await expect(dialog.getByText('Gullhaven - Empire of the Iron Coast')).toBeVisible();
    // Nobody pressed cancel: reading the code closed the camera by itself.
    await expect(page.locator('#cancelQR')).toBeHidden();
    await chooseInDialog(page, '3', 'Scout');
    await expect(row(page, PLAYERS.gilles.persona).getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    await expect(row(page, PLAYERS.gilles.persona)).toContainText('3 - Scout');
  });

  test('a double tap on the QR button opens one scan, which reads the code', async ({ page }) => {
    await useDay(page, 2024, 3, 17);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    // Counts how many scans had an effect. Two scans would each look the player up and leave two
    // ids.
    const lookups = playerLookUps(page);
    const dialog = page.locator('ion-modal app-pick-class-modal');
    // Measured once and used in every round, so the button has to be back in the same place after
    // each dialog is closed.
    const button = await page.getByRole('button', { name: 'Scan QR code' }).boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const point = {
      x: button!.x + button!.width / 2,
      y: button!.y + button!.height / 2,
      button: 'left',
      clickCount: 1,
    } as const;
    // Sent without waiting for the page to have handled the first tap, so that a busy page does not stretch the gap.
    const tap = () =>
      Promise.all([
        cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point }),
      ]);
    // The gap in milliseconds between the two taps. With 0 the second one is sent at once, and
    // with 400 the first has had time to start opening the scanner.
    for (const gap of [0, 30, 150, 400]) {
      // Emptied in place, because the listener goes on writing to this very array.
      lookups.length = 0;
      // Not awaited yet, so that the gap runs from the sending of the first tap. Both are awaited
      // together below.
      const first = tap();
      if (gap > 0) await page.waitForTimeout(gap);
      await Promise.all([first, tap()]);
      await expect(dialog.getByText(PLAYERS.gilles.persona), `${gap} ms apart`).toBeVisible();
      expect(lookups, `${gap} ms apart`).toEqual([String(PLAYERS.gilles.id)]);
      // Closing without a class stores nothing, so each round starts from the same list.
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // Must be gone before the next round, whose first tap has to reach the button.
      await expect(page.locator('.tap-shield')).toHaveCount(0);
    }
    await cdp.detach();
  });

  test('cancelling a scan brings the page back unchanged', async ({ page }) => {
    await useDay(page, 2024, 3, 15);
    // Gives the list a row, so that the end of the test can tell that the page came back with its
    // contents.
    await signInThroughLys(lys, PLAYERS.corwin.id, lysDay(2024, 3, 15));
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    // This camera always shows a code: keep the decoder from loading, so that the scan is still
    // running when the cancel control is pressed.
    await page.route('**/zxing_reader.wasm', () => undefined);
    const lookups = playerLookUps(page);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel scan' });
    await expect(cancel).toBeVisible();
    // The camera's place lies over the page: the page stays drawn, out of reach of screen readers, taps and keys.
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toHaveCount(0);
    // Tells for two elements whether they belong to the page under the camera: the one a tap would
    // hit a third of the way down the window, and the one that has the focus.
    const reached = () =>
      page.evaluate(() => {
        // closest does not look beyond a shadow root. The loop therefore steps from each shadow
        // root to its host until it is in the document itself, and only then searches for the
        // router outlet.
        const inPage = (element: Element | null) => {
          for (let root = element?.getRootNode(); root instanceof ShadowRoot; root = element?.getRootNode())
            element = root.host;
          return element?.closest('ion-router-outlet') != null;
        };
        let focused = document.activeElement;
        // The document names only the outermost host as focused, so this goes down through the
        // shadow roots to the element that really has the focus.
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        return { tapped: inPage(document.elementFromPoint(innerWidth / 2, innerHeight / 3)), focused: inPage(focused) };
      });
    expect(await reached()).toEqual({ tapped: false, focused: false });
    // Moves the focus on four times; it must not get into the covered page on any of these stops
    // that the next check can see.
    for (let tab = 0; tab < 4; tab++) await page.keyboard.press('Tab');
    expect(await reached()).toEqual({ tapped: false, focused: false });
    await cancel.click();
    await expect(cancel).toBeHidden();
    await expect(row(page, PLAYERS.corwin.persona)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    await expect(page.locator('ion-modal app-pick-class-modal')).toHaveCount(0);
    // The scan was cancelled before a code was read, so no player may have been asked for.
    expect(lookups).toEqual([]);
  });

  test('an NFC tag with a player link opens the dialog; tags read while it is open are ignored', async ({ page }) => {
    await useDay(page, 2024, 3, 16);
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    const lookups = playerLookUps(page);
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${PLAYERS.aldric.id}` }]);
    const dialog = page.locator('ion-modal app-pick-class-modal');
    await expect(dialog.getByText(PLAYERS.aldric.persona)).toBeVisible();
    // Presented while Aldric's dialog is open. The check after closing shows that it was dropped
    // and not kept for later: only player 1 was looked up.
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${PLAYERS.maren.id}` }]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    expect(lookups).toEqual([String(PLAYERS.aldric.id)]);

    // With the dialog closed, the next tag is read; a tag without a player id only warns.
    await presentTag(page, [{ recordType: 'url', data: lys.webUiUrl }]);
    await expect(page.getByText('Scanned result has no LYS Player ID')).toBeVisible();
    await presentTag(page, [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${PLAYERS.maren.id}` }]);
    await expect(dialog.getByText(PLAYERS.maren.persona)).toBeVisible();
    await chooseInDialog(page, '1', 'Healer');
    await expect(row(page, PLAYERS.maren.persona).getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    // The tag without an id adds nothing to the list. Maren's tag, ignored the first time, counts
    // once the dialog is closed.
    expect(lookups).toEqual([String(PLAYERS.aldric.id), String(PLAYERS.maren.id)]);
  });

  test('the printed sheet groups the players by kingdom short name, park and persona', async ({ page }) => {
    await useDay(page, 2024, 3, 17);
    const day = lysDay(2024, 3, 17);
    // The order is mixed on purpose to the eye of the sheet: it matches neither the ids nor the
    // expected result, so the sorting has to come from the app.
    for (const player of [
      PLAYERS.wren,
      PLAYERS.corwin,
      PLAYERS.mordecai,
      PLAYERS.aldric,
      PLAYERS.gilles,
      PLAYERS.maren,
    ]) {
      // No class or credits are given, so the defaults of the helper apply. They show up on the
      // sheet as Warrior and 1.
      await signInThroughLys(lys, player.id, day);
    }
    // The printer's hidden frame holds the sheet in its srcdoc; keep every one the page adds.
    await page.addInitScript(() => {
      // Hung on the window so that a later evaluate can read it. The init script is registered
      // before the login, as it must be there when the page loads.
      const printed: string[] = [];
      Object.assign(window, { __printedSheets: printed });
      // Watches the whole document, since the frame may be added at any depth. The text is copied
      // when the frame appears and therefore outlasts its removal.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node instanceof HTMLIFrameElement) printed.push(node.srcdoc);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await loginWithRole(page, lys, 'demo-officer');
    await openRavenhold(page);
    await expect(page.getByText('6 players in attendance')).toBeVisible();
    await page.getByRole('button', { name: 'Print sign-in sheet' }).click();
    await expect(page.getByText('Printing done')).toBeVisible();

    const sheets = await page.evaluate(() => (window as unknown as { __printedSheets: string[] }).__printedSheets);
    // One press of the button makes one sheet.
    expect(sheets).toHaveLength(1);
    // Parsed in the page because the test process has no DOMParser of its own. Only plain strings
    // and lists go back, as elements cannot leave the browser.
    const sheet = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return {
        title: doc.title,
        heading: doc.querySelector('h1')?.textContent,
        lines: [...doc.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent)),
      };
    }, sheets[0]);
    expect(sheet.title).toBe(`Ravenhold - ${day}`);
    expect(sheet.heading).toBe(`Sign in sheet for Ravenhold on ${day}`);
    // The header row comes first, then the groups. Within the Silver Marches the parks run
    // Brightwater Crossing, Ravenhold, Thornwood Glade, and in Thornwood Glade "Sir Aldric the
    // Grey" precedes "Wren Ashdown". The count runs on across the groups.
    expect(sheet.lines).toEqual([
      ['Count', 'Persona', 'Park', 'Kingdom', 'Class', 'Credits'],
      ['1', PLAYERS.gilles.persona, 'Gullhaven', 'Empire of the Iron Coast', 'Warrior', '1'],
      ['2', PLAYERS.mordecai.persona, 'Stonebridge', 'Kingdom of the Northern Reach', 'Warrior', '1'],
      ['3', PLAYERS.maren.persona, 'Brightwater Crossing', SILVER_MARCHES, 'Warrior', '1'],
      ['4', PLAYERS.corwin.persona, 'Ravenhold', SILVER_MARCHES, 'Warrior', '1'],
      ['5', PLAYERS.aldric.persona, 'Thornwood Glade', SILVER_MARCHES, 'Warrior', '1'],
      ['6', PLAYERS.wren.persona, 'Thornwood Glade', SILVER_MARCHES, 'Warrior', '1'],
    ]);
  });
});

/** Near midnight, where the local day and the UTC day differ: the day shown is the day sent. */
for (const { timezoneId, now, shown, sent, picked } of [
  // 00:30 on the 16th here is still the 15th in UTC.
  {
    timezoneId: 'Pacific/Kiritimati',
    now: '2026-06-15T10:30:00Z',
    shown: 'Tue 2026-06-16',
    sent: '2026-6-16',
    picked: { day: 20, shown: 'Sat 2026-06-20', sent: '2026-6-20' },
  },
  // 23:30 on the 15th here is already the 16th in UTC.
  {
    timezoneId: 'Pacific/Pago_Pago',
    now: '2026-06-16T10:30:00Z',
    shown: 'Mon 2026-06-15',
    sent: '2026-6-15',
    picked: { day: 22, shown: 'Mon 2026-06-22', sent: '2026-6-22' },
  },
]) {
  // The loop registers one group for each zone. The zone in the title keeps the two otherwise
  // equal tests apart in the report.
  test.describe(`in ${timezoneId}`, () => {
    // The zone belongs to the browser context, so it is set for the group before the page is
    // created and cannot be changed inside the test.
    test.use({ timezoneId });

    test('the day in the picker is the day sent, also for a day picked in it', async ({ page }) => {
      // Takes an exact instant in UTC and not useDay, which would build the time in the zone of
      // the test process. 10:30 UTC is 00:30 the next day at fourteen hours ahead, and 23:30 the
      // day before at eleven hours behind.
      await page.clock.setSystemTime(new Date(now));
      await loginWithRole(page, lys, 'demo-officer');
      const dates: string[] = [];
      // Listens before the park is opened, so that the request for the first day is recorded too.
      page.on('request', (request) => {
        if (call(request) === 'Report/AttendanceForDate') dates.push(field(request, 'Date') ?? '');
      });
      await openRavenhold(page);
      await expect(page.getByRole('button', { name: `Date ${shown}` })).toBeVisible();
      // Exactly one report has been asked for, and for the local day. A date taken from UTC would
      // be one day off in either zone.
      expect(dates).toEqual([sent]);

      await page.getByRole('button', { name: `Date ${shown}` }).click();
      const picker = page.locator('ion-datetime');
      // The picker sets this class when it has finished building; the days are not tapped before
      // that.
      await expect(picker).toHaveClass(/datetime-ready/);
      // Year, month and day are all given, because the grids of the neighbouring months hold the
      // same day numbers.
      const day = picker.locator(`.calendar-day[data-year="2026"][data-month="6"][data-day="${picked.day}"]`);
      // The month grids scroll sideways while the picker settles: tap again until the day is the one chosen.
      await expect(async () => {
        await day.click();
        // The short limit makes a tap that missed fail after a second, so that the surrounding
        // block taps again and does not wait long on a day that was not chosen.
        await expect(day).toHaveClass(/calendar-day-active/, { timeout: 1000 });
      }).toPass();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('button', { name: `Date ${picked.shown}` })).toBeVisible();
      // The new day is asked for once, after Done. The repeated taps in the picker must not have
      // sent requests of their own.
      await expect.poll(() => dates).toEqual([sent, picked.sent]);

      // A sign-in on the picked day is sent with that day.
      const adding = page.waitForRequest((request) => call(request) === 'Attendance/AddAttendance');
      await searchAndPick(page, 'Wren', 'Wren Ashdown (demo-player)');
      await chooseInDialog(page, '1', 'Archer');
      // The sign-in has to carry the picked day and not the day of the clock.
      expect(field(await adding, 'Date')).toBe(picked.sent);
    });
  });
}
