/*
 * Checks how a package version becomes a store version and how that is written into the two native
 * projects. nativeVersion is tried on accepted, ordered and refused versions; the stamping
 * functions get short project texts and must change nothing but the version fields.
 */
import { describe, expect, it } from 'vitest';
import { nativeVersion, stampAndroidVersion, stampIosVersion } from './app-version';

describe('nativeVersion', () => {
  it.each([
    ['0.1.0', '0.1.0', 1000],
    ['1.2.3', '1.2.3', 1_002_003],
    ['2.0.10', '2.0.10', 2_000_010],
    ['1.999.999', '1.999.999', 1_999_999],
  ])('%s is shown as %s with build number %i', (version, name, code) => {
    expect(nativeVersion(version)).toEqual({ name, code });
  });

  it('gives every later release a larger build number', () => {
    const codes = ['0.0.1', '0.1.0', '0.1.1', '0.2.0', '1.0.0', '1.0.1', '10.0.0'].map((v) => nativeVersion(v).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Sorting a copy proves only that the codes never fall; the set proves that no two are equal.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The last two fail on range, not form: 0.0.0 gives 0, below the minimum of 1, and 2101.0.0
  // gives 2101000000, above 2100000000. Without the limit on minor, 1.1000.0 would share 2000000
  // with 2.0.0.
  it.each(['1.2', '1.2.3-beta.1', 'v1.2.3', '1.1000.0', '1.0.1000', '0.0.0', '2101.0.0'])(
    'refuses %s, which a store would not take or would number wrongly',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(version);
    },
  );
});

describe('stamping the shells', () => {
  const version = { name: '1.2.3', code: 1_002_003 };

  it('sets the Android versionCode and versionName, keeping the rest', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n}\n';
    expect(stampAndroidVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 1002003\n        versionName "1.2.3"\n        minSdkVersion 24\n}\n',
    );
  });

  it('sets both build configurations of the iOS app', () => {
    const configuration = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    expect(stampIosVersion(configuration.repeat(2), version)).toBe(
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1002003;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\n'.repeat(2),
    );
  });

  // Each text holds the other version field, so the error must come from the missing one.
  it.each([
    ['Android', () => stampAndroidVersion('versionName "1.0"\n', version), 'versionCode'],
    ['iOS', () => stampIosVersion('MARKETING_VERSION = 1.0;\n', version), 'CURRENT_PROJECT_VERSION'],
  ])('fails on an %s shell that has no place for the version', (_platform, stamp, what) => {
    expect(stamp).toThrow(`no ${what} to set`);
  });
});
