// What the benchmarks share: the median, the built apps (Sollet's and the bare baseline's), each served
// by a local LYS, and Chromium.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';
import { buildLys, localAppConfig } from '../lys/app';

export const root = join(import.meta.dirname, '..');
/** The built app; another folder can be named, so that a build elsewhere in the tree cannot swap it mid-run. */
export const appDir = process.env['SOLLET_APP_DIR'] ?? join(root, 'www');
export const baselineRoot = join(import.meta.dirname, 'baseline');
export const baselineDir = join(baselineRoot, 'www');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "1.54x": a figure over its baseline. */
export const ratio = (value: number, baseline: number): string => `${(value / baseline).toFixed(2)}x`;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'www' || entry.name === '.angular' || entry.name === 'node_modules') return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Builds the baseline app with the project's own Angular CLI and packages when its build is missing,
 * or older than its sources or the installed packages (the lock file stands for them).
 */
export function ensureBaselineBuilt(): void {
  const hash = createHash('sha256');
  for (const file of [
    ...filesUnder(baselineRoot),
    join(root, 'package-lock.json'),
    join(root, 'tsconfig.json'),
    join(root, 'scripts', 'ng.mjs'),
  ].sort()) {
    hash.update(relative(root, file)).update(readFileSync(file));
  }
  const stamp = join(baselineDir, '.sources');
  const wanted = hash.digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Building the baseline app (bench/baseline)...');
  // The project's own build command, so that the baseline has the app's build settings.
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'ng.mjs'), 'build'], {
    cwd: baselineRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (built.status !== 0) throw new Error('The baseline app did not build.');
  writeFileSync(stamp, wanted);
}

/** Fails early, with the command that fixes it, when the app was not built. */
export function ensureAppBuilt(): void {
  if (!existsSync(join(appDir, 'index.html')) || !statSync(join(appDir, 'index.html')).isFile()) {
    throw new Error(`No built app in ${relative(root, appDir) || appDir}: run npm run build first.`);
  }
}

export interface Served {
  origin: string;
  server: FastifyInstance;
}

/**
 * A local LYS with the demo world serving `folder`: the baseline is served the same way as the
 * app, so that how the LYS sends files weighs the same on both sides of each ratio.
 */
export async function serve(folder: string): Promise<Served> {
  const server = await buildLys({ db: ':memory:', appDir: folder, appConfig: localAppConfig });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.addresses()[0] as { port: number };
  return { origin: `http://127.0.0.1:${port}`, server };
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}
