import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { JavaModule } from './compile-java';

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.java'))
    .sort()
    .map((path) => join(dir, path));
}

/** The Android plugins that patches/ changes, whose Java the Gradle build would otherwise be first to compile. */
export function patchedPluginModules(root: string): JavaModule[] {
  const mediaSession = join(root, 'node_modules', '@capgo', 'capacitor-media-session', 'android', 'src', 'main');
  return [
    {
      namespace: 'com.capgo.mediasession',
      sources: javaFiles(join(mediaSession, 'java')),
      resDir: join(mediaSession, 'res'),
    },
  ];
}
