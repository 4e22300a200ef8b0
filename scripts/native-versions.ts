// The app's version, from package.json, in the forms the stores want. Pure text in, text out, so
// that writing it into the native projects is idempotent and can be tested without them.

/** The version name shown to users and the build number the stores order builds by. */
export interface NativeVersion {
  name: string;
  code: number;
}

/** The largest version code Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * "major.minor.patch" → that name and the build number major·1000000 + minor·1000 + patch: each
 * part has its own three digits, so every later release has a larger number and no two releases
 * share one. A minor or patch above 999, or a number beyond what Google Play takes, is refused
 * rather than let run into the next part; so is a pre-release or build suffix: the stores take
 * only digits and dots.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`The version "${version}" has a minor or patch above 999.`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new Error('The version 0.0.0 has no build number; the stores need one above 0.');
  if (code > MAX_VERSION_CODE)
    throw new Error(`The version "${version}" gives a build number above ${MAX_VERSION_CODE}.`);
  return { name: version, code };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, where: string): string {
  if (!pattern.test(text)) throw new Error(`No ${pattern.source} in ${where}.`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** app/build.gradle with its versionCode and versionName set. */
export function withGradleVersion(gradle: string, version: NativeVersion): string {
  const coded = replaceAll(gradle, /versionCode \d+/, `versionCode ${version.code}`, 'build.gradle');
  return replaceAll(coded, /versionName "[^"]*"/, `versionName "${version.name}"`, 'build.gradle');
}

/** project.pbxproj with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withXcodeVersion(pbxproj: string, version: NativeVersion): string {
  const marked = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${version.name};`,
    'project.pbxproj',
  );
  return replaceAll(
    marked,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    'project.pbxproj',
  );
}
