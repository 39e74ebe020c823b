/*
 * Holds the committed Android and iOS projects to the Capacitor configuration and package.json,
 * then tries the checkers themselves on small inline documents. In the first suite `read` takes
 * files from disk, and the merged-manifest tests run from androidBuildManifests through
 * mergeManifests into checkers whose empty list means nothing was found. The media-session tests
 * read the plugin's source in node_modules, so the dependencies have to be installed with their
 * patches applied. The later suites start from a complete fixture, spoil one thing per case and
 * expect exactly one finding. Tests share constants and no changing state, so they can run in any
 * order.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { SPLASH_UPPER_BOUND_MS } from '../../capacitor.config';
import { androidBuildManifests } from './android-manifests';
import { barStyleFaults, darkWindowFaults, readThemes } from './android-themes';
import { nativeVersion } from './app-version';
import { mediaPlaybackServices, missingAndroidBackgroundAudio, missingIosBackgroundAudio } from './background-audio';
import { unguardedExportedComponents } from './exported-components';
import { mergeManifests } from './merged-manifest';
import { readPlist } from './plist';
import { forbiddenInMergedManifest } from './store-review';
import { descendants, parseXml } from './xml-tree';

/**
 * Resolved from this folder, two levels up, so the tests don't depend on the directory they are
 * started in.
 */
const root = join(__dirname, '..', '..');
/**
 * Throws when the file is missing, so a file that was moved or deleted fails its test instead of
 * reading as empty text.
 */
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/**
 * Parsed and merged afresh at each call, with the app ranking before the libraries. The result
 * covers just the manifests that could be read, which is why a later test expects the `unread`
 * list to be empty.
 */
const mergedAndroidManifest = () => {
  const { app, libraries } = androidBuildManifests(root, config);
  return mergeManifests(app, libraries);
};
const infoPlist = () => read('ios', 'App', 'App', 'Info.plist');
const appDelegate = () => read('ios', 'App', 'App', 'AppDelegate.swift');

describe('the committed native shells', () => {
  // The merged manifest is checked, not the app's own, because a permission or the playing service
  // may come from a plugin's library.
  it('declare, in the merged Android manifest, what background audio needs', () => {
    expect(missingAndroidBackgroundAudio(mergedAndroidManifest())).toEqual([]);
  });

  it('ask, in the merged Android manifest, for nothing that a store review objects to', () => {
    expect(forbiddenInMergedManifest(mergedAndroidManifest())).toEqual([]);
  });

  it('let no other app reach a component of the merged Android manifest, and merge without conflict', () => {
    const merged = mergedAndroidManifest();
    expect(unguardedExportedComponents(merged)).toEqual([]);
    expect(merged.conflicts).toEqual([]);
    expect(merged.exportedUnset).toEqual([]);
    // These three names keep the empty lists above from passing on a merge that found nothing.
    // They are full class names: mergeManifests puts the namespace before a leading dot, so
    // ".MainActivity" under the namespace "com.solvane.channel" is listed as
    // "com.solvane.channel.MainActivity".
    expect(merged.activities.map((activity) => activity.name)).toContain('com.solvane.channel.MainActivity');
    expect(merged.providers.map((provider) => provider.name)).toContain('androidx.core.content.FileProvider');
    expect(merged.receivers.map((receiver) => receiver.name)).toContain('androidx.media.session.MediaButtonReceiver');
  });

  it('offer the live audio to Android Auto: the media browser, open to the car host alone, and the media declaration', () => {
    const browser = mergedAndroidManifest().services.find(
      (service) => service.name === 'com.solvane.channel.LiveAudioBrowserService',
    );
    // toMatchObject passes over the fields not named here but compares arrays whole, so a second
    // intent action on this service would fail. A service that was not found is undefined and
    // fails too.
    expect(browser).toMatchObject({ exported: true, intentActions: ['android.media.browse.MediaBrowserService'] });
    // Read from the app's source manifest because MergedManifest carries no meta-data. Despite its
    // name, the constant holds the list of `meta-data` elements.
    const application = descendants(
      parseXml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
      'meta-data',
    );
    const car = application.find(
      (entry) => entry.attributes['android:name'] === 'com.google.android.gms.car.application',
    );
    // The value points to the resource that is read next, so the declaration and the file it names
    // are checked as a pair.
    expect(car?.attributes['android:resource']).toBe('@xml/automotive_app_desc');
    const description = parseXml(read('android', 'app', 'src', 'main', 'res', 'xml', 'automotive_app_desc.xml'));
    expect(descendants(description, 'uses').map((use) => use.attributes['name'])).toEqual(['media']);
    // The browser hands out the root only to the callers that it has checked.
    const service = read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'solvane',
      'channel',
      'LiveAudioBrowserService.java',
    );
    // The caller check has to be the first statement of onGetRoot: the pattern allows nothing but
    // white space between the opening brace and the `if`. `[^}]*` keeps the `return null;` inside
    // that same block, so a return further down does not count.
    expect(service).toMatch(
      /onGetRoot\([^)]*\) \{\s*if \(!TrustedMediaCallers\.isTrusted\(this, clientPackageName, clientUid\)\) \{[^}]*return null;/,
    );
  });

  it("read every Android plugin's manifest, and run the audio in the media-session plugin's service", () => {
    expect(androidBuildManifests(root, config).unread).toEqual([]);
    // The whole list is compared, so a second service of the mediaPlayback type, from the app or
    // any library, fails here as well.
    expect(mediaPlaybackServices(mergedAndroidManifest())).toEqual(['com.capgo.mediasession.MediaSessionService']);
  });

  it('build the media-session plugin with our close action for Android 13 and later (patches/)', () => {
    const plugin = ['node_modules', '@capgo', 'capacitor-media-session', 'android', 'src', 'main', 'java'];
    // Reads the Java source of the installed package, so what is checked is the text after
    // patching. An update of the plugin that drops or shifts a patch shows up in these tests.
    const code = (file: string) => read(...plugin, 'com', 'capgo', 'mediasession', file);
    // This is the offering end of the close action: it is added where the page has a "stop"
    // handler. The next expectation covers the receiving end, where the same action calls that
    // "stop" handler; one without the other would leave a button that does nothing.
    expect(code('MediaSessionService.java')).toMatch(
      /hasActionHandler\("stop"\)\) \{\s*playbackStateBuilder\.addCustomAction\(/,
    );
    expect(code('MediaSessionCallback.java')).toMatch(
      /onCustomAction\(String action, Bundle extras\) \{\s*if \(CLOSE_ACTION\.equals\(action\)\) \{\s*plugin\.actionCallback\("stop"\);/,
    );
  });

  it('build the media-session plugin with its service started safely (patches/)', () => {
    const plugin = ['node_modules', '@capgo', 'capacitor-media-session', 'android', 'src', 'main', 'java'];
    const code = (file: string) => read(...plugin, 'com', 'capgo', 'mediasession', file);
    // The start of the foreground service is caught where Android refuses it, and only playing starts it.
    expect(code('MediaSessionPlugin.java')).toMatch(
      /try \{\s*ContextCompat\.startForegroundService\(context, intent\);\s*\} catch \(IllegalStateException/,
    );
    // The pattern stops after `playing &&`, so the condition may go on with further terms without
    // breaking the test.
    expect(code('MediaSessionPlugin.java')).toMatch(/if \(startServiceOnlyDuringPlayback && playing &&/);
    // Every start goes to the foreground (or the service stops), and the session is released at the end.
    const service = code('MediaSessionService.java');
    // goForeground has to be the first statement, since Android stops an app whose service was
    // started with startForegroundService and does not go to the foreground within a short time.
    expect(service).toMatch(
      /onStartCommand\(Intent intent, int flags, int startId\) \{\s*boolean foreground = goForeground\(\);/,
    );
    // One session for the process (a car keeps its token), made once and detached when the service ends.
    expect(service).toMatch(
      /public void onCreate\(\) \{\s*super\.onCreate\(\);[\s\S]*?ProcessMediaSession\.get\(this\)/,
    );
    // The service may neither make nor release a session, and the next line allows a single
    // constructor call in ProcessMediaSession. If the service released the shared session at its
    // end, the token that a car holds would go dead.
    expect(service).not.toMatch(/new MediaSessionCompat\(|mediaSession\.release\(\)/);
    expect(code('ProcessMediaSession.java').match(/new MediaSessionCompat\(/g)).toHaveLength(1);
    // The page's callbacks are on the session while the page is there, and taken off when it goes.
    const pluginCode = code('MediaSessionPlugin.java');
    expect(pluginCode).toMatch(
      /load\(\) \{\s*super\.load\(\);\s*ProcessMediaSession\.attach\(getContext\(\), new MediaSessionCallback\(this\)\);/,
    );
    // Counterpart of the attach in load(). The callback holds the plugin, so leaving it on a
    // session that outlives the page would send actions to a plugin that is gone.
    expect(pluginCode).toMatch(/handleOnDestroy\(\) \{\s*ProcessMediaSession\.detach\(getContext\(\)\);/);
  });

  it("build the media-session plugin with its service safe through a listener's day (patches/)", () => {
    const plugin = ['node_modules', '@capgo', 'capacitor-media-session', 'android', 'src', 'main', 'java'];
    const code = (file: string) => read(...plugin, 'com', 'capgo', 'mediasession', file);
    const service = code('MediaSessionService.java');
    // Focus, headphones and locks from "playing" to the next other state, and given back at the end.
    expect(service).toMatch(
      /STATE_PLAYING\) \{\s*locks\.acquire\(\);\s*interruptions\.watch\(\);\s*\} else \{\s*interruptions\.stopWatching\(\);\s*locks\.release\(\);/,
    );
    // The same two calls, in the same order, as in the branch for states other than playing, so a
    // service destroyed during playback does not keep its locks.
    expect(service).toMatch(/onDestroy\(\) \{\s*interruptions\.stopWatching\(\);\s*locks\.release\(\);/);
    // An interruption pauses through the page, as the notification's pause does.
    expect(service).toMatch(
      /pauseForInterruption\(\) \{\s*if \(plugin != null\) \{\s*plugin\.actionCallback\("pause"\);/,
    );
    expect(code('PlaybackInterruptions.java')).toContain('AudioManager.ACTION_AUDIO_BECOMING_NOISY');
    // No stray separator in the notification's second line.
    expect(service).toContain('.setContentText(contentText())');
    const pluginCode = code('MediaSessionPlugin.java');
    // Every plugin method hands its work to the main thread, where the service builds its notification.
    for (const method of ['setMetadata', 'setPlaybackState', 'setPositionState', 'setActionHandler']) {
      // Takes the method's body lazily up to the first `}` on a line of its own with four spaces
      // before it, which is the method's end as long as the Java file indents by four; inner
      // blocks close deeper. When the method is renamed or laid out otherwise, the body is
      // undefined and the expectation fails, with the method's name as its message.
      const body = pluginCode.match(
        new RegExp(`public void ${method}\\(PluginCall call\\) \\{([\\s\\S]*?)\\n    \\}`),
      )?.[1];
      expect(body, method).toContain('mainThread.post(');
    }
    // Covers the return to the page while the state is "playing": the service is started again
    // from there, under a condition that must contain that comparison.
    expect(pluginCode).toMatch(
      /handleOnResume\(\) \{\s*super\.handleOnResume\(\);\s*if \([^)]*"playing"\.equals\(playbackState\)[^{]*\{\s*startMediaService\(\);/,
    );
  });

  it('keep the Android app and its launch black with light bar icons, in light and dark mode alike', () => {
    // The themes are read from `values` alone. A folder such as `values-night` would override them
    // in dark mode without changing that file, hence the look at the folder names below.
    const res = ['android', 'app', 'src', 'main', 'res'];
    const themes = readThemes(read(...res, 'values', 'styles.xml'));
    expect(darkWindowFaults(themes, 'AppTheme.NoActionBar')).toEqual([]);
    expect(darkWindowFaults(themes, 'AppTheme.NoActionBarLaunch')).toEqual([]);
    expect(themes.get('AppTheme.NoActionBarLaunch')?.items.get('windowSplashScreenBackground')).toBe('#000000');
    // No night variant of the resources that could bring the day/night switch back.
    expect(readdirSync(join(root, ...res)).filter((folder) => folder.includes('night'))).toEqual([]);
    // The status-bar plugin's style at load, before the page sets it: light icons, not the day/night default.
    expect(config.plugins?.['StatusBar']).toEqual({ style: 'DARK', backgroundColor: '#000000' });
    // And Capacitor's own system-bars plugin, which styles both bars after it.
    expect(barStyleFaults(config.plugins)).toEqual([]);
  });

  it('let the native launch image leave on its own, long after the page would have hidden it', () => {
    // The configuration and this test take the duration from the same constant, so this shows that
    // the plugin uses it, and the two bounds below hold the number itself. With launchAutoHide the
    // image goes after that time even if the page never asks for it.
    expect(config.plugins?.['SplashScreen']).toMatchObject({
      launchAutoHide: true,
      launchShowDuration: SPLASH_UPPER_BOUND_MS,
    });
    // Well past readiness plus the page's own 1 s, and short of a viewer giving up on the app.
    expect(SPLASH_UPPER_BOUND_MS).toBeGreaterThanOrEqual(5_000);
    // Both ends are allowed: 5000 and 15000 pass, 4999 and 15001 fail.
    expect(SPLASH_UPPER_BOUND_MS).toBeLessThanOrEqual(15_000);
  });

  it('declare what background audio needs on iOS', () => {
    expect(missingIosBackgroundAudio(infoPlist(), appDelegate())).toEqual([]);
  });

  it("carry package.json's version, which Info.plist takes from the Xcode project", () => {
    // Both native forms are derived from the one version string, so package.json is the place to
    // change it and the Gradle and Xcode files have to follow.
    const { name, code } = nativeVersion((JSON.parse(read('package.json')) as { version: string }).version);
    const gradle = read('android', 'app', 'build.gradle');
    // With the `m` flag, `^` and `$` bind the pattern to a whole line. For a code of 12, a line
    // with `versionCode 120` does not match.
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${code}$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${name}"$`, 'm'));
    const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The list is compared whole: both occurrences in the project must carry the version, and one
    // left behind, or a third one, fails.
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([name, name]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      `${code}`,
      `${code}`,
    ]);
    // Info.plist must keep the variables. A literal number there would stay as it is when the
    // Xcode project's version moves on.
    expect(readPlist(infoPlist())).toMatchObject({
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
  });

  it('start the iOS app one way: the scene delegate builds the window, and no storyboard makes a second bridge', () => {
    const info = readPlist(infoPlist()) as Record<string, unknown>;
    // With this key UIKit would load a storyboard at launch, and its view controller would come in
    // addition to the one in the scene delegate's window.
    expect(info['UIMainStoryboardFile']).toBeUndefined();
    // Turned into text so that the word is found at any depth, for instance in the key
    // UISceneStoryboardFile inside a scene configuration.
    expect(JSON.stringify(info['UIApplicationSceneManifest'])).not.toContain('Storyboard');
    expect(JSON.stringify(info['UIApplicationSceneManifest'])).toContain('$(PRODUCT_MODULE_NAME).SceneDelegate');
    // The file and its mention in the project are checked separately: a leftover file could be
    // added again, and a leftover mention would break the Xcode build.
    expect(existsSync(join(root, 'ios', 'App', 'App', 'Base.lproj', 'Main.storyboard'))).toBe(false);
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).not.toContain('Main.storyboard');
    expect(read('ios', 'App', 'App', 'SceneDelegate.swift')).toMatch(/window = UIWindow\(windowScene: windowScene\)/);
  });

  it('tell App Store Connect about export encryption, and keep the iOS app dark', () => {
    // Without the encryption key App Store Connect asks about it for an uploaded build. The style
    // 'Dark' holds whatever appearance the device is set to.
    expect(readPlist(infoPlist())).toMatchObject({
      ITSAppUsesNonExemptEncryption: false,
      UIUserInterfaceStyle: 'Dark',
    });
  });

  it('ship an iOS privacy manifest that declares the playback reports, tracking nobody', () => {
    const privacy = readPlist(read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy')) as Record<string, unknown>;
    expect(privacy['NSPrivacyTracking']).toBe(false);
    // Compared whole and in order, so a new kind of collected data has to be entered here too.
    // 'PerformanceData' expands to 'NSPrivacyCollectedDataTypePerformanceData'.
    expect(privacy['NSPrivacyCollectedDataTypes']).toEqual(
      ['ProductInteraction', 'PerformanceData'].map((type) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
      })),
    );
    // A file on disk does not reach the app unless the resources phase copies it. The pattern
    // takes the first such phase in the project and the text of its `files` list, up to the
    // closing `);`.
    const resources = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').match(
      /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
    )?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it("build every Capacitor plugin into the iOS app but the media session's native part", () => {
    const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
    // A dependency counts as an iOS plugin when its own package.json has a `capacitor.ios` entry.
    // Each dependency's package.json is read, so one that is not installed makes the test throw.
    const iosPlugins = dependencies.filter(
      (name) =>
        (JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: { ios?: unknown } }).capacitor?.ios,
    );
    // Shows that the exclusion below has something to exclude; otherwise the filter would pass
    // unnoticed once the package lost its iOS part.
    expect(iosPlugins).toContain('@capgo/capacitor-media-session');
    // includePlugins replaces Capacitor's own search for plugins, so a newly installed plugin
    // stays out of the iOS app until it is listed. The order must be that of the dependencies in
    // package.json.
    expect(config.ios?.includePlugins).toEqual(iosPlugins.filter((name) => name !== '@capgo/capacitor-media-session'));
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'give the adaptive icon %s a background, a foreground and a monochrome layer that exist',
    (name) => {
      const icon = parseXml(read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', `${name}.xml`));
      expect(icon.children.map((layer) => layer.name)).toEqual(['background', 'foreground', 'monochrome']);
      // Starts at the second layer: the background has to be present, but its drawable is not
      // looked up.
      for (const layer of icon.children.slice(1)) {
        const image = layer.attributes['android:drawable'].replace('@mipmap/', '');
        // Five densities for two layers make ten PNG files per icon.
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          expect(
            existsSync(join(root, 'android', 'app', 'src', 'main', 'res', `mipmap-${density}`, `${image}.png`)),
          ).toBe(true);
        }
      }
    },
  );

  it('carry the app id and name of the Capacitor configuration', () => {
    // The id is written out, not just compared between files, so changing the configuration and
    // both native projects together still fails. The stores know an app by this id, and a new one
    // would make it another app.
    expect(config.appId).toBe('com.solvane.channel');
    expect(config.appName).toBe('Solvane');
    expect(read('android', 'app', 'build.gradle')).toContain(`applicationId "${config.appId}"`);
    const strings = descendants(
      parseXml(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')),
      'string',
    );
    expect(strings.find((s) => s.attributes['name'] === 'app_name')?.text).toBe(config.appName);
    expect(readPlist(infoPlist())).toMatchObject({ CFBundleDisplayName: config.appName });
    const bundleIds = [
      ...read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // Both occurrences in the Xcode project must match; one left on another id fails the
    // comparison.
    expect(bundleIds.map((m) => m[1])).toEqual([config.appId, config.appId]);
  });
});

/**
 * A manifest with nothing missing. The cases below cut pieces out of it by exact text, so a change
 * of spacing or attribute order here has to be made in them too. The `tools` namespace is declared
 * for the case that removes a permission at merge.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application>
    <service android:name="a.Player" android:foregroundServiceType="dataSync|mediaPlayback" />
  </application>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
  <uses-permission android:name="android.permission.WAKE_LOCK" />
</manifest>`;

describe('missingAndroidBackgroundAudio', () => {
  // Without libraries, everything in the result comes from the given text. The class name
  // "a.Player" has no leading dot, so it needs no namespace.
  const merged = (source: string) => mergeManifests({ origin: 'app', source }, []);

  it('finds nothing missing in a complete manifest', () => {
    expect(missingAndroidBackgroundAudio(merged(MANIFEST))).toEqual([]);
  });

  // Each row gives a title, the text to replace, its replacement and the one finding expected. The
  // last row guards against a search by substring: "mediaPlaybackX" contains "mediaPlayback", but
  // split at "|" it is a different type.
  it.each([
    [
      'a permission left out',
      '<uses-permission android:name="android.permission.WAKE_LOCK" />',
      '',
      'android.permission.WAKE_LOCK',
    ],
    [
      'a permission commented out',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
      'android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a permission removed at merge',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE" tools:node="remove" />',
      'android.permission.FOREGROUND_SERVICE',
    ],
    ['a service of another type', 'dataSync|mediaPlayback', 'dataSync', 'mediaPlayback service'],
    ['a type named only in part', 'dataSync|mediaPlayback', 'mediaPlaybackX', 'mediaPlayback service'],
  ])('reports %s', (_case, from, to, missing) => {
    // replace changes the first occurrence and leaves the text alone when there is none; the
    // manifest would then be complete and the case would fail, not pass by accident. The closing
    // quote in `FOREGROUND_SERVICE"` keeps that row off the longer
    // FOREGROUND_SERVICE_MEDIA_PLAYBACK.
    expect(missingAndroidBackgroundAudio(merged(MANIFEST.replace(from, to)))).toEqual([missing]);
  });
});

/**
 * "audio" comes second in the array, after "fetch", so a check that looked at the first mode alone
 * would fail on this complete document.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleDisplayName</key>
  <string>Solvane</string>
  <key>UIBackgroundModes</key>
  <array>
    <string>fetch</string>
    <string>audio</string>
  </array>
</dict>
</plist>`;

/**
 * Indentation and line ends matter here, as the cases below match them. The eight spaces before
 * `configureAudioSession()` pick the call at launch; the definition has `func ` before the name
 * and stays in place.
 */
const DELEGATE = `import AVFoundation
import UIKit

class AppDelegate: UIResponder, UIApplicationDelegate {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        configureAudioSession()
        return true
    }

    private func configureAudioSession() {
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
        } catch {
            print(error)
        }
    }
}
`;

describe('missingIosBackgroundAudio', () => {
  it('finds nothing missing when the mode is listed and the session is set at launch', () => {
    expect(missingIosBackgroundAudio(PLIST, DELEGATE)).toEqual([]);
  });

  // Each row spoils the plist or the delegate and leaves the other whole, so one finding is
  // expected. Where the call is cut or commented out, the function with `.playback` is still
  // there: finding setCategory somewhere in the file is not enough.
  it.each([
    ['the audio mode left out', PLIST.replace('<string>audio</string>', ''), DELEGATE, 'UIBackgroundModes audio'],
    [
      'the audio mode commented out',
      PLIST.replace('<string>audio</string>', '<!-- <string>audio</string> -->'),
      DELEGATE,
      'UIBackgroundModes audio',
    ],
    [
      'audio under another key',
      PLIST.replace('UIBackgroundModes', 'UIRequiredDeviceCapabilities'),
      DELEGATE,
      'UIBackgroundModes audio',
    ],
    ['another session category', PLIST, DELEGATE.replace('.playback', '.ambient'), 'playback audio session'],
    [
      'the session set up but never called',
      PLIST,
      DELEGATE.replace('        configureAudioSession()\n', ''),
      'playback audio session',
    ],
    [
      'the call commented out',
      PLIST,
      DELEGATE.replace('        configureAudioSession()', '        // configureAudioSession()'),
      'playback audio session',
    ],
    ['AVFoundation not imported', PLIST, DELEGATE.replace('import AVFoundation\n', ''), 'playback audio session'],
  ])('reports %s', (_case, plist, delegate, missing) => {
    expect(missingIosBackgroundAudio(plist, delegate)).toEqual([missing]);
  });
});

describe('parseXml', () => {
  it('keeps attributes, nesting and decoded text, and skips comments', () => {
    // Covers double and single quotes, entities in an attribute and in text, and a comment that
    // holds an element. If the comment were read as markup, the children would be b, b, c instead
    // of b, c.
    const doc = parseXml('<?xml version="1.0"?><a x="1 &amp; 2"><!-- <b/> --><b y=\'z\'/><c>t&lt;u</c></a>');
    expect(doc.attributes).toEqual({ x: '1 & 2' });
    expect(doc.children.map((c) => c.name)).toEqual(['b', 'c']);
    expect(doc.children[0].attributes).toEqual({ y: 'z' });
    expect(doc.children[1].text).toBe('t<u');
  });

  // A wrong closing tag, elements left open at the end, and no root element at all. The parser
  // must throw here: a partial tree would let the checks above run on half a document.
  it.each(['<a><b></a>', '<a><b>', ''])('refuses the broken document %j', (source) => {
    expect(() => parseXml(source)).toThrow();
  });
});
