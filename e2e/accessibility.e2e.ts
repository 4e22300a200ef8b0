/*
 * Opens the app's screens in a browser and checks them with axe in both themes, by tap target
 * size, by Tab key order and with text at 200 %. The `screens` table pairs a screen with the
 * account that logs in and the clicks that lead to it; `openScreen` sets the page's clock, signs
 * Wren in for that day, logs in and then runs those clicks. The axe and tap target groups loop
 * over the whole table, while the keyboard and 200 % groups pick entries by name through `screen`.
 * The last group turns the checks on a small page with known faults, so that an empty list of
 * findings elsewhere carries weight.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughLys, startLocalLys, test, loginWithRole } from './fixtures';
import {
  findClippedText,
  seriousAxeFindings,
  smallTapTargets,
  setTextSize,
  tabWalk,
  textSizes,
  unscaledText,
  useDarkTheme,
} from './support/accessibility';
import { installFakeWebNfc, presentTag } from './support/fake-web-nfc';

// Each worker starts a local LYS of its own, so the screens are looked at side by side.
test.describe.configure({ mode: 'parallel' });

const lys = startLocalLys();

/**
 * Looked up as an exact text in both the Park and the Event tab, so it has to match the whole name
 * as the LYS gives it.
 */
const SILVER_MARCHES = 'The Kingdom of the Silver Marches';
/** Wren Ashdown, demo-player, of another park than Ravenhold. */
const WREN = 4;

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so the app already finds the
  // fake reader when it starts. Installed after the page had loaded, it could come too late.
  await page.addInitScript(installFakeWebNfc);
});

/**
 * Ionic keeps the pages of tabs already visited in the DOM, and the tabs share texts such as the
 * kingdom's name and the search box. Searching inside one tab's element keeps a locator from
 * matching a hidden twin in another tab, on which Playwright's strict mode would fail.
 */
const tabPage = (page: Page, tab: string): Locator => page.locator(`app-${tab}`);

/**
 * The `open...` helpers build on one another, and each waits for a text of the screen it leads to,
 * so that the next helper's click finds that screen in place.
 */
async function openParkKingdoms(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Park' }).click();
  await expect(page.getByText('Select your Kingdom')).toBeVisible();
}

async function openParkList(page: Page): Promise<void> {
  await openParkKingdoms(page);
  await tabPage(page, 'tab2').getByText(SILVER_MARCHES, { exact: true }).click();
  await expect(page.getByText('Select your Park')).toBeVisible();
}

/** Ravenhold's sign-in list of the test's day, with Wren signed in. */
async function openSignIns(page: Page): Promise<void> {
  await openParkList(page);
  await tabPage(page, 'tab2').getByText('Ravenhold', { exact: true }).click();
  // Waits for a row and not just for the page, so the checks do not run on a list that is still
  // loading. The row is there because `openScreen` signed Wren in on the very day that the page's
  // clock shows.
  await expect(tabPage(page, 'tab2').locator('app-sign-in-list ion-item-sliding').first()).toBeVisible();
}

/** Searches for Wren, of another park, from Ravenhold's sign-in list. */
async function searchOutsideThePark(page: Page): Promise<void> {
  await tabPage(page, 'tab2').getByRole('button', { name: 'Search for player' }).click();
  const parkOnly = tabPage(page, 'tab2').getByRole('checkbox', { name: 'Search within park only' });
  // A click toggles the box, so it is clicked only while ticked; an unconditional click could
  // switch the limit on and hide Wren, who belongs to another park.
  if (await parkOnly.isChecked()) await parkOnly.click();
  await tabPage(page, 'tab2').getByRole('searchbox').fill('Wren');
}

async function openEventParks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Event' }).click();
  await expect(page.getByText('Select your Kingdom')).toBeVisible();
  await tabPage(page, 'tab3').getByText(SILVER_MARCHES, { exact: true }).click();
  // Looks in the title of this tab only, since the Park tab has a screen with the same words.
  await expect(tabPage(page, 'tab3').locator('ion-title').getByText('Select your Park')).toBeVisible();
}

async function openKingdomEvents(page: Page): Promise<void> {
  await openEventParks(page);
  await tabPage(page, 'tab3').getByRole('button', { name: 'List Kingdom Events' }).click();
  await expect(tabPage(page, 'tab3').locator('ion-title').getByText('Kingdom Events')).toBeVisible();
}

async function openEventSignIns(page: Page): Promise<void> {
  await openKingdomEvents(page);
  // `hasText` matches part of the row's text, so whatever else the row shows beside the event's
  // name does not matter.
  await tabPage(page, 'tab3').locator('ion-item.event').filter({ hasText: 'Midsummer Crown Tourney' }).click();
  await expect(tabPage(page, 'tab3').locator('ion-title').getByText('Midsummer Crown Tourney')).toBeVisible();
}

async function openExtras(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Extras' }).click();
  await expect(page.getByText('Sollet Extras')).toBeVisible();
}

/**
 * Leaves the page waiting for a card, with Wren as the player to write. A caller that wants the
 * result shown goes on with `holdResultFace` and then `presentTag`, in that order.
 */
async function armNfcWrite(page: Page): Promise<void> {
  await openExtras(page);
  await page.getByRole('button', { name: 'Write player NFC tag' }).click();
  await expect(page.getByText('Search for player')).toBeVisible();
  await tabPage(page, 'tab4').getByRole('searchbox').fill('Wren Ashdown');
  await page.getByText('Wren Ashdown (demo-player)').click();
  await expect(page.getByText('Hold NFC Card to device')).toBeVisible();
}

/**
 * Keeps the NFC result face up: the page's timers of a second or more (the face's return) are put
 * off for good, while axe's own short timers still run, which a paused clock would stop as well.
 */
async function holdResultFace(page: Page): Promise<void> {
  // Only timers set after this call are changed, so it has to run before the tag is presented; the
  // timer that ends the result face would otherwise already be running.
  await page.evaluate(() => {
    const schedule = window.setTimeout;
    // A delay of 999 passes unchanged, and a missing one counts as 0 for the test and is passed on
    // as it was. From 1000 on it becomes 2 ** 31 - 1 ms, about 24 days, which is the longest a
    // browser timer can hold; one more would overflow and fire at once.
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
      schedule(handler, (delay ?? 0) >= 1_000 ? 2 ** 31 - 1 : delay, ...rest)) as typeof window.setTimeout;
  });
}

/** One screen of the app: who looks at it and how to get there after logging in. */
interface Screen {
  /**
   * Serves as part of the test titles and as the key for `screen`, so it must be unique:
   * Playwright refuses two tests of the same title in a group, and the lookup returns the first
   * match.
   */
  name: string;
  /** The demo account that logs in; none: the login page. */
  userName?: string;
  /**
   * Starts where the login left the page and ends by waiting for something that only the wanted
   * screen shows; the checks begin as soon as it resolves.
   */
  reach(page: Page): Promise<void>;
  /** A face that stands for a second is held by `holdResultFace`: this text must still show after the checks. */
  heldBy?: string;
}

/**
 * An entry added here gets three tests without further work: axe in the light theme, axe in the
 * dark theme and the tap targets. Entries made by `map` show one screen to two accounts.
 */
const screens: Screen[] = [
  {
    name: 'login',
    // Without a `userName` nobody logs in, and no page has been opened yet, so this entry goes to
    // the address itself. The origin is read when the test runs, not while the table is built.
    reach: async (page) => {
      await page.goto(`${lys.origin}/`);
      await expect(page.getByLabel('Username')).toBeVisible();
    },
  },
  ...(['demo-officer', 'demo-player'] as const).map((userName): Screen => ({
    name: `You: own profile (${userName})`,
    userName,
    // No clicks are needed, as the app shows the own profile after the login; waiting for its
    // content is enough.
    reach: async (page) => {
      await expect(page.getByText('Class Levels', { exact: false })).toBeVisible();
    },
  })),
  {
    name: 'You: QR card',
    userName: 'demo-player',
    reach: async (page) => {
      await page.getByRole('button', { name: 'QR code' }).click();
      await expect(page.getByText('Click code to close')).toBeVisible();
    },
  },
  {
    name: 'You: search',
    userName: 'demo-officer',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Find a player' }).click();
      await tabPage(page, 'tab1').getByRole('searchbox').fill('Wren');
      await expect(page.getByText('Wren Ashdown (demo-player)')).toBeVisible();
    },
  },
  {
    name: 'You: another player',
    userName: 'demo-officer',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Find a player' }).click();
      await tabPage(page, 'tab1').getByRole('searchbox').fill('Wren');
      await page.getByText('Wren Ashdown (demo-player)').click();
      // Waits for a heading, because the bare name already stood in the search result that was
      // just clicked.
      await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
    },
  },
  { name: 'Park: kingdoms', userName: 'demo-officer', reach: openParkKingdoms },
  { name: 'Park: parks', userName: 'demo-officer', reach: openParkList },
  ...(['demo-officer', 'demo-player'] as const).map((userName): Screen => ({
    name: `Park: sign-in list (${userName})`,
    userName,
    reach: openSignIns,
  })),
  {
    name: 'Park: search',
    userName: 'demo-officer',
    reach: async (page) => {
      await openSignIns(page);
      await searchOutsideThePark(page);
      await expect(tabPage(page, 'tab2').getByText('Wren Ashdown (demo-player)')).toBeVisible();
    },
  },
  {
    name: 'Park: class and credits dialog',
    userName: 'demo-officer',
    reach: async (page) => {
      await openSignIns(page);
      await searchOutsideThePark(page);
      await tabPage(page, 'tab2').getByText('Wren Ashdown (demo-player)').click();
      // Looks inside the modal, so that a text on the list behind it cannot pass for the open
      // dialog.
      await expect(page.locator('ion-modal').getByText('Class credits')).toBeVisible();
    },
  },
  { name: 'Event: parks', userName: 'demo-officer', reach: openEventParks },
  { name: 'Event: kingdom events', userName: 'demo-officer', reach: openKingdomEvents },
  ...(['demo-officer', 'demo-player'] as const).map((userName): Screen => ({
    name: `Event: sign-ins (${userName})`,
    userName,
    reach: openEventSignIns,
  })),
  ...(['demo-officer', 'demo-player'] as const).map((userName): Screen => ({
    name: `Extras: main (${userName})`,
    userName,
    reach: openExtras,
  })),
  {
    name: 'Extras: NFC search',
    userName: 'demo-officer',
    // Stops at the search result; `armNfcWrite` covers the step after it, where the player is
    // picked.
    reach: async (page) => {
      await openExtras(page);
      await page.getByRole('button', { name: 'Write player NFC tag' }).click();
      await tabPage(page, 'tab4').getByRole('searchbox').fill('Wren Ashdown');
      await expect(page.getByText('Wren Ashdown (demo-player)')).toBeVisible();
    },
  },
  { name: 'Extras: NFC hold card', userName: 'demo-officer', reach: armNfcWrite },
  {
    name: 'Extras: NFC written',
    userName: 'demo-officer',
    heldBy: 'NFC Card written',
    reach: async (page) => {
      await armNfcWrite(page);
      await holdResultFace(page);
      // The tag already carries a link, so this is the case of a card in use being written over,
      // not of a blank one.
      await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
      await expect(page.getByText('NFC Card written')).toBeVisible();
    },
  },
  {
    name: 'Extras: NFC write failed',
    userName: 'demo-officer',
    heldBy: 'NFC Card write failed',
    reach: async (page) => {
      await armNfcWrite(page);
      await holdResultFace(page);
      // Has to be set before the tag is presented, since presenting it is what sets off the write.
      // The flag lives in this page's window, so it does not reach other tests.
      await page.evaluate(() => (window.__nfcFailNextWrite = true));
      await presentTag(page, [{ recordType: 'url', data: 'https://example.org/someone-else' }]);
      await expect(page.getByText('NFC Card write failed')).toBeVisible();
    },
  },
  {
    name: 'Extras: new player',
    userName: 'demo-officer',
    reach: async (page) => {
      await openExtras(page);
      await page.getByRole('button', { name: 'Create New Player' }).click();
      await expect(page.getByText('Add New Player')).toBeVisible();
    },
  },
  {
    name: 'Extras: edit player',
    userName: 'demo-officer',
    reach: async (page) => {
      await openExtras(page);
      await page.getByRole('button', { name: 'Edit Player' }).click();
      await tabPage(page, 'tab4').getByRole('searchbox').fill('Wren');
      await page.getByText('Wren Ashdown (demo-player)').click();
      await expect(page.getByLabel('Username:')).toBeVisible();
    },
  },
];

/** Each test works on a day of its own, so that the sign-in lists hold exactly Wren. */
let nextDay = 1;
/**
 * The order matters: the clock comes before the first page load, so that the app starts on the
 * test's day, and the sign-in comes before `reach`, so that the list is filled when it opens.
 */
async function openScreen(page: Page, screen: Screen): Promise<void> {
  // `Date` carries surplus days over: 32 gives 1 February. Noon leaves twelve hours on either side
  // before a time zone difference between the test and the page could change the date.
  const day = new Date(2025, 0, nextDay++, 12);
  await page.clock.install({ time: day });
  // `getMonth()` counts from 0, hence the + 1; the first test signs Wren in on "2025-1-1", without
  // leading zeros.
  await signInThroughLys(lys, WREN, `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`);
  if (screen.userName) await loginWithRole(page, lys, screen.userName);
  await screen.reach(page);
}

/**
 * Throws at a name that is not in the table, so that a renamed screen is reported by name instead
 * of failing later on `undefined`.
 */
const screen = (name: string): Screen => {
  const found = screens.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No screen ${name}`);
  return found;
};

for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe, ${theme} theme`, () => {
    for (const shown of screens) {
      test(`${shown.name}: no serious or critical finding`, async ({ page }) => {
        if (theme === 'dark') await useDarkTheme(page);
        await openScreen(page, shown);
        // Comparing with an empty list, rather than checking a count, makes a failing test print
        // the findings themselves.
        expect(await seriousAxeFindings(page)).toEqual([]);
        // If the face had turned back while axe was running, the empty list could belong to the
        // screen behind it, so the text is looked for again afterwards.
        if (shown.heldBy) await expect(page.getByText(shown.heldBy)).toBeVisible();
      });
    }
  });
}

test.describe('keyboard', () => {
  // The order counts twice: it is the expected order of the Tab stops, and the position gives the
  // address, so that "Park" at index 1 opens tab2.
  const TABS = ['You', 'Park', 'Event', 'Extras'];

  test('the Tab key reaches the four tabs in order from every tab, and Enter opens the focused one', async ({
    page,
  }) => {
    await openScreen(page, screen('You: own profile (demo-officer)'));
    for (const [index, name] of TABS.entries()) {
      const tabs = (await tabWalk(page)).filter((stop) => stop.role === 'tab').map((stop) => stop.name);
      // The walk goes round from wherever the focus was: read it from "You".
      const start = tabs.indexOf('You');
      // Turns the round so that it begins at "You": Event, Extras, You, Park has its start at 2
      // and becomes You, Park, Event, Extras. Were "You" missing, the start would be -1 and the
      // comparison would fail all the same.
      expect([...tabs.slice(start), ...tabs.slice(0, start)]).toEqual(TABS);
      // From the last stop the focus moves on round the page; walk to the wanted tab and open it.
      for (let press = 0; press < 100; press++) {
        // The loop gives up after 100 presses. If the tab was never reached, Enter goes to
        // whatever has the focus, and the checks of the address and the selected tab below then
        // fail.
        await page.keyboard.press('Tab');
        // `document.activeElement` stops at the outermost element with a shadow root, so the loop
        // goes down through the shadow roots to the element that really has the focus.
        const focusedTab = await page.evaluate(() => {
          let active = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          if (active?.getAttribute('role') !== 'tab') return null;
          // The label is slotted into the tab button: its text belongs to the shadow root's host.
          return ((active.getRootNode() as ShadowRoot).host?.textContent ?? '').trim();
        });
        if (focusedTab === name) break;
      }
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/tabs/tab${index + 1}`);
      await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    }
  });
});

test.describe('tap targets', () => {
  for (const shown of screens) {
    test(`${shown.name}: every control is at least 44 by 44 px`, async ({ page }) => {
      await openScreen(page, shown);
      expect(await smallTapTargets(page)).toEqual([]);
      if (shown.heldBy) await expect(page.getByText(shown.heldBy)).toBeVisible();
    });
  }
});

test.describe('keyboard walk', () => {
  /** What the Tab key must reach on each tab, in this order, among its other stops. */
  const walks: [string, string[]][] = [
    [
      'You: own profile (demo-officer)',
      ['Log out', 'New photo', 'Find a player', 'QR code', 'Archer 3 level soon', 'Wizard 1', 'You', 'Extras'],
    ],
    [
      'Park: sign-in list (demo-officer)',
      [
        'Print sign-in sheet',
        'Back to parks',
        'Search for player',
        'Scan QR code',
        'Delete sign-in of Wren Ashdown',
        'You',
      ],
    ],
    ['Event: sign-ins (demo-officer)', ['Back to events', 'Search for player', 'Scan QR code', 'You', 'Extras']],
    [
      'Extras: main (demo-officer)',
      ['Write player NFC tag', 'Create New Player', 'Edit Player', 'Privacy Policy', 'Sollet Web Site', 'You'],
    ],
  ];
  for (const [name, controls] of walks) {
    test(`${name}: every stop is named and the controls come in order`, async ({ page }) => {
      await openScreen(page, screen(name));
      const stops = await tabWalk(page);
      // Holds for each stop of the walk, also for those that the table does not mention.
      expect(stops.filter((stop) => !stop.name)).toEqual([]);
      // Buttons are drawn in capitals, which the accessibility tree passes on.
      const names = stops.map((stop) => stop.name.toLowerCase());
      const expected = controls.map((stopName) => stopName.toLowerCase());
      // The walk may begin anywhere in the round, so it is turned to start at the first control of
      // the table.
      const start = names.indexOf(expected[0]);
      const round = [...names.slice(start), ...names.slice(0, start)];
      // Other stops may stand in between and are dropped here. A control that is missing, out of
      // order or reached twice still makes the lists differ.
      expect(round.filter((stopName) => expected.includes(stopName))).toEqual(expected);
    });
  }
});

test.describe('text at 200 %', () => {
  for (const name of ['You: own profile (demo-officer)', 'Park: sign-in list (demo-officer)']) {
    test(`${name}: every text grows and none is cut`, async ({ page }) => {
      await openScreen(page, screen(name));
      // Has to be measured before the text grows, as the comparison needs both sizes of each text.
      const before = await textSizes(page);
      await setTextSize(page, 200);
      // The layout follows the new text size with some delay, so the check is repeated until
      // nothing is cut or the time runs out.
      await expect.poll(() => findClippedText(page)).toEqual([]);
      expect(unscaledText(before, await textSizes(page), 1.5)).toEqual([]);
    });
  }
});

test.describe('the sign-in list at 200 %', () => {
  test('the window reckons with rows as tall as their text, and the last row scrolls into view whole', async ({
    page,
  }) => {
    // Month 5 is June, so this is the "2025-6-1" of the sign-ins below. The day counter of
    // `openScreen` starts in January and would get here only at its 152nd screen, so the two do
    // not share a list.
    const day = new Date(2025, 5, 1, 12);
    await page.clock.install({ time: day });
    // Six demo players (Wren among them) make a list taller than the screen.
    for (const player of [1, 2, 3, 4, 5, 6]) await signInThroughLys(lys, player, '2025-6-1');
    await loginWithRole(page, lys, 'demo-officer');
    await openSignIns(page);
    await expect(page.getByText('6 players in attendance')).toBeVisible();
    await setTextSize(page, 200);

    const list = tabPage(page, 'tab2').locator('app-sign-in-list');
    // Reads both sides of the comparison in one go inside the page: the summed heights of the
    // drawn rows, and the height of the spacer from which the virtual scroller gets its scroll
    // range.
    const measure = () =>
      list.evaluate((host) => {
        const rows = [...host.querySelectorAll('.row')].map((row) => row.getBoundingClientRect().height);
        const spacer = host.querySelector('.cdk-virtual-scroll-spacer')!.getBoundingClientRect().height;
        return { rows: rows.length, drawn: Math.round(rows.reduce((sum, height) => sum + height, 0)), spacer };
      });
    // All six rows are drawn (the buffer holds them): the scroll height the window sets is theirs.
    await expect
      .poll(async () => {
        const { rows, drawn, spacer } = await measure();
        // Allows one pixel for each row, as heights are fractions: with 900 drawn, a spacer of 894
        // passes and one of 893 does not.
        return rows === 6 && Math.abs(spacer - drawn) <= rows;
      })
      .toBe(true);
    // The bound is 756 px. Rows that stayed at 84 px would add up to 504 and fail, even if the
    // spacer agreed with them.
    expect((await measure()).drawn).toBeGreaterThan(6 * 84 * 1.5);

    await list
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo(0, viewport.scrollHeight));
    const last = list.locator('.row').last();
    // A ratio of 1 asks for the whole row. If the spacer were shorter than the rows, the end of
    // the scroll range would leave the last one partly out of view.
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect.poll(() => findClippedText(page, 'app-tab2 app-sign-in-list')).toEqual([]);
  });
});

test.describe('the checks themselves', () => {
  test('they find cut, unscaled and unnamed things in a small page, and pass what is sound', async ({ page }) => {
    // Faulty and sound pieces stand side by side: the scroller, the screen reader text and the rem
    // label must not be reported, while the button holds only an image without a name.
    await page.setContent(`
      <style>
        .row { height: 20px; overflow: hidden; width: 200px; }
        .line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 80px; }
        .scroller { height: 20px; overflow: auto; }
        .sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
        .fixed { font-size: 12px; }
        .grows { font-size: 0.75rem; }
      </style>
      <div class="row">first line<br>second line cut by the row's height</div>
      <div class="line">a line too long for its box</div>
      <div class="scroller">one<br>two<br>three, reached by scrolling</div>
      <span class="sr-only">read to screen readers only</span>
      <p class="fixed">pixel label</p><p class="grows">rem label</p>
      <button><svg width="16" height="16" role="img"></svg></button>
      <squeezed-title>Ravenhold</squeezed-title>
    `);
    // A toolbar title as Ionic draws it: the text slotted into a shadow box squeezed to nothing.
    await page.evaluate(() => {
      const host = document.querySelector('squeezed-title')!;
      host.attachShadow({ mode: 'open' }).innerHTML =
        '<div style="width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis"><slot></slot></div>';
    });
    // Compares the complete list, so a false alarm on the scroller or on the screen reader text
    // would fail here just as a missed cut would.
    expect((await findClippedText(page)).map(({ text, direction }) => [text, direction])).toEqual([
      ["second line cut by the row's height", 'height'],
      ['a line too long for its box', 'width'],
      ['Ravenhold', 'width'],
    ]);
    const before = await textSizes(page);
    await setTextSize(page, 200);
    // Both labels begin at 12 px, the second as 0.75 of a 16 px root. Only the one set in pixels
    // stays behind when the text size changes.
    expect(unscaledText(before, await textSizes(page), 1.5).map(({ text }) => text)).toEqual(['pixel label']);
    // Asks for this one rule among the findings, as such a bare page may break others too.
    expect(await seriousAxeFindings(page)).toContainEqual(expect.objectContaining({ rule: 'button-name' }));
  });
});
