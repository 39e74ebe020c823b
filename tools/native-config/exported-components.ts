import type { ComponentKind, MergedComponent, MergedManifest } from './merged-manifest';

/** A component that has to be open to another app, the one way that app reaches it, and why. */
export interface ExportedByDesign {
  kind: ComponentKind;
  name: string;
  /** The only intent actions it may take: any other filter voids the exception. */
  actions: readonly string[];
  reason: string;
}

/**
 * The components that are exported with no permission on purpose. Android Auto (and the system's
 * media controllers) find a media app by binding its MediaBrowserService, and no permission that
 * the car host holds could guard it; the service answers only the callers it trusts itself
 * (`onGetRoot` checks the caller's package and signing certificate).
 */
export const EXPORTED_BY_DESIGN: readonly ExportedByDesign[] = [
  {
    kind: 'service',
    name: 'com.solvane.channel.LiveAudioBrowserService',
    actions: ['android.media.browse.MediaBrowserService'],
    reason:
      'the car host binds it to find the live audio; onGetRoot refuses callers other than the car host and the system',
  },
];

function isExportedByDesign(kind: ComponentKind, component: MergedComponent): boolean {
  return EXPORTED_BY_DESIGN.some(
    (exception) =>
      exception.kind === kind &&
      exception.name === component.name &&
      component.intentActions.length > 0 &&
      component.intentActions.every((action) => exception.actions.includes(action)),
  );
}

/**
 * The components of the merged manifest that any other app may start, bind to, send to or query,
 * because they are exported with no permission guarding them, each with the manifest that brought
 * it. The launcher activity is open to everyone by its nature, and EXPORTED_BY_DESIGN names the rest
 * that have to be open, with why.
 */
export function unguardedExportedComponents(merged: MergedManifest): string[] {
  const components: Array<[ComponentKind, MergedComponent[]]> = [
    ['activity', merged.activities],
    ['service', merged.services],
    ['receiver', merged.receivers],
    ['provider', merged.providers],
  ];
  return components.flatMap(([kind, list]) =>
    list
      .filter((component) => component.exported && !component.permission)
      .filter((component) => !(kind === 'activity' && component.launcher) && !isExportedByDesign(kind, component))
      .map(({ name, origin }) => `exported ${kind} ${name} (from ${origin})`),
  );
}
