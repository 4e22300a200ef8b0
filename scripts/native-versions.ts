// The app's version, from package.json, in the forms the stores want. Pure text in, text out, so
// that writing it into the native projects is idempotent and can be tested without them.

/** The version name shown to users and the build number the stores order builds by. */
export interface NativeVersion {
  name: string;
  code: number;
}

/**
 * "major.minor.patch" → that name and the build number major·10000 + minor·100 + patch, so that
 * every later release has a larger number. A pre-release or build suffix is refused: the stores
 * take only digits and dots.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99.`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1) throw new Error('The version 0.0.0 has no build number; the stores need one above 0.');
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
