// `npm run bench:scan`: a line of 30 returning players signed in at a park day, one after another,
// in the web build against the local LYS, in Chromium at 4x CPU throttling. Three runs, each on a
// fresh LYS with the same demo world:
//   - designed flow, camera: a tap on the QR button, the code shown to the camera, a tap on the class;
//   - settings on, camera: continuous scanning, sound, vibration and the last class first;
//   - settings on, keyboard scanner: the code typed as a scanner in keyboard mode does, then the class.
// For each run it prints the officer's taps per player (goal: 1, the class), the time from a code
// shown (the frame painted, or the scanner's Enter) to its dialog on screen (the first frame painted
// with the dialog's panel nearly opaque), and from the tap on the class to the row stored with its
// cloud (goal: each at most 300 ms median), and the first five players against the last five and
// the last against the first on a least-squares line through all (goal: the 30th no slower than
// the 1st).
//
// The camera is a canvas whose stream stands in for the camera's (getUserMedia is replaced before
// the app loads), 480x640 as a phone held upright gives: the bench paints each player's QR code on
// it when the scanner is open, as a player holds up the phone, as large as it shows whole in the
// preview, and blanks it once the dialog is open. Chromium's own fake camera plays one file for
// the browser's whole life, which cannot show thirty codes at chosen moments.
// The tap on the class is the class the player played last: the usual choice.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';
import { qrCells } from '../e2e/support/fake-camera';
import { typeAsScanner } from '../e2e/support/keyboard-scanner';
import { buildLys, localAppConfig } from '../lys/app';
import { DEFAULT_DEMO_PASSWORD } from '../lys/seed/demo-world';
import { appDir as www, median } from './support';

const PLAYERS = Number(process.env['BENCH_PLAYERS'] ?? 30);
const CPU_THROTTLING = 4;
/** Ravenhold, the demo officer's park. */
const PARK_ID = 2;

type Mode = 'designed, camera' | 'settings on, camera' | 'settings on, keyboard scanner';

interface LinePlayer {
  mundaneId: number;
  persona: string;
  /** The class of the player's last sign-in. */
  lastClass: string;
}

interface PlayerFigures {
  /** When the row was stored, on the page's clock: the gaps between players give the pace of the line. */
  storedAt: number;
  /** From the code shown to the player look-up asked: the camera and the decoder, or the key listener. */
  toLookUp: number;
  /** From the player look-up asked to the last look-up answered. */
  lookUps: number;
  taps: number;
  /** The class to tap was below the dialog's fold: the officer had to scroll for it. */
  scrolled: boolean;
  toDialog: number;
  toDialogPresented: number;
  toStored: number;
}

/** What the page's probes write down (see `installProbes`). */
interface Probes {
  /** Calls of the JSON interface: when each was asked and answered (its body read). */
  calls: { call: string; askedAt: number; answeredAt: number }[];
  shownAt?: number;
  enterAt?: number;
  dialogAt?: number;
  presentedAt?: number;
  tapAt?: number;
}

/**
 * Thirty (or BENCH_PLAYERS) active players who have played before and not yet today at Ravenhold:
 * its own first, then players of other parks of its kingdom.
 */
function returningPlayers(dbFile: string, today: string): LinePlayer[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT p.mundane_id AS mundaneId, p.persona AS persona,
                (SELECT c.name FROM attendance a JOIN classes c ON c.class_id = a.class_id
                  WHERE a.mundane_id = p.mundane_id ORDER BY a.date DESC, a.attendance_id DESC LIMIT 1) AS lastClass
           FROM players p
          WHERE p.park_id IN (SELECT park_id FROM parks WHERE kingdom_id = (SELECT kingdom_id FROM parks WHERE park_id = ?))
            AND p.active = 1 AND p.suspended = 0 AND p.restricted = 0 AND p.mundane_id > 6
            AND EXISTS (SELECT 1 FROM attendance a WHERE a.mundane_id = p.mundane_id)
            AND NOT EXISTS (SELECT 1 FROM attendance a WHERE a.mundane_id = p.mundane_id AND a.date = ? AND a.park_id = ?)
          ORDER BY p.park_id <> ?, p.mundane_id`,
      )
      .all(PARK_ID, today, PARK_ID, PARK_ID) as LinePlayer[];
    if (rows.length < PLAYERS)
      throw new Error(`Ravenhold's kingdom has ${rows.length} returning players, ${PLAYERS} needed.`);
    return rows.slice(0, PLAYERS);
  } finally {
    db.close();
  }
}

/**
 * Before the app loads: a camera made of a canvas, repainted every frame, that shows the code the
 * bench puts up (`__showCode`) or nothing (`__hideCode`); and probes that note when the code went
 * up, when a dialog is on screen and fully presented, and when a class was tapped.
 */
function installProbes(): void {
  const probes: Probes = { calls: [] };
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const askedAt = performance.now();
    const response = await originalFetch(input, init);
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      location.href,
    );
    const call = url.searchParams.get('call');
    if (call) {
      await response.clone().arrayBuffer();
      probes.calls.push({ call, askedAt, answeredAt: performance.now() });
    }
    return response;
  };
  const keyTimes: number[] = [];
  const canvas = document.createElement('canvas');
  // A phone's browser gives the camera's frames upright while the phone is held upright.
  canvas.width = 480;
  canvas.height = 640;
  const context = canvas.getContext('2d')!;
  let code: { size: number; cells: string } | null = null;
  let shownPending = false;
  const streams: MediaStream[] = [];
  let painting = false;
  const paint = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (code) {
      // As large as the player's code shows whole in the preview, which covers the screen.
      const scale = Math.max(innerWidth / canvas.width, innerHeight / canvas.height);
      const shown = Math.min(canvas.width, innerWidth / scale, canvas.height, innerHeight / scale);
      const module = Math.floor(shown / (code.size + 8));
      const left = Math.floor((canvas.width - code.size * module) / 2);
      const top = Math.floor((canvas.height - code.size * module) / 2);
      context.fillStyle = '#000';
      for (let i = 0; i < code.cells.length; i++) {
        if (code.cells[i] === '1') {
          context.fillRect(left + (i % code.size) * module, top + Math.floor(i / code.size) * module, module, module);
        }
      }
    }
    if (shownPending) {
      shownPending = false;
      probes.shownAt = performance.now();
    }
    // Frames only while the app holds the camera open: a camera that is off costs the page nothing.
    if (streams.some((stream) => stream.getVideoTracks().some((track) => track.readyState === 'live'))) {
      requestAnimationFrame(paint);
    } else {
      painting = false;
    }
  };
  Object.assign(window, {
    __probes: probes,
    __keyTimes: keyTimes,
    __showCode: (shown: { size: number; cells: string }) => {
      code = shown;
      shownPending = true;
    },
    __hideCode: () => (code = null),
  });
  navigator.mediaDevices.getUserMedia = async () => {
    const stream = canvas.captureStream(30);
    streams.splice(
      0,
      streams.length,
      ...streams.filter((s) => s.getVideoTracks().some((t) => t.readyState === 'live')),
    );
    streams.push(stream);
    if (!painting) {
      painting = true;
      requestAnimationFrame(paint);
    }
    return stream;
  };
  document.addEventListener('ionModalWillPresent', (event) => {
    // On screen means readable: the first frame painted with the dialog's panel (nearly) opaque, not
    // its first frame, in which an opening that fades the panel in shows next to nothing of it. The
    // frame is painted after the animation frame in which its style was read.
    const modal = event.target as HTMLElement;
    const look = () => {
      if (!modal.isConnected) return;
      const panel = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal.querySelector('.modal-wrapper');
      if (panel && Number(getComputedStyle(panel).opacity) >= 0.9) {
        requestAnimationFrame(() => (probes.dialogAt = performance.now()));
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  });
  document.addEventListener('ionModalDidPresent', () => (probes.presentedAt = performance.now()));
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('ion-modal ion-item')) probes.tapAt = performance.now();
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') probes.enterAt = event.timeStamp;
      keyTimes.push(event.timeStamp);
    },
    true,
  );
}

async function logInToRavenhold(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Username').fill('demo-officer');
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/tabs/tab1');
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('CapacitorStorage.mundaneInfo') ?? '{}').adminInfo);
}

async function openRavenhold(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Park' }).click();
  await page.getByText('The Kingdom of the Silver Marches', { exact: true }).click();
  await page.getByText('Ravenhold', { exact: true }).click();
  await page.getByText('Searching for existing attendance...').waitFor({ state: 'hidden' });
}

/** Switches the park-day settings on, on the Extras tab, as an officer does once before the line. */
async function switchSettingsOn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Extras' }).click();
  for (const label of [
    'Scan the next player after each sign-in',
    'Sound on each scan result',
    'Vibrate on each scan result',
    'Read Bluetooth and USB barcode scanners',
    "Player's last class first",
  ]) {
    const toggle = page.locator('ion-toggle', { hasText: label });
    await toggle.click();
    await page.waitForFunction((el) => (el as HTMLIonToggleElement).checked, await toggle.elementHandle());
  }
}

/** Waits until the camera scanner is open with its preview showing. */
async function scannerOpen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('video.qr-scanner-preview');
      return (
        video !== null &&
        video.readyState >= 2 &&
        video.style.visibility === 'visible' &&
        document.body.classList.contains('scanner-active')
      );
    },
    undefined,
    { polling: 20, timeout: 20_000 },
  );
}

/** Waits for the probe `key` to be written (after `since`) and gives it. */
async function probeAfter(page: Page, key: Exclude<keyof Probes, 'calls'>, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ key, since }) => {
      const value = (window as unknown as { __probes: Probes }).__probes[key];
      return value !== undefined && value > since && value;
    },
    { key, since },
    { polling: 20, timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Signs in one player of the line and gives its figures. */
async function signInOne(page: Page, cdp: CDPSession, mode: Mode, player: LinePlayer, origin: string, first: boolean) {
  let taps = 0;
  const link = `${origin}/lysui/index.php?Route=Player/index/${player.mundaneId}`;
  const since = await page.evaluate(() => performance.now());
  let shownAt: number;
  if (mode === 'settings on, keyboard scanner') {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await typeAsScanner(cdp, link);
    shownAt = await probeAfter(page, 'enterAt', since);
  } else {
    // Designed: a tap on the QR button for every player. Continuous: for the first one only.
    if (mode === 'designed, camera' || first) {
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      taps++;
    }
    await scannerOpen(page);
    await page.evaluate(
      (cells) => (window as unknown as { __showCode(c: unknown): void }).__showCode(cells),
      qrCells(link),
    );
    shownAt = await probeAfter(page, 'shownAt', since);
  }
  const dialogAt = await probeAfter(page, 'dialogAt', shownAt);
  const presentedAt = await probeAfter(page, 'presentedAt', shownAt);
  await page.evaluate(() => (window as unknown as { __hideCode(): void }).__hideCode());
  const classItem = page
    .locator('ion-modal app-pick-class-modal ion-list ion-item', { hasText: player.lastClass })
    .first();
  const scrolled = await classItem.evaluate((item) => item.getBoundingClientRect().bottom > innerHeight);
  await classItem.click();
  taps++;
  const tapAt = await probeAfter(page, 'tapAt', presentedAt);
  const storedAt = await page.waitForFunction(
    (persona) => {
      const row = document.querySelector('app-sign-in-list ion-item-sliding.row');
      return (
        row?.querySelector('h2')?.textContent?.trim() === persona &&
        row.querySelector('ion-icon[name="cloud"]') !== null &&
        performance.now()
      );
    },
    player.persona,
    { polling: 'raf', timeout: 20_000 },
  );
  const stored = (await storedAt.jsonValue()) as number;
  const calls = await page.evaluate(
    (since) => (window as unknown as { __probes: Probes }).__probes.calls.filter((c) => c.askedAt >= since),
    since,
  );
  const asked = calls.find((c) => c.call === 'Player/GetPlayer')!;
  const lastLookUp = Math.max(
    ...calls
      .filter((c) => ['Player/GetPlayer', 'Park/GetParkDetails', 'Kingdom/GetKingdomDetails'].includes(c.call))
      .map((c) => c.answeredAt),
  );
  await page.locator('ion-modal app-pick-class-modal').waitFor({ state: 'detached' });
  return {
    storedAt: stored,
    toLookUp: asked.askedAt - shownAt,
    lookUps: lastLookUp - asked.askedAt,
    taps,
    scrolled,
    toDialog: dialogAt - shownAt,
    toDialogPresented: presentedAt - shownAt,
    toStored: stored - tapAt,
  } satisfies PlayerFigures;
}

async function runLine(mode: Mode): Promise<PlayerFigures[]> {
  const folder = mkdtempSync(join(tmpdir(), 'sollet-scan-bench-'));
  const dbFile = join(folder, 'lys.sqlite');
  const server = await buildLys({ db: dbFile, appDir: www, appConfig: localAppConfig });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.addresses()[0] as { port: number }).port}`;
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const line = returningPlayers(dbFile, today);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    await logInToRavenhold(page, origin);
    if (mode !== 'designed, camera') await switchSettingsOn(page);
    await openRavenhold(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const figures: PlayerFigures[] = [];
    for (const [index, player] of line.entries()) {
      figures.push(await signInOne(page, cdp, mode, player, origin, index === 0));
      console.error(`  ${mode}: player ${index + 1} of ${line.length}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * How much slower the last player of the line is than the first, read off the least-squares line
 * through every player's time: five players at either end are too few to tell a trend from noise.
 */
function changeOverLine(values: number[]): string {
  const n = values.length;
  if (n < 2) return 'n/a';
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  const change = (num / den) * (n - 1);
  return `${change >= 0 ? '+' : ''}${change.toFixed(0)} ms`;
}

function report(mode: Mode, figures: PlayerFigures[]): void {
  const of = (key: 'toDialog' | 'toDialogPresented' | 'toStored' | 'toLookUp' | 'lookUps', from: number, to: number) =>
    median(figures.slice(from, to).map((f) => f[key]));
  const n = figures.length;
  const taps = figures.reduce((sum, f) => sum + f.taps, 0);
  const scrolls = figures.filter((f) => f.scrolled).length;
  console.log(`${mode}:`);
  console.log(
    '  officer taps per player: %s (%d taps for %d players; %d players needed a scroll to their class)',
    (taps / n).toFixed(2),
    taps,
    n,
    scrolls,
  );
  console.log(
    '  code shown to dialog on screen, median: %s (first 5: %s, last 5: %s; last against first, on the trend line: %s); to dialog fully presented: %s',
    ms(of('toDialog', 0, n)),
    ms(of('toDialog', 0, 5)),
    ms(of('toDialog', n - 5, n)),
    changeOverLine(figures.map((f) => f.toDialog)),
    ms(of('toDialogPresented', 0, n)),
  );
  console.log(
    '    of which: code shown to the player asked %s, look-ups %s, last answer to dialog on screen %s',
    ms(of('toLookUp', 0, n)),
    ms(of('lookUps', 0, n)),
    ms(median(figures.map((f) => f.toDialog - f.toLookUp - f.lookUps))),
  );
  const pace = figures.slice(1).map((f, i) => f.storedAt - figures[i].storedAt);
  console.log(
    '  pace of the line (one row stored to the next, the bench tapping at once), median: %s',
    ms(median(pace)),
  );
  console.log(
    '  class tap to row stored, median: %s (first 5: %s, last 5: %s; last against first, on the trend line: %s)',
    ms(of('toStored', 0, n)),
    ms(of('toStored', 0, 5)),
    ms(of('toStored', n - 5, n)),
    changeOverLine(figures.map((f) => f.toStored)),
  );
  console.log('  per player, to dialog: %s', figures.map((f) => f.toDialog.toFixed(0)).join(' '));
  console.log('  per player, to stored: %s', figures.map((f) => f.toStored.toFixed(0)).join(' '));
}

async function main(): Promise<void> {
  const modes: Mode[] = ['designed, camera', 'settings on, camera', 'settings on, keyboard scanner'];
  const results = new Map<Mode, PlayerFigures[]>();
  for (const mode of modes) results.set(mode, await runLine(mode));
  console.log(
    'A line of %d returning players at Ravenhold, web build, local LYS, Chromium at %dx CPU throttling:',
    PLAYERS,
    CPU_THROTTLING,
  );
  for (const mode of modes) report(mode, results.get(mode)!);
  console.log('Goals: 1 tap a player; each time at most 300 ms median; the last players no slower than the first.');
  console.log('Command: npm run bench:scan');
}

await main();
