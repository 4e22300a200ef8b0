/*
 * Pins down how a version becomes the build number of the native projects, and how both are
 * written into them. The number is major * 1,000,000 + minor * 1,000 + patch, so 1.2.3 gives
 * 1,002,003. The writing tests work on short Gradle and Xcode texts held in memory, so no project
 * file is touched.
 */
import { describe, expect, it } from 'vitest';
import { nativeVersion, withGradleVersion, withXcodeVersion } from './native-versions';

describe('nativeVersion', () => {
  it.each([
    ['0.1.0', 1_000],
    ['0.0.1', 1],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.1.100', 1_100],
    ['2.999.999', 2_999_999],
    ['2100.0.0', 2_100_000_000],
  ])('gives %s the build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('gives each later version a larger build number, also where a part passes 99', () => {
    const ordered = ['0.1.0', '0.1.1', '0.1.99', '0.1.100', '0.2.0', '0.10.0', '0.99.999', '0.100.0', '1.0.0'];
    const codes = ordered.map((version) => nativeVersion(version).code);
    // Comparing neighbours is enough for the whole list; 0.1.99 and 0.1.100 give 1,099 and 1,100.
    for (let i = 1; i < codes.length; i++) expect(codes[i], ordered[i]).toBeGreaterThan(codes[i - 1]);
  });

  it.each([
    ['1.0', 'major.minor.patch'],
    ['1.0.0-beta.1', 'major.minor.patch'],
    ['v1.0.0', 'major.minor.patch'],
    ['1.1000.0', 'above 999'],
    ['1.0.1000', 'above 999'],
    ['2100.0.1', 'above 2100000000'],
    ['0.0.0', 'above 0'],
  ])('refuses %s', (version, reason) => {
    // The reason is matched as part of the message. Parts above 999 are refused because they would
    // spill over: 0.1.1000 would get 2,000, the number of 0.2.0.
    expect(() => nativeVersion(version)).toThrow(reason);
  });
});

describe('writing the version', () => {
  const version = { name: '0.3.1', code: 301 };
  const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}\n';
  const pbxproj = [
    'Debug = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; };',
    'Release = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; };',
  ].join('\n');

  it('sets both fields of every build configuration, and a second run changes nothing', () => {
    const android = withGradleVersion(gradle, version);
    expect(android).toBe('defaultConfig {\n  versionCode 301\n  versionName "0.3.1"\n}\n');
    expect(withGradleVersion(android, version)).toBe(android);
    const ios = withXcodeVersion(pbxproj, version);
    // Two matches show that the replacement does not stop at the first configuration.
    expect(ios.match(/MARKETING_VERSION = 0\.3\.1;/g)).toHaveLength(2);
    expect(ios.match(/CURRENT_PROJECT_VERSION = 301;/g)).toHaveLength(2);
    expect(withXcodeVersion(ios, version)).toBe(ios);
  });

  it('fails loudly on a file that lacks the field instead of writing nothing', () => {
    expect(() => withGradleVersion('defaultConfig {}', version)).toThrow('versionCode');
    expect(() => withXcodeVersion('{}', version)).toThrow('MARKETING_VERSION');
  });
});
