/*
 * Drives the Extras tab of the built app in a browser and checks the outcome twice, on the page
 * and in the records the LYS returns. One LYS and its in-memory database serve the tests of the
 * file, so tests that create players give them names of their own, and the demo player is only
 * read or aimed at with an update that must be refused. Tests enter through openExtras, and those
 * that edit go on through openEditDialog. The second group puts a fake Web NFC in place before the
 * app loads, presents tags by hand and compares the recorded writes.
 */
import type { Page } from '@playwright/test';
import { addMonths } from '../lys/rules/lys-dates';
import { expect, loginAs, preferenceKey, startLocalLys, test } from './fixtures';
import { installFakeWebNfc, nfcWrites, presentTag } from './support/fake-web-nfc';

/**
 * Called while the file loads because it registers the hooks that start and stop the server. The
 * addresses have no host or port until the first hook has run, so read lys.webUiUrl and the like
 * only inside tests.
 */
const lys = startLocalLys();

/** demo-officer is the officer of this park (Ravenhold) and of no other. */
const OFFICER_PARK = 2;
/** demo-player's id; the player belongs to another park than demo-officer's. */
const DEMO_PLAYER_ID = 4;

/** A user name no other test uses. */
function uniqueName(prefix: string): string {
  // Joins the time in base 36 with up to four random base-36 digits; slice(2, 6) skips the leading
  // "0.". Tests put this name into the persona too, so a search for it can find one player and no
  // more.
  return `${prefix}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** Creates a player in the officer's park through the JSON interface and gives its id. */
async function createPlayerInLys(userName: string, persona: string): Promise<number> {
  const { token } = await lys.authorize('demo-officer');
  const answer = await lys.call('Player/CreatePlayer', {
    Token: token,
    ParkId: OFFICER_PARK,
    UserName: userName,
    GivenName: 'Given',
    Surname: 'Surname',
    Persona: persona,
    Email: `${userName}@drakmoor.example`,
    Waivered: 0,
    IsActive: 1,
  });
  // CreatePlayer answers with a plain number in Status and the new player's id in Detail, while
  // GetPlayer nests its number as Status.Status.
  expect(answer.Status).toBe(0);
  return Number(answer.Detail);
}

/**
 * Reads the record as demo-admin, so the check does not depend on the rights of the user whose
 * page is under test. A failed read stops the test here instead of giving an undefined player.
 */
async function playerInLys(mundaneId: number): Promise<Record<string, any>> {
  const { token } = await lys.authorize('demo-admin');
  const answer = await lys.call('Player/GetPlayer', { Token: token, MundaneId: mundaneId });
  expect(answer.Status?.Status).toBe(0);
  return answer.Player;
}

/**
 * Logs in, waits until the "You" page has stored the user's officer role in "mundaneInfo" (the
 * Extras tab reads it when it is entered), then opens the Extras tab.
 */
async function openExtras(page: Page, userName: string): Promise<void> {
  await loginAs(page, lys, userName);
  await expect
    .poll(() =>
      page.evaluate((key) => {
        // Runs in the browser and cannot see this file's variables, so the key is passed in. Both
        // a missing entry and one stored without "adminInfo" give false, and the poll goes on;
        // entering the tab in either state could show an officer the disabled options.
        const text = localStorage.getItem(key);
        return text !== null && 'adminInfo' in JSON.parse(text);
      }, preferenceKey('mundaneInfo')),
    )
    .toBe(true);
  await page.getByRole('tab', { name: 'Extras' }).click();
  await expect(page.getByText('Sollet Extras')).toBeVisible();
}

/** The Extras tab's player search field ("Enter player name to view"). */
function searchField(page: Page) {
  // Both conditions must hold on the same element, so an element that merely carries the
  // placeholder around the real input is left out, and fill gets something it can type into.
  return page.getByRole('searchbox').and(page.getByPlaceholder('Enter player name to view'));
}

/** Opens the edit-player dialog for the player found by `search`, whose row shows `rowText`. */
async function openEditDialog(page: Page, search: string, rowText: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit Player' }).click();
  await expect(page.getByText('Search for player')).toBeVisible();
  await searchField(page).fill(search);
  // A text locator matches part of an element's text, and a click fails if several elements match.
  // Callers therefore pass the persona together with the user name in parentheses.
  await page.getByText(rowText).click();
  // The button on the page beneath has the same words as the dialog's heading, so last() takes the
  // later one in the document.
  await expect(page.getByText('Edit Player', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('Username:')).toBeVisible();
}

test.describe('Extras tab', () => {
  test('a player without an officer role sees the options disabled, the NFC card and the About card', async ({
    page,
  }) => {
    await openExtras(page, 'demo-player');
    await expect(page.getByText("You don't appear to be an administrator so these options are disabled")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create New Player' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Edit Player' })).toBeDisabled();
    await expect(page.getByText('Write NFC Tags')).toBeVisible();
    // No fake Web NFC is installed in this group, and the button is expected to be enabled all the
    // same.
    await expect(page.getByRole('button', { name: 'Write player NFC tag' })).toBeEnabled();

    await expect(page.getByText(/^Sollet version: \d+\.\d+\.\d+/)).toBeVisible();
    // The link's text is compared with the persona the LYS holds for player 1, so a change of the
    // demo data does not break this check.
    const author = await playerInLys(1);
    await expect(page.getByRole('link', { name: author.Persona })).toHaveAttribute(
      'href',
      `${lys.webUiUrl}?Route=Player/index/1`,
    );
    await expect(page.getByRole('link', { name: 'sollet@drakmoor.example' })).toHaveAttribute(
      'href',
      'mailto:sollet@drakmoor.example?Subject=Sollet%20question',
    );
    await expect(page.getByRole('link', { name: 'Zirezuvoduri' })).toBeVisible();

    // The wait for the popup starts before the click and is awaited after it; started later, it
    // could miss a window that opens at once.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    expect((await opened).url()).toBe(`${lys.webUiUrl}?Route=Page/privacy`);
  });

  test('an officer sees the administrator options enabled', async ({ page }) => {
    await openExtras(page, 'demo-officer');
    await expect(page.getByText('Administrator options')).toBeVisible();
    // A count of 0 also holds on a page that has not drawn yet. The check for "Administrator
    // options" comes first so that the absence means something.
    await expect(page.getByText("You don't appear to be an administrator")).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Create New Player' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Edit Player' })).toBeEnabled();
  });

  test('an officer creates a player in the park and finds it by search', async ({ page }) => {
    const userName = uniqueName('newbie');
    const persona = `Tamsin ${userName}`;
    await openExtras(page, 'demo-officer');
    await page.getByRole('button', { name: 'Create New Player' }).click();
    await expect(page.getByText('Add New Player')).toBeVisible();
    // While the dialog is open, the page's button and the dialog's button share this name, and
    // last() picks the dialog's. The locator is looked up anew at each use, so it may be defined
    // once and used throughout.
    const submit = page.getByRole('button', { name: 'Create New Player' }).last();
    await page.getByLabel('Given name:').fill('Tamsin');
    // A given name alone must not enable the button; the user name filled in next does, while
    // surname, persona and email are still empty.
    await expect(submit).toBeDisabled();
    await page.getByLabel('Username:').fill(userName);
    await expect(submit).toBeEnabled();
    await page.getByLabel('Surname:').fill('Newleaf');
    await page.getByLabel('Persona:').fill(persona);
    await page.getByLabel('Email:').fill(`${userName}@drakmoor.example`);
    await page.getByRole('checkbox', { name: 'Waiver Signed' }).click();
    await submit.click();
    await expect(page.getByText('Player created')).toBeVisible();
    await expect(page.getByText('Sollet Extras')).toBeVisible();

    await page.getByRole('button', { name: 'Edit Player' }).click();
    // The blanks on both sides are deliberate input: the search must find the persona in spite of
    // them.
    await searchField(page).fill(` ${persona} `);
    await expect(page.getByText(`${persona} (${userName})`)).toBeVisible();

    const { token } = await lys.authorize('demo-officer');
    // Asks the LYS directly, with room for 20 hits, so a player created twice would show up as a
    // length of 2.
    const found = await lys.call('SearchService/Player', { type: 'All', search: persona, limit: 20, Token: token });
    expect(found.Result).toHaveLength(1);
    // The search result is used for its id alone; the fields are compared on the full record.
    const created = await playerInLys(Number(found.Result[0].MundaneId));
    expect(created).toMatchObject({
      UserName: userName,
      Persona: persona,
      GivenName: 'Tamsin',
      Surname: 'Newleaf',
      Waivered: 1,
      Active: 1,
    });
    // Number() lets the check pass whether the id arrives as a number or as text.
    expect(Number(created.ParkId)).toBe(OFFICER_PARK);
  });

  test("an officer edits a player's persona, waiver and dues, and the LYS has them", async ({ page }) => {
    const userName = uniqueName('edited');
    // The new player starts with Waivered 0 and without dues. The later click therefore switches
    // the waiver on, and the dialog must not show a "Dues paid until" line at first.
    const mundaneId = await createPlayerInLys(userName, `Orrin ${userName}`);
    const updates: string[] = [];
    // Registered before the page opens so that no update is missed. Address and body are decoded
    // because slashes and brackets may be sent percent-encoded; a request without a body is
    // recorded as an empty string.
    page.on('request', (request) => {
      if (decodeURIComponent(request.url()).includes('Player/UpdatePlayer'))
        updates.push(decodeURIComponent(request.postData() ?? ''));
    });
    await openExtras(page, 'demo-officer');
    await openEditDialog(page, `Orrin ${userName}`, `Orrin ${userName} (${userName})`);
    await expect(page.getByLabel('Persona:')).toHaveValue(`Orrin ${userName}`);
    await expect(page.getByText('Dues paid until')).toHaveCount(0);

    await page.getByLabel('Persona:').fill(`Orrin the Bold ${userName}`);
    await page.getByRole('checkbox', { name: 'Waiver Signed' }).click();
    await expect(page.getByText('If adding dues')).toBeVisible();
    await page.getByText('Start Dues Date').click();
    const today = new Date();
    // getMonth() counts from 0, hence the 1 added. The month then appears in two forms: for March
    // 2031 the calendar cell has data-month="3" and the request carries 3/15/2031, while the
    // dialog shows 03/15/2031. The 15th is used because it exists in every month.
    const [year, month] = [today.getFullYear(), today.getMonth() + 1];
    await page.locator(`ion-datetime .calendar-day[data-day="15"][data-month="${month}"][data-year="${year}"]`).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText(`${String(month).padStart(2, '0')}/15/${year}`)).toBeVisible();
    await page.getByLabel('Number of times paid').fill('2');
    await page.getByRole('button', { name: 'Update Player' }).click();

    await expect(page.getByText('Player modified')).toBeVisible();
    await expect(page.getByText('Sollet Extras')).toBeVisible();
    // One click must send one update. The "&" in the next check closes the date field, so nothing
    // may follow the year.
    expect(updates).toHaveLength(1);
    expect(updates[0]).toContain(`request[DuesDate]=${month}/15/${year}&`);
    expect(updates[0]).toContain('request[DuesSemesters]=2');

    const edited = await playerInLys(mundaneId);
    expect(edited.Persona).toBe(`Orrin the Bold ${userName}`);
    expect(edited.Waivered).toBe(1);
    // Two payments are expected to cover 12 months, six for each: a start of 2031-03-15 gives dues
    // through 2032-03-15. The month is padded here because this date is built as year-month-day.
    expect(edited.DuesThrough).toBe(addMonths(`${year}-${String(month).padStart(2, '0')}-15`, 12));
  });

  test('revoking dues reloads the record and keeps the dialog open', async ({ page }) => {
    const userName = uniqueName('dues');
    const mundaneId = await createPlayerInLys(userName, `Hale ${userName}`);
    const { token } = await lys.authorize('demo-officer');
    // Dues are added through the JSON interface, as the dialog's own way of adding them has its
    // test above. The start in 2099 keeps them in the future whenever the test runs.
    const paid = await lys.call('Player/UpdatePlayer', {
      Token: token,
      MundaneId: mundaneId,
      DuesDate: '1/1/2099',
      DuesSemesters: 1,
    });
    expect(paid.Status).toBe(0);
    // The end date is read back from the LYS, not worked out here, and the dialog must show that
    // same value.
    const duesThrough = (await playerInLys(mundaneId)).DuesThrough;

    await openExtras(page, 'demo-officer');
    await openEditDialog(page, `Hale ${userName}`, `Hale ${userName} (${userName})`);
    await expect(page.getByText(`Dues paid until ${duesThrough}`)).toBeVisible();
    await page.getByRole('button', { name: 'Revoke Dues' }).click();
    await expect(page.getByText('Dues paid until')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Revoke Dues' })).toHaveCount(0);
    // The user name field is still there and filled, which tells a reloaded record from a closed
    // dialog.
    await expect(page.getByLabel('Username:')).toHaveValue(userName);
    // After revoking, the LYS gives the number 0 in place of a date.
    expect((await playerInLys(mundaneId)).DuesThrough).toBe(0);

    // Closed with its close button: no toast, and the page is back on its main face.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Sollet Extras')).toBeVisible();
    await expect(page.getByText('Player modified')).toHaveCount(0);
    await expect(page.getByText('Could not modify player')).toHaveCount(0);
  });

  test('a double click on "Create New Player" or on an edit-search row opens one dialog', async ({ page }) => {
    await openExtras(page, 'demo-officer');
    await page.getByRole('button', { name: 'Create New Player' }).dblclick();
    await expect(page.getByText('Add New Player')).toBeVisible();
    // A count of 1 would already pass before a late second dialog appeared, so the pause gives one
    // time to open.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await page.getByRole('button', { name: 'Close' }).click();
    // The first dialog must be gone before the second half, or it would be counted there as well.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const before = await playerInLys(DEMO_PLAYER_ID);
    await page.getByRole('button', { name: 'Edit Player' }).click();
    await searchField(page).fill(before.Persona);
    await page.getByText(`${before.Persona} (${before.UserName})`).dblclick();
    await expect(page.getByLabel('Username:')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('an update the LYS refuses says "Could not modify player" and why, keeps the dialog, and changes nothing', async ({
    page,
  }) => {
    // demo-player belongs to another park than demo-officer, which is why the update is refused.
    // The record read here serves to find the row and, at the end, to show that the persona is
    // unchanged.
    const before = await playerInLys(DEMO_PLAYER_ID);
    await openExtras(page, 'demo-officer');
    await openEditDialog(page, before.Persona, `${before.Persona} (${before.UserName})`);
    await page.getByLabel('Persona:').fill('Not Allowed');
    await page.getByRole('button', { name: 'Update Player' }).click();
    const said = page.locator('ion-modal').getByRole('alert');
    // The \S demands at least one visible character after the colon, so the message without a
    // reason fails.
    await expect(said).toHaveText(/^Could not modify player: \S/);
    await expect(page.getByLabel('Persona:')).toHaveValue('Not Allowed');
    await expect(page.getByRole('button', { name: 'Update Player' })).toBeEnabled();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect((await playerInLys(DEMO_PLAYER_ID)).Persona).toBe(before.Persona);
  });

  test('a new player the LYS refuses keeps the dialog with what was typed and says why', async ({ page }) => {
    const taken = uniqueName('taken');
    // Takes the user name before the form is used, so the refusal comes from the LYS itself. The
    // persona typed later differs, leaving the user name as the clash.
    await createPlayerInLys(taken, `Ysolde ${taken}`);
    await openExtras(page, 'demo-officer');
    await page.getByRole('button', { name: 'Create New Player' }).click();
    const submit = page.getByRole('button', { name: 'Create New Player' }).last();
    await page.getByLabel('Username:').fill(taken);
    await page.getByLabel('Persona:').fill(`Second ${taken}`);
    await submit.click();
    await expect(page.locator('ion-modal').getByRole('alert')).toHaveText(
      'Could not create player: User name already taken (Choose another user name)',
    );
    await expect(page.getByLabel('Username:')).toHaveValue(taken);
    await expect(page.getByLabel('Persona:')).toHaveValue(`Second ${taken}`);

    // One added letter makes the name free, and the same dialog is sent again: a refusal must
    // leave the form usable.
    await page.getByLabel('Username:').fill(`${taken}x`);
    await submit.click();
    await expect(page.getByText('Player created')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('Extras tab: writing NFC tags through Web NFC', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at each load, so the app finds the fake
    // from its start. It must be registered before openExtras opens the app.
    await page.addInitScript(installFakeWebNfc);
  });

  /** Arms the write for demo-player ("Wren Ashdown"): the page then waits for a tag. */
  async function armForDemoPlayer(page: Page): Promise<void> {
    await openExtras(page, 'demo-player');
    await page.getByRole('button', { name: 'Write player NFC tag' }).click();
    await expect(page.getByText('Search for player')).toBeVisible();
    await searchField(page).fill('Wren Ashdown');
    await page.getByText('Wren Ashdown (demo-player)').click();
    await expect(page.getByText('NFC Write')).toBeVisible();
    // Tests present a tag only after this text has appeared; an earlier one could reach a page
    // that is not yet waiting for it.
    await expect(page.getByText('Hold NFC Card to device')).toBeVisible();
  }

  test('a tag gets exactly one URI record holding the player link; the search comes back empty', async ({ page }) => {
    await armForDemoPlayer(page);
    // The tag already holds a link to somewhere else, which must be replaced, not kept beside the
    // new one.
    await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
    await expect(page.getByText('NFC Card written')).toBeVisible();
    // Comparing the whole list proves three things at once: one write took place, it held one
    // record, and that record is the link ending in Player/index/4.
    expect(await nfcWrites(page)).toEqual([
      { records: [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${DEMO_PLAYER_ID}` }] },
    ]);

    await expect(page.getByText('Search for player')).toBeVisible();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByText('Wren Ashdown (demo-player)')).toHaveCount(0);
  });

  test('a blank tag is formatted first and written at its second presentation', async ({ page }) => {
    await armForDemoPlayer(page);
    // An empty list of records stands for the blank tag.
    await presentTag(page, []);
    await expect(page.getByText('This tag needed formatting, please place it on the reader again')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The page re-arms once the alert has gone; the formatted tag now holds one empty record.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Hold NFC Card to device')).toBeVisible();
    // So far the formatting is the only write; the player link must not have gone out with it.
    expect(await nfcWrites(page)).toEqual([{ records: [{ recordType: 'empty' }] }]);
    await presentTag(page, [{ recordType: 'empty' }]);
    await expect(page.getByText('NFC Card written')).toBeVisible();
    const writes = await nfcWrites(page);
    expect(writes).toHaveLength(2);
    // The list keeps both writes in order: index 0 is the formatting, index 1 the link.
    expect(writes[1]).toEqual({
      records: [{ recordType: 'url', data: `${lys.webUiUrl}?Route=Player/index/${DEMO_PLAYER_ID}` }],
    });
  });

  test('back while "Hold NFC Card to device" is shown disarms the page', async ({ page }) => {
    await armForDemoPlayer(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Sollet Extras')).toBeVisible();
    // Presents a tag with a record and then a blank one, because an armed page answers them
    // differently: it would write the link to the first and format the second.
    await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
    await presentTag(page, []);
    await expect(page.getByText('Administrator options')).toBeVisible();
    await expect(page.getByText('NFC Card written')).toHaveCount(0);
    expect(await nfcWrites(page)).toEqual([]);
  });

  test('leaving the tab while "Hold NFC Card to device" is shown disarms it; coming back shows the search', async ({
    page,
  }) => {
    await armForDemoPlayer(page);
    await page.getByRole('tab', { name: 'Park' }).click();
    // toBeHidden passes whether the page was removed or is merely kept out of sight behind the new
    // tab.
    await expect(page.getByText('Hold NFC Card to device')).toBeHidden();
    // Another tab reads a tag: the Extras page writes nothing onto it.
    await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
    // The list of writes is read once, without retries, so the pause gives an unwanted write time
    // to happen first.
    await page.waitForTimeout(300);
    expect(await nfcWrites(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Extras' }).click();
    await expect(page.getByText('Search for player')).toBeVisible();
    // The earlier search and its hit are still there, unlike after a finished write, which empties
    // them.
    await expect(page.getByText('Wren Ashdown (demo-player)')).toBeVisible();
    await expect(page.getByText('Hold NFC Card to device')).toHaveCount(0);
    // Coming back must not arm the page again, so a tag is presented once more with the tab in
    // view.
    await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
    await page.waitForTimeout(300);
    expect(await nfcWrites(page)).toEqual([]);
  });
});
