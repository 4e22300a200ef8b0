// `npm test`: installs what a fresh machine lacks, then runs every test: type check, unit tests of
// the framework-free code and the local LYS, the Angular unit tests, and the browser tests against
// the built app. Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run, useProjectNode } from './environment.mjs';

const results = join(root, 'test-results');
const totals = { passed: 0, failed: 0, skipped: 0 };
const broken = [];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A step that is not a test runner: it counts as one failure when it fails. */
function step(name, command, args, env) {
  console.log(`\n== ${name}`);
  if (run(command, args, { env }) !== 0) {
    broken.push(name);
    totals.failed += 1;
    return false;
  }
  return true;
}

/** A test runner with a JSON report; its own counts go into the totals. */
function runner(name, command, args, report, count, env) {
  console.log(`\n== ${name}`);
  const code = run(command, args, { env });
  const summary = readJson(report);
  if (!summary) {
    broken.push(`${name} (no report)`);
    totals.failed += 1;
    return;
  }
  const { passed, failed, skipped } = count(summary);
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  if (code !== 0 && failed === 0) {
    broken.push(`${name} (exit ${code})`);
    totals.failed += 1;
  }
}

const vitestCounts = (s) => ({
  passed: s.numPassedTests,
  failed: s.numFailedTests,
  skipped: s.numPendingTests + (s.numTodoTests ?? 0),
});

await useProjectNode();
try {
  ensurePackages();
  const chromium = ensureChromium();
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });

  step('Lint and format check', 'npm', ['run', '-s', 'lint']);
  step('Type check (service client, local LYS, scripts, tests)', 'npx', [
    'tsc',
    '-p',
    'tsconfig.node.json',
    '--noEmit',
  ]);
  runner(
    'Unit tests: service client, rules, local LYS',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(results, 'vitest.json')}`],
    join(results, 'vitest.json'),
    vitestCounts,
  );
  runner(
    'Unit tests: Angular pages and adapters',
    'npx',
    [
      'ng',
      'test',
      '--watch=false',
      '--reporters',
      'default',
      '--reporters',
      'json',
      '--output-file',
      join(results, 'ng.json'),
    ],
    join(results, 'ng.json'),
    vitestCounts,
  );
  if (step('Production build of the app (type-checks the templates)', process.execPath, ['scripts/ng.mjs', 'build'])) {
    // No SDK here: this checks that the committed projects sync without one, and that syncing
    // leaves them as committed (on Linux it skips pod install).
    if (step('Native projects: cap sync', 'npx', ['cap', 'sync']) && existsSync(join(root, '.git'))) {
      const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
        cwd: root,
        encoding: 'utf8',
      });
      if (changed.status !== 0 || changed.stdout.trim()) {
        console.log(`cap sync changed the committed native projects:\n${changed.stdout}`);
        broken.push('Native projects: unchanged by cap sync');
        totals.failed += 1;
      }
    }
    runner(
      'Browser tests',
      'npx',
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
      join(results, 'e2e.json'),
      (s) => ({
        passed: s.stats.expected + (s.stats.flaky ?? 0),
        failed: s.stats.unexpected,
        skipped: s.stats.skipped,
      }),
      { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: join(results, 'e2e.json') },
    );
  }
} catch (failure) {
  console.error(`\n${failure instanceof Error ? failure.message : failure}`);
  broken.push('setup');
  totals.failed += 1;
}

if (broken.length) console.log(`\nFailed steps: ${broken.join('; ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 || !existsSync(results) ? 1 : 0);
