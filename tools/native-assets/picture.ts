import type { Picture } from './png';

export type Rgb = readonly [number, number, number];

/** A picture of one opaque colour. */
export function solid(width: number, height: number, [r, g, b]: Rgb): Picture {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = r;
    rgba[i + 1] = g;
    rgba[i + 2] = b;
    rgba[i + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * Resamples each of `lines` rows of premultiplied RGBA floats from `from` to `to` pixels: an area
 * average when shrinking, a linear blend of the two nearest pixels when enlarging.
 */
function resampleRows(src: Float32Array, lines: number, from: number, to: number): Float32Array {
  const out = new Float32Array(lines * to * 4);
  const scale = from / to;
  const acc = new Float64Array(4);
  for (let line = 0; line < lines; line++) {
    for (let d = 0; d < to; d++) {
      acc.fill(0);
      let total = 0;
      const add = (s: number, weight: number) => {
        const at = (line * from + Math.min(from - 1, Math.max(0, s))) * 4;
        for (let ch = 0; ch < 4; ch++) acc[ch] += src[at + ch] * weight;
        total += weight;
      };
      if (scale >= 1) {
        const start = d * scale;
        const end = start + scale;
        for (let s = Math.floor(start); s < end; s++) add(s, Math.min(end, s + 1) - Math.max(start, s));
      } else {
        const centre = (d + 0.5) * scale - 0.5;
        const left = Math.floor(centre);
        add(left, 1 - (centre - left));
        add(left + 1, centre - left);
      }
      for (let ch = 0; ch < 4; ch++) out[(line * to + d) * 4 + ch] = acc[ch] / total;
    }
  }
  return out;
}

/** Turns `height` rows of `width` RGBA float pixels into `width` rows of `height` pixels. */
function transpose(pixels: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(pixels.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 4; ch++) out[(x * height + y) * 4 + ch] = pixels[(y * width + x) * 4 + ch];
    }
  }
  return out;
}

/** Scales a picture to the given size (alpha handled premultiplied, so edges take no fringe). */
export function resize(picture: Picture, width: number, height: number): Picture {
  const { width: w, height: h, rgba } = picture;
  const pixels = new Float32Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] / 255;
    pixels.set([rgba[i] * alpha, rgba[i + 1] * alpha, rgba[i + 2] * alpha, rgba[i + 3]], i);
  }
  const rows = resampleRows(pixels, h, w, width);
  const columns = resampleRows(transpose(rows, width, h), width, h, height);
  const scaled = transpose(columns, height, width);
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = scaled[i + 3];
    const unpremultiply = alpha > 0 ? 255 / alpha : 0;
    for (let ch = 0; ch < 3; ch++) out[i + ch] = Math.round(Math.min(255, scaled[i + ch] * unpremultiply));
    out[i + 3] = Math.round(Math.min(255, alpha));
  }
  return { width, height, rgba: out };
}

/** The largest size of the picture's proportions that fits in the box. */
export function fit(picture: Picture, boxWidth: number, boxHeight: number): { width: number; height: number } {
  const scale = Math.min(boxWidth / picture.width, boxHeight / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** A copy of `canvas` with `picture` scaled to fit the box and laid centred over it. */
export function placeCentred(canvas: Picture, picture: Picture, boxWidth: number, boxHeight: number): Picture {
  const size = fit(picture, boxWidth, boxHeight);
  const scaled = resize(picture, size.width, size.height);
  const left = Math.round((canvas.width - size.width) / 2);
  const top = Math.round((canvas.height - size.height) / 2);
  const rgba = Uint8Array.from(canvas.rgba);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      const src = (y * size.width + x) * 4;
      const dst = ((top + y) * canvas.width + left + x) * 4;
      const alpha = scaled.rgba[src + 3] / 255;
      const below = rgba[dst + 3] / 255;
      const outAlpha = alpha + below * (1 - alpha);
      for (let ch = 0; ch < 3; ch++) {
        const mixed = scaled.rgba[src + ch] * alpha + rgba[dst + ch] * below * (1 - alpha);
        rgba[dst + ch] = outAlpha > 0 ? Math.round(mixed / outAlpha) : 0;
      }
      rgba[dst + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: canvas.width, height: canvas.height, rgba };
}

/** A copy with everything outside the inscribed circle made transparent (edge pixels partly). */
export function roundMask(picture: Picture): Picture {
  const { width, height } = picture;
  const rgba = Uint8Array.from(picture.rgba);
  const radius = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
      const coverage = Math.min(1, Math.max(0, radius - distance + 0.5));
      rgba[(y * width + x) * 4 + 3] = Math.round(rgba[(y * width + x) * 4 + 3] * coverage);
    }
  }
  return { width, height, rgba };
}

/** A fully transparent picture. */
export function transparent(width: number, height: number): Picture {
  return { width, height, rgba: new Uint8Array(width * height * 4) };
}

/**
 * The picture's bright marks as a white silhouette: opacity grows with brightness from `dark` (none)
 * to `bright` (full), so a dark backdrop drops out and anti-aliased edges stay smooth.
 */
export function silhouette(picture: Picture, dark: number, bright: number): Picture {
  const rgba = new Uint8Array(picture.rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = picture.rgba.subarray(i, i + 4);
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    const coverage = Math.min(1, Math.max(0, (luma - dark) / (bright - dark)));
    rgba.set([255, 255, 255, Math.round(a * coverage)], i);
  }
  return { width: picture.width, height: picture.height, rgba };
}
