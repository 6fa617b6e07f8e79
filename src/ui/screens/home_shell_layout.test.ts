/*
 * Checks the width arithmetic of the tab bar as pure functions, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { navBarWidths, pillWidthFor } from './home_shell_layout.ts';

describe('navBarWidths', () => {
  it.each([
    // a 360 px phone: W = 360 − 24 − 16
    { inner: 320, wanted: 100, slot: 41.6, pill: 100 },
    { inner: 320, wanted: 20, slot: 41.6, pill: 41.6 },
    { inner: 320, wanted: 400, slot: 41.6, pill: 187.2 },
    // wide screens stop the slot at 50, narrow ones at 38
    { inner: 700, wanted: 120, slot: 50, pill: 120 },
    { inner: 250, wanted: 300, slot: 38, pill: 250 - 3 * 38 - 8 },
  ])('inner $inner, wanted $wanted', ({ inner, wanted, slot, pill }) => {
    // With four tabs, three are slots: 320 * 0.13 = 41.6, so the pill gets at most 320 - 3 * 41.6
    // - 8 = 187.2.
    const widths = navBarWidths(inner, 4, wanted);
    expect(widths.slot).toBeCloseTo(slot, 6);
    expect(widths.pill).toBeCloseTo(pill, 6);
  });

  it('rounds the label up before adding the icon and padding', () => {
    // 40.2 rounds up to 41, and 41 + 58 = 99.
    expect(pillWidthFor(40.2)).toBe(99);
    expect(pillWidthFor(40)).toBe(98);
  });
});
