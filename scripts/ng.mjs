// The Angular CLI with the build settings that angular.json has no place for; every build of the
// app, and of the benchmarks' baseline app, goes through it: `node scripts/ng.mjs build [options]`,
// run in the folder of the project to build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { markYouTabFiles } from './you-tab-files.mjs';

/**
 * Angular's chunk optimizer: esbuild splits the code shared by the lazily loaded pages into dozens
 * of small files, and the start-up code alone into some fifty; the optimizer bundles them again
 * into a few, so that a start does not wait on one request after another on a slow connection.
 */
const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...BUILD_ENV },
});
if (result.error) throw result.error;
// The app's build (not the benchmarks' baseline) names the files a returning player's start needs.
if (result.status === 0 && process.argv[2] === 'build' && existsSync('src/app/tabs')) markYouTabFiles('www');
process.exit(result.status ?? 1);
