/*
 * Drives the app's profile tab in a browser against one local LYS and checks what the page shows,
 * which requests it sends and what it keeps in local storage. The tests log in as a demo account,
 * wait for the profile load to settle and then act; helpers near the top recognise service
 * requests, read their fields, decode the QR picture and measure JPEG bytes. Where timing matters,
 * a test puts its route, listener or init script in place before logging in, because the first
 * requests leave during login. The tests share one server, so a photo uploaded by one of them
 * changes the data the others meet.
 */
import type { Page, Request, Route } from '@playwright/test';
import { join } from 'node:path';
import { expect, loginAs, preferenceKey, startLocalLys, test } from './fixtures';

/**
 * Called once for the whole file, so its tests use the same server and addresses. The photo upload
 * test expects demo-kingdom to start with the default picture; a test that gives this account a
 * photo must not run before it.
 */
const lys = startLocalLys();

/**
 * Compared with the end of a URL's path, so a prefix in front of it does no harm. The load test
 * also hands it to code running in the page, which cannot see this constant.
 */
const SERVICE_PATH = '/lysservice/Json/index.php';

/** The call name of a request to the JSON interface, or null for any other request. */
function callOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.endsWith(SERVICE_PATH)) return null;
  // A POST carries the call name in its form body, other methods in the query. A service request
  // without a call name also gives null.
  if (request.method() === 'POST') return new URLSearchParams(request.postData() ?? '').get('call');
  return url.searchParams.get('call');
}

/** A field of a request to the JSON interface (request[Field] in the query or the form body). */
function fieldOf(request: Request, field: string): string | null {
  // URLSearchParams decodes names and values, so the field is found even when its brackets are
  // percent-encoded. Values come back as strings, which is why callers compare with '4' and not 4.
  // The path is not checked here; callers pair this with callOf.
  const params =
    request.method() === 'POST' ? new URLSearchParams(request.postData() ?? '') : new URL(request.url()).searchParams;
  return params.get(`request[${field}]`);
}

const isService = (url: URL) => url.pathname.endsWith(SERVICE_PATH);

/** A text as a pattern that matches it literally. */
function literally(text: string): string {
  // `$&` puts the matched character back behind a backslash: "Page (Duchess Maren Vell)" becomes
  // "Page \(Duchess Maren Vell\)", so the brackets are matched as text and do not form a group.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The exact text a player's QR code must hold; for player 4 it ends in `?Route=Player/index/4`.
 */
function playerLink(mundaneId: number): string {
  return `${lys.webUiUrl}?Route=Player/index/${mundaneId}`;
}

async function storedMundaneInfo(page: Page): Promise<unknown> {
  // The function runs in the page, so the storage key is worked out here and passed in. An absent
  // entry becomes the text 'null' and parses to null.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), preferenceKey('mundaneInfo'));
}

/** Waits until every request of the profile load has been answered. */
async function profileLoaded(page: Page): Promise<void> {
  // The awards text is awaited first because the network can also be quiet before the load has
  // begun.
  await expect(page.getByText('Ladder awards')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** The texts of the player card's upper block, from top to bottom. */
async function playerLines(page: Page): Promise<string[]> {
  const label = page.locator('app-tab1 .player-block ion-label');
  // allInnerTexts does not wait for elements to appear, so call this after profileLoaded. The
  // texts come in document order, which puts the persona first.
  const lines = await label.locator('h1, h2, p').allInnerTexts();
  return lines.map((line) => line.trim());
}

/**
 * Both paths start at the working directory, so the tests must be started from the folder that
 * holds node_modules.
 */
const ZXING_WASM = join(process.cwd(), 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const DETECTOR_SCRIPT = join(process.cwd(), 'node_modules/barcode-detector/dist/iife/ponyfill.js');

/** Decodes the QR card's picture in the page with the ZXing ponyfill, its WebAssembly served locally. */
async function decodeQrCard(page: Page): Promise<string[]> {
  // Answers the address that locateFile returns further down. Browsers compile WebAssembly from a
  // stream just when it is served as application/wasm.
  await page.route('**/zxing-under-test/*', (route) =>
    route.fulfill({ path: ZXING_WASM, contentType: 'application/wasm' }),
  );
  // Loaded from the app's origin, as the app's policy allows no inline script.
  await page.route('**/detector-under-test.js', (route) =>
    route.fulfill({ path: DETECTOR_SCRIPT, contentType: 'text/javascript' }),
  );
  // addScriptTag needs a full address here, built from the page's current origin. The script
  // leaves its interface in the global BarcodeDetectionAPI, which the code in the page picks up.
  await page.addScriptTag({ url: new URL('/detector-under-test.js', page.url()).href });
  const picture = page.getByRole('img', { name: "Player's QR code" });
  await expect(picture).toBeVisible();
  return picture.evaluate(async (img: HTMLImageElement) => {
    const api = (window as any).BarcodeDetectionAPI;
    // With fireImmediately the module is loaded at once, and awaiting it means the WebAssembly is
    // ready before detection starts.
    await api.prepareZXingModule({
      overrides: { locateFile: (file: string) => `/zxing-under-test/${file}` },
      fireImmediately: true,
    });
    // Waits until the picture's data is decoded; a visible img element may still have no pixels
    // for the detector to read.
    await img.decode();
    const codes: { rawValue: string; format: string }[] = await new api.BarcodeDetector({
      formats: ['qr_code'],
    }).detect(img);
    // The list holds one text for each code found, so comparing it with a one-element array also
    // proves that there is just one code in the picture.
    return codes.map((code) => code.rawValue);
  });
}

/** Width and height from a JPEG file's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG file begins with the two bytes FF D8. The segments follow, hence the start at offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to CF announce a frame header, except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding conditions), which share the range.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // After the two marker bytes come two of length and one of sample precision, so the height is
    // at offset 5 and the width at 7, both big-endian. A height of 267 is stored as 01 0B.
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 is therefore followed by the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

/** A gate that holds chosen answers of the LYS until a test lets them through. */
function holdAnswers(page: Page, matches: (request: Request) => boolean) {
  // A promise runs its executor at once, so `open` is set before the function returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held: Request[] = [];
  // `ready` settles when the route is installed. Await it before the page can send a request that
  // should be held, or that request slips past the gate.
  const ready = page.route(isService, async (route: Route) => {
    // fallback passes the request on to other matching routes, or to the network if there are
    // none.
    if (!matches(route.request())) return route.fallback();
    // Recorded before the server is asked, so a test can poll `held` to learn that the page has
    // sent its request.
    held.push(route.request());
    // The server answers right away and just the delivery is delayed, so the page later gets the
    // state from the time of asking. Once released, the gate stays open, and later matching
    // requests pass without a wait.
    const response = await route.fetch();
    await opened;
    await route.fulfill({ response });
  });
  return { ready, held, release: open };
}

/**
 * What the profile of one demo account must show. `lines`, `masters` and `knighthoods` are
 * complete lists, so an extra entry on the page fails the test. `chips` and `levels` name just the
 * entries to look for: an empty `chips` checks nothing, and further chips go unnoticed.
 */
interface ProfileCase {
  userName: string;
  persona: string;
  /** Lines of the card's upper block after the persona, in order. */
  lines: (string | RegExp)[];
  /** Class chips and the markers each carries. */
  chips: Record<string, string[]>;
  /** Ladder and other-order levels. */
  levels: Record<string, number>;
  /**
   * Names as they follow "Master " in the icon's label; the order does not matter.
   */
  masters: string[];
  knighthoods: string[];
  /**
   * Whether the upper block of the card carries the class ion-color-danger.
   */
  suspended: boolean;
}

/**
 * Kept as pattern source so that it can be set into longer patterns. It checks the form of a date,
 * not which day it is.
 */
const DAY = /\d{4}-\d{2}-\d{2}/.source;

/**
 * The accounts cover different forms of the dues line: expired with and without a date, paid, and
 * paid but due soon. Password countdowns accept two neighbouring numbers, such as 44 or 45 days. A
 * master title does not depend on level 10 alone: Maren Vell is Master Rose at level 6. "Warrior"
 * under `levels` is the order, while "Warrior 6" under `chips` is the class.
 */
const PROFILES: ProfileCase[] = [
  {
    userName: 'demo-player',
    persona: 'Wren Ashdown',
    lines: [
      'Squire (Sir Aldric the Grey), Lady of the Marches, Page (Duchess Maren Vell)',
      'Waiver signed',
      new RegExp(`^Dues expired ${DAY}$`),
    ],
    chips: {
      'Warrior 6': ['top level'],
      'Bard 4': ['Paragon'],
      'Wizard 5': ['level soon'],
      'Healer 1': ['level soon'],
      'AntiPaladin 2': [],
    },
    levels: {
      Battle: 0,
      Crown: 2,
      Lion: 4,
      Rose: 5,
      Smith: 3,
      Dragon: 3,
      Owl: 10,
      Warrior: 4,
      Flame: 1,
      Jovius: 2,
      Hydra: 0,
    },
    masters: ['Owl'],
    knighthoods: ['Serpent'],
    suspended: false,
  },
  {
    userName: 'demo-admin',
    persona: 'Sir Aldric the Grey',
    lines: [
      'Duke of the Marches',
      'Waiver signed',
      new RegExp(`^Dues paid thru ${DAY}$`),
      /^LYS Password expires in 4[45] days$/,
      'LYS Administrator',
    ],
    chips: { 'Warrior 6': ['Paragon'], 'Paladin 4': [] },
    levels: { Battle: 5, Crown: 10, Warrior: 10, Rose: 0 },
    masters: ['Crown', 'Warrior'],
    knighthoods: ['Crown', 'Flame', 'Sword'],
    suspended: false,
  },
  {
    userName: 'demo-kingdom',
    persona: 'Duchess Maren Vell',
    lines: ['Countess', 'Waiver signed', new RegExp(`^Dues paid, due soon ${DAY}$`), 'Kingdom Admin'],
    chips: { 'Bard 3': [] },
    levels: { Rose: 6 },
    masters: ['Rose'],
    knighthoods: [],
    suspended: false,
  },
  {
    userName: 'demo-officer',
    persona: 'Corwin of Ravenhold',
    lines: [
      'Man-at-Arms (Sir Aldric the Grey)',
      'Waiver signed',
      new RegExp(`^Dues paid thru ${DAY}$`),
      'LYS Password expired',
      'Park Admin',
    ],
    chips: {},
    levels: { Garber: 4, Smith: 2 },
    masters: [],
    knighthoods: [],
    suspended: false,
  },
  {
    userName: 'demo-suspended',
    persona: 'Mordecai Blackthorn',
    lines: [
      'Player Suspended',
      new RegExp(`^until ${DAY}$`),
      'Not Waivered',
      'Dues expired',
      /^LYS Password expires in (19|20) days$/,
    ],
    chips: { 'Barbarian 2': [] },
    levels: { Warrior: 3 },
    masters: [],
    knighthoods: [],
    suspended: true,
  },
];

test.describe('the profile of each demo account', () => {
  for (const profile of PROFILES) {
    test(`${profile.userName}: status lines, classes and awards`, async ({ page }) => {
      await loginAs(page, lys, profile.userName);
      await profileLoaded(page);
      const lines = await playerLines(page);
      expect(lines[0]).toBe(profile.persona);
      // The persona takes index 0, so expected line i is found at i + 1. Comparing the lengths
      // first catches surplus lines, which the loop over the expected ones would never look at.
      expect(lines).toHaveLength(profile.lines.length + 1);
      profile.lines.forEach((line, i) =>
        expect(lines[i + 1]).toMatch(line instanceof RegExp ? line : new RegExp(`^${literally(line)}$`)),
      );
      const block = expect(page.locator('app-tab1 .player-block'));
      // `block` is an expectation that has not run yet; the choice picks it or its negation, and
      // the class check then retries until it holds or times out.
      await (profile.suspended ? block : block.not).toHaveClass(/ion-color-danger/);

      for (const [chip, markers] of Object.entries(profile.chips)) {
        // The pattern spans the whole text, allowing blanks around it, so "Bard 4" does not match
        // a chip reading "Bard 40". Chip names go in unescaped; one with pattern characters would
        // need literally().
        const found = page
          .locator('app-classes-card')
          .getByRole('button')
          .filter({ hasText: new RegExp(`^\\s*${chip}\\s*$`) });
        await expect(found).toHaveCount(1);
        // Goes through all three markers, not just the expected ones, so "Bard 4" must have the
        // Paragon icon and must lack the other two.
        for (const marker of ['level soon', 'top level', 'Paragon']) {
          await expect(found.getByRole('img', { name: marker })).toHaveCount(markers.includes(marker) ? 1 : 0);
        }
      }
      for (const [order, level] of Object.entries(profile.levels)) {
        // A name given as a string matches as a part of the label. The " of 10" after the number
        // keeps "Flame level 1" from matching "Flame level 10 of 10".
        await expect(page.getByRole('img', { name: `${order} level ${level} of 10` })).toHaveCount(1);
      }
      // evaluateAll takes the icons present at that moment without waiting, which works because
      // the profile has loaded. Both sides are sorted, so order is free, but a missing, extra or
      // doubled icon fails.
      const masters = await page
        .getByRole('img', { name: /^Master / })
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label')));
      expect(masters.sort()).toEqual(profile.masters.map((m) => `Master ${m}`).sort());
      const belts = await page
        .getByRole('img', { name: /^Knight of / })
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label')));
      expect(belts.sort()).toEqual(profile.knighthoods.map((k) => `Knight of ${k}`).sort());
      await expect(page.getByText(/^Last played /)).toBeVisible();
    });
  }

  test('the photo comes from the record, and the default picture stands in when it cannot be loaded', async ({
    page,
  }) => {
    await loginAs(page, lys, 'demo-admin');
    const photo = page.getByRole('img', { name: 'User photo' });
    await expect(photo).toHaveAttribute(
      'src',
      new RegExp(`^${literally(lys.origin)}/assets/players/1\\.jpg\\?nocache=\\d+$`),
    );
    // naturalWidth stays 0 until the picture has loaded, so this shows that the address really
    // delivers an image.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Installed after the first photo has loaded, so that just the next request fails. The closing
    // `*` covers the changing nocache query.
    await page.route('**/assets/players/1.jpg*', (route) => route.fulfill({ status: 404, body: '' }));
    // A refresh asks for the photo again under a new address, which now fails. The refresher is
    // drawn when the browser is idle, which a busy machine reaches late.
    await page.locator('ion-refresher').waitFor({ state: 'attached' });
    // Raises the refresher's event directly instead of imitating the pull gesture. `complete` is
    // there because Ionic's own event carries such a function for its handler to call.
    await page.evaluate(() =>
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
    await expect(photo).toHaveAttribute('src', `${lys.origin}/assets/heraldry/player/000000.jpg`);
  });
});

test('search, view another player, and come back to your own profile when the tab is left', async ({ page }) => {
  await loginAs(page, lys, 'demo-officer');
  await profileLoaded(page);
  // The stored entry of demo-officer. The test compares with it three times: before, while another
  // player is viewed, and after coming back.
  const own = { mundaneId: 3, parkId: 2, adminInfo: 'Park Admin' };
  expect(await storedMundaneInfo(page)).toEqual(own);
  await page.getByText('Events and field days').waitFor();
  // Opens one card, so that finding no "Hide" button later proves the open state was dropped for
  // the other player.
  await page.getByRole('button', { name: 'Show' }).first().click();
  await expect(page.getByRole('button', { name: 'Hide' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Find a player' }).click();
  await expect(page.getByText('Sollet view player')).toBeVisible();
  await expect(page.locator('app-tab1 ion-card')).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter player name to view').first()).toBeVisible();
  // The blanks around the name are deliberate: the player must be found in spite of them.
  await page.getByRole('searchbox').fill('  Wren ');
  await page.getByText('Wren Ashdown (demo-player)').click();

  await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
  await expect(page.getByText('Sollet view player')).toBeVisible();
  for (const hidden of ['Log out', 'New photo', 'Find a player'])
    await expect(page.getByRole('button', { name: hidden })).toHaveCount(0);
  // The cards start collapsed for the other player.
  await expect(page.getByRole('button', { name: 'Hide' })).toHaveCount(0);
  await profileLoaded(page);
  // Viewing another player replaces the player id alone; the park and the admin role stay those of
  // the logged-in user.
  expect(await storedMundaneInfo(page)).toEqual({ ...own, mundaneId: 4 });
  await page.getByRole('button', { name: 'QR code' }).click();
  expect(await decodeQrCard(page)).toEqual([playerLink(4)]);

  // The QR card is still open when the tab is left, so the return also has to close it.
  await page.getByRole('tab', { name: 'Park' }).click();
  await page.getByRole('tab', { name: 'You' }).click();
  await expect(page.getByRole('heading', { name: 'Corwin of Ravenhold' })).toBeVisible();
  // Needs `exact`, as "Sollet view player" contains the same word and would match as well.
  await expect(page.getByText('Sollet', { exact: true })).toBeVisible();
  await expect(page.getByText('Scan QR Code')).toHaveCount(0);
  // Polled, since the heading may be drawn before the entry in local storage is written back.
  await expect.poll(() => storedMundaneInfo(page)).toEqual(own);
  await expect(page.getByRole('button', { name: 'Hide' })).toHaveCount(0);
});

test('the QR card shows the player link, decodable, and closes on a tap', async ({ page }) => {
  await loginAs(page, lys, 'demo-player');
  await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
  await page.getByRole('button', { name: 'QR code' }).click();
  await expect(page.getByText('Scan QR Code')).toBeVisible();
  await expect(page.getByText('Click code to close')).toBeVisible();
  expect(await decodeQrCard(page)).toEqual([playerLink(4)]);

  await page.getByRole('img', { name: "Player's QR code" }).click();
  await expect(page.getByText('Scan QR Code')).toHaveCount(0);
});

test('a photo chosen from the files reaches the LYS as a JPEG within 400x400 and shows on the card', async ({
  page,
}) => {
  await loginAs(page, lys, 'demo-kingdom');
  const photo = page.getByRole('img', { name: 'User photo' });
  // Sets the starting point: with the default picture shown first, the later change of address
  // must come from the upload.
  await expect(photo).toHaveAttribute('src', `${lys.origin}/assets/heraldry/player/000000.jpg`);

  // A 1200x800 picture with a mark in its upper left corner, made by the browser itself.
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 800;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, 1200, 800);
      context.fillStyle = '#d22';
      context.fillRect(0, 0, 300, 200);
      // A data URL is a header, a comma and the base64 text. The text alone is returned, since the
      // page can hand back plain values but no Buffer.
      return canvas.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );

  // Both waits are set up before the click; an event that fired earlier than its wait would be
  // missed.
  const upload = page.waitForRequest((request) => callOf(request) === 'Player/SetImage');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'New photo' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png });
  const sent = await upload;
  expect(fieldOf(sent, 'MundaneId')).toBe('2');
  expect(fieldOf(sent, 'ImageMimeType')).toBe('image/jpeg');
  const jpeg = Buffer.from(fieldOf(sent, 'Image')!, 'base64');
  // The longer side shrinks from 1200 to 400, a third, and 800 / 3 = 266.67 rounds to 267, so the
  // proportions are kept.
  expect(jpegSize(jpeg)).toEqual({ width: 400, height: 267 });

  await expect(page.getByText('Image uploaded')).toBeVisible();
  await expect(photo).toHaveAttribute(
    'src',
    new RegExp(`^${literally(lys.origin)}/assets/players/2\\.jpg\\?nocache=\\d+$`),
  );
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  // Fetched by the test process, not the page, so it reads what the server stored and not a copy
  // in the browser's cache.
  const stored = Buffer.from(await (await fetch(`${lys.origin}/assets/players/2.jpg`)).arrayBuffer());
  expect(jpegSize(stored)).toEqual({ width: 400, height: 267 });
});

test('a cancelled photo choice sends nothing and shows nothing', async ({ page }) => {
  await loginAs(page, lys, 'demo-suspended');
  // The load has to be over before requests are recorded, or its own calls would count as sent by
  // the cancelled choice.
  await profileLoaded(page);
  const calls: string[] = [];
  // Requests outside the JSON interface are recorded as '' and filtered out below, so loading a
  // picture or script does not fail the test.
  page.on('request', (request) => calls.push(callOf(request) ?? ''));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'New photo' }).click();
  await (await chooser).setFiles([]);
  // There is no event to wait for when nothing should happen, so a wrong request or toast is given
  // 300 ms to turn up.
  await page.waitForTimeout(300);
  expect(calls.filter((call) => call !== '')).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('each failed request shows its own toast, then the login page logs in again and the profile loads', async ({
  page,
}) => {
  // Runs before the app's scripts and notes each toast as it is added, since one may be gone again
  // by the time the test looks. A full page load would start a new, empty list; the final check
  // thus also needs the page to stay loaded from the failures on.
  await page.addInitScript(() => {
    const messages: string[] = [];
    (window as unknown as { toastMessages: string[] }).toastMessages = messages;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-TOAST') messages.push(String((node as unknown as { message: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const failOnce = new Set(['Player/GetPlayerClasses', 'Report/Guilds']);
  await page.route(isService, (route) => {
    const call = callOf(route.request());
    // Set.delete returns true just when the entry was still there, so each of the two calls fails
    // the first time and goes through when repeated.
    if (call && failOnce.delete(call)) return route.abort('connectionreset');
    return route.fallback();
  });
  await loginAs(page, lys, 'demo-player');
  // The failures lead back to the login page. The test enters nothing there, so the second arrival
  // at the tab comes from the app itself.
  await page.waitForURL('**/login');
  await page.waitForURL('**/tabs/tab1');
  await profileLoaded(page);
  await expect(page.locator('app-classes-card').getByRole('button').filter({ hasText: 'Warrior 6' })).toBeVisible();
  // Two equal messages are expected, one for each failed call; merging them into a single toast
  // would fail here.
  expect(await page.evaluate(() => (window as unknown as { toastMessages: string[] }).toastMessages)).toEqual([
    'Could not connect to the LYS',
    'Could not connect to the LYS',
  ]);
});

test("a late answer for another player does not show under one's own profile", async ({ page }) => {
  // Holds three parts of player 4's profile but not the record itself, so the heading can change
  // while these parts are still outstanding.
  const gate = holdAnswers(
    page,
    (request) =>
      ['Player/GetPlayerClasses', 'Report/Guilds', 'Player/AwardsForPlayer'].includes(callOf(request) ?? '') &&
      fieldOf(request, 'MundaneId') === '4',
  );
  await gate.ready;
  await loginAs(page, lys, 'demo-officer');
  await profileLoaded(page);
  // Taken before the other player is opened, as the state that must be found unchanged at the end.
  const ownChips = await page.locator('app-classes-card').getByRole('button').allInnerTexts();

  await page.getByRole('button', { name: 'Find a player' }).click();
  await page.getByRole('searchbox').fill('Wren');
  await page.getByText('Wren Ashdown (demo-player)').click();
  await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
  // Going back before the three requests were sent would leave no late answer to test.
  await expect.poll(() => gate.held.length).toBe(3);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Corwin of Ravenhold' })).toBeVisible();

  // Set up before the release, so that no finish is missed; each wait looks for its own request
  // object.
  const answered = Promise.all(
    gate.held.map((request) => page.waitForEvent('requestfinished', (finished) => finished === request)),
  );
  gate.release();
  await answered;
  await page.waitForLoadState('networkidle');
  // An answer taken in now may be drawn only in a coming frame. Waiting for two frames gives a
  // wrong update the time to show before the check.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await page.locator('app-classes-card').getByRole('button').allInnerTexts()).toEqual(ownChips);
  // Level 10 in Owl belongs to demo-player, so this icon would betray awards taken over from the
  // late answer.
  await expect(page.getByRole('img', { name: 'Owl level 10 of 10' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Corwin of Ravenhold' })).toBeVisible();
  expect(await storedMundaneInfo(page)).toEqual({ mundaneId: 3, parkId: 2, adminInfo: 'Park Admin' });
});

test("another player's profile shows progress while its record is awaited", async ({ page }) => {
  // Holds just the record of player 4; the logged-in player 3 loads without delay.
  const gate = holdAnswers(
    page,
    (request) => callOf(request) === 'Player/GetPlayer' && fieldOf(request, 'MundaneId') === '4',
  );
  await gate.ready;
  await loginAs(page, lys, 'demo-officer');
  await profileLoaded(page);
  const progress = page.locator('app-tab1').getByRole('progressbar', { name: 'Loading' });
  // Makes sure that the bar seen later belongs to the other player's load and is not left over
  // from this one.
  await expect(progress).toHaveCount(0);

  await page.getByRole('button', { name: 'Find a player' }).click();
  await page.getByRole('searchbox').fill('Wren');
  await page.getByText('Wren Ashdown (demo-player)').click();
  await expect(progress).toBeVisible();
  gate.release();
  await expect(page.getByRole('heading', { name: 'Wren Ashdown' })).toBeVisible();
  await expect(progress).toHaveCount(0);
});

test('opening the tab after login asks for each part once; figures of the load', async ({ page }) => {
  await page.addInitScript(() => {
    // The frame after the persona first appears on the player card.
    new MutationObserver((_, observer) => {
      const heading = document.querySelector('app-tab1 .player-block h1');
      // The heading may exist before it has text; such changes are passed over until the persona
      // is there.
      if (!heading?.textContent?.trim()) return;
      observer.disconnect();
      // A frame callback runs before the browser paints, and the timer set in it fires afterwards,
      // so the time noted lies close after the paint.
      requestAnimationFrame(() =>
        setTimeout(() => ((window as unknown as { cardPaintedAt: number }).cardPaintedAt = performance.now())),
      );
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const calls: { call: string; at: number }[] = [];
  // Listens before the login so that the login's own two requests are recorded too; they are cut
  // off by position below.
  page.on('request', (request) => {
    const call = callOf(request);
    if (call) calls.push({ call, at: Date.now() });
  });
  await loginAs(page, lys, 'demo-player');
  await profileLoaded(page);

  const names = calls.map(({ call }) => call);
  // The login's own two requests, then the profile load.
  expect(names.slice(0, 2)).toEqual(['Authorization/Authorize', 'Player/GetPlayer']);
  const load = names.slice(2);
  // The record must be asked for first. The order of the other eight is free, but as the sorted
  // lists are compared whole, a call sent twice or left out fails.
  expect(load[0]).toBe('Player/GetPlayer');
  expect([...load].sort()).toEqual(
    [
      'Player/GetPlayer',
      'Authorization/GetAuthorizations',
      'Park/GetParkDays',
      'SearchService/Event',
      'Player/GetPlayerClasses',
      'Player/AttendanceForPlayer',
      'Player/AwardsForPlayer',
      'Report/UnitSummary',
      'Report/Guilds',
    ].sort(),
  );

  const timing = await page.evaluate((servicePath) => {
    const records = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.name.includes(servicePath) && entry.name.includes('Player%2FGetPlayer&'),
      ) as PerformanceResourceTiming[];
    // The login asks for the same record, so the last entry is the one of the profile load.
    const record = records[records.length - 1];
    const painted = (window as unknown as { cardPaintedAt: number }).cardPaintedAt;
    // Requests that started once the record had fully arrived, which are those that could use its
    // contents.
    const followUps = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.name.includes(servicePath) && entry.startTime >= record.responseEnd,
      ) as PerformanceResourceTiming[];
    // Leaves out the event search and the unit summary, so they count in the time of the whole
    // load but not in the first wave.
    const firstWave = followUps.filter((entry) => !/SearchService%2FEvent|Report%2FUnitSummary/.test(entry.name));
    return {
      recordToPaintMs: painted - record.responseEnd,
      firstWaveSpreadMs:
        Math.max(...firstWave.map((e) => e.startTime)) - Math.min(...firstWave.map((e) => e.startTime)),
      firstWave: firstWave.length,
      loadMs: Math.max(...followUps.map((e) => e.responseEnd)) - record.startTime,
    };
  }, SERVICE_PATH);
  // The times are printed and not checked, so a slow machine does not fail the test.
  console.log(
    `profile load: ${load.length} requests (${load.join(', ')}); record arrival to card paint ${timing.recordToPaintMs.toFixed(1)} ms; ` +
      `${timing.firstWave} requests issued on the record's arrival within ${timing.firstWaveSpreadMs.toFixed(1)} ms; whole load ${timing.loadMs.toFixed(0)} ms`,
  );
  // Of the nine calls, take away the record and the two left out above: 9 - 1 - 2 = 6.
  expect(timing.firstWave).toBe(6);
});

test('the QR button on a scrolled profile brings the QR card into view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await loginAs(page, lys, 'demo-officer');
  await profileLoaded(page);
  const content = page.locator('app-tab1 ion-content');
  // Ionic scrolls an element inside ion-content and not the window, so the position is set and
  // read through its methods. Content too short to scroll that far would give less than 300 and
  // fail the next check.
  const scrolledTo = await content.evaluate(async (element: HTMLIonContentElement) => {
    await element.scrollToPoint(0, 300);
    return (await element.getScrollElement()).scrollTop;
  });
  expect(scrolledTo).toBe(300);

  await page.getByRole('button', { name: 'QR code' }).click();
  await expect(page.getByText('Scan QR Code')).toBeInViewport();
  // Also once the picture has made the card taller.
  await expect(page.locator('app-profile-qr-card app-player-qr')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Scan QR Code')).toBeInViewport();
});

/**
 * The words inside `selector` that are broken across lines although they would fit on a line of
 * their own: each character's line is read from its box. A hyphen ends a piece of its own (a date
 * "2026-11-25" may go on after "2026-", as the text's own break).
 */
async function wordsBrokenInside(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const broken: string[] = [];
    // The line a word may claim is its card's width: a column squeezed beside a picture is no excuse.
    const lineWidth = (element: Element): number => {
      let block: Element | null = element.closest('ion-card') ?? element;
      // An inline element reports a clientWidth of 0, so the search climbs to the nearest ancestor
      // that is not inline. If there is none, the width counts as infinite and any broken word is
      // reported.
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!block) return Infinity;
      const style = getComputedStyle(block);
      // clientWidth includes the padding, which text cannot use.
      return block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent) continue;
        // "2026-11-25" gives the pieces "2026-", "11-" and "25", each tested alone. A word that
        // runs across two text nodes is seen as two words.
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?|-/g)) {
          const tops = new Set<number>();
          const range = document.createRange();
          for (let at = word.index; at < word.index + word[0].length; at++) {
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const box = range.getBoundingClientRect();
            // Characters without width, such as those in hidden text, have no line to count.
            // Rounding keeps tiny differences in height from looking like a second line.
            if (box.width > 0) tops.add(Math.round(box.top));
          }
          if (tops.size <= 1) continue;
          // Measures the word unbroken, inside the same parent so that it takes on the same font.
          // It is removed at once, before the walk goes on, and so is never visited as text.
          const probe = document.createElement('span');
          probe.style.whiteSpace = 'nowrap';
          probe.textContent = word[0];
          parent.appendChild(probe);
          const wordWidth = probe.getBoundingClientRect().width;
          probe.remove();
          // With 150 px to a line, a broken word of 120 px is reported, while one of 170 px had to
          // break and is not. The half pixel allows for rounding.
          if (wordWidth <= lineWidth(parent) + 0.5) broken.push(word[0]);
        }
      }
    }
    return broken;
  });
}

for (const [userName, persona] of [
  ['demo-officer', 'Corwin of Ravenhold'],
  ['demo-player', 'Wren Ashdown'],
] as const) {
  test(`at 200 % zoom (195 CSS px) the profile of ${userName} breaks lines between words, the photo above the name`, async ({
    page,
  }) => {
    // Half of the usual 390 x 844 viewport, which leaves the layout as much room as a zoom of 200
    // % does.
    await page.setViewportSize({ width: 195, height: 422 });
    await loginAs(page, lys, userName);
    await expect(page.getByRole('heading', { name: persona })).toBeVisible();
    await profileLoaded(page);
    const shown = page.getByRole('button', { name: 'Show', expanded: false });
    // A card that opens no longer matches `shown`, so the first match is then the next closed
    // card. Waiting for the count to fall, from 3 to 2 for example, keeps the next click from
    // hitting the card just opened.
    for (let left = await shown.count(); left > 0; left--) {
      await shown.first().click();
      await expect(shown).toHaveCount(left - 1);
    }
    expect(await wordsBrokenInside(page, 'app-tab1 ion-content')).toEqual([]);
    // Nothing is pushed out of its card or chip either.
    const overflowing = await page
      .locator('app-tab1 ion-card, app-tab1 .class-chip')
      .evaluateAll((boxes) =>
        boxes.filter((box) => box.scrollWidth > box.clientWidth + 1).map((box) => box.textContent?.trim()),
      );
    expect(overflowing).toEqual([]);

    const photo = await page.locator('app-tab1 .player-photo').boundingBox();
    const name = await page.getByRole('heading', { name: persona }).boundingBox();
    // The photo's lower edge may lie at most one pixel below the top of the name, which allows for
    // fractions in the layout.
    expect(photo!.y + photo!.height).toBeLessThanOrEqual(name!.y + 1);
  });
}

test('the cards\' "Show"/"Hide" buttons are named by their card and tell whether it is open; the class legend\'s icons have text', async ({
  page,
}) => {
  await loginAs(page, lys, 'demo-officer');
  await profileLoaded(page);
  const cards = ['Events and field days', 'Households and Companies', 'Park Guilds'];
  // The name checked is the one given to assistive technology; `expanded: false` also requires the
  // button to report its card as closed.
  for (const card of cards)
    await expect(page.getByRole('button', { name: `Show ${card}`, exact: true, expanded: false })).toBeVisible();
  await page.getByRole('button', { name: 'Show Park Guilds', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hide Park Guilds', exact: true, expanded: true })).toBeVisible();
  // The visible text stays the short "Hide", although the accessible name includes the card's
  // title.
  await expect(page.locator('app-guilds-card ion-button')).toHaveText('Hide');
  // The browser puts a blank between an icon's text and the comma after it.
  await expect(
    page.getByRole('heading', { name: /^Class Levels \(level soon half star ?, Paragon person ?\)$/ }),
  ).toBeVisible();
});
