import type { MergedManifest } from './merged-manifest';

/** Permissions that a store review holds against a radio player, which records, overlays and films nothing. */
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
] as const;

/** Foreground-service types that the app must not declare for any service. */
export const FORBIDDEN_SERVICE_TYPES = ['microphone', 'camera', 'location', 'specialUse'] as const;

/** Each permission and service type of the merged manifest that a store review would object to, with its origin. */
export function forbiddenInMergedManifest(merged: MergedManifest): string[] {
  const findings: string[] = [];
  for (const name of FORBIDDEN_PERMISSIONS) {
    const origin = merged.permissions.get(name);
    if (origin) findings.push(`${name} (from ${origin})`);
  }
  for (const service of merged.services) {
    for (const type of service.foregroundServiceTypes) {
      if ((FORBIDDEN_SERVICE_TYPES as readonly string[]).includes(type)) {
        findings.push(`foreground service type ${type} of ${service.name} (from ${service.origin})`);
      }
    }
  }
  return findings;
}
