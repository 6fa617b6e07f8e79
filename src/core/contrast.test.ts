/*
 * Checks the contrast arithmetic against fixed figures, then the tone searches that rest on it,
 * and last the parsing and compositing that measure what a page shows. Many later expectations are
 * recomputed with contrastRatio and blend, so an error in those two has to be caught by the fixed
 * figures of the first block. The surfaces come from buildColorScheme, which means that a changed
 * theme colour can fail these cases while contrast.ts stays as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  blend,
  contrastNeed,
  contrastRatio,
  cssColorsIn,
  fillTone,
  hueOf,
  leastContrast,
  luminance,
  MIN_CONTRAST,
  parseCssColor,
  TEXT_CONTRAST,
  toneAgainst,
} from './contrast.ts';
import { buildColorScheme, darkBackdrop, darkTone, lightBackdrop, readableTone } from './theme.ts';

describe('contrast figures', () => {
  // White has luminance 1 and black 0, so the first row is (1 + 0.05) / (0 + 0.05) = 21. The grey
  // row sits just under the 4.5 needed by body text, and equal colours give the lower bound, 1.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff1e40af, 0xff1e40af, 1],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('blends a tint over its surface', () => {
    // Each channel is 255 × 0.5 = 127.5, which rounds up to 128, or 0x80. The result must also be
    // unsigned, since a signed 32-bit number would not equal the literal.
    expect(blend(0xffffffff, 0.5, 0xff000000)).toBe(0xff808080);
    expect(blend(0xff1e40af, 0, 0xff243247)).toBe(0xff243247);
    expect(luminance(0xffffffff)).toBeCloseTo(1, 6);
  });
});

// The fixed colours that screens use for text and icons (category and pack colours, badge
// colours), with the tint of the chip they stand on, if any.
const FIXED: [string, number, number][] = [
  ['"Latest" pill', 0xff1e40af, 0.13],
  ['police pack count and icons', 0xff1d4ed8, 0.12],
  ['mpsc pack', 0xff6d28d9, 0.12],
  ['talathi pack', 0xff047857, 0.12],
  ['maharashtra pack', 0xffc2410c, 0.12],
  ['railway pack', 0xffb91c1c, 0.12],
  ['ssc pack', 0xff4338ca, 0.12],
  ['teaching pack', 0xffbe185d, 0.12],
  ['banking pack', 0xff0f766e, 0.12],
  ['subjects pack', 0xff7c3aed, 0.12],
  ['previous-year pack', 0xfff26b1d, 0.12],
  ['"In progress" pill', 0xfff26b1d, 0.13],
  ['green figures', 0xff16a34a, 0],
];

describe('darkTone', () => {
  const dark = buildColorScheme('dark');

  it.each(FIXED)('%s: readable on every dark surface, same hue, never darker', (_, color, tint) => {
    const tone = darkTone(color, tint);
    for (const surface of [
      dark.surface,
      dark.surfaceContainerLow,
      dark.surfaceContainer,
      dark.surfaceContainerHigh,
    ]) {
      // The ground is the chip's own fill, the colour laid at its tint over the surface. With tint
      // 0, as for the green figures, blend gives back the bare surface.
      expect(contrastRatio(tone, blend(color, tint, surface))).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
    // Going back from HSL rounds each channel to a whole byte, which can turn the hue a little, so
    // three degrees are allowed. The difference does not wrap at 360: a red whose tone crossed
    // zero would count as far off.
    expect(Math.abs(hueOf(tone) - hueOf(color))).toBeLessThan(3);
    expect(luminance(tone)).toBeGreaterThanOrEqual(luminance(color));
    // only as much lighter as it takes
    if (tone !== color)
      expect(contrastRatio(tone, darkBackdrop(color, tint))).toBeLessThan(MIN_CONTRAST + 0.3);
  });

  it.each([
    [0xff1e40af, 0.13, true],
    [0xff1d4ed8, 0.12, true],
    [0xfff26b1d, 0.13, false],
    [0xff16a34a, 0, false],
  ])('changes %s only where it was below 3:1 (changed: %s)', (color, tint, changed) => {
    // Confirms the table's flag by measurement first, so the next assertion tests darkTone and not
    // a stale row.
    expect(contrastRatio(color, darkBackdrop(color, tint)) < MIN_CONTRAST).toBe(changed);
    expect(darkTone(color, tint) !== color).toBe(changed);
  });

  it('keeps a fixed colour on the light theme where it stands out, and darkens it where it does not', () => {
    // the blues and the railway red stand out on the light surfaces; orange does not
    for (const color of [0xff1e40af, 0xff1d4ed8, 0xffb91c1c])
      expect(readableTone(color, 'light', 0.12)).toBe(color);
    // Establishes that this orange really fails on its light chip; otherwise an unchanged colour
    // could satisfy the contrast check below.
    expect(contrastRatio(0xfff26b1d, lightBackdrop(0xfff26b1d, 0.13))).toBeLessThan(MIN_CONTRAST);
    const orange = readableTone(0xfff26b1d, 'light', 0.13);
    expect(contrastRatio(orange, lightBackdrop(0xfff26b1d, 0.13))).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(luminance(orange)).toBeLessThan(luminance(0xfff26b1d));
    expect(readableTone(0xff1e40af, 'dark', 0.13, MIN_CONTRAST)).toBe(darkTone(0xff1e40af, 0.13));
    // by default a tone reads as body text
    expect(readableTone(0xff1e40af, 'dark', 0.13)).toBe(darkTone(0xff1e40af, 0.13, TEXT_CONTRAST));
  });

  it('keeps white on the dark primary below 3:1, which is why filled primary boxes use onPrimary', () => {
    expect(contrastRatio(0xffffffff, dark.primary)).toBeLessThan(MIN_CONTRAST);
    expect(contrastRatio(dark.onPrimary, dark.primary)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text tones and fills', () => {
  const light = buildColorScheme('light');
  const dark = buildColorScheme('dark');
  const surfaces = {
    light: [light.surface, light.surfaceContainerLow, light.surfaceContainer, light.surfaceContainerHigh],
    dark: [dark.surface, dark.surfaceContainerLow, dark.surfaceContainer, dark.surfaceContainerHigh],
  };

  // the percent colours, the error red and the accent orange written as small text on chips of their own tint
  it.each([
    ['green', 0xff16a34a],
    ['amber', 0xfff59e0b],
    ['red', 0xffdc2626],
    ['orange', 0xfff26b1d],
    ['slate', 0xff64748b],
  ])('%s as body text reads 4.5:1 in both themes, in its own hue', (_, color) => {
    for (const brightness of ['light', 'dark'] as const) {
      const tone = readableTone(color, brightness, 0.15, TEXT_CONTRAST);
      for (const surface of surfaces[brightness]) {
        // One tone, found for the 15 % chip, has to read on the bare surface as well, because the
        // same text colour may stand on either.
        for (const tint of [0, 0.15])
          expect(contrastRatio(tone, blend(color, tint, surface))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
      expect(Math.abs(hueOf(tone) - hueOf(color))).toBeLessThan(3);
    }
  });

  it.each([
    [0xfff59e0b, true],
    [0xfff26b1d, true],
    [0xff10b981, true],
    [0xff2563eb, false],
    [0xff1e3a8a, false],
  ])(
    'as a fill under white, %s is darkened only where white would not read (changed: %s)',
    (color, changed) => {
      const tone = fillTone(color);
      expect(contrastRatio(0xffffffff, tone)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(tone !== color).toBe(changed);
      // The search stops at the first lightness step of 0.005 that meets the need, so a changed
      // tone may overshoot 4.5 only slightly. A larger excess would mean it was darkened further
      // than necessary.
      if (changed) expect(contrastRatio(0xffffffff, tone)).toBeLessThan(TEXT_CONTRAST + 0.2);
    },
  );

  it('moves away from the ground: darker on a light one, lighter on a dark one', () => {
    const green = 0xff16a34a;
    // The direction follows the ground's luminance, with 0.18 as the divide: white lies above it
    // and the navy below. The same green on navy misses 6:1 and is lightened, but already meets
    // 3:1 and comes back untouched.
    expect(luminance(toneAgainst(green, 0xffffffff, TEXT_CONTRAST))).toBeLessThan(luminance(green));
    expect(luminance(toneAgainst(green, 0xff0b1222, 6))).toBeGreaterThan(luminance(green));
    expect(toneAgainst(green, 0xff0b1222, 3)).toBe(green);
  });

  // The rows straddle both thresholds: 18.5 px counts as large from weight 700, so 600 still needs
  // 4.5, while 24 px is large at any weight.
  it.each([
    [13, 700, TEXT_CONTRAST],
    [18.4, 700, TEXT_CONTRAST],
    [18.5, 700, MIN_CONTRAST],
    [18.5, 600, TEXT_CONTRAST],
    [23.9, 400, TEXT_CONTRAST],
    [24, 400, MIN_CONTRAST],
  ])('text of %s px at weight %s needs %s:1', (px, weight, need) => {
    expect(contrastNeed(px, weight)).toBe(need);
  });
});

describe('reading computed colours', () => {
  // Alpha is scaled to a byte and rounded: 0.88 × 255 = 224.4 gives 0xe0, and 22 % gives 56.1, so
  // 0x38. Notations outside the two patterns yield null, which keeps them distinct from
  // transparent, whose value is 0.
  it.each([
    ['rgb(22, 163, 74)', 0xff16a34a],
    ['rgba(255, 255, 255, 0.88)', 0xe0ffffff],
    ['rgb(255 255 255 / 22%)', 0x38ffffff],
    ['color(srgb 0.117647 0.25098 0.686275 / 0.13)', 0x211e40af],
    ['color(srgb 1 1 1)', 0xffffffff],
    ['transparent', 0],
    ['rgba(0, 0, 0, 0)', 0],
    ['currentcolor', null],
    ['oklch(0.5 0.1 200)', null],
  ])('%s', (text, argb) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  it('finds every stop of a gradient', () => {
    // The angle and the 40% position are skipped because the match looks for whole colour
    // notations, and the order of the stops is kept. An alpha of 0.18 becomes 45.9, rounded to
    // 0x2e.
    expect(
      cssColorsIn(
        'linear-gradient(135deg, color(srgb 1 1 1 / 0.18), rgb(242, 107, 29) 40%, rgba(1, 2, 3, 0.5))',
      ),
    ).toEqual([0x2effffff, 0xfff26b1d, 0x80010203]);
    expect(cssColorsIn('none')).toEqual([]);
  });
});

describe('leastContrast', () => {
  // Builds a box with no gradient and full opacity unless told otherwise; colour 0 has alpha 0, so
  // such a box adds no fill of its own.
  const layer = (color: number, { stops = [] as number[], opacity = 1 } = {}) => ({ color, stops, opacity });
  const white = 0xffffffff;

  it.each([
    [
      'an opaque card',
      [layer(0xff0b1222), layer(0xff16213a)],
      [0xffdc2626],
      contrastRatio(0xffdc2626, 0xff16213a),
    ],
    // a 13 % tint laid over the card beneath it
    [
      'a tinted chip',
      [layer(0xffffffff), layer(0x21f26b1d)],
      [0xfff26b1d],
      contrastRatio(0xfff26b1d, blend(0xfff26b1d, 0x21 / 255, white)),
    ],
    // white at 88 % is the colour it shows over the stop, not white itself
    [
      'translucent text on a gradient, by its worst stop',
      [layer(0, { stops: [0xff1e3a8a, 0xff1e40af, 0xff2563eb] })],
      [0xe0ffffff],
      contrastRatio(blend(white, 0xe0 / 255, 0xff2563eb), 0xff2563eb),
    ],
    // a box at 55 % fades its own fill and the text in it over what lies beneath
    [
      'a faded box',
      [layer(0xffffffff), layer(0xff1e40af, { opacity: 0.55 })],
      [white],
      contrastRatio(white, blend(0xff1e40af, 0.55, white)),
    ],
    [
      'a faded group around an opaque fill',
      [layer(0xff0b1222), layer(0, { opacity: 0.5 }), layer(0xffffffff)],
      [0xff0b1222],
      contrastRatio(blend(0xff0b1222, 0.5, 0xff0b1222), blend(white, 0.5, 0xff0b1222)),
    ],
  ])('%s', (_, layers, paints, ratio) => {
    // In the last row the half-faded group affects fill and text alike: white becomes a mix with
    // the navy page box, while navy text over navy stays navy. Fading the fill alone would give a
    // different ratio in the box case before it.
    expect(leastContrast(layers, paints).ratio).toBeCloseTo(ratio, 3);
  });

  it('reports the colours where the contrast is least', () => {
    const worst = leastContrast([layer(0, { stops: [0xff1e3a8a, 0xff2563eb] })], [white]);
    // White on the lighter blue has the smaller ratio, so that stop is reported although it comes
    // second.
    expect([worst.fg, worst.bg]).toEqual([white, 0xff2563eb]);
  });

  it('stays quick on deep pages with gradients at several depths', () => {
    // Four of the forty layers carry two stops, which makes 2⁴ = 16 combinations. Each is walked
    // once for the background and once for the single paint, so the work doubles with every
    // further two-stop gradient.
    const layers = Array.from({ length: 40 }, (_, i) =>
      i % 10 === 0 ? layer(0, { stops: [0xff1e3a8a, 0xff2563eb] }) : layer(0),
    );
    const started = performance.now();
    leastContrast(layers, [white]);
    expect(performance.now() - started).toBeLessThan(200);
  });
});
