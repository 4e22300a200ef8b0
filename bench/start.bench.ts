// `npm run bench:start`: cold starts of the built app against the bare baseline app (bench/baseline),
// in Chromium with the CPU throttled 4x, the loads of the three kinds interleaved:
//   - baseline: to its first screen (the first tab's page and the tab bar painted);
//   - login: a first start, to the login form painted;
//   - returning: a player with a stored login and no kept profile (the setting "Keep my profile on
//     this phone" off), to the "You" tab with the persona name and the class levels card painted;
//   - kept: the same with his profile kept on the device, the browser cache emptied before each load;
//   - kept, cache kept: the same with the browser cache as the last load left it.
// For each, the median time and the median count and size of what the browser fetched before that
// screen (every script, and every request of any kind), each beside the baseline's, with the ratio;
// the time also as the median of each load's ratio to the baseline load of the same run.
// BENCH_RUNS sets the loads of each kind (7 by default, at least 5); BENCH_LIST_FILES=1 also lists
// the scripts of the last load of each kind, in the order they finished.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../lys/seed/demo-world';
import {
  appDir,
  baselineDir,
  ensureAppBuilt,
  ensureBaselineBuilt,
  launchChromium,
  median,
  ratio,
  serve,
} from './support';

const RUNS = Math.max(5, Number(process.env['BENCH_RUNS'] ?? 7));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** A check, run in the page on every frame, whether the screen being timed is painted. */
type ScreenCheck = 'baseline' | 'login' | 'profile';
/** The kinds of load timed: the baseline's, a first start, and the three returning players'. */
type LoadKind = 'baseline' | 'login' | 'profile' | 'kept' | 'keptWarm';
const CHECK: Record<LoadKind, ScreenCheck> = {
  baseline: 'baseline',
  login: 'login',
  profile: 'profile',
  kept: 'profile',
  keptWarm: 'profile',
};

/**
 * Runs in the page before its own scripts: on every animation frame, looks whether the screen is
 * shown and keeps the time of the first frame that shows it. A frame's callbacks run before it is
 * painted, so that frame is the first to paint the screen.
 */
function watchForScreen(check: ScreenCheck): void {
  // An element counts when it has a box and neither it nor an ancestor is hidden or transparent:
  // Ionic keeps its components hidden until they are hydrated and fades pages in.
  const shown = (element: Element | null | undefined): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return !element.closest('.ion-page-invisible');
  };
  const checks: Record<ScreenCheck, () => boolean> = {
    baseline: () =>
      shown(document.querySelector('app-tab1 ion-title')) &&
      [...document.querySelectorAll('app-tab1 strong')].some((e) => e.textContent === 'Tab 1 page' && shown(e)) &&
      shown(document.querySelector('ion-tab-bar')),
    login: () => {
      const username = document.querySelector('ion-input[label="Username"]');
      return shown(username) && shown(username?.querySelector('input')) && shown(document.querySelector('ion-button'));
    },
    profile: () => {
      const name = document.querySelector('app-tab1 .player-card h1');
      const classLevels = [...document.querySelectorAll('app-tab1 ion-card-title')].find((title) =>
        title.textContent?.includes('Class Levels'),
      );
      const card = classLevels?.closest('ion-card');
      return (
        !!name?.textContent?.trim() && shown(name) && shown(classLevels) && shown(card?.querySelector('.class-chip'))
      );
    },
  };
  const frame = () => {
    if (checks[check]()) {
      Object.assign(window, { __screenAt: performance.now() });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Fetched {
  url: string;
  script: boolean;
  /** Bytes on the wire, headers included. */
  transferred: number;
  /** Bytes of the body as the page got it (after any decompression). */
  decoded: number;
  /** When the last byte arrived, in the browser's monotonic clock (ms). */
  finishedAt: number;
}

/** Listens to the page's network and keeps every request that finished loading. */
async function recordNetwork(cdp: CDPSession): Promise<{ fetched: Fetched[]; clockOffset: () => number }> {
  const open = new Map<string, Fetched>();
  const fetched: Fetched[] = [];
  // Wall clock minus monotonic clock, from a request that gives both: maps the page's time onto the network's.
  let offset = Number.NaN;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (Number.isNaN(offset)) offset = event.wallTime * 1000 - event.timestamp * 1000;
    open.set(event.requestId, {
      url: event.request.url,
      script: event.type === 'Script',
      transferred: 0,
      decoded: 0,
      finishedAt: 0,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = open.get(event.requestId);
    if (entry && event.type === 'Script') entry.script = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = open.get(event.requestId);
    if (entry) entry.decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = open.get(event.requestId);
    if (!entry) return;
    open.delete(event.requestId);
    entry.transferred = event.encodedDataLength;
    entry.finishedAt = event.timestamp * 1000;
    fetched.push(entry);
  });
  await cdp.send('Network.enable');
  return { fetched, clockOffset: () => offset };
}

interface Load {
  /** From the start of the navigation to the first frame that shows the screen. */
  ms: number;
  scripts: number;
  scriptBytes: number;
  scriptWire: number;
  requests: number;
  bytes: number;
  wire: number;
  scriptFiles: { name: string; decoded: number }[];
}

/** One load of `origin` in `context`, the browser cache emptied (unless `warm`) and the CPU slowed down. */
async function coldLoad(context: BrowserContext, origin: string, check: ScreenCheck, warm = false): Promise<Load> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const network = await recordNetwork(cdp);
    if (!warm) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchForScreen, check);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__screenAt' in window, undefined, {
      polling: 250,
      timeout: 120_000,
    });
    const { at, origin: timeOrigin } = await page.evaluate(() => ({
      at: (window as unknown as { __screenAt: number }).__screenAt,
      origin: performance.timeOrigin,
    }));
    const cutOff = timeOrigin + at - network.clockOffset();
    const before = network.fetched.filter((entry) => entry.finishedAt <= cutOff);
    const scripts = before.filter((entry) => entry.script);
    const sum = (entries: Fetched[], key: 'decoded' | 'transferred') => entries.reduce((s, e) => s + e[key], 0);
    return {
      ms: at,
      scripts: scripts.length,
      scriptBytes: sum(scripts, 'decoded'),
      scriptWire: sum(scripts, 'transferred'),
      requests: before.length,
      bytes: sum(before, 'decoded'),
      wire: sum(before, 'transferred'),
      scriptFiles: scripts.map((entry) => ({ name: new URL(entry.url).pathname.slice(1), decoded: entry.decoded })),
    };
  } finally {
    await page.close();
  }
}

const KEPT_PROFILE = 'CapacitorStorage.keptProfile';

/**
 * Logs in with the form once, so that the context's credential store holds the login; with `keep`
 * waits until the profile is kept, else switches the setting that keeps it off first.
 */
async function storeLogin(context: BrowserContext, origin: string, keep: boolean): Promise<void> {
  const page = await context.newPage();
  if (!keep) {
    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.keptProfile.enabled', 'false'));
  }
  await page.goto(`${origin}/`);
  await page.getByLabel('Username').fill('demo-player');
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/tabs/tab1');
  await page.getByText('Class Levels').waitFor();
  if (keep) await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_PROFILE);
  else if (await page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_PROFILE))
    throw new Error('The profile was kept with the setting off.');
  await page.close();
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  ensureAppBuilt();
  ensureBaselineBuilt();
  const app = await serve(appDir);
  const baseline = await serve(baselineDir);
  const browser = await launchChromium();
  const loads: Record<LoadKind, Load[]> = { baseline: [], login: [], profile: [], kept: [], keptWarm: [] };
  try {
    // tsx keeps function names through a helper `__name` that functions sent into the page call.
    const noNames = 'globalThis.__name = (target) => target;';
    const returning: Partial<Record<LoadKind, BrowserContext>> = {};
    for (const kind of ['profile', 'kept', 'keptWarm'] as const) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
      await storeLogin(context, app.origin, kind !== 'profile');
      await context.addInitScript(noNames);
      returning[kind] = context;
    }
    for (let run = 0; run < RUNS; run++) {
      // Each first start and each baseline load in a fresh profile: nothing cached, nothing stored.
      for (const kind of ['baseline', 'login', 'profile', 'kept', 'keptWarm'] as const) {
        let context = returning[kind];
        if (!context) {
          context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
          await context.addInitScript(noNames);
        }
        const origin = kind === 'baseline' ? baseline.origin : app.origin;
        loads[kind].push(await coldLoad(context, origin, CHECK[kind], kind === 'keptWarm'));
        if (context !== returning[kind]) await context.close();
      }
      process.stdout.write(`\r  run ${run + 1} of ${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await app.server.close();
    await baseline.server.close();
  }

  const m = (kind: LoadKind, key: Exclude<keyof Load, 'scriptFiles'>) => median(loads[kind].map((load) => load[key]));
  const row = (
    label: string,
    key: Exclude<keyof Load, 'scriptFiles'>,
    kind: Exclude<LoadKind, 'baseline'>,
    show: (v: number) => string,
  ) =>
    console.log(
      '  %s %s   baseline %s   %s',
      label.padEnd(34),
      show(m(kind, key)).padStart(10),
      show(m('baseline', key)).padStart(10),
      ratio(m(kind, key), m('baseline', key)),
    );
  const msText = (v: number) => `${v.toFixed(0)} ms`;
  const count = (v: number) => v.toFixed(0);
  console.log(
    'Cold start in Chromium, CPU slowed %dx, %dx%d, median of %d loads each, interleaved with the baseline app',
    CPU_SLOWDOWN,
    VIEWPORT.width,
    VIEWPORT.height,
    RUNS,
  );
  console.log("(baseline: a bare Ionic tabs app, to its first tab's page)");
  for (const [kind, title] of [
    ['login', 'First start, to the login form:'],
    ['profile', 'Stored login, no kept profile, to the profile with name and class levels:'],
    ['kept', 'Stored login and kept profile, cache emptied, to the profile with name and class levels:'],
    ['keptWarm', 'Stored login and kept profile, cache kept, to the profile with name and class levels:'],
  ] as const) {
    console.log(title);
    row('time to screen', 'ms', kind, msText);
    // The machine's speed drifts over a run: each load beside the baseline load just before it.
    const paired = median(loads[kind].map((load, run) => load.ms / loads.baseline[run].ms));
    console.log('  %s %s', 'time, median of the per-run ratios'.padEnd(34), `${paired.toFixed(2)}x`.padStart(44));
    row('scripts fetched before it', 'scripts', kind, count);
    row('JavaScript before it (decoded)', 'scriptBytes', kind, kB);
    row('JavaScript before it (on the wire)', 'scriptWire', kind, kB);
    row('requests before it', 'requests', kind, count);
    row('bytes before it (decoded)', 'bytes', kind, kB);
    row('bytes before it (on the wire)', 'wire', kind, kB);
  }
  if (process.env['BENCH_LIST_FILES']) {
    for (const kind of ['baseline', 'login', 'profile', 'kept', 'keptWarm'] as const) {
      console.log('Scripts before the %s screen, last load:', kind);
      for (const file of loads[kind][RUNS - 1].scriptFiles)
        console.log('  %s %s', kB(file.decoded).padStart(10), file.name);
    }
  }
  console.log('Command: npm run bench:start');
}

await main();
