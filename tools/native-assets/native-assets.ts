import { encodePng, type Picture } from './png';
import { placeCentred, roundMask, silhouette, solid, transparent, type Rgb } from './picture';

/** The launch screens and the icon's backdrop are black, as the app itself is. */
export const BACKDROP: Rgb = [0, 0, 0];

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const WEB_ICONS = 'src/assets/icon';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Android's portrait launch image per density; landscape is the same turned on its side. */
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** iOS shows one square launch image scaled to fill the screen, so only its middle is sure to show. */
const IOS_SPLASH_SIZE = 2732;
const IOS_SPLASH_LOGO_SHARE = 0.25;

/**
 * A launch screen: the splash image centred on the backdrop, as wide as the web launch overlay
 * draws it (60% of the width, at most 320 density-independent pixels) and at most 40% as high.
 */
function launchScreen(splash: Picture, width: number, height: number, density: number): Picture {
  return placeCentred(solid(width, height, BACKDROP), splash, Math.min(0.6 * width, 320 * density), 0.4 * height);
}

/**
 * Adaptive icons are 108dp, of which launcher masks (round, squircle, teardrop) always show the
 * middle circle of 66dp; the icon is laid there as a disc, so no mask cuts into it.
 */
const ADAPTIVE_CANVAS_DP = 108;
const ADAPTIVE_SAFE_DP = 66;

/**
 * The icon's marks (bright on its dark backdrop) for Android's themed icons, which tint a silhouette.
 * Below the darker brightness everything is backdrop; the icon's glow stays under it.
 */
const MONOCHROME_DARK = 90;
const MONOCHROME_BRIGHT = 115;

/** A square icon of the given size: the source fitted onto the backdrop when it is not square. */
function squareIcon(icon: Picture, size: number, inner = size): Picture {
  const backdrop = solid(size, size, BACKDROP);
  return placeCentred(backdrop, icon, inner, inner);
}

/**
 * Every native icon and launch image, by path from the project root, made from the app's icon
 * (ideally 1024 pixels square) and its splash image.
 */
export function renderNativeAssets(icon: Picture, splash: Picture): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [name, density] of Object.entries(DENSITIES)) {
    const size = Math.round(48 * density);
    const legacy = squareIcon(icon, size);
    files.set(`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, encodePng(legacy));
    files.set(`${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`, encodePng(roundMask(legacy)));
    const canvas = Math.round(ADAPTIVE_CANVAS_DP * density);
    const safe = Math.round(ADAPTIVE_SAFE_DP * density);
    const adaptiveLayer = (picture: Picture) =>
      encodePng(placeCentred(transparent(canvas, canvas), picture, safe, safe));
    files.set(
      `${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`,
      adaptiveLayer(roundMask(squareIcon(icon, safe))),
    );
    files.set(
      `${ANDROID_RES}/mipmap-${name}/ic_launcher_monochrome.png`,
      adaptiveLayer(silhouette(squareIcon(icon, safe), MONOCHROME_DARK, MONOCHROME_BRIGHT)),
    );

    const [width, height] = ANDROID_SPLASH[name as keyof typeof ANDROID_SPLASH];
    files.set(
      `${ANDROID_RES}/drawable-port-${name}/splash.png`,
      encodePng(launchScreen(splash, width, height, density), { opaque: true }),
    );
    files.set(
      `${ANDROID_RES}/drawable-land-${name}/splash.png`,
      encodePng(launchScreen(splash, height, width, density), { opaque: true }),
    );
  }
  files.set(`${ANDROID_RES}/drawable/splash.png`, encodePng(launchScreen(splash, 480, 320, 1), { opaque: true }));

  files.set(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, encodePng(squareIcon(icon, 1024), { opaque: true }));
  const logo = IOS_SPLASH_SIZE * IOS_SPLASH_LOGO_SHARE;
  const iosSplash = encodePng(placeCentred(solid(IOS_SPLASH_SIZE, IOS_SPLASH_SIZE, BACKDROP), splash, logo, logo), {
    opaque: true,
  });
  for (const suffix of ['', '-1', '-2'])
    files.set(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, iosSplash);
  return files;
}

/**
 * The web build's icons, by path from the project root: the shells' icon in the sizes that
 * browsers ask a web app manifest for (192 and 512 pixels) and the 180-pixel icon that iOS puts
 * on the home screen. The icon fills them to the edges: its marks lie within the middle circle
 * that a maskable icon keeps, so the 512 serves as the maskable one too.
 */
export function renderWebIcons(icon: Picture): Map<string, Buffer> {
  const opaque = { opaque: true };
  return new Map([
    [`${WEB_ICONS}/icon-192.png`, encodePng(squareIcon(icon, 192), opaque)],
    [`${WEB_ICONS}/icon-512.png`, encodePng(squareIcon(icon, 512), opaque)],
    [`${WEB_ICONS}/apple-touch-icon.png`, encodePng(squareIcon(icon, 180), opaque)],
  ]);
}
