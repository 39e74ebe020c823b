import type { MergedManifest } from './merged-manifest';
import { readPlist } from './plist';

/** Permissions that the live audio needs on Android to go on playing in the background. */
export const ANDROID_BACKGROUND_AUDIO_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
] as const;

/** The services of the merged manifest that declare the media-playback foreground-service type. */
export function mediaPlaybackServices(merged: MergedManifest): string[] {
  return merged.services
    .filter((service) => service.foregroundServiceTypes.includes('mediaPlayback'))
    .map((service) => service.name);
}

/**
 * What the merged Android manifest lacks for background audio: each missing permission by name, and
 * "mediaPlayback service" when no service declares the media-playback foreground-service type.
 */
export function missingAndroidBackgroundAudio(merged: MergedManifest): string[] {
  const missing: string[] = ANDROID_BACKGROUND_AUDIO_PERMISSIONS.filter((name) => !merged.permissions.has(name));
  if (mediaPlaybackServices(merged).length === 0) missing.push('mediaPlayback service');
  return missing;
}

function withoutSwiftComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/**
 * What the iOS app lacks for background audio: "UIBackgroundModes audio" when Info.plist does not
 * name the audio background mode, and "playback audio session" when AppDelegate.swift does not put
 * the shared audio session in the playback category at launch.
 */
export function missingIosBackgroundAudio(infoPlistSource: string, appDelegateSource: string): string[] {
  const missing: string[] = [];
  const info = readPlist(infoPlistSource);
  const modes = typeof info === 'object' && !Array.isArray(info) ? info['UIBackgroundModes'] : undefined;
  if (!Array.isArray(modes) || !modes.includes('audio')) missing.push('UIBackgroundModes audio');

  const code = withoutSwiftComments(appDelegateSource);
  const launch = code.match(/func application\([^)]*didFinishLaunchingWithOptions[\s\S]*?\n {4}\}/)?.[0] ?? '';
  const configure = code.match(/func (\w+)\(\)[^{]*\{[^}]*AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback/);
  const setAtLaunch =
    /AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback/.test(launch) ||
    (configure !== null && new RegExp(`\\b${configure[1]}\\(\\)`).test(launch));
  if (!/^import AVFoundation$/m.test(code) || !setAtLaunch) missing.push('playback audio session');
  return missing;
}
