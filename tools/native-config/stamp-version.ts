// Writes package.json's version into the native shells (run by `npm run cap:sync`):
//   npx tsx tools/native-config/stamp-version.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeVersion, stampAndroidVersion, stampIosVersion } from './app-version';

/**
 * Two levels up from this folder, so the paths don't depend on the working directory.
 */
const root = join(__dirname, '..', '..');
/**
 * Computed before the loop, so a failure here leaves both native files untouched.
 */
const version = nativeVersion(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version,
);
const stamps: Array<[string, typeof stampAndroidVersion]> = [
  ['android/app/build.gradle', stampAndroidVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', stampIosVersion],
];
// Files are rewritten in place one after the other; if the iOS step throws, the Gradle file has
// already been stamped.
for (const [path, stamp] of stamps) {
  writeFileSync(join(root, path), stamp(readFileSync(join(root, path), 'utf8'), version));
}
console.log(`stamp-version: ${version.name} (build ${version.code}) in the Android and iOS shells`);
