// Chooses the iOS entitlements and link host for SOLVANE_LINK_ORIGIN (run by `npm run cap:sync`):
//   SOLVANE_LINK_ORIGIN=https://watch.example.org npx tsx tools/native-config/stamp-link-host.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stampIosLinkHost } from './link-entitlements';

const pbxproj = join(__dirname, '..', '..', 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const origin = process.env['SOLVANE_LINK_ORIGIN']?.trim() || undefined;
writeFileSync(pbxproj, stampIosLinkHost(readFileSync(pbxproj, 'utf8'), origin));
console.log(
  origin
    ? `stamp-link-host: iOS signs with the associated domain of ${new URL(origin).host}`
    : 'stamp-link-host: no SOLVANE_LINK_ORIGIN, iOS signs without associated domains',
);
