// Writes package.json's version into the Android and iOS projects. `npm version` runs it (the
// "version" script) and so does `npm run cap:sync`; a second run changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeVersion, withGradleVersion, withXcodeVersion } from './native-versions';

const root = join(import.meta.dirname, '..');
const version = nativeVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);

for (const [file, update] of [
  ['android/app/build.gradle', withGradleVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', withXcodeVersion],
] as const) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = update(before, version);
  if (after !== before) writeFileSync(path, after);
}
console.log(`Native projects at version ${version.name} (build ${version.code})`);
