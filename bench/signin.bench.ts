// `npm run bench:signin`: the Park tab's sign-in work in Chromium (no CPU throttling) and the sheet
// builder in Node. Prints, each as a median within this one run:
//   - the sign-in list's render time for 100 and for 2,000 rows, and their ratio (aim: at most 3x);
//   - the sign-in sheet builder for 500 and 5,000 rows, its growth and the n log n growth (aim: no worse);
//   - the web QR decoder's time per 640x480 camera frame (aim: under 10 ms);
//   - the player-search lists (the "You" tab's and the Park tab's) for 20 and for 2,000 results, and
//     their ratio (aim: at most 3x), to the list on screen; and beside it, to the last row in the page
//     (a long list shows its first screenful and then grows a step a frame);
//   - from a scanned player link to the class and credits dialog beginning to open, less the time the
//     LYS took to answer the three look-ups (the app's own share; aim: under 50 ms).
import { chromium, type Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';
import type { LocalLys } from '../e2e/fixtures';
import { openAdapterPage } from '../e2e/support/adapter-page';
import { CAMERA_FRAME, qrCodeImage } from '../e2e/support/fake-camera';
import { installFakeWebNfc } from '../e2e/support/fake-web-nfc';
import { buildLys, localAppConfig } from '../lys/app';
import { DEFAULT_DEMO_PASSWORD } from '../lys/seed/demo-world';
import { buildSignInSheet, type SignInSheetRow } from '../src/app/sign-in/sign-in-sheet';
import { appDir as www, median } from './support';

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

// ---------------------------------------------------------------------------------------------
// Sheet builder (Node)

const KINGDOMS = [
  'The Kingdom of the Silver Marches',
  'Kingdom of the Northern Reach',
  'Empire of the Iron Coast',
  'The Principality of Emberfall',
  'The Freeholds of Greywater',
];

/** `n` sign-ins spread over kingdoms, parks and personas, in no order. */
function sheetRows(n: number): SignInSheetRow[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: n }, (_, i) => ({
    Persona: `Persona ${Math.floor(next() * n)} & <${i}>`,
    FromParkName: `Park ${Math.floor(next() * 40)}`,
    FromKingdomName: KINGDOMS[Math.floor(next() * KINGDOMS.length)],
    ClassName: 'Warrior',
    Credits: 1,
  }));
}

function timeSheet(n: number, runs: number): number {
  const rows = sheetRows(n);
  const times: number[] = [];
  for (let run = 0; run < runs + 3; run++) {
    const start = performance.now();
    buildSignInSheet(rows, { place: 'Ravenhold', day: '2024-3-9' });
    if (run >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

// ---------------------------------------------------------------------------------------------
// The app in Chromium

interface Timings {
  /** Set by the page's fetch when an answer of `call` has arrived: the time, and how long it took. */
  answers: { call: string; at: number; took: number }[];
}

/** Records when each answer of the LYS arrives and how long it took, from the request to its body. */
function recordLysAnswers(): void {
  const timings: Timings = { answers: [] };
  Object.assign(window, { __timings: timings });
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const started = performance.now();
    const response = await original(input, init);
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      location.href,
    );
    const call = url.searchParams.get('call') ?? '';
    if (call) {
      await response.clone().arrayBuffer();
      const at = performance.now();
      timings.answers.push({ call, at, took: at - started });
    }
    return response;
  };
}

async function logInToRavenhold(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Username').fill('demo-officer');
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/tabs/tab1');
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('CapacitorStorage.mundaneInfo') ?? '{}').adminInfo);
  await page.getByRole('tab', { name: 'Park' }).click();
  await page.getByText('The Kingdom of the Silver Marches', { exact: true }).click();
  await page.getByText('Ravenhold', { exact: true }).click();
  await page.getByText('Searching for existing attendance...').waitFor({ state: 'hidden' });
}

/** A park day's answer with `n` sign-ins, made from the LYS's own entries. */
function attendanceAnswer(sample: Record<string, unknown>[], n: number): string {
  const entries = Array.from({ length: n }, (_, i) => ({
    ...sample[i % sample.length],
    AttendanceId: 100_000 + i,
    Persona: `${String(sample[i % sample.length]['Persona'])} ${i}`,
  }));
  return JSON.stringify({ Status: { Status: 0, Error: '', Detail: '' }, Attendance: entries });
}

/**
 * Loads Ravenhold's list again (back to the parks, Ravenhold again) with an answer of `n` rows, and
 * gives the time from the answer's arrival to the count line and the first rows being laid out.
 */
async function renderList(page: Page, n: number): Promise<number> {
  await page.evaluate((rows) => {
    const timings = (window as unknown as { __timings: Timings }).__timings;
    const before = timings.answers.length;
    const line = rows === 1 ? '1 player in attendance' : `${rows} players in attendance`;
    // The page holds the watch and its outcome, which the test polls for: a promise left pending
    // across the page's work can be collected before it settles.
    const state: { took?: number; observer?: MutationObserver } = {};
    Object.assign(window, { __listTook: state });
    const check = () => {
      const count = document.querySelector('app-sign-in-list .count-line');
      const firstRow = document.querySelector('app-sign-in-list ion-item-sliding ion-label h2');
      if (count?.textContent?.trim() !== line || !firstRow) return;
      // Forces style and layout of what was rendered, so that the time includes them.
      firstRow.getBoundingClientRect();
      const end = performance.now();
      const answer = timings.answers.slice(before).find((entry) => entry.call === 'Report/AttendanceForDate');
      if (!answer) return;
      state.observer?.disconnect();
      state.took = end - answer.at;
    };
    state.observer = new MutationObserver(check);
    state.observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, n);
  await reloadRavenhold(page);
  const took = await page.waitForFunction(
    () => {
      const { took } = (window as unknown as { __listTook: { took?: number } }).__listTook;
      return took !== undefined && { took };
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  return ((await took.jsonValue()) as { took: number }).took;
}

/** Back to the park list and into Ravenhold again, which asks for its list anew. */
async function reloadRavenhold(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to parks' }).click();
  await page.getByText('Select your Park').waitFor();
  // Now and then, in this quick back and forth, a tap on the park is lost: tap again until the list is asked for.
  for (let attempt = 1; ; attempt++) {
    const asked = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('call') === 'Report/AttendanceForDate',
      {
        timeout: 2000,
      },
    );
    await page.getByText('Ravenhold', { exact: true }).click();
    if (
      await asked.then(
        () => true,
        () => false,
      )
    )
      return;
    lostTaps++;
    if (attempt === 5) throw new Error('The park list does not answer taps.');
  }
}

/** Taps on the park list that did not take, for the report. */
let lostTaps = 0;

/** A player search answer of `n` entries made from the LYS's own, their personas beginning with `tag`. */
function searchAnswer(answer: Record<string, unknown>, n: number, tag: string): string {
  const sample = Object.values(answer['Result'] as Record<string, Record<string, unknown>>);
  const entries = Array.from({ length: n }, (_, i) => ({
    ...sample[i % sample.length],
    MundaneId: 100_000 + i,
    Persona: `${tag} ${String(i).padStart(4, '0')} ${String(sample[i % sample.length]['Persona'])}`,
  }));
  return JSON.stringify({ ...answer, Result: entries });
}

interface SearchTook {
  /** To the frame that shows the list: the rows in view built, hydrated and laid out. */
  took?: number;
  /** To the frame after the last of the `n` rows is in the page, hydrated. */
  allTook?: number;
}

/**
 * Types `tag` into the search bar in `host` (the caller routes an answer of `n` players) and gives
 * the times from the answer's arrival to the list on screen and to its last row in the page.
 */
async function renderSearch(page: Page, host: string, tag: string, n: number): Promise<Required<SearchTook>> {
  await page.evaluate(
    ({ host, tag, n }) => {
      const timings = (window as unknown as { __timings: Timings }).__timings;
      const before = timings.answers.length;
      const state: SearchTook = {};
      Object.assign(window, { __searchTook: state });
      // The first row with this search's text, then every row in view built hydrated (Ionic renders
      // its components after Angular has built them), then the next frame: the list is on screen.
      // The same for every row, once all `n` are in the page.
      const hydrated = (rows: Element[]) => rows.every((row) => row.classList.contains('hydrated'));
      const allHydrated = () => {
        const rows = [...document.querySelectorAll(`${host} ion-list ion-item`)];
        const inView = rows.filter((row) => row.getBoundingClientRect().top < innerHeight);
        if (state.took === undefined && inView.length > 0 && hydrated(inView)) {
          state.took = -1;
          requestAnimationFrame(() => (state.took = performance.now() - answer!.at));
        }
        if (rows.length === n && hydrated(rows)) {
          requestAnimationFrame(() => (state.allTook = performance.now() - answer!.at));
          return;
        }
        requestAnimationFrame(allHydrated);
      };
      let answer: Timings['answers'][number] | undefined;
      const check = () => {
        const first = document.querySelector(`${host} ion-list ion-item h2`);
        answer = timings.answers.slice(before).find((entry) => entry.call === 'SearchService/Player');
        if (!answer || !first?.textContent?.startsWith(`${tag} 0000 `)) return;
        observer.disconnect();
        allHydrated();
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { host, tag, n },
  );
  await page.locator(`${host} ion-searchbar input`).fill(tag);
  const took = await page.waitForFunction(
    () => {
      const state = (window as unknown as { __searchTook: SearchTook }).__searchTook;
      return state.took !== undefined && state.took >= 0 && state.allTook !== undefined && state;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  return (await took.jsonValue()) as Required<SearchTook>;
}

interface ScannedLinkTook {
  total: number;
  lys: number;
  calls: number;
  dialog: number;
}

/** The look-ups of a scanned player link, one after the other. */
const LOOKUP_CALLS = ['Player/GetPlayer', 'Park/GetParkDetails', 'Kingdom/GetKingdomDetails'];

/**
 * Presents a tag with `link` and gives the times from the reading to the class dialog opening: in
 * all, in the LYS's look-ups, and from their last answer. The page ignores a tag read while it takes
 * none (the last dialog still closing, the sign-in list still being asked for), as it should: the tag
 * is then presented again, until the page looks it up.
 */
async function timeScannedLink(page: Page, link: string): Promise<ScannedLinkTook> {
  for (let attempt = 1; ; attempt++) {
    await page.evaluate((link) => {
      const timings = (window as unknown as { __timings: Timings }).__timings;
      const state: { before: number; start: number; opened?: number } = {
        before: timings.answers.length,
        start: performance.now(),
      };
      Object.assign(window, { __scanned: state });
      document.addEventListener('ionModalWillPresent', () => (state.opened = performance.now()), { once: true });
      window.__presentTag([{ recordType: 'url', data: link }]);
    }, link);
    const outcome = await page
      .waitForFunction(
        (calls) => {
          const timings = (window as unknown as { __timings: Timings }).__timings;
          const { before, start, opened } = (
            window as unknown as { __scanned: { before: number; start: number; opened?: number } }
          ).__scanned;
          if (opened === undefined) return false;
          const lookups = timings.answers.slice(before).filter((a) => calls.includes(a.call));
          const lastAnswer = Math.max(...lookups.map((a) => a.at));
          return {
            total: opened - start,
            lys: lookups.reduce((sum, a) => sum + a.took, 0),
            calls: lookups.length,
            dialog: opened - lastAnswer,
          };
        },
        LOOKUP_CALLS,
        { polling: 100, timeout: 3000 },
      )
      .catch(() => null);
    if (outcome) return (await outcome.jsonValue()) as ScannedLinkTook;
    const answered = await page.evaluate((calls) => {
      const timings = (window as unknown as { __timings: Timings }).__timings;
      const { before } = (window as unknown as { __scanned: { before: number } }).__scanned;
      return timings.answers
        .slice(before)
        .map((answer) => answer.call)
        .filter((call) => calls.includes(call));
    }, LOOKUP_CALLS);
    if (answered.length > 0) {
      const shown = await page
        .locator('ion-toast, ion-alert, ion-modal')
        .evaluateAll((overlays) =>
          overlays.map(
            (overlay) =>
              `${overlay.tagName.toLowerCase()}: ${overlay.textContent ?? ''} ${overlay.shadowRoot?.textContent ?? ''}`,
          ),
        );
      throw new Error(
        `The page looked the scanned link up (${answered.join(', ')}) but opened no dialog; shown: ${shown.join(' | ') || 'nothing'}`,
      );
    }
    ignoredTags++;
    if (attempt === 5) throw new Error('The page does not take presented tags.');
  }
}

/** Tags presented while the page took none, and presented again, for the report. */
let ignoredTags = 0;

/**
 * Medians of the search list in `host` for 20 and 2,000 results, alternating, after two warm-up rounds.
 * Each timed search replaces a list of 20: the time of a search includes taking the last list down,
 * and after a list of 2,000 that would weigh on the next search, whatever its size.
 */
async function timeSearchList(
  page: Page,
  host: string,
  answer: Record<string, unknown>,
  name: string,
): Promise<{ small: number; large: number; smallAll: number; largeAll: number }> {
  let body = '';
  await page.route(
    (url) => url.searchParams.get('call') === 'SearchService/Player',
    (route) => route.fulfill({ contentType: 'application/json', body }),
  );
  const times = new Map<number, Required<SearchTook>[]>([
    [20, []],
    [2000, []],
  ]);
  for (let run = 0; run < 24; run++) {
    const n = run % 2 ? 2000 : 20;
    if (n === 20) {
      body = searchAnswer(answer, 20, `${name}${run}first`);
      await renderSearch(page, host, `${name}${run}first`, 20);
    }
    const tag = `${name}${run}`;
    body = searchAnswer(answer, n, tag);
    const took = await renderSearch(page, host, tag, n);
    if (run >= 4) times.get(n)!.push(took);
  }
  await page.unrouteAll();
  const of = (n: number, key: keyof SearchTook) => median(times.get(n)!.map((took) => took[key]));
  return { small: of(20, 'took'), large: of(2000, 'took'), smallAll: of(20, 'allTook'), largeAll: of(2000, 'allTook') };
}

async function main(): Promise<void> {
  const server = await buildLys({ db: ':memory:', appDir: www, appConfig: localAppConfig });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.addresses()[0] as { port: number }).port}`;
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    // tsx compiles this file keeping function names, through a helper `__name` that the functions
    // sent into the page then call: give the page a helper that does nothing.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.addInitScript(installFakeWebNfc);
    await page.addInitScript(recordLysAnswers);
    await logInToRavenhold(page, origin);

    // Sign-in list
    const today = new Date();
    const sample = (
      await (
        await fetch(
          `${origin}/lysservice/Json/index.php?call=Report/AttendanceForDate&request[ParkId]=1&request[Date]=${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
        )
      ).json()
    ).Attendance as Record<string, unknown>[];
    const bodies = new Map([100, 2000].map((n) => [n, attendanceAnswer(sample, n)]));
    let rowsAsked = 100;
    await page.route(
      (url) => url.searchParams.get('call') === 'Report/AttendanceForDate',
      (route) => route.fulfill({ contentType: 'application/json', body: bodies.get(rowsAsked)! }),
    );
    const listTimes = new Map<number, number[]>([
      [100, []],
      [2000, []],
    ]);
    for (let run = 0; run < 24; run++) {
      rowsAsked = run % 2 ? 2000 : 100;
      const took = await renderList(page, rowsAsked);
      if (run >= 4) listTimes.get(rowsAsked)!.push(took);
    }
    await page.unrouteAll();
    const list100 = median(listTimes.get(100)!);
    const list2000 = median(listTimes.get(2000)!);

    // From a scanned link (an NFC tag; a QR code goes the same way from its text) to the dialog.
    console.error('  sign-in list done; scanned links...');
    await reloadRavenhold(page);
    await page.getByText('Searching for existing attendance...').waitFor({ state: 'hidden' });
    const overheads: number[] = [];
    const lysShares: number[] = [];
    const dialogShares: number[] = [];
    for (let run = 0; run < 13; run++) {
      const measured = await timeScannedLink(page, `${origin}/lysui/index.php?Route=Player/index/${1 + (run % 6)}`);
      if (measured.calls !== 3) throw new Error(`expected 3 look-ups, saw ${measured.calls}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.locator('ion-modal app-pick-class-modal').waitFor({ state: 'detached' });
      if (run >= 3) {
        overheads.push(measured.total - measured.lys);
        lysShares.push(measured.lys);
        dialogShares.push(measured.dialog);
      }
    }

    // QR decoder
    console.error('  scanned links done; QR decoder...');
    const decoderPage = await context.newPage();
    await openAdapterPage(decoderPage, { origin } as LocalLys);
    const link = `${origin}/lysui/index.php?Route=Player/index/17`;
    const frame = qrCodeImage(link, { moduleSize: 6 });
    const decode = await decoderPage.evaluate(
      async ({ data, width, height, expected }) => {
        const image = new ImageData(Uint8ClampedArray.from(data), width, height);
        const times: number[] = [];
        for (let run = 0; run < 60; run++) {
          const start = performance.now();
          const texts = await window.adapters.decodeFrame(image);
          if (run >= 10) times.push(performance.now() - start);
          if (texts[0] !== expected) throw new Error(`decoded ${JSON.stringify(texts)}`);
        }
        return times;
      },
      { data: Array.from(frame.data), width: frame.width, height: frame.height, expected: link },
    );
    // The app's page is again the only one: while another page is in front, the app's frames wait.
    await decoderPage.close();

    // Player-search lists: the Park tab's search screen, then the "You" tab's search.
    console.error('  QR decoder done; search lists...');
    const searchSample = (await (
      await fetch(`${origin}/lysservice/Json/index.php?call=SearchService/Player&type=All&search=a&limit=20`)
    ).json()) as Record<string, unknown>;
    await page.getByRole('button', { name: 'Search for player' }).click();
    await page.locator('app-player-search-screen ion-searchbar input').waitFor();
    const parkSearch = await timeSearchList(page, 'app-player-search-screen', searchSample, 'Park');
    await page.getByRole('button', { name: 'Back to sign-ins' }).click();
    await page.getByRole('tab', { name: 'You' }).click();
    await page.getByRole('button', { name: 'Find a player' }).click();
    await page.locator('app-tab1 ion-searchbar input').waitFor();
    const youSearch = await timeSearchList(page, 'app-tab1', searchSample, 'You');

    const sheet500 = timeSheet(500, 30);
    const sheet5000 = timeSheet(5000, 15);
    const nLogNGrowth = (5000 * Math.log(5000)) / (500 * Math.log(500));

    console.log('Sign-in list in Chromium, answer arrived to rows laid out, median of 10 loads each:');
    console.log('  100 rows:   %s', ms(list100));
    console.log('  2,000 rows: %s', ms(list2000));
    console.log('  ratio:      %sx (aim: at most 3x)', (list2000 / list100).toFixed(2));
    if (lostTaps) console.log('  (%d taps on the park list were lost and repeated)', lostTaps);
    console.log('Player-search lists in Chromium, answer arrived to the list on screen, median of 10 each:');
    for (const [label, figures] of [
      ['Park tab search', parkSearch],
      ['"You" tab search', youSearch],
    ] as const) {
      console.log(
        '  %s: 20 results %s, 2,000 results %s, ratio %sx (aim: at most 3x)',
        label,
        ms(figures.small),
        ms(figures.large),
        (figures.large / figures.small).toFixed(2),
      );
      console.log(
        '  %s, to the last row in the page: 20 results %s, 2,000 results %s, ratio %sx',
        label,
        ms(figures.smallAll),
        ms(figures.largeAll),
        (figures.largeAll / figures.smallAll).toFixed(2),
      );
    }
    console.log('Sign-in sheet builder in Node, median:');
    console.log('  500 rows:   %s', ms(sheet500));
    console.log('  5,000 rows: %s', ms(sheet5000));
    console.log('  growth:     %sx (n log n: %sx)', (sheet5000 / sheet500).toFixed(2), nLogNGrowth.toFixed(2));
    console.log(
      'Web QR decoder in Chromium, %dx%d frame, median of 50: %s (aim: under 10 ms)',
      CAMERA_FRAME.width,
      CAMERA_FRAME.height,
      ms(median(decode)),
    );
    console.log('Scanned link to the dialog opening, median of 10:');
    console.log(
      '  app share:  %s (aim: under 50 ms), of which %s from the last answer to the dialog',
      ms(median(overheads)),
      ms(median(dialogShares)),
    );
    console.log('  LYS share:  %s (three look-ups, one after the other)', ms(median(lysShares)));
    if (ignoredTags) console.log('  (%d tags were read while the page took none, and presented again)', ignoredTags);
    console.log('Command: npm run bench:signin');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
