// `npm run bench:lighthouse`: Lighthouse (its default mobile settings: simulated slow 4G and 4x CPU)
// in Debian's chromium, headless, on
//   - the baseline app (bench/baseline), its first tab;
//   - the app's login page, a first start;
//   - the app's "You" tab, a returning player: the browser profile holds a login made beforehand and
//     the profile it kept; the cache is emptied before each run, the stored login and profile kept;
//   - the same "You" tab with the browser cache as the last run left it.
// The runs of the three are interleaved; prints the median of BENCH_RUNS (5 by default) of the four
// category scores, total blocking time and largest contentful paint, each beside the baseline's.
// BENCH_REPORTS=<folder> also keeps each run's full report there as JSON, to see what the time went to.
import type { BrowserContext } from '@playwright/test';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../lys/seed/demo-world';
import { appDir, baselineDir, ensureAppBuilt, ensureBaselineBuilt, median, ratio, serve } from './support';

const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const REPORTS = process.env['BENCH_REPORTS'];

interface Figures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  tbt: number;
  lcp: number;
  finalUrl: string;
}

/** A headless chromium with a profile of its own, open to Lighthouse on a debugging port. */
async function openBrowser(): Promise<{ context: BrowserContext; port: number; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'sollet-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--headless', '--remote-debugging-port=0'],
  });
  // Chromium writes the port it chose into the profile.
  let port = 0;
  for (let attempt = 0; attempt < 50 && !port; attempt++) {
    try {
      port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {
      await sleep(100);
    }
  }
  if (!port) throw new Error('Chromium did not open its debugging port.');
  return {
    context,
    port,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(port: number, url: string, keepStorage: boolean, report: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${report}.json`), JSON.stringify(lhr));
  }
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    finalUrl: lhr.finalDisplayedUrl,
  };
}

async function main(): Promise<void> {
  ensureAppBuilt();
  ensureBaselineBuilt();
  const app = await serve(appDir);
  const baseline = await serve(baselineDir);
  // Two profiles: Lighthouse empties the origin's storage before a first-start run, which would drop
  // the stored login of the returning player.
  const fresh = await openBrowser();
  const returning = await openBrowser();
  const runs: Record<'baseline' | 'login' | 'you' | 'youWarm', Figures[]> = {
    baseline: [],
    login: [],
    you: [],
    youWarm: [],
  };
  try {
    const page = await returning.context.newPage();
    await page.goto(`${app.origin}/`);
    await page.getByLabel('Username').fill('demo-player');
    await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL('**/tabs/tab1');
    await page.getByText('Class Levels').waitFor();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.keptProfile') !== null);
    const cdp = await returning.context.newCDPSession(page);

    for (let run = 0; run < RUNS; run++) {
      runs.baseline.push(await audit(fresh.port, `${baseline.origin}/`, false, `baseline-${run + 1}`));
      runs.login.push(await audit(fresh.port, `${app.origin}/`, false, `login-${run + 1}`));
      await cdp.send('Network.clearBrowserCache');
      runs.you.push(await audit(returning.port, `${app.origin}/`, true, `you-${run + 1}`));
      runs.youWarm.push(await audit(returning.port, `${app.origin}/`, true, `you-cache-kept-${run + 1}`));
      process.stdout.write(`\r  run ${run + 1} of ${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await fresh.close();
    await returning.close();
    await app.server.close();
    await baseline.server.close();
  }

  const lastUrl = (figures: Figures[]) => new URL(figures[figures.length - 1].finalUrl).pathname;
  console.log('Lighthouse %s, mobile defaults, headless chromium, median of %d runs each', lhVersion(), RUNS);
  console.log(
    '  baseline: %s, the app: login page %s (first start), "You" tab %s (stored login, kept profile; cache emptied, and kept)',
    lastUrl(runs.baseline),
    lastUrl(runs.login),
    lastUrl(runs.you),
  );
  const header = ['', 'baseline', 'login', 'ratio', 'You tab', 'ratio', 'cache kept', 'ratio'];
  const widths = [18, 10, 10, 8, 10, 8, 12, 8];
  const line = (cells: string[]) => console.log('  ' + cells.map((c, i) => c.padStart(widths[i])).join(''));
  line(header);
  const figure = (label: string, pick: (f: Figures) => number, show: (v: number) => string) => {
    const b = median(runs.baseline.map(pick));
    const l = median(runs.login.map(pick));
    const y = median(runs.you.map(pick));
    const w = median(runs.youWarm.map(pick));
    line([label, show(b), show(l), ratio(l, b), show(y), ratio(y, b), show(w), ratio(w, b)]);
  };
  for (const category of CATEGORIES)
    figure(
      category,
      (f) => f.scores[category],
      (v) => v.toFixed(0),
    );
  figure(
    'TBT',
    (f) => f.tbt,
    (v) => `${v.toFixed(0)} ms`,
  );
  figure(
    'LCP',
    (f) => f.lcp,
    (v) => `${v.toFixed(0)} ms`,
  );
  console.log('Command: npm run bench:lighthouse');
}

function lhVersion(): string {
  const file = join(import.meta.dirname, '..', 'node_modules', 'lighthouse', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

await main();
