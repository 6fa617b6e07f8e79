// Fixed colours (the category, pack and badge colours) stay as given on the light theme. On the
// dark theme a fixed colour used for text or an icon must still stand out from the surface it
// sits on: where it does not reach 3:1 against the dark surfaces, a lighter tone of the same
// hue takes its place.
import type { Argb, Brightness } from './theme.ts';
import { buildColorScheme } from './theme.ts';

/** The least contrast of text and icons against what they stand on. */
export const MIN_CONTRAST = 3;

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

// The lightest surface that cards, sheets and dialogs of the dark theme use: a colour that
// stands out from it stands out from the darker ones too.
const DARK_SURFACE: Argb = buildColorScheme('dark').surfaceContainerHigh;

const tones = new Map<string, Argb>();

/** What text in `color` stands on in the dark theme: the surface under the colour's own tint. */
export function darkBackdrop(color: Argb, tint = 0): Argb {
  return blend(color, tint, DARK_SURFACE);
}

/**
 * `color` as text or an icon on the dark theme: itself when it reaches `MIN_CONTRAST` against
 * the dark surfaces (under the colour's own tint of `tint` opacity, for a chip or a badge), else
 * the least lighter tone of its hue that does. Opaque colours only.
 */
export function darkTone(color: Argb, tint = 0): Argb {
  const key = `${color}/${tint}`;
  const held = tones.get(key);
  if (held !== undefined) return held;
  const backdrop = darkBackdrop(color, tint);
  const hsl = toHsl(color);
  let tone = color;
  for (let step = 0; contrastRatio(tone, backdrop) < MIN_CONTRAST && hsl.l + step < 1; step += 0.01) {
    tone = fromHsl({ ...hsl, l: Math.min(1, hsl.l + step + 0.01) });
  }
  tones.set(key, tone);
  return tone;
}

/** A fixed colour for text or an icon in the given brightness (see `darkTone`). */
export function readableTone(color: Argb, brightness: Brightness, tint = 0): Argb {
  return brightness === 'dark' ? darkTone(color, tint) : color;
}
