/*
 * Drives the Event tab in a browser against a local LYS, from choosing a kingdom and park to
 * signing players in at an event and deleting a sign-in. The tests share small helpers: one set
 * navigates and finds elements within the tab, the other records, holds or reads the calls the
 * page sends, which are told apart by their query string. Login comes first and recording or
 * holding of calls is set up after it, so that the counts cover the tab alone. Expected dates and
 * occurrence ids are asked of the LYS itself instead of being written into the tests.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, loginAs, startLocalLys, test, type LocalLys } from './fixtures';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { fakeCameraArgs, writeQrCodeY4m } from './support/fake-camera';

// The camera shows the player link of Duchess Maren Vell (player 2) to every scan in this file.
const CAMERA_FILE = writeQrCodeY4m('https://lys.drakmoor.example/lysui/index.php?Route=Player/index/2');
test.use({
  launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, ...fakeCameraArgs(CAMERA_FILE)] },
});

const lys = startLocalLys();

const SILVER_MARCHES = 'The Kingdom of the Silver Marches';

/** Events of the demo world, by id. */
const EVENTS = {
  crown: { id: 1, name: 'Midsummer Crown Tourney' },
  muster: { id: 2, name: 'Ravenhold Spring Muster' },
  lantern: { id: 3, name: 'Lantern Feast' },
  vigil: { id: 4, name: 'The Forgotten Vigil' },
} as const;

/**
 * Gives null for a request without a `call` parameter, such as one for a script or an image;
 * recordCalls relies on that to skip it.
 */
const call = (request: Request) => new URL(request.url()).searchParams.get('call');
/**
 * Parameters of a call are sent with bracketed names: `field(request, 'EventId')` reads
 * `request[EventId]`. Plain parameters such as `kingdom_id` and `park_id` are not found this way,
 * so the tests read those from the URL directly.
 */
const field = (request: Request, name: string) => new URL(request.url()).searchParams.get(`request[${name}]`);
/**
 * Returns a predicate on the URL, the form `page.route` accepts, so one call can be intercepted
 * whatever its other parameters are.
 */
const isCall = (name: string) => (url: URL) => url.searchParams.get('call') === name;

/** The calls the page has sent so far, by name. */
function recordCalls(page: Page): Request[] {
  // The array is returned while the listener keeps adding to it, so a test can check it again
  // after later steps. Requests sent before this function was called are missing from it.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (call(request)) requests.push(request);
  });
  return requests;
}
/**
 * Filters at the moment it is called: the result is a snapshot, and a later count needs a new
 * call.
 */
const sent = (requests: Request[], name: string) => requests.filter((request) => call(request) === name);

/** The event's NextDate as the LYS lists it, and its current occurrence's id (0 without one). */
async function eventFacts(lys: LocalLys, eventId: number): Promise<{ day: string; occurrenceId: number }> {
  // The day is what stands before the first space of NextDate, so "2031-05-06 00:00:00" would give
  // "2031-05-06". An empty occurrence list gives 0 through the optional chaining, which the test
  // of the event without a current occurrence checks first.
  const details = await lys.call('Event/GetEventDetails', { EventId: eventId, Current: true });
  return {
    day: String(details.NextDate).split(' ')[0],
    occurrenceId: details.CalendarEventDetails[0]?.EventCalendarDetailId ?? 0,
  };
}

/**
 * Logs in and waits until the "You" tab has listed the events of the user's kingdom, so that the
 * calls recorded afterwards are the Event tab's own.
 */
async function logIn(page: Page): Promise<void> {
  // The wait is registered before the login starts, because the answer may arrive while loginAs is
  // still running and would then be missed.
  const youTabEvents = page.waitForResponse((response) => call(response.request()) === 'SearchService/Event');
  await loginAs(page, lys, 'demo-officer');
  await youTabEvents;
}

/** The Event tab's page (the other tabs' pages stay in the document). */
const tab = (page: Page): Locator => page.locator('app-tab3');
/** The Event tab's toolbar title. */
const title = (page: Page, text: string): Locator => tab(page).locator('ion-title').getByText(text, { exact: true });

/** From the "You" tab to the park list of a kingdom on the Event tab. */
async function openKingdom(page: Page, kingdomName = SILVER_MARCHES): Promise<void> {
  await page.getByRole('tab', { name: 'Event' }).click();
  // Each title is awaited before the next tap, so that a name is looked for in the list that
  // belongs to that step.
  await expect(title(page, 'Select your Kingdom')).toBeVisible();
  await tab(page).getByText(kingdomName, { exact: true }).click();
  await expect(title(page, 'Select your Park')).toBeVisible();
}

/** The entry of an event in the event list. */
function eventEntry(page: Page, name: string): Locator {
  // Matches on the exact heading and not on the entry's whole text, since an entry's description
  // can mention similar words: the muster's own description speaks of "the muster roll".
  return tab(page)
    .locator('ion-item.event')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/** The row of a sign-in in the list. */
function row(page: Page, persona: string): Locator {
  // `hasText` matches part of the row's text and ignores case, so the persona passed in has to be
  // distinctive enough to pick out a single row.
  return tab(page).locator('app-sign-in-list ion-item-sliding').filter({ hasText: persona });
}

/** Opens a park's events and chooses one of them. */
async function openParkEvent(page: Page, parkName: string, eventName: string): Promise<void> {
  // Expects the park list to be showing already, as openKingdom leaves it.
  await tab(page).getByText(parkName, { exact: true }).click();
  await eventEntry(page, eventName).click();
  await expect(title(page, eventName)).toBeVisible();
}

/** Holds the answers of one call until released. */
function holdCall(page: Page, name: string, onlyIf: (request: Request) => boolean = () => true) {
  // A promise runs its executor at once, so `release` is assigned before the function returns.
  // Once released, the promise stays resolved and later requests pass without delay. Requests that
  // `onlyIf` turns down are never held. Await `routed` before the step that sends the request, or
  // it may slip past the route; the request is still reported to listeners while it is held.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const routed = page.route(isCall(name), async (route: Route) => {
    if (onlyIf(route.request())) await held;
    await route.continue();
  });
  return { routed, release };
}

test.describe('Event tab', () => {
  test('kingdom events under "Kingdom Events"; back from an event asks nothing again; back to the park list', async ({
    page,
  }) => {
    await logIn(page);
    const requests = recordCalls(page);
    await openKingdom(page);
    await expect(tab(page).getByText('Ravenhold', { exact: true })).toBeVisible();
    await tab(page).getByRole('button', { name: 'List Kingdom Events' }).click();

    await expect(title(page, 'Kingdom Events')).toBeVisible();
    const searches = sent(requests, 'SearchService/Event');
    // Comparing the whole list also proves that a single search was sent, for kingdom 1, without
    // one search per park.
    expect(searches.map((request) => new URL(request.url()).searchParams.get('kingdom_id'))).toEqual(['1']);
    // The kingdom's own events and its parks' events, by date.
    await expect(tab(page).locator('ion-item.event h2')).toHaveText([
      EVENTS.vigil.name,
      EVENTS.muster.name,
      EVENTS.crown.name,
      EVENTS.lantern.name,
    ]);

    await eventEntry(page, EVENTS.crown.name).click();
    await expect(title(page, EVENTS.crown.name)).toBeVisible();
    await expect(
      tab(page).getByText(
        'No credits yet for this Event. Scan QR code, NFC card, or use the + button to search for a player.',
      ),
    ).toBeVisible();
    await tab(page).getByRole('button', { name: 'Back to events' }).click();
    await expect(title(page, 'Kingdom Events')).toBeVisible();
    await expect(eventEntry(page, EVENTS.lantern.name)).toBeVisible();
    // Still one search after going into the event and back: the list was shown again from what the
    // page already held.
    expect(sent(requests, 'SearchService/Event')).toHaveLength(1);

    await tab(page).getByRole('button', { name: 'Back to parks' }).click();
    await expect(title(page, 'Select your Park')).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'List Kingdom Events' })).toBeVisible();
    await expect(tab(page).getByText('Ravenhold', { exact: true })).toBeVisible();
    await tab(page).getByRole('button', { name: 'Back to kingdoms' }).click();
    await expect(title(page, 'Select your Kingdom')).toBeVisible();
  });

  test("a park's event list: its entries' lines, back from an event without a new request, titled with the park", async ({
    page,
  }) => {
    const muster = await eventFacts(lys, EVENTS.muster.id);
    await logIn(page);
    const requests = recordCalls(page);
    await openKingdom(page);
    await tab(page).getByText('Ravenhold', { exact: true }).click();
    // The match is exact, which tells the two titles apart: "Ravenhold" when the park is opened,
    // "Ravenhold Events" after coming back from an event.
    await expect(title(page, 'Ravenhold')).toBeVisible();
    await expect(eventEntry(page, EVENTS.muster.name).locator('p')).toHaveText([
      muster.day,
      `Ravenhold - ${SILVER_MARCHES}`,
      'Three days of battles, feasting and the muster roll',
    ]);
    expect(
      sent(requests, 'SearchService/Event').map((request) => new URL(request.url()).searchParams.get('park_id')),
    ).toEqual(['2']);

    await eventEntry(page, EVENTS.muster.name).click();
    await expect(tab(page).getByText(`Date: ${muster.day}`)).toBeVisible();
    await expect(tab(page).getByText(/^\d+ players? in attendance$/)).toBeVisible();
    await tab(page).getByRole('button', { name: 'Back to events' }).click();
    await expect(title(page, 'Ravenhold Events')).toBeVisible();
    await expect(eventEntry(page, EVENTS.muster.name)).toBeVisible();
    expect(sent(requests, 'SearchService/Event')).toHaveLength(1);

    // An event of the kingdom itself names only the kingdom.
    await tab(page).getByRole('button', { name: 'Back to parks' }).click();
    // This list is opened after the count of searches was checked, as it sends a search of its
    // own.
    await tab(page).getByRole('button', { name: 'List Kingdom Events' }).click();
    const crown = await eventFacts(lys, EVENTS.crown.id);
    await expect(eventEntry(page, EVENTS.crown.name).locator('p')).toHaveText([
      crown.day,
      SILVER_MARCHES,
      'The crown tourney of the Silver Marches',
    ]);
  });

  // Mistmoor is checked against the real answer of the LYS. The empty answer is put in place only
  // after that, and before the second kingdom's events are asked for.
  test('a park without events and a kingdom without events show their cards', async ({ page }) => {
    await logIn(page);
    await openKingdom(page, 'Kingdom of the Northern Reach');
    await tab(page).getByText('Mistmoor', { exact: true }).click();
    await expect(
      tab(page).getByText('There are no Park events to display for Mistmoor', { exact: true }),
    ).toBeVisible();
    await tab(page).getByRole('button', { name: 'Back to parks' }).click();
    await tab(page).getByRole('button', { name: 'Back to kingdoms' }).click();

    // Every kingdom of the demo world has events: this one's search answers with none.
    await page.route(isCall('SearchService/Event'), (route) =>
      route.fulfill({ json: { Status: { Status: 0, Error: '', Detail: '' }, Result: [] } }),
    );
    await tab(page).getByText('The Freeholds of Greywater', { exact: true }).click();
    await tab(page).getByRole('button', { name: 'List Kingdom Events' }).click();
    await expect(
      tab(page).getByText('There are no Kingdom or Park events to display for The Freeholds of Greywater', {
        exact: true,
      }),
    ).toBeVisible();
  });

  test('a sign-in at an event is dated with the day of adding and shows a clock, then a cloud', async ({ page }) => {
    // Read before the sign-in, because the occurrence id is needed both for the expected request
    // and for reading the stored sign-in back.
    const muster = await eventFacts(lys, EVENTS.muster.id);
    // The device's day is neither the event's day nor the LYS's.
    await page.clock.setSystemTime(new Date(2031, 4, 6, 12, 0, 0));
    await logIn(page);
    await openKingdom(page);
    await openParkEvent(page, 'Ravenhold', EVENTS.muster.name);
    await expect(tab(page).getByText('Searching for existing attendance...')).toBeHidden();

    // Holding the answer keeps the row in its waiting state until `release()`. Without it the
    // answer could arrive before the clock image is checked.
    const { routed, release } = holdCall(page, 'Attendance/AddAttendance');
    await routed;
    // Registered ahead of the taps that lead to the request, so that it cannot be missed.
    const adding = page.waitForRequest((request) => call(request) === 'Attendance/AddAttendance');
    // The camera shows Maren's player link.
    await tab(page).getByRole('button', { name: 'Scan QR code' }).click();
    const dialog = page.locator('ion-modal app-pick-class-modal2');
    await expect(dialog.getByText(`Brightwater Crossing - ${SILVER_MARCHES}`)).toBeVisible();
    await dialog.locator('ion-select').click();
    // Whole credits only at events.
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    );
    await page.locator('ion-action-sheet').getByRole('radio', { name: '2', exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await dialog.getByText('Warrior', { exact: true }).click();

    const request = await adding;
    // Months count from 0 in `new Date(2031, 4, 6)`, so the device's day is 6 May, sent without
    // padding as "2031-5-6". The sign-in is tied to the event by its occurrence id, and ParkId
    // goes out as "0".
    expect(
      ['MundaneId', 'ClassId', 'Credits', 'Date', 'ParkId', 'EventCalendarDetailId'].map((name) =>
        field(request, name),
      ),
    ).toEqual(['2', '16', '2', '2031-5-6', '0', String(muster.occurrenceId)]);
    const maren = row(page, 'Duchess Maren Vell');
    await expect(maren.getByRole('img', { name: 'Waiting for the LYS' })).toBeVisible();
    // The new sign-in stands at the top of the list even before the LYS has answered.
    await expect(tab(page).locator('app-sign-in-list ion-item-sliding').first()).toContainText('Duchess Maren Vell');
    release();
    await expect(maren.getByRole('img', { name: 'Stored in the LYS' })).toBeVisible();
    await expect(maren).toContainText('2 - Warrior');
    await expect(maren).toContainText(`Brightwater Crossing - ${SILVER_MARCHES}`);

    // Asks the LYS directly, so the check does not rest on what the page shows. The date comes
    // back padded, as "2031-05-06".
    const stored = await lys.call('Report/AttendanceForEvent', {
      EventId: EVENTS.muster.id,
      EventCalendarDetailId: muster.occurrenceId,
    });
    const entry = stored.Attendance.find((attendance: { MundaneId: number }) => attendance.MundaneId === 2);
    expect([entry.Date, entry.ClassName, entry.Credits]).toEqual(['2031-05-06', 'Warrior', 2]);
    // Guards the test itself: if the event fell on the device's day, the date check above could
    // not tell the day of adding from the event's day.
    expect(muster.day).not.toBe('2031-05-06');
  });

  test('an event without a current occurrence says it has no date to sign in to and offers no sign-in', async ({
    page,
  }) => {
    const vigil = await eventFacts(lys, EVENTS.vigil.id);
    // Confirms the precondition in the demo data; with an occurrence, the rest of the test would
    // exercise another case.
    expect(vigil.occurrenceId).toBe(0);
    await logIn(page);
    const requests = recordCalls(page);
    await openKingdom(page);
    const details = page.waitForResponse((response) => call(response.request()) === 'Event/GetEventDetails');
    await openParkEvent(page, 'Brightwater Crossing', EVENTS.vigil.name);
    // The checks for absent buttons below would pass at once on a page still waiting for its
    // details, so the answer has to be in first.
    await details;
    await expect(tab(page).getByText(`Date: ${vigil.day}`)).toBeVisible();
    await expect(tab(page).getByText('This event has no current date to sign in to.')).toBeVisible();
    await expect(tab(page).getByText('Searching for existing attendance...')).toHaveCount(0);
    for (const name of ['Search for player', 'Scan QR code', 'Read NFC tag']) {
      await expect(tab(page).getByRole('button', { name })).toHaveCount(0);
    }
    await expect(tab(page).getByRole('button', { name: 'Back to events' })).toBeVisible();

    expect(sent(requests, 'Report/AttendanceForEvent')).toEqual([]);
    expect(sent(requests, 'Attendance/AddAttendance')).toEqual([]);
  });

  test("a park's events show progress while they are awaited", async ({ page }) => {
    await logIn(page);
    await openKingdom(page);
    // The hold is set after the park list is reached and before the park is tapped, so it catches
    // the park's own search.
    const { routed, release } = holdCall(page, 'SearchService/Event');
    await routed;
    await tab(page).getByText('Ravenhold', { exact: true }).click();
    const progress = tab(page).getByRole('progressbar', { name: 'Loading' });
    await expect(progress).toBeVisible();
    release();
    await expect(eventEntry(page, EVENTS.muster.name)).toBeVisible();
    await expect(progress).toHaveCount(0);
  });

  test('a deletion that gets no answer shows "Delete Failed" / "Unknown error" and the user stays', async ({
    page,
  }) => {
    await logIn(page);
    await openKingdom(page);
    await openParkEvent(page, 'Ravenhold', EVENTS.muster.name);
    const count = tab(page).getByText(/^\d+ players? in attendance$/);
    await expect(count).toBeVisible();
    // Kept to compare with the count after the failed deletion, which must be unchanged.
    const countBefore = await count.textContent();
    // Any user may delete at an event; the request gets no answer, so nothing is deleted.
    const first = tab(page).locator('app-sign-in-list ion-item-sliding').first();
    const persona = (await first.locator('h2').textContent())!;
    await page.route(isCall('Attendance/RemoveAttendance'), (route) => route.abort('connectionrefused'));
    // Swipes the row to the left to uncover its Delete option. The drag starts 20 px inside the
    // right edge and ends 40 px inside the left one: a row 390 px wide at x = 0 is dragged from
    // 370 to 40. The 12 steps send moves in between, so that it is handled as a drag and not as a
    // single jump.
    const box = (await first.locator('ion-item').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await first.locator('ion-item-option').getByText('Delete', { exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Delete attendance?')).toBeVisible();
    await expect(alert.getByText(persona, { exact: true })).toBeVisible();
    const removing = page.waitForRequest((request) => call(request) === 'Attendance/RemoveAttendance');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await removing;

    // `alert` is looked up anew at each use, so it now finds the failure message that follows the
    // confirmation. Waiting for its text keeps the tap on "OK" below from reaching the
    // confirmation instead, as role names match without regard to case.
    await expect(alert.getByText('Delete Failed')).toBeVisible();
    await expect(alert.getByText('Unknown error')).toBeVisible();
    await expect(alert.getByText('Could not delete attendance')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The failed deletion is reported by its own alert alone, without the general connection
    // message.
    await expect(page.getByText('Could not connect to the LYS')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(title(page, EVENTS.muster.name)).toBeVisible();
    await expect(count).toHaveText(countBefore!);
    await expect(first.locator('h2')).toHaveText(persona);
  });

  test('a late event-detail answer for an event chosen earlier is dropped', async ({ page }) => {
    const muster = await eventFacts(lys, EVENTS.muster.id);
    await logIn(page);
    const requests = recordCalls(page);
    await openKingdom(page);
    await tab(page).getByRole('button', { name: 'List Kingdom Events' }).click();

    // Holds the details of the Lantern Feast only; those of the muster, asked for by the same
    // call, go through and let its page finish loading first.
    const { routed, release } = holdCall(
      page,
      'Event/GetEventDetails',
      (request) => field(request, 'EventId') === String(EVENTS.lantern.id),
    );
    await routed;
    await eventEntry(page, EVENTS.lantern.name).click();
    // Shows that the first event was really opened and is still waiting when the user goes back.
    await expect(tab(page).getByText('Searching for existing attendance...')).toBeVisible();
    await tab(page).getByRole('button', { name: 'Back to events' }).click();
    await eventEntry(page, EVENTS.muster.name).click();
    await expect(tab(page).getByText(/^\d+ players? in attendance$/)).toBeVisible();

    // Registered before the release, and narrowed by event id because the muster's details use the
    // same call name.
    const lateAnswer = page.waitForResponse(
      (response) =>
        call(response.request()) === 'Event/GetEventDetails' &&
        field(response.request(), 'EventId') === String(EVENTS.lantern.id),
    );
    release();
    await lateAnswer;
    // Had the late answer been taken, its sign-in list would be asked for at once; give it the time to.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(sent(requests, 'Report/AttendanceForEvent').map((request) => field(request, 'EventId'))).toEqual([
      String(EVENTS.muster.id),
    ]);
    // The page must still show the muster's title, date and count, with nothing replaced by the
    // other event's details.
    await expect(title(page, EVENTS.muster.name)).toBeVisible();
    await expect(tab(page).getByText(`Date: ${muster.day}`)).toBeVisible();
    await expect(tab(page).getByText(/^\d+ players? in attendance$/)).toBeVisible();
  });
});
