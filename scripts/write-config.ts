// The settings of a release build, from the SOLLET_* environment variables (see the README).
// `--check` only checks them, so that a release build stops before the build when one is wrong;
// without it the checked settings are written to www/config.json after the build.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { releaseSettings } from './release-settings';

const result = releaseSettings(process.env);
if (result.problems) {
  console.error(`The release settings are not usable:\n  ${result.problems.join('\n  ')}`);
  process.exit(1);
}
if (!process.argv.includes('--check')) {
  const file = join(import.meta.dirname, '..', 'www', 'config.json');
  writeFileSync(file, JSON.stringify(result.settings, null, 2) + '\n');
  console.log('Wrote www/config.json');
}
