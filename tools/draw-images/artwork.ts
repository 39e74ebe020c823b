/**
 * The app's artwork, drawn as SVG and HTML so that it can be changed and drawn again
 * (`npx tsx tools/draw-images/draw-images.ts`). Dark surfaces, bold white type, one blue accent.
 */

export const ACCENT = '#488aff';
/**
 * Shared by the emblem's disc and the lower end of the sunrise gradient, so changing it alters
 * both.
 */
const NAVY = '#0a1630';
/**
 * The font names are in single quotes because the list is also placed inside double-quoted SVG
 * attributes; double quotes here would end the attribute early. The first family installed on the
 * drawing machine is used, so letter widths can differ between machines.
 */
const WORDMARK_FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/** The emblem: a sun rising over the horizon, with two broadcast waves above it (viewBox 0 0 100 100). */
export function emblem(options: { disc?: boolean } = {}): string {
  // Only an explicit false removes the disc. Calling without options, or with `disc` undefined,
  // keeps it.
  const disc = options.disc === false ? '' : `<circle cx="50" cy="50" r="50" fill="${NAVY}"/>`;
  // The sun's arc has radius 23 over a chord from x = 27 to 73, which is 46 wide, so it is an
  // exact half circle with its top at y = 41. The two waves are slightly less than half circles
  // around nearly the same middle. The result is a fragment without an svg element, so a caller
  // has to supply the coordinate system and can move or scale it in a group.
  return `
    ${disc}
    <path d="M27 64 A23 23 0 0 1 73 64 Z" fill="${ACCENT}"/>
    <path d="M17 56 A34 34 0 0 1 83 56" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" opacity="0.95"/>
    <path d="M9 47 A44 44 0 0 1 91 47" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" opacity="0.55"/>
    <rect x="14" y="68" width="72" height="7" rx="3.5" fill="#fff"/>
    <rect x="28" y="80" width="44" height="5" rx="2.5" fill="#fff" opacity="0.45"/>`;
}

/** The brand shapes packaged with the app: the emblem alone. */
export const shapesSvg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <title>Solvane emblem</title>${emblem()}
</svg>
`;

/**
 * The drawing fills its container and scales by `viewBox`, keeping its proportions, so the
 * container needs a size of its own. `body` goes in as markup, without escaping.
 */
const svg = (viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

/**
 * `y` is the text's baseline, not its top. Letter spacing grows with the type: size 150 gives 18
 * units. With the anchor "middle", `x` is the centre of the word instead of its left end.
 */
const wordmark = (x: number, y: number, size: number, anchor = 'start'): string =>
  `<text x="${x}" y="${y}" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="${size}"
     letter-spacing="${size * 0.12}" fill="#fff" text-anchor="${anchor}">SOLVANE</text>`;

/**
 * One picture to draw: the page to load, the size of the window it is loaded in, and how the
 * result is stored. The drawing script takes everything about a picture from here, so a new
 * picture needs only a new entry.
 */
export interface Artwork {
  /**
   * Relative to the working directory of the drawing script, so it has to be run from the project
   * root. The extension should agree with `type`, which alone decides the encoding.
   */
  file: string;
  /**
   * Width and height set the browser's viewport, and with it the pixel size of the written file. A
   * `viewBox` of other proportions leaves empty bands at two sides.
   */
  width: number;
  height: number;
  /** The page drawn; its body is the image. */
  html: string;
  /** The screens load WebP; PNG is kept where a tool reads the picture (native icons and splash). */
  type: 'png' | 'jpeg' | 'webp';
  /** PNG and WebP keep their transparent corners. */
  transparent?: boolean;
  /** Also written as WebP beside the PNG (same name, `.webp`), the file that the page loads. */
  webpCopy?: boolean;
}

/**
 * Without the zero margin the browser's default body margin would shift the picture, and hidden
 * overflow keeps scroll bars out of it. A transparent background survives only when the entry also
 * sets `transparent`; otherwise the screenshot puts the browser's white behind it.
 */
const page = (body: string, background = 'transparent'): string => `<!doctype html>
<html><head><style>
  html, body { margin: 0; width: 100%; height: 100%; background: ${background}; overflow: hidden; }
  body { font-family: ${WORDMARK_FONT}; color: #fff; }
</style></head><body>${body}</body></html>`;

/** A choice picture of the content-selection overlay: a card with an icon and one bold word. */
function choiceCard(label: string, caption: string, icon: string): string {
  // The 12-pixel inset turns the 900×360 picture into a card of 876×336, leaving a clear margin
  // around its rounded corners. `flex:none` keeps the icon's circle at 190 pixels when the words
  // need more room. Label and caption are inserted as HTML, unescaped.
  return page(`
    <div style="position:absolute; inset:12px; border-radius:36px; overflow:hidden;
                background: linear-gradient(135deg, #1b2b4d 0%, #0b0f1a 70%);
                border: 4px solid rgba(72,138,255,0.55); display:flex; align-items:center; gap:48px; padding: 0 64px;">
      <div style="flex:none; width:190px; height:190px; border-radius:50%; background:${ACCENT};
                  display:flex; align-items:center; justify-content:center;">
        ${svg('0 0 100 100', icon)}
      </div>
      <div>
        <div style="font-size:132px; font-weight:bold; letter-spacing:4px; line-height:1;">${label}</div>
        <div style="margin-top:18px; font-size:40px; font-weight:bold; letter-spacing:10px; color:#cfd8ea;">${caption}</div>
      </div>
    </div>`);
}

/**
 * Drawn for a box of 0 to 100, in black to stand out on the accent circle. The band ends at y =
 * 60, inside the cups that start at y = 56, so no gap shows between them.
 */
const HEADPHONES_ICON = `
  <g fill="none" stroke="#000" stroke-width="7" stroke-linecap="round">
    <path d="M24 60 V52 A26 26 0 0 1 76 52 V60"/>
  </g>
  <rect x="18" y="56" width="16" height="26" rx="6" fill="#000"/>
  <rect x="66" y="56" width="16" height="26" rx="6" fill="#000"/>`;

/**
 * Uses the same box of 0 to 100 as the headphones. The screen spans 18 to 82 across and 28 to 72
 * down, which puts its middle at 50, 50, the centre of the circle.
 */
const TV_ICON = `
  <rect x="18" y="28" width="64" height="44" rx="7" fill="none" stroke="#000" stroke-width="7"/>
  <path d="M44 40 L60 50 L44 60 Z" fill="#000"/>
  <path d="M36 82 H64" stroke="#000" stroke-width="7" stroke-linecap="round"/>
  <path d="M40 18 L50 27 L60 18" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>`;

/** A glow of accent light rising from below, behind everything else. */
const sunrise = (opacity: number): string => `
  background:
    radial-gradient(ellipse 80% 60% at 50% 105%, rgba(72,138,255,${opacity}) 0%, rgba(72,138,255,0) 70%),
    linear-gradient(180deg, #02040a 0%, ${NAVY} 100%);`;

/**
 * Pictures are drawn in this order. Emblems are placed by a translation followed by a scale of
 * their 100-unit box: in the logo, `translate(10 20) scale(2)` covers x 10 to 210 and y 20 to 220,
 * clear of the wordmark that starts at 250. The notification logo's 8 + 84 leaves 8 units free on
 * each side. The rings of the give background grow from radius 180 to 1060 while their strokes
 * thin from 14 to 6, around a centre below the 900-pixel edge. Entries without `transparent` paint
 * a backdrop over the whole picture.
 */
export const ARTWORK: Artwork[] = [
  {
    file: 'src/assets/imgs/logo.webp',
    width: 1040,
    height: 240,
    type: 'webp',
    transparent: true,
    html: page(
      svg('0 0 1040 240', `<g transform="translate(10 20) scale(2)">${emblem()}</g>${wordmark(250, 160, 128)}`),
    ),
  },
  {
    file: 'src/assets/imgs/network-splash.png',
    webpCopy: true,
    width: 1000,
    height: 900,
    type: 'png',
    transparent: true,
    html: page(
      svg(
        '0 0 1000 900',
        `<g transform="translate(250 40) scale(5)">${emblem({ disc: false })}</g>
         ${wordmark(500, 700, 150, 'middle')}
         <text x="500" y="800" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="44" letter-spacing="22"
           fill="${ACCENT}" text-anchor="middle">TELEVISION · RADIO</text>`,
      ),
    ),
  },
  {
    file: 'src/assets/imgs/select-radio.webp',
    width: 900,
    height: 360,
    type: 'webp',
    transparent: true,
    html: choiceCard('Listen', 'LIVE AUDIO', HEADPHONES_ICON),
  },
  {
    file: 'src/assets/imgs/select-tv.webp',
    width: 900,
    height: 360,
    type: 'webp',
    transparent: true,
    html: choiceCard('Watch', 'LIVE TV', TV_ICON),
  },
  {
    file: 'src/assets/imgs/video-graphic.webp',
    width: 1280,
    height: 720,
    type: 'webp',
    html: page(
      `<div style="position:absolute; inset:0; ${sunrise(0.45)}"></div>
       <div style="position:absolute; inset:0;">${svg(
         '0 0 1280 720',
         `<g transform="translate(490 120) scale(3)">${emblem({ disc: false })}</g>${wordmark(640, 520, 120, 'middle')}
          <text x="640" y="600" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="34" letter-spacing="18"
            fill="#cfd8ea" text-anchor="middle">THE SIGNAL IS COMING UP</text>`,
       )}</div>`,
    ),
  },
  {
    file: 'src/assets/imgs/notification-logo.png',
    width: 512,
    height: 512,
    type: 'png',
    html: page(
      svg(
        '0 0 100 100',
        `<rect width="100" height="100" fill="#000"/><g transform="translate(8 8) scale(0.84)">${emblem()}</g>`,
      ),
    ),
  },
  {
    file: 'src/assets/imgs/give-background.webp',
    width: 1200,
    height: 900,
    type: 'webp',
    html: page(
      `<div style="position:absolute; inset:0; ${sunrise(0.6)}"></div>
       <div style="position:absolute; inset:0; opacity:0.22;">${svg(
         '0 0 1200 900',
         Array.from(
           { length: 9 },
           (_, ring) =>
             `<circle cx="600" cy="1020" r="${180 + ring * 110}" fill="none" stroke="#fff" stroke-width="${14 - ring}"/>`,
         ).join(''),
       )}</div>
       <div style="position:absolute; inset:0; background: linear-gradient(180deg, rgba(0,0,0,0.55), rgba(0,0,0,0.15) 60%, rgba(0,0,0,0.5));"></div>`,
    ),
  },
  {
    file: 'src/assets/imgs/icon.png',
    width: 1024,
    height: 1024,
    type: 'png',
    html: page(
      `<div style="position:absolute; inset:0; ${sunrise(0.55)}"></div>
       <div style="position:absolute; inset:0;">${svg('0 0 100 100', `<g transform="translate(14 10) scale(0.72)">${emblem({ disc: false })}</g>`)}</div>`,
    ),
  },
  {
    file: 'src/assets/icon/favicon.png',
    width: 64,
    height: 64,
    type: 'png',
    transparent: true,
    html: page(svg('0 0 100 100', emblem())),
  },
];
