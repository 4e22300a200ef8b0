// `npm run bench:start`: cold start of the built app in Chromium with 4x CPU throttling.
// Prints the median of 10 loads from navigation to the login form, the median of 10 loads with
// stored credentials to the "You" tab, and the start-up bundle's raw and gzip size.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';
import { buildLys, localAppConfig } from '../lys/app';

const LOADS = 10;
const root = join(import.meta.dirname, '..');
const www = join(root, 'www');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * What the browser must load before the app starts: the styles and the main script of index.html
 * and every chunk those scripts import statically (index.html names only some of them as hints).
 */
function initialBundle(): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(www, file), 'utf8');
    // Static imports only ("from" and bare side-effect imports); import() is a lazy chunk.
    for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(www, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

async function main(): Promise<void> {
  const server = await buildLys({ db: ':memory:', appDir: www, appConfig: localAppConfig });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });

    async function coldLoad(waitFor: (page: import('@playwright/test').Page) => Promise<unknown>): Promise<number> {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      await waitFor(page);
      const elapsed = await page.evaluate(() => performance.now());
      await page.close();
      return elapsed;
    }

    const toForm: number[] = [];
    for (let i = 0; i < LOADS; i++) toForm.push(await coldLoad((page) => page.getByLabel('Username').waitFor()));

    // Log in once so that the credential store holds a login, then measure the automatic logins.
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByLabel('Username').fill('demo-player');
    await page.getByLabel('Password').fill('drakmoor-demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL('**/tabs/tab1');
    await page.close();

    const toYou: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      toYou.push(
        await coldLoad(async (p) => {
          await p.waitForURL('**/tabs/tab1');
          await p.getByRole('tab', { name: 'You' }).waitFor();
        }),
      );
    }

    const bundle = initialBundle();
    console.log('Cold start in Chromium, CPU throttled 4x, median of %d loads each:', LOADS);
    console.log('  navigation to login form:            %s ms', median(toForm).toFixed(0));
    console.log('  with stored credentials to "You" tab: %s ms', median(toYou).toFixed(0));
    console.log(
      'Start-up bundle (%d files): %s kB raw, %s kB gzip',
      bundle.files.length,
      (bundle.raw / 1000).toFixed(1),
      (bundle.gzip / 1000).toFixed(1),
    );
    console.log('Command: npm run bench:start (after npm run build)');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
