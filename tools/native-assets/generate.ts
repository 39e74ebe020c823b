// Makes the native app icons and launch images, and the web build's icons, from the app's own images:
//   npx tsx tools/native-assets/generate.ts
// Run it again whenever src/assets/imgs/icon.png or network-splash.png change, and commit the result.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderNativeAssets, renderWebIcons } from './native-assets';
import { decodePng } from './png';

const root = join(__dirname, '..', '..');
const image = (name: string) => decodePng(readFileSync(join(root, 'src', 'assets', 'imgs', name)));

const icon = image('icon.png');
if (icon.width !== icon.height || icon.width < 1024) {
  console.warn(`native-assets: icon.png is ${icon.width}×${icon.height}; a 1024×1024 square gives the sharpest icons`);
}
for (const [path, png] of [...renderNativeAssets(icon, image('network-splash.png')), ...renderWebIcons(icon)]) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), png);
  console.log(`native-assets: ${path}`);
}
