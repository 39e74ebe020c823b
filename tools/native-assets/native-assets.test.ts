/*
 * Checks the PNG codec, the picture operations and the two renderers built on them, mostly with
 * tiny synthetic pictures whose expected pixels can be worked out by hand. Rendered files are
 * looked up by their path in a map and decoded again, so the renderer cases also depend on the
 * codec checked first. The native files are rendered once in a hook and shared by the cases, which
 * only read them. The last case measures the committed web icon instead of a synthetic one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderNativeAssets, renderWebIcons } from './native-assets';
import { decodePng, encodePng, type Picture } from './png';
import { placeCentred, resize, roundMask, solid } from './picture';

/**
 * Copies the four channels into a plain array, so that a pixel can be compared with an array
 * literal.
 */
const pixel = (picture: Picture, x: number, y: number) => [
  ...picture.rgba.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4),
];
/**
 * Byte 25 follows the 8-byte signature, the IHDR chunk's length and type, width, height and bit
 * depth. Colour type 2 is RGB without alpha.
 */
const colourType = (png: Buffer) => png[25];

describe('PNG reading and writing', () => {
  const picture: Picture = {
    width: 3,
    height: 2,
    rgba: Uint8Array.from([
      10, 20, 30, 255, 200, 100, 0, 128, 0, 0, 0, 0, 1, 2, 3, 4, 250, 251, 252, 253, 90, 91, 92, 93,
    ]),
  };

  it('gives back what it wrote', () => {
    expect(decodePng(encodePng(picture))).toEqual(picture);
  });

  it('drops the alpha channel of opaque pictures', () => {
    const png = encodePng(picture, { opaque: true });
    expect(colourType(png)).toBe(2);
    expect(pixel(decodePng(png), 1, 0)).toEqual([200, 100, 0, 255]);
  });

  // The input is also shorter than the 8-byte PNG signature, so the check has to cope with short
  // data.
  it('refuses what is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
  });
});

describe('picture operations', () => {
  // Both source pixels weigh 1 in the single output pixel, so red is (0 + 200) / 2 = 100.
  it('averages areas when shrinking', () => {
    const stripes: Picture = { width: 2, height: 1, rgba: Uint8Array.from([0, 0, 0, 255, 200, 100, 50, 255]) };
    expect(pixel(resize(stripes, 1, 1), 0, 0)).toEqual([100, 50, 25, 255]);
  });

  // Premultiplied, the pair averages to red 127.5 and alpha 127.5. Dividing by alpha restores red
  // to 255, and the alpha rounds to 128. A plain average would mix in the green of the invisible
  // pixel.
  it('takes no colour from transparent pixels', () => {
    const edge: Picture = { width: 2, height: 1, rgba: Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 0]) };
    expect(pixel(resize(edge, 1, 1), 0, 0)).toEqual([255, 0, 0, 128]);
  });

  it('centres a picture in its box, keeping its proportions', () => {
    const white = solid(4, 2, [255, 255, 255]);
    const out = placeCentred(solid(10, 10, [0, 0, 0]), white, 6, 6);
    // 4×2 fitted into 6×6 is 6×3, at columns 2–7 and rows 4–6 (rounded to 3.5 → 4).
    expect(pixel(out, 2, 4)).toEqual([255, 255, 255, 255]);
    // Column 1 and, below, row 3 lie just outside the scaled picture, so an offset wrong by one
    // pixel shows.
    expect(pixel(out, 1, 5)).toEqual([0, 0, 0, 255]);
    expect(pixel(out, 5, 3)).toEqual([0, 0, 0, 255]);
    expect(pixel(out, 7, 6)).toEqual([255, 255, 255, 255]);
  });

  it('makes the corners of a round icon transparent and keeps its middle', () => {
    const round = roundMask(solid(20, 20, [9, 9, 9]));
    expect(pixel(round, 0, 0)[3]).toBe(0);
    expect(pixel(round, 10, 10)[3]).toBe(255);
  });
});

describe('renderNativeAssets', () => {
  let files: Map<string, Buffer>;

  beforeAll(() => {
    // A white mark on a black backdrop, as the app's icon is.
    const icon = placeCentred(solid(16, 16, [0, 0, 0]), solid(8, 8, [255, 255, 255]), 8, 8);
    files = renderNativeAssets(icon, solid(4, 2, [255, 255, 255]));
  }, 120_000);

  it.each([
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 48, 48],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
    ['android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png', 162, 162],
    ['android/app/src/main/res/drawable/splash.png', 480, 320],
    ['android/app/src/main/res/drawable-port-xxhdpi/splash.png', 960, 1600],
    ['android/app/src/main/res/drawable-land-xxhdpi/splash.png', 1600, 960],
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png', 2732, 2732],
  ])('writes %s at %i×%i', (path, width, height) => {
    const png = files.get(path);
    // Reports a missing path here; the non-null assertion below has no effect at run time.
    expect(png).toBeDefined();
    expect(decodePng(png!)).toMatchObject({ width, height });
  });

  it('writes the iOS icon without an alpha channel', () => {
    expect(colourType(files.get('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')!)).toBe(2);
  });

  // The box is 192×192 pixels (60% of 320, 40% of 480), so the 4×2 image becomes 192×96 on rows
  // 192 to 287, which row 240 crosses.
  it('lays the splash image in the middle of a black launch screen', () => {
    const screen = decodePng(files.get('android/app/src/main/res/drawable-port-mdpi/splash.png')!);
    expect(pixel(screen, 160, 240)).toEqual([255, 255, 255, 255]);
    expect(pixel(screen, 5, 5)).toEqual([0, 0, 0, 255]);
    // 60% of the 320-pixel width: the image spans columns 64 to 255.
    expect(pixel(screen, 64, 240)).toEqual([255, 255, 255, 255]);
    expect(pixel(screen, 63, 240)).toEqual([0, 0, 0, 255]);
  });

  // Call this only from inside a test: the map is not filled until the hook has run.
  const layer = (name: string, density: string) =>
    decodePng(files.get(`android/app/src/main/res/mipmap-${density}/ic_launcher_${name}.png`)!);
  /** How far from the middle of a 108dp layer the farthest visible pixel lies, in dp. */
  const reach = (picture: Picture, density: number) => {
    let farthest = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        if (pixel(picture, x, y)[3] === 0) continue;
        // Measures from pixel centres, hence the 0.5; dividing by the density turns pixels into
        // dp.
        const distance = Math.hypot(x + 0.5 - picture.width / 2, y + 0.5 - picture.height / 2);
        farthest = Math.max(farthest, distance / density);
      }
    }
    return farthest;
  };

  it.each([
    ['foreground', 'mdpi', 1],
    ['foreground', 'xxxhdpi', 4],
    ['monochrome', 'mdpi', 1],
    ['monochrome', 'xxhdpi', 3],
  ])(
    'keeps the adaptive %s layer (%s) inside the 66dp circle that every launcher mask shows',
    (name, density, scale) => {
      // The limit is 33.5dp at mdpi and 33.125dp at xxxhdpi, as half a pixel covers fewer dp at
      // higher densities.
      const picture = layer(name, density);
      expect(picture).toMatchObject({ width: 108 * scale, height: 108 * scale });
      // An anti-aliased rim may reach half a pixel further.
      expect(reach(picture, scale)).toBeLessThanOrEqual(33 + 0.5 / scale);
    },
  );

  it('lays the whole icon as a disc of the safe circle on the foreground', () => {
    const foreground = layer('foreground', 'mdpi');
    expect(pixel(foreground, 54, 54)).toEqual([255, 255, 255, 255]);
    // The backdrop of the icon fills the disc out to its rim.
    expect(pixel(foreground, 54 + 31, 54)).toEqual([0, 0, 0, 255]);
    // The limit in the previous cases would also accept a disc that is too small; this one needs
    // it to nearly fill the circle.
    expect(reach(foreground, 1)).toBeGreaterThan(32);
  });

  it("draws the monochrome layer from the icon's marks alone, in white", () => {
    const monochrome = layer('monochrome', 'mdpi');
    expect(pixel(monochrome, 54, 54)).toEqual([255, 255, 255, 255]);
    // The 8-pixel mark of the 16-pixel icon: half of the 66dp disc, 33dp across; the backdrop drops out.
    expect(pixel(monochrome, 54 + 15, 54)).toEqual([255, 255, 255, 255]);
    // Enlarging blurs the mark's edge into greys. This pixel's brightness is only about 4, far
    // below the 90 at which opacity starts.
    expect(pixel(monochrome, 54 + 18, 54)[3]).toBe(0);
    expect(pixel(monochrome, 54 + 30, 54)[3]).toBe(0);
  });
});

describe('renderWebIcons', () => {
  const icon = placeCentred(solid(16, 16, [0, 0, 0]), solid(8, 8, [255, 255, 255]), 8, 8);
  // Runs while the tests are being collected, so an error here is not reported as a failure of one
  // case.
  const files = renderWebIcons(icon);

  it.each([
    ['src/assets/icon/icon-192.png', 192],
    ['src/assets/icon/icon-512.png', 512],
    ['src/assets/icon/apple-touch-icon.png', 180],
  ])('writes %s, opaque, at %i pixels square', (path, size) => {
    const png = files.get(path)!;
    expect(decodePng(png)).toMatchObject({ width: size, height: size });
    expect(colourType(png)).toBe(2);
  });

  it("keeps the committed icon's marks within the middle circle that a maskable icon shows", () => {
    const committed = decodePng(readFileSync(join(__dirname, '../../src/assets/icon/icon-512.png')));
    let farthest = 0;
    for (let y = 0; y < committed.height; y++) {
      for (let x = 0; x < committed.width; x++) {
        const [r, g, b] = pixel(committed, x, y);
        // The marks are bright; the backdrop and its glow stay dark.
        if (0.3 * r + 0.59 * g + 0.11 * b < 120) continue;
        // 256 is the middle of the 512-pixel icon.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - 256, y + 0.5 - 256));
      }
    }
    // Without a bright pixel the distance would stay 0 and pass the upper limit unnoticed.
    expect(farthest).toBeGreaterThan(100);
    // The circle's radius is 40% of the width, 204.8 pixels.
    expect(farthest).toBeLessThanOrEqual(0.4 * 512);
  });
});
