import { replaceEverywhere } from './replace-everywhere';

/** The version that both stores see, taken from package.json's version. */
export interface NativeVersion {
  /** versionName and CFBundleShortVersionString: "major.minor.patch". */
  name: string;
  /** versionCode and CFBundleVersion: a whole number that grows with every release. */
  code: number;
}

/** The stores take three whole numbers only; each part below 1000 keeps the build number in step. */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch, which the app stores require`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`version "${version}": minor and patch must be below 1000`);
  // Google Play takes version codes up to 2100000000.
  const code = major * 1_000_000 + minor * 1000 + patch;
  if (code < 1 || code > 2_100_000_000) throw new Error(`version "${version}" gives no usable build number`);
  return { name: `${major}.${minor}.${patch}`, code };
}

/** android/app/build.gradle with its versionCode and versionName set. */
export function stampAndroidVersion(gradle: string, { name, code }: NativeVersion): string {
  const withCode = replaceEverywhere(gradle, /^(\s*)versionCode\s+\S+$/m, `$1versionCode ${code}`, 'versionCode');
  return replaceEverywhere(withCode, /^(\s*)versionName\s+.+$/m, `$1versionName "${name}"`, 'versionName');
}

/** The Xcode project with the app's MARKETING_VERSION and CURRENT_PROJECT_VERSION set, which Info.plist reads. */
export function stampIosVersion(pbxproj: string, { name, code }: NativeVersion): string {
  const withName = replaceEverywhere(
    pbxproj,
    /^(\s*)MARKETING_VERSION = [^;]*;$/m,
    `$1MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  return replaceEverywhere(
    withName,
    /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;$/m,
    `$1CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}
