import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ManifestSource } from './merged-manifest';

/** Every manifest that goes into the app's Android build, and the plugins whose additions can't be read. */
export interface AndroidBuildManifests {
  app: ManifestSource;
  libraries: ManifestSource[];
  /** Plugins whose manifest additions this check can't see (Cordova plugins, or no manifest found). */
  unread: string[];
}

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

const readJson = (path: string): PackageJson => JSON.parse(readFileSync(path, 'utf8')) as PackageJson;

function gradleNamespace(moduleDir: string): string | undefined {
  const gradle = join(moduleDir, 'build.gradle');
  if (!existsSync(gradle)) return undefined;
  return readFileSync(gradle, 'utf8').match(/^\s*namespace\s*=?\s*["']([^"']+)["']/m)?.[1];
}

function moduleManifest(origin: string, moduleDir: string): ManifestSource | null {
  const path = join(moduleDir, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(path)) return null;
  return { origin, source: readFileSync(path, 'utf8'), namespace: gradleNamespace(moduleDir) };
}

/** The packages that the Capacitor CLI takes as Android plugins: the configured list, or every dependency. */
export function androidPluginCandidates(packageJson: PackageJson, config: CapacitorConfig): string[] {
  return (
    config.android?.includePlugins ??
    config.includePlugins ?? [
      ...Object.keys(packageJson.dependencies ?? {}),
      ...Object.keys(packageJson.devDependencies ?? {}),
    ]
  );
}

/** Reads the app's manifest, the Capacitor runtime's and that of every Android plugin that the app uses. */
export function androidBuildManifests(root: string, config: CapacitorConfig): AndroidBuildManifests {
  const appDir = join(root, 'android', 'app');
  const app = moduleManifest('app', appDir);
  if (!app) throw new Error(`${appDir} holds no src/main/AndroidManifest.xml`);
  const libraries: ManifestSource[] = [];
  const unread: string[] = [];
  const runtime = moduleManifest(
    '@capacitor/android',
    join(root, 'node_modules', '@capacitor', 'android', 'capacitor'),
  );
  if (runtime) libraries.push(runtime);

  for (const name of androidPluginCandidates(readJson(join(root, 'package.json')), config)) {
    const packageDir = join(root, 'node_modules', name);
    if (!existsSync(join(packageDir, 'package.json'))) continue;
    const androidSrc = readJson(join(packageDir, 'package.json')).capacitor?.android?.src;
    if (androidSrc) {
      const manifest = moduleManifest(name, join(packageDir, androidSrc));
      if (manifest) libraries.push(manifest);
      else unread.push(name);
    } else if (existsSync(join(packageDir, 'plugin.xml'))) {
      unread.push(name);
    }
  }
  return { app, libraries, unread };
}
