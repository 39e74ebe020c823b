import { descendants, parseXml, type XmlElement } from './xml-tree';

/** One AndroidManifest.xml that goes into the app's build: the app's own, or a library's. */
export interface ManifestSource {
  /** Who brings it, for the findings: "app" or the package name. */
  origin: string;
  source: string;
  /** The library's namespace, which relative class names (".Service") are read against. */
  namespace?: string;
}

/** The kinds of component that a manifest declares, as their elements are named. */
export const COMPONENT_KINDS = ['activity', 'service', 'receiver', 'provider'] as const;
export type ComponentKind = (typeof COMPONENT_KINDS)[number];

/** An activity, service, broadcast receiver or content provider of the merged manifest. */
export interface MergedComponent {
  name: string;
  /** The manifest that first declared it. */
  origin: string;
  /** Whether other apps may start, bind to or query it: the merged `android:exported`, or, lacking one, whether it has an intent filter. */
  exported: boolean;
  /** The permission a caller must hold (`android:permission`), if any. */
  permission?: string;
  /** The actions of its intent filters, in the order of the manifests. */
  intentActions: string[];
  /** Whether an intent filter makes it the launcher's entry (action MAIN, category LAUNCHER). */
  launcher: boolean;
}

export interface MergedService extends MergedComponent {
  foregroundServiceTypes: string[];
}

/** What the merged manifest of the app grants and runs, each entry with the manifest that brought it. */
export interface MergedManifest {
  permissions: Map<string, string>;
  activities: MergedComponent[];
  services: MergedService[];
  receivers: MergedComponent[];
  providers: MergedComponent[];
  /** Attributes that two manifests set differently with no `tools:replace` in the app's: the merger fails on them. */
  conflicts: string[];
  /**
   * Components with an intent filter and no `android:exported` in any manifest: from target SDK 31
   * the build refuses them (and before, Android exported them silently).
   */
  exportedUnset: string[];
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
/** The attributes of a component whose merged value the checks read. */
const MERGED_ATTRIBUTES = ['android:exported', 'android:permission'];

function isRemoval(element: XmlElement): boolean {
  const node = element.attributes['tools:node'];
  return node === 'remove' || node === 'removeAll';
}

function permissionsOf(manifest: XmlElement): XmlElement[] {
  return PERMISSION_ELEMENTS.flatMap((name) => descendants(manifest, name));
}

function className(name: string, namespace: string | undefined): string {
  return name.startsWith('.') && namespace ? namespace + name : name;
}

function componentsOf(manifest: XmlElement, kind: string, namespace: string | undefined): XmlElement[] {
  return descendants(manifest, kind).map((component) => ({
    ...component,
    attributes: {
      ...component.attributes,
      'android:name': className(component.attributes['android:name'] ?? '', namespace),
    },
  }));
}

/** The declarations of one component in the manifests that go into the build, the app's first. */
interface Declarations {
  origin: string;
  elements: XmlElement[];
}

/**
 * The merger's rule for an attribute: the app's manifest outranks the libraries', and a library's
 * value that differs from the app's is an error unless the app names the attribute in `tools:replace`.
 */
function mergedAttribute(
  name: string,
  attribute: string,
  elements: XmlElement[],
  conflicts: string[],
): string | undefined {
  const [winner, ...others] = elements.filter((element) => attribute in element.attributes);
  if (!winner) return undefined;
  const replaced = (winner.attributes['tools:replace'] ?? '').split(',').map((entry) => entry.trim());
  const value = winner.attributes[attribute];
  if (!replaced.includes(attribute) && others.some((other) => other.attributes[attribute] !== value)) {
    conflicts.push(`${attribute} of ${name}`);
  }
  return value;
}

function mergedComponent(name: string, { origin, elements }: Declarations, conflicts: string[]): MergedComponent {
  const [exported, permission] = MERGED_ATTRIBUTES.map((attribute) =>
    mergedAttribute(name, attribute, elements, conflicts),
  );
  const filters = elements.flatMap((element) => descendants(element, 'intent-filter'));
  return {
    name,
    origin,
    exported: exported === undefined ? filters.length > 0 : exported === 'true',
    ...(permission ? { permission } : {}),
    intentActions: [...new Set(filters.flatMap((filter) => namesOf(filter, 'action')))],
    launcher: filters.some(
      (filter) =>
        namesOf(filter, 'action').includes('android.intent.action.MAIN') &&
        namesOf(filter, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  };
}

function namesOf(filter: XmlElement, element: string): string[] {
  return descendants(filter, element).map((child) => child.attributes['android:name'] ?? '');
}

function foregroundServiceTypes(elements: XmlElement[]): string[] {
  return [
    ...new Set(
      elements.flatMap((element) =>
        (element.attributes['android:foregroundServiceType'] ?? '').split('|').filter(Boolean),
      ),
    ),
  ];
}

/**
 * The manifest merger's rules that decide what the app may do and who may reach it: permissions are
 * the union of every manifest's, activities, services, receivers and providers the union by class
 * name with their attributes merged as the merger merges them, and an element that the app's own
 * manifest marks `tools:node="remove"` (or "removeAll") is taken out of what the libraries bring.
 */
export function mergeManifests(app: ManifestSource, libraries: ManifestSource[]): MergedManifest {
  const appManifest = parseXml(app.source);
  const appNamespace = app.namespace ?? appManifest.attributes['package'];
  const removedPermissions = new Set(
    permissionsOf(appManifest)
      .filter(isRemoval)
      .map((permission) => permission.attributes['android:name']),
  );
  const removedComponents = new Map(
    COMPONENT_KINDS.map((kind) => [
      kind,
      new Set(
        componentsOf(appManifest, kind, appNamespace)
          .filter(isRemoval)
          .map((component) => component.attributes['android:name']),
      ),
    ]),
  );

  const permissions = new Map<string, string>();
  const declarations = new Map(COMPONENT_KINDS.map((kind) => [kind, new Map<string, Declarations>()]));
  for (const { origin, source, namespace } of [{ ...app, namespace: appNamespace }, ...libraries]) {
    const manifest = parseXml(source);
    for (const permission of permissionsOf(manifest)) {
      const name = permission.attributes['android:name'] ?? '';
      if (isRemoval(permission) || removedPermissions.has(name) || permissions.has(name)) continue;
      permissions.set(name, origin);
    }
    for (const kind of COMPONENT_KINDS) {
      for (const component of componentsOf(manifest, kind, namespace ?? manifest.attributes['package'])) {
        const name = component.attributes['android:name'];
        if (isRemoval(component) || removedComponents.get(kind)?.has(name)) continue;
        const known = declarations.get(kind)?.get(name);
        if (known) known.elements.push(component);
        else declarations.get(kind)?.set(name, { origin, elements: [component] });
      }
    }
  }

  const conflicts: string[] = [];
  const exportedUnset: string[] = [];
  const merged = (kind: ComponentKind) =>
    [...(declarations.get(kind) ?? [])].map(([name, declared]) => {
      const component = mergedComponent(name, declared, conflicts);
      const named = declared.elements.some((element) => 'android:exported' in element.attributes);
      const filtered = declared.elements.some((element) => descendants(element, 'intent-filter').length > 0);
      if (filtered && !named) {
        exportedUnset.push(`${kind} ${name} (from ${declared.origin}) has an intent filter and no android:exported`);
      }
      return { component, declared };
    });
  return {
    permissions,
    activities: merged('activity').map(({ component }) => component),
    services: merged('service').map(({ component, declared }) => ({
      ...component,
      foregroundServiceTypes: foregroundServiceTypes(declared.elements),
    })),
    receivers: merged('receiver').map(({ component }) => component),
    providers: merged('provider').map(({ component }) => component),
    conflicts,
    exportedUnset,
  };
}
