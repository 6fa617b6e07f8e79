import { describe, expect, it } from 'vitest';
import {
  blend,
  contrastRatio,
  darkBackdrop,
  darkTone,
  hueOf,
  luminance,
  MIN_CONTRAST,
  readableTone,
} from './contrast.ts';
import { buildColorScheme } from './theme.ts';

describe('contrast figures', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff1e40af, 0xff1e40af, 1],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('blends a tint over its surface', () => {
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
      expect(contrastRatio(tone, blend(color, tint, surface))).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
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
    expect(contrastRatio(color, darkBackdrop(color, tint)) < MIN_CONTRAST).toBe(changed);
    expect(darkTone(color, tint) !== color).toBe(changed);
  });

  it('leaves the light theme as given', () => {
    for (const [, color, tint] of FIXED) expect(readableTone(color, 'light', tint)).toBe(color);
    expect(readableTone(0xff1e40af, 'dark', 0.13)).toBe(darkTone(0xff1e40af, 0.13));
  });

  it('keeps white on the dark primary below 3:1, which is why filled primary boxes use onPrimary', () => {
    expect(contrastRatio(0xffffffff, dark.primary)).toBeLessThan(MIN_CONTRAST);
    expect(contrastRatio(dark.onPrimary, dark.primary)).toBeGreaterThanOrEqual(4.5);
  });
});
