import { descendants, parseXml, type XmlElement } from './xml-tree';

/** One AndroidManifest.xml that goes into the app's build: the app's own, or a library's. */
export interface ManifestSource {
  /** Who brings it, for the findings: "app" or the package name. */
  origin: string;
  source: string;
  /** The library's namespace, which relative class names (".Service") are read against. */
  namespace?: string;
}

export interface MergedService {
  name: string;
  foregroundServiceTypes: string[];
  origin: string;
}

/** What the merged manifest of the app grants and runs, each entry with the manifest that brought it. */
export interface MergedManifest {
  permissions: Map<string, string>;
  services: MergedService[];
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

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

function servicesOf(manifest: XmlElement, namespace: string | undefined): XmlElement[] {
  return descendants(manifest, 'service').map((service) => ({
    ...service,
    attributes: {
      ...service.attributes,
      'android:name': className(service.attributes['android:name'] ?? '', namespace),
    },
  }));
}

/**
 * The manifest merger's rules that decide what the app may do: permissions are the union of every
 * manifest's, services the union by class name, and an element that the app's own manifest marks
 * `tools:node="remove"` (or "removeAll") is taken out of what the libraries bring.
 */
export function mergeManifests(app: ManifestSource, libraries: ManifestSource[]): MergedManifest {
  const appManifest = parseXml(app.source);
  const appNamespace = app.namespace ?? appManifest.attributes['package'];
  const removedPermissions = new Set(
    permissionsOf(appManifest)
      .filter(isRemoval)
      .map((permission) => permission.attributes['android:name']),
  );
  const removedServices = new Set(
    servicesOf(appManifest, appNamespace)
      .filter(isRemoval)
      .map((service) => service.attributes['android:name']),
  );

  const permissions = new Map<string, string>();
  const services = new Map<string, MergedService>();
  for (const { origin, source, namespace } of [{ ...app, namespace: appNamespace }, ...libraries]) {
    const manifest = parseXml(source);
    for (const permission of permissionsOf(manifest)) {
      const name = permission.attributes['android:name'] ?? '';
      if (isRemoval(permission) || removedPermissions.has(name) || permissions.has(name)) continue;
      permissions.set(name, origin);
    }
    for (const service of servicesOf(manifest, namespace ?? manifest.attributes['package'])) {
      const name = service.attributes['android:name'];
      if (isRemoval(service) || removedServices.has(name)) continue;
      const types = (service.attributes['android:foregroundServiceType'] ?? '').split('|').filter(Boolean);
      const known = services.get(name);
      if (known) known.foregroundServiceTypes = [...new Set([...known.foregroundServiceTypes, ...types])];
      else services.set(name, { name, foregroundServiceTypes: types, origin });
    }
  }
  return { permissions, services: [...services.values()] };
}
