import type { MergedManifest } from './merged-manifest';

/**
 * The services and receivers of the merged manifest that any other app may start, bind to or send
 * to, because they are exported with no permission guarding them, each with the manifest that
 * brought it. (The launcher activity is the one component that has to be open to everyone, and it
 * is an activity, not a service or a receiver.)
 */
export function unguardedExportedComponents(merged: MergedManifest): string[] {
  return [
    ...merged.services.map((service) => ({ kind: 'service', ...service })),
    ...merged.receivers.map((receiver) => ({ kind: 'receiver', ...receiver })),
  ]
    .filter((component) => component.exported && !component.permission)
    .map(({ kind, name, origin }) => `exported ${kind} ${name} (from ${origin})`);
}
