import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { JavaModule } from './compile-java';

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.java'))
    .sort()
    .map((path) => join(dir, path));
}

/** Capacitor's own Android sources, which the compile takes every Capacitor class from that has no stub. */
export function capacitorSources(root: string): string {
  return join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
}

/**
 * The Java that Gradle would otherwise be first to compile: the media-session plugin that patches/
 * changes, and the app's own (the car's browser service), which uses the plugin's classes.
 */
export function androidJavaModules(root: string): JavaModule[] {
  const mediaSessionDir = join(root, 'node_modules', '@capgo', 'capacitor-media-session', 'android', 'src', 'main');
  const mediaSession: JavaModule = {
    namespace: 'com.capgo.mediasession',
    sources: javaFiles(join(mediaSessionDir, 'java')),
    resDir: join(mediaSessionDir, 'res'),
  };
  const appDir = join(root, 'android', 'app', 'src', 'main');
  const app: JavaModule = {
    namespace: 'com.solvane.channel',
    sources: javaFiles(join(appDir, 'java')),
    resDir: join(appDir, 'res'),
    dependencies: [mediaSession],
  };
  return [mediaSession, app];
}
