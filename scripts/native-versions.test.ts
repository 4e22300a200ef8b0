import { describe, expect, it } from 'vitest';
import { nativeVersion, withGradleVersion, withXcodeVersion } from './native-versions';

describe('nativeVersion', () => {
  it.each([
    ['0.1.0', 100],
    ['0.0.1', 1],
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.99.99', 29_999],
  ])('gives %s the build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('orders build numbers as the versions are ordered', () => {
    const ordered = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0'].map((version) => nativeVersion(version).code);
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])('refuses %s', (version) => {
    expect(() => nativeVersion(version)).toThrow(version === '0.0.0' ? 'above 0' : version);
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
    expect(ios.match(/MARKETING_VERSION = 0\.3\.1;/g)).toHaveLength(2);
    expect(ios.match(/CURRENT_PROJECT_VERSION = 301;/g)).toHaveLength(2);
    expect(withXcodeVersion(ios, version)).toBe(ios);
  });

  it('fails loudly on a file that lacks the field instead of writing nothing', () => {
    expect(() => withGradleVersion('defaultConfig {}', version)).toThrow('versionCode');
    expect(() => withXcodeVersion('{}', version)).toThrow('MARKETING_VERSION');
  });
});
