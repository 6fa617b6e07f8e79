// Contrast of colours: ratios, compositing of layers, and the search for the least lighter or
// darker tone of a hue that reads against a ground. theme.ts applies it to the theme's surfaces
// (the readable tones of the fixed category, pack, badge and percent colours).

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

/** The least contrast of icons, state borders and large text against what they stand on. */
export const MIN_CONTRAST = 3;

/** The least contrast of body text against what it stands on. */
export const TEXT_CONTRAST = 4.5;

/** What text of `fontPx` CSS pixels at `weight` needs: large text is 24 px, or 18.5 px bold. */
export function contrastNeed(fontPx: number, weight: number): number {
  return fontPx >= 24 || (fontPx >= 18.5 && weight >= 700) ? MIN_CONTRAST : TEXT_CONTRAST;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour (WCAG 2). */
export function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid at `opacity` (0..1) over the opaque `bottom`. */
export function blend(top: Argb, opacity: number, bottom: Argb): Argb {
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((bottom >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(color: Argb): Hsl {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The hue of a colour in degrees, for checking that a tone kept it. */
export function hueOf(color: Argb): number {
  return toHsl(color).h;
}

const WHITE: Argb = 0xffffffff;
const tones = new Map<string, Argb>();

/**
 * `color` itself when it stands `need`:1 against `ground`, else the least change of its
 * lightness (hue and saturation kept) that does: darker on a light ground, lighter on a dark one.
 */
export function toneAgainst(color: Argb, ground: Argb, need: number): Argb {
  const key = `${color}/${ground}/${need}`;
  const held = tones.get(key);
  if (held !== undefined) return held;
  const hsl = toHsl(color);
  const step = luminance(ground) > 0.18 ? -0.005 : 0.005;
  let tone = color;
  for (let l = hsl.l; contrastRatio(tone, ground) < need && (step < 0 ? l > 0 : l < 1); ) {
    l = Math.min(1, Math.max(0, l + step));
    tone = fromHsl({ ...hsl, l });
  }
  tones.set(key, tone);
  return tone;
}

/** A fixed colour as the fill under white text or icons: itself, or the least darker tone that reads. */
export function fillTone(color: Argb, need = TEXT_CONTRAST): Argb {
  return toneAgainst(color, WHITE, need);
}

// ---------------------------------------------------------------------------------------------
// Measuring what the screen shows

/** `top`, with its own alpha, laid over the opaque `bottom` (source-over). */
export function over(top: Argb, bottom: Argb): Argb {
  return blend(top, ((top >>> 24) & 0xff) / 255, bottom);
}

/**
 * A CSS colour as the browser computes it (`rgb()`, `rgba()`, `color(srgb …)`, `transparent`),
 * or null for anything else.
 */
export function parseCssColor(text: string): Argb | null {
  const t = text.trim();
  if (t === 'transparent') return 0;
  let m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(t);
  let rgb: number[];
  let alpha: number;
  if (m) {
    rgb = [m[1], m[2], m[3]].map((v) => Number(v));
    alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
  } else {
    m = /^color\(srgb\s+([\d.e-]+)\s+([\d.e-]+)\s+([\d.e-]+)(?:\s*\/\s*([\d.]+)(%?))?\s*\)$/.exec(t);
    if (!m) return null;
    rgb = [m[1], m[2], m[3]].map((v) => Number(v) * 255);
    alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
  }
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const [r, g, b] = rgb.map(byte) as [number, number, number];
  return ((byte(alpha * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Every colour named in a computed CSS value (a gradient's stops), in order. */
export function cssColorsIn(text: string): Argb[] {
  const found = text.match(/rgba?\([^)]*\)|color\(srgb[^)]*\)|\btransparent\b/g) ?? [];
  return found.map(parseCssColor).filter((c): c is Argb => c !== null);
}

/** One box between the page and a text: its fill, as the browser draws it, and its opacity. */
export interface PaintLayer {
  /** The background colour (alpha allowed; 0 for none). */
  readonly color: Argb;
  /** The stops of gradients over the colour; text may stand on any of them. */
  readonly stops: readonly Argb[];
  /** The box's opacity (0..1), which fades everything inside it. */
  readonly opacity: number;
}

export interface Contrast {
  readonly ratio: number;
  /** The colour the paint shows as, and the colour beneath it, where the contrast is least. */
  readonly fg: Argb;
  readonly bg: Argb;
}

/**
 * The least contrast of a paint (text or an icon that may take any of `paints`) drawn inside the
 * last of `layers` (outermost first) over the opaque `page`: each box's fill is laid over what is
 * beneath it, a gradient counts by its worst stop, and a box's opacity fades its whole content
 * against what lies under the box.
 */
export function leastContrast(
  layers: readonly PaintLayer[],
  paints: readonly Argb[],
  page: Argb = WHITE,
): Contrast {
  // what `paint` (or, when null, nothing) inside the boxes from `k` on shows as over `backdrop`
  const shown = (k: number, backdrop: Argb, picks: readonly number[], paint: Argb | null): Argb => {
    if (k === layers.length) return paint === null ? backdrop : over(paint, backdrop);
    const layer = layers[k]!;
    let fill = over(layer.color, backdrop);
    const pick = picks[k]!;
    if (pick >= 0) fill = over(layer.stops[pick]!, fill);
    return blend(shown(k + 1, fill, picks, paint), layer.opacity, backdrop);
  };
  let worst: Contrast | null = null;
  const choose = (k: number, picks: number[]) => {
    if (k < layers.length) {
      const stops = layers[k]!.stops.length;
      if (stops === 0) choose(k + 1, [...picks, -1]);
      for (let i = 0; i < stops; i++) choose(k + 1, [...picks, i]);
      return;
    }
    const bg = shown(0, page, picks, null);
    for (const paint of paints) {
      const fg = shown(0, page, picks, paint);
      const ratio = contrastRatio(fg, bg);
      if (worst === null || ratio < worst.ratio) worst = { ratio, fg, bg };
    }
  };
  choose(0, []);
  return worst ?? { ratio: 1, fg: page, bg: page };
}
