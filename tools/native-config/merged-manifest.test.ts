/*
 * Follows Android manifests from their sources to the findings drawn from them. Most tests build
 * small manifest texts, pass them through mergeManifests and hand the result to a check: exported
 * components, forbidden permissions or media-playback services. The last group starts earlier,
 * writing a project to a temporary folder and letting androidBuildManifests collect the manifests.
 * APP, PLAYER and RECORDER are the shared inputs; tests that need another app manifest spread APP
 * and replace its source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidBuildManifests } from './android-manifests';
import { mediaPlaybackServices } from './background-audio';
import { mergeManifests, type ManifestSource } from './merged-manifest';
import { unguardedExportedComponents } from './exported-components';
import { FORBIDDEN_PERMISSIONS, forbiddenInMergedManifest } from './store-review';

const manifest = (body: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${body}
</manifest>`;
const permission = (name: string, extra = '') => `<uses-permission android:name="${name}" ${extra}/>`;
const service = (name: string, types: string, extra = '') =>
  `<application><service android:name="${name}" android:foregroundServiceType="${types}" ${extra}/></application>`;

const APP: ManifestSource = {
  origin: 'app',
  namespace: 'com.example.app',
  source: manifest(permission('android.permission.INTERNET')),
};
const PLAYER: ManifestSource = {
  origin: 'player-plugin',
  namespace: 'com.example.player',
  source: manifest(
    `${permission('android.permission.FOREGROUND_SERVICE')}
     ${permission('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK')}
     ${service('.PlayerService', 'mediaPlayback')}`,
  ),
};
/**
 * Has no namespace, as when a module's build.gradle names none, so its service has to be written
 * with its full class name.
 */
const RECORDER: ManifestSource = {
  origin: 'recorder-plugin',
  source: manifest(
    `${permission('android.permission.RECORD_AUDIO')}
     ${permission('android.permission.FOREGROUND_SERVICE_MICROPHONE')}
     ${service('com.example.recorder.RecorderService', 'microphone|mediaPlayback')}`,
  ),
};

describe('mergeManifests', () => {
  it('joins the permissions and services of the app and its libraries, each with who brought it', () => {
    const merged = mergeManifests(APP, [PLAYER, RECORDER]);
    expect(Object.fromEntries(merged.permissions)).toEqual({
      'android.permission.INTERNET': 'app',
      'android.permission.FOREGROUND_SERVICE': 'player-plugin',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'player-plugin',
      'android.permission.RECORD_AUDIO': 'recorder-plugin',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE': 'recorder-plugin',
    });
    // PLAYER's .PlayerService comes out under its namespace, and the bar-separated types come out
    // as a list. Neither service sets android:exported or has a filter, hence exported is false.
    expect(merged.services).toEqual([
      {
        name: 'com.example.player.PlayerService',
        foregroundServiceTypes: ['mediaPlayback'],
        origin: 'player-plugin',
        exported: false,
        intentActions: [],
        launcher: false,
      },
      {
        name: 'com.example.recorder.RecorderService',
        foregroundServiceTypes: ['microphone', 'mediaPlayback'],
        origin: 'recorder-plugin',
        exported: false,
        intentActions: [],
        launcher: false,
      },
    ]);
  });

  it("takes out what the app's manifest removes, and what a manifest marks as removed itself", () => {
    // APP's own INTERNET permission is gone too, since source is replaced as a whole; that is why
    // the permissions expected below are empty.
    const app = {
      ...APP,
      source: manifest(
        `${permission('android.permission.RECORD_AUDIO', 'tools:node="remove"')}
         ${permission('android.permission.FOREGROUND_SERVICE_MICROPHONE', 'tools:node="removeAll"')}
         ${permission('android.permission.WAKE_LOCK', 'tools:node="remove"')}
         ${service('com.example.recorder.RecorderService', 'microphone', 'tools:node="remove"')}`,
      ),
    };
    const merged = mergeManifests(app, [RECORDER]);
    // WAKE_LOCK comes from no library here: an element that carries a remove instruction must not
    // itself count as a request for the permission.
    expect([...merged.permissions.keys()]).toEqual([]);
    expect(merged.services).toEqual([]);
  });

  it('joins the types that two manifests give the same service', () => {
    const app = { ...APP, source: manifest(service('com.example.player.PlayerService', 'dataSync')) };
    // PLAYER writes .PlayerService and the app the full name; both must resolve to the same
    // service for their types to join, the app's first.
    expect(mergeManifests(app, [PLAYER]).services[0].foregroundServiceTypes).toEqual(['dataSync', 'mediaPlayback']);
  });
});

describe('who may reach the merged services and receivers', () => {
  const mediaButton = '<intent-filter><action android:name="android.intent.action.MEDIA_BUTTON"/></intent-filter>';
  /** A library that brings a service and a receiver, each declared with the given attributes. */
  const library = (attributes: string, filter = mediaButton): ManifestSource => ({
    origin: 'media-plugin',
    namespace: 'com.example.media',
    source: manifest(`<application>
      <service android:name=".MediaService" android:foregroundServiceType="mediaPlayback" ${attributes}>${filter}</service>
      <receiver android:name="androidx.media.session.MediaButtonReceiver" ${attributes}>${filter}</receiver>
    </application>`),
  });
  // Names the service in full, since a leading dot would resolve against the app's com.example.app
  // namespace and miss the library's service.
  const appOverriding = (attributes: string): ManifestSource => ({
    ...APP,
    source: manifest(`<application>
      <service android:name="com.example.media.MediaService" ${attributes}/>
      <receiver android:name="androidx.media.session.MediaButtonReceiver" ${attributes}/>
    </application>`),
  });
  const BOTH = [
    'exported service com.example.media.MediaService (from media-plugin)',
    'exported receiver androidx.media.session.MediaButtonReceiver (from media-plugin)',
  ];

  // The same attributes go on the service and the receiver, so each case expects both or neither.
  // The second case relies on the default by which an intent filter without android:exported means
  // exported.
  it.each([
    ['exported', 'android:exported="true"', mediaButton, BOTH],
    ['exported by their intent filter, with no exported attribute', '', mediaButton, BOTH],
    ['not exported', 'android:exported="false"', mediaButton, []],
    ['neither exported nor filtering intents', '', '', []],
    [
      'exported but guarded by a permission',
      'android:exported="true" android:permission="android.permission.BIND_JOB_SERVICE"',
      mediaButton,
      [],
    ],
  ])('a library declaring them %s', (_case, attributes, filter, expected) => {
    const merged = mergeManifests(APP, [library(attributes, filter)]);
    expect(unguardedExportedComponents(merged)).toEqual(expected);
    expect(merged.conflicts).toEqual([]);
  });

  it("closes them with the app's tools:replace, which the merger accepts", () => {
    // tools:replace lets the app's false win over the library's true instead of raising a
    // conflict.
    const merged = mergeManifests(appOverriding('android:exported="false" tools:replace="android:exported"'), [
      library('android:exported="true"'),
    ]);
    expect(unguardedExportedComponents(merged)).toEqual([]);
    expect(merged.conflicts).toEqual([]);
    // The origin moves to the app, which now declares the service, while the media-playback type
    // still comes from the library: only the named attribute is replaced.
    expect(merged.services[0]).toMatchObject({
      origin: 'app',
      exported: false,
      foregroundServiceTypes: ['mediaPlayback'],
    });
  });

  it("reports an app value that contradicts a library's without tools:replace, as the merger would", () => {
    const merged = mergeManifests(appOverriding('android:exported="false"'), [library('android:exported="true"')]);
    expect(merged.conflicts).toEqual([
      'android:exported of com.example.media.MediaService',
      'android:exported of androidx.media.session.MediaButtonReceiver',
    ]);
  });

  it("leaves out what the app removes, and takes the app's own exported receiver into account", () => {
    const app = {
      ...APP,
      source: manifest(`<application>
        <service android:name="com.example.media.MediaService" tools:node="remove"/>
        <receiver android:name=".BootReceiver" android:exported="true"/>
      </application>`),
    };
    // The library's receiver is still merged but not exported, and its service is removed, so the
    // app's own receiver is the only finding, with .BootReceiver resolved against com.example.app.
    expect(unguardedExportedComponents(mergeManifests(app, [library('android:exported="false"')]))).toEqual([
      'exported receiver com.example.app.BootReceiver (from app)',
    ]);
  });
});

describe('components with an intent filter and no exported attribute', () => {
  const filter = (action: string) => `<intent-filter><action android:name="${action}"/></intent-filter>`;
  const library = (body: string): ManifestSource => ({
    origin: 'some-plugin',
    namespace: 'com.example.some',
    source: manifest(`<application>${body}</application>`),
  });

  it.each([
    ['activity', `<activity android:name=".Share">${filter('android.intent.action.SEND')}</activity>`],
    ['service', `<service android:name=".Sync">${filter('android.content.SyncAdapter')}</service>`],
    ['receiver', `<receiver android:name=".Boot">${filter('android.intent.action.BOOT_COMPLETED')}</receiver>`],
  ])('are refused, as the build for target SDK 31 refuses them: a %s', (kind, body) => {
    const merged = mergeManifests(APP, [library(body)]);
    // The pattern is anchored at both ends, so the whole message is fixed apart from the class's
    // simple name. Backslashes are doubled because the pattern is built from a template string,
    // which would otherwise swallow them.
    expect(merged.exportedUnset).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${kind} com\\.example\\.some\\.\\w+ \\(from some-plugin\\) has an intent filter and no android:exported$`,
        ),
      ),
    ]);
  });

  it("are accepted once the app's manifest names the attribute, and without a filter", () => {
    // The app's entry has no filter itself; it supplies the attribute that the library's Sync
    // lacks, and the two are judged as one component.
    const app = {
      ...APP,
      source: manifest(
        '<application><service android:name="com.example.some.Sync" android:exported="false" tools:replace="android:exported"/></application>',
      ),
    };
    // Plain has neither filter nor attribute, which is allowed: without a filter the default is
    // not exported.
    const body = `<service android:name=".Sync">${filter('android.content.SyncAdapter')}</service><service android:name=".Plain"/>`;
    const merged = mergeManifests(app, [library(body)]);
    expect(merged.exportedUnset).toEqual([]);
    expect(unguardedExportedComponents(merged)).toEqual([]);
  });
});

describe('who may reach the merged activities and providers, and the browser service', () => {
  // Puts the component in the app's own manifest, so the expected origin is app and relative names
  // fall under com.example.app.
  const app = (body: string): ManifestSource => ({ ...APP, source: manifest(`<application>${body}</application>`) });
  // unguardedExportedComponents passes over an exported activity without a permission only when
  // its launcher flag is set, which this MAIN and LAUNCHER filter is there to bring about.
  const launcher =
    '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
  const browse = '<action android:name="android.media.browse.MediaBrowserService"/>';

  // The last three rows mark the limits of EXPORTED_BY_DESIGN: the class name must match and every
  // intent action must be listed. One extra action, MEDIA_BUTTON, voids the exception, and so does
  // another class name with the right action.
  it.each([
    ['the launcher activity', `<activity android:name=".Main" android:exported="true">${launcher}</activity>`, []],
    [
      'another exported activity',
      '<activity android:name=".Settings" android:exported="true"/>',
      ['exported activity com.example.app.Settings (from app)'],
    ],
    [
      'an exported provider',
      '<provider android:name=".Files" android:authorities="a" android:exported="true"/>',
      ['exported provider com.example.app.Files (from app)'],
    ],
    [
      'a provider for the app alone',
      '<provider android:name=".Files" android:authorities="a" android:exported="false"/>',
      [],
    ],
    [
      'the car browser service, with its one action',
      `<service android:name="com.solvane.channel.LiveAudioBrowserService" android:exported="true"><intent-filter>${browse}</intent-filter></service>`,
      [],
    ],
    [
      'the car browser service with another action too',
      `<service android:name="com.solvane.channel.LiveAudioBrowserService" android:exported="true"><intent-filter>${browse}<action android:name="android.intent.action.MEDIA_BUTTON"/></intent-filter></service>`,
      ['exported service com.solvane.channel.LiveAudioBrowserService (from app)'],
    ],
    [
      'another service taking the browser action',
      `<service android:name=".Other" android:exported="true"><intent-filter>${browse}</intent-filter></service>`,
      ['exported service com.example.app.Other (from app)'],
    ],
  ])('%s', (_case, body, expected) => {
    expect(unguardedExportedComponents(mergeManifests(app(body), []))).toEqual(expected);
  });
});

describe('forbiddenInMergedManifest', () => {
  // Takes the list from store-review itself, so a permission added there is tested without a
  // change here.
  it.each(FORBIDDEN_PERMISSIONS)('objects to %s, naming the plugin that brings it', (name) => {
    const plugin = { origin: 'some-plugin', source: manifest(permission(name)) };
    expect(forbiddenInMergedManifest(mergeManifests(APP, [plugin]))).toEqual([`${name} (from some-plugin)`]);
  });

  it.each(['microphone', 'camera', 'location', 'specialUse'])('objects to a service of type %s', (type) => {
    // The bar gives the service two types, one of them allowed; only the other may be reported, so
    // mediaPlayback doesn't excuse the rest.
    const plugin = { origin: 'some-plugin', source: manifest(service('a.B', `mediaPlayback|${type}`)) };
    expect(forbiddenInMergedManifest(mergeManifests(APP, [plugin]))).toEqual([
      `foreground service type ${type} of a.B (from some-plugin)`,
    ]);
  });

  it('accepts a media-playback service with its permissions', () => {
    expect(forbiddenInMergedManifest(mergeManifests(APP, [PLAYER]))).toEqual([]);
  });
});

describe('androidBuildManifests on a project', () => {
  // Set by project(), which each test calls first; write, review and the clean-up all depend on
  // it.
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function write(path: string, text: string): void {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  /** A project whose app manifest is that of PLAYER's needs, with the given plugins installed. */
  function project(plugins: Record<string, { manifest?: string; cordova?: boolean; capacitor?: boolean }>): void {
    root = mkdtempSync(join(tmpdir(), 'merged-manifest-'));
    // androidPluginCandidates reads the names from the dependencies when the configuration lists
    // none, so each plugin has to be listed here as well as installed under node_modules.
    write(
      'package.json',
      JSON.stringify({ dependencies: Object.fromEntries(Object.keys(plugins).map((n) => [n, '1.0.0'])) }),
    );
    write('android/app/src/main/AndroidManifest.xml', APP.source);
    // The app uses the form with an equals sign and player-plugin, below, the form without;
    // gradleNamespace has to read both.
    write('android/app/build.gradle', 'android {\n    namespace = "com.example.app"\n}\n');
    // An empty manifest for the Capacitor runtime, which androidBuildManifests reads from this
    // path if it is there, adds nothing to the results.
    write('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml', manifest(''));
    for (const [name, plugin] of Object.entries(plugins)) {
      // JSON.stringify drops an undefined property, so capacitor: false yields a package.json with
      // no capacitor field. By default the field points at the android folder, whether or not a
      // manifest is written there.
      const capacitor = plugin.capacitor === false ? undefined : { android: { src: 'android' } };
      write(`node_modules/${name}/package.json`, JSON.stringify({ name, capacitor }));
      if (plugin.manifest) write(`node_modules/${name}/android/src/main/AndroidManifest.xml`, plugin.manifest);
      if (plugin.cordova) write(`node_modules/${name}/plugin.xml`, '<plugin/>');
    }
    write('node_modules/player-plugin/android/build.gradle', 'android {\n    namespace "com.example.player"\n}\n');
  }

  // Runs the whole chain from disk to findings. With the default empty config, every dependency is
  // a candidate; includePlugins replaces that list.
  const review = (config = {}) => {
    const { app, libraries, unread } = androidBuildManifests(root, config);
    const merged = mergeManifests(app, libraries);
    return { forbidden: forbiddenInMergedManifest(merged), merged, unread };
  };

  it('fails once a plugin that records audio is added, and passes without it', () => {
    project({ 'player-plugin': { manifest: PLAYER.source }, 'recorder-plugin': { manifest: RECORDER.source } });
    expect(review().forbidden).toEqual([
      'android.permission.RECORD_AUDIO (from recorder-plugin)',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE (from recorder-plugin)',
      'foreground service type microphone of com.example.recorder.RecorderService (from recorder-plugin)',
    ]);
    // recorder-plugin is still installed and listed as a dependency, yet its manifest isn't read,
    // because includePlugins takes the place of the dependencies.
    expect(review({ android: { includePlugins: ['player-plugin'] } }).forbidden).toEqual([]);
  });

  it("reads relative service names against the plugin's namespace", () => {
    project({ 'player-plugin': { manifest: PLAYER.source } });
    // The manifest says only .PlayerService; the rest comes from the namespace line in the
    // plugin's build.gradle.
    expect(mediaPlaybackServices(review().merged)).toEqual(['com.example.player.PlayerService']);
  });

  it('names the plugins whose additions it cannot read, and passes over packages that are no plugins', () => {
    project({
      'player-plugin': { manifest: PLAYER.source },
      'cordova-plugin': { cordova: true, capacitor: false },
      'no-manifest-plugin': {},
      'plain-library': { capacitor: false },
    });
    // cordova-plugin has a plugin.xml and no Capacitor entry; no-manifest-plugin has the entry but
    // no manifest at its path. plain-library has neither, so it is skipped without a word.
    expect(review().unread).toEqual(['cordova-plugin', 'no-manifest-plugin']);
  });
});
