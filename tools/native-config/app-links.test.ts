/*
 * Reads the committed Android and iOS project files from the repository and checks that they hold
 * what shared links and media playback need. Android is checked through the parsed manifest, iOS
 * through its entitlements, the Xcode project text and Swift sources. stampIosLinkHost runs on the
 * project text in memory, so the tests write nothing to disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { LINK_ENTITLEMENTS, NO_LINK_HOST, PLAIN_ENTITLEMENTS, stampIosLinkHost } from './link-entitlements';
import { readPlist } from './plist';
import { descendants, parseXml } from './xml-tree';

const root = join(__dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

describe("the shells' entries for shared links", () => {
  it("have Android verify the web build's host for the three shared routes, in the main activity", () => {
    const manifest = parseXml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const main = descendants(manifest, 'activity').find((a) => a.attributes['android:name'] === '.MainActivity')!;
    const verified = descendants(main, 'intent-filter').filter((f) => f.attributes['android:autoVerify'] === 'true');
    // With one verified filter only, the checks below cover every link that Android verifies for
    // this activity.
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(descendants(filter, 'action').map((a) => a.attributes['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    // Sorted, because the order of categories in a filter has no meaning.
    expect(
      descendants(filter, 'category')
        .map((c) => c.attributes['android:name'])
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = descendants(filter, 'data');
    // An absent attribute becomes an empty array, which flatMap drops, so each list holds just the
    // values present, whichever data element carries them.
    expect(data.flatMap((d) => d.attributes['android:scheme'] ?? [])).toEqual(['https']);
    // Single quotes keep this as literal text: the manifest holds the Gradle placeholder, not a
    // host.
    expect(data.flatMap((d) => d.attributes['android:host'] ?? [])).toEqual(['${solvaneLinkHost}']);
    expect(data.flatMap((d) => d.attributes['android:pathPrefix'] ?? [])).toEqual([
      '/tabs/ondemandsingle/',
      '/tabs/originalprogram/',
      '/tabs/originalprogramsingle/',
    ]);
    // The placeholder has a value in every build, so the manifest always merges.
    expect(read('android', 'app', 'build.gradle')).toMatch(/manifestPlaceholders = \[solvaneLinkHost: /);
  });

  it('give the iOS app the associated domain of the link host only in a build with links, chosen in both configurations', () => {
    // The committed project is the newcomer's: no associated domain, which a personal team can't sign.
    expect(readPlist(read('ios', 'App', 'App', 'App.entitlements'))).toEqual({});
    expect(readPlist(read('ios', 'App', 'App', 'AppLinks.entitlements'))).toEqual({
      'com.apple.developer.associated-domains': ['applinks:$(SOLVANE_LINK_HOST)'],
    });
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The two matches stand for the two build configurations; a setting missing from one, or added
    // elsewhere, changes the length of the list.
    expect([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual([
      PLAIN_ENTITLEMENTS,
      PLAIN_ENTITLEMENTS,
    ]);
    expect([...project.matchAll(/SOLVANE_LINK_HOST = ([^;]+);/g)].map((m) => m[1])).toEqual([
      NO_LINK_HOST,
      NO_LINK_HOST,
    ]);
    expect(project).toContain('path = AppLinks.entitlements;');
    // A build with a link origin signs with the link entitlements of its host, in both configurations.
    const linked = stampIosLinkHost(project, 'https://watch.example.org');
    expect([...linked.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual([
      LINK_ENTITLEMENTS,
      LINK_ENTITLEMENTS,
    ]);
    expect([...linked.matchAll(/SOLVANE_LINK_HOST = ([^;]+);/g)].map((m) => m[1])).toEqual([
      'watch.example.org',
      'watch.example.org',
    ]);
    // Stamping again without an origin must give back the committed text character for character,
    // so a build with links leaves no trace once a plain one is stamped.
    expect(stampIosLinkHost(linked, undefined)).toBe(project);
  });

  it('refuse to choose the entitlements of a project that names none', () => {
    // The entitlements are replaced before the host, so their error is the one that surfaces.
    expect(() => stampIosLinkHost('buildSettings = { SOLVANE_LINK_HOST = a; };', undefined)).toThrow(
      'no CODE_SIGN_ENTITLEMENTS to set',
    );
  });

  it('let the iOS web view hand videos to picture-in-picture and AirPlay', () => {
    const controller = read('ios', 'App', 'App', 'MediaBridgeViewController.swift');
    expect(controller).toContain('allowsPictureInPictureMediaPlayback = true');
    expect(controller).toContain('allowsAirPlayForMediaPlayback = true');
    expect(read('ios', 'App', 'App', 'SceneDelegate.swift')).toContain(
      'rootViewController = MediaBridgeViewController()',
    );
    // The comma after the comment matches the file's entry in the list of sources to compile; its
    // build-file definition has an equals sign there instead.
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toMatch(
      /\/\* MediaBridgeViewController\.swift in Sources \*\/,/,
    );
  });
});
