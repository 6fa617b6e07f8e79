/*
 * Pins the theme's colour rules to literal values and then checks that the results can be read.
 * The first groups fix the percent thresholds, the category lookup, the brand roles and the CSS
 * strings. The last group builds both themes, turns their custom properties back into numbers and
 * measures contrast against the surfaces. The theme is plain data, so no DOM is needed and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, fillTone, TEXT_CONTRAST } from './contrast.ts';
import {
  accentGradient,
  brandGradient,
  buildColorScheme,
  buildTheme,
  CategoryStyle,
  cssColor,
  LinearGradient,
  percentAmber,
  percentColor,
  percentGreen,
  percentRed,
  percentTone,
  roleColor,
} from './theme.ts';

// Both thresholds are inclusive lower bounds, so 60 is green and 59.99 already amber. There is no
// clamping: -5 simply falls through to red.
describe('percentColor', () => {
  it.each([
    [100, percentGreen],
    [60, percentGreen],
    [59.99, percentAmber],
    [35, percentAmber],
    [34.9, percentRed],
    [0, percentRed],
    [-5, percentRed],
  ])('%d %% → %s', (pct, colour) => {
    expect(percentColor(pct)).toBe(colour);
  });
});

// Keys match exactly, so a capital letter or a stray space gives the default style. 'toString'
// shows that the lookup is a Map: on a plain object it would find an inherited member instead of
// the default.
describe('CategoryStyle.of', () => {
  it.each([
    ['banking', 'account_balance_wallet', 0xff0f766e, 0xff14b8a6],
    ['police', 'local_police', 0xff1d4ed8, 0xff3b82f6],
    ['Banking', 'apps', 0xff1e40af, 0xff3b82f6],
    [' police', 'apps', 0xff1e40af, 0xff3b82f6],
    ['police ', 'apps', 0xff1e40af, 0xff3b82f6],
    ['', 'apps', 0xff1e40af, 0xff3b82f6],
    ['toString', 'apps', 0xff1e40af, 0xff3b82f6],
    ['nursing', 'apps', 0xff1e40af, 0xff3b82f6],
  ])('%j', (key, icon, color, color2) => {
    const style = CategoryStyle.of(key);
    expect(style.icon).toBe(icon);
    expect([style.color, style.color2]).toEqual([color, color2]);
    // `colors` holds the stops as given; only `css()` swaps them for readable tones.
    expect(style.gradient.colors).toEqual([color, color2]);
  });
});

describe('buildTheme', () => {
  it('replaces the brand roles and keeps the seed algorithm for the rest', () => {
    const light = buildTheme('light');
    const dark = buildTheme('dark');
    expect(light.scheme.primary).toBe(0xff1e40af);
    expect(dark.scheme.primary).toBe(0xff60a5fa);
    expect(light.scheme.surfaceContainerLow).toBe(0xffffffff);
    expect(dark.scheme.outlineVariant).toBe(0xff334155);
    expect(dark.scheme.onPrimary).toBe(0xff172554);
    // seeded roles differ by brightness and are not left empty
    expect(light.scheme.primaryContainer).not.toBe(dark.scheme.primaryContainer);
    // The top byte is the alpha, so 0xff means opaque; a role left at 0 would fail here.
    expect(light.scheme.inverseSurface >>> 24).toBe(0xff);
    expect(light.cssVars['--md-primary']).toBe('#1e40af');
    expect(dark.cssVars['--md-on-surface-variant']).toBe('#94a3b8');
    expect(light.cssVars['--md-surface-container-lowest']).toBe('#ffffff');
  });

  it('gives light cards a tinted shadow and no outline, dark cards an outline and no shadow', () => {
    const light = buildTheme('light');
    const dark = buildTheme('dark');
    expect(light.card).toMatchObject({ elevation: 3, borderColor: null });
    expect(light.cssVars['--kp-card-border']).toBe('1px solid transparent');
    // Only the colour part is matched. The alpha is the shadow's own times the layer's opacity:
    // 0x26 is 38/255, and at 0.45 that gives 6.71%.
    expect(light.cssVars['--kp-card-shadow']).toContain('rgb(30 64 175 /');
    expect(dark.card.elevation).toBe(0);
    expect(dark.cssVars['--kp-card-shadow']).toBe('none');
    expect(dark.cssVars['--kp-card-border']).toBe('1px solid #334155');
  });

  // Opaque roles matter because `cssColor` writes six-digit hex only at full alpha, and the tone
  // functions take opaque colours only.
  it('builds a complete scheme of opaque colours', () => {
    for (const b of ['light', 'dark'] as const) {
      for (const value of Object.values(buildColorScheme(b))) expect(value >>> 24).toBe(0xff);
    }
  });
});

describe('colours as CSS', () => {
  // The opacity multiplies the colour's own alpha, so 0x26 at 1 is 38/255, or 14.9%.
  it.each([
    [0xff1e40af, 1, '#1e40af'],
    [0xff1e40af, 0.13, 'rgb(30 64 175 / 13%)'],
    [0x261e40af, 1, 'rgb(30 64 175 / 14.9%)'],
    [0xffffffff, 0, 'rgb(255 255 255 / 0%)'],
  ])('%s at %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });

  it('mixes a role with transparency for an opacity', () => {
    expect(roleColor('primary')).toBe('var(--md-primary)');
    expect(roleColor('primary', 0.12)).toBe('color-mix(in srgb, var(--md-primary) 12%, transparent)');
  });

  it('runs a gradient along the diagonal of the box', () => {
    const g = new LinearGradient([0xff000000, 0xff1e40af]);
    expect(g.css()).toBe('linear-gradient(135deg, #000000, #1e40af)');
    expect(g.css(50, 50)).toBe('linear-gradient(135deg, #000000, #1e40af)');
    // wide boxes run closer to the horizontal
    expect(g.css(300, 100)).toBe('linear-gradient(108.435deg, #000000, #1e40af)');
  });

  it('draws each stop in a tone that white text reads on, keeping the stops as given', () => {
    expect(accentGradient.colors).toEqual([0xfff26b1d, 0xfff59e0b]);
    const drawn = accentGradient.colors.map((c) => fillTone(c));
    expect(accentGradient.css()).toBe(`linear-gradient(135deg, ${drawn.map((c) => cssColor(c)).join(', ')})`);
    for (const stop of drawn) expect(contrastRatio(0xffffffff, stop)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // the brand blues already read
    expect(brandGradient.css()).toBe('linear-gradient(135deg, #1e3a8a, #1e40af, #2563eb)');
  });
});

describe('readable tones of the theme', () => {
  // The order counts: the tone cases below take the first four, so surfaceContainerHighest has to
  // stay last.
  const surfaces = (b: 'light' | 'dark') => {
    const s = buildColorScheme(b);
    return [
      s.surface,
      s.surfaceContainerLow,
      s.surfaceContainer,
      s.surfaceContainerHigh,
      s.surfaceContainerHighest,
    ];
  };
  // Reads '#rrggbb' back into an opaque number. The bitwise OR gives a signed 32-bit result, which
  // would be negative here, so `>>> 0` makes it unsigned again.
  const argb = (css: string) => (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;

  it.each(['light', 'dark'] as const)('%s: the secondary text colour reads 4.5:1 on every surface', (b) => {
    const theme = buildTheme(b);
    // `buildTheme` fits the colour to surfaceContainerHighest alone; the loop proves that this one
    // choice holds for the other surfaces too.
    for (const surface of surfaces(b))
      expect(contrastRatio(theme.scheme.onSurfaceVariant, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(theme.cssVars['--md-on-surface-variant']).toBe(cssColor(theme.scheme.onSurfaceVariant));
  });

  it('keeps the given secondary text colour where it reads, and darkens the light one a little', () => {
    expect(buildTheme('dark').scheme.onSurfaceVariant).toBe(0xff94a3b8);
    const light = buildTheme('light').scheme.onSurfaceVariant;
    expect(light).not.toBe(0xff64748b);
    // The upper bound keeps the change small: a much darker tone would also be readable, but would
    // drift from the given colour.
    expect(contrastRatio(light, buildColorScheme('light').surfaceContainerHighest)).toBeLessThan(
      TEXT_CONTRAST + 0.2,
    );
  });

  it.each([
    ['red', 0xffdc2626],
    ['green', percentGreen],
    ['amber', percentAmber],
    ['orange', 0xfff26b1d],
  ])(
    '%s as text reads on the surfaces and under its own tint; as a fill, white reads on it',
    (name, color) => {
      for (const b of ['light', 'dark'] as const) {
        const vars = buildTheme(b).cssVars;
        const tone = argb(vars[`--kp-tone-${name}`]!);
        // The 0.2 is the tint that `buildTheme` passes to `readableTone`. The highest surface is
        // left out because these tones are fitted to surfaceContainerHigh.
        for (const surface of surfaces(b).slice(0, 4))
          expect(contrastRatio(tone, blend(color, 0.2, surface))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        expect(contrastRatio(0xffffffff, argb(vars[`--kp-fill-${name}`]!))).toBeGreaterThanOrEqual(
          TEXT_CONTRAST,
        );
      }
    },
  );

  // `percentTone` spells out its own thresholds instead of calling `percentColor`, so this table
  // repeats the boundaries to keep the two in step.
  it.each([
    [100, 'green'],
    [60, 'green'],
    [59.99, 'amber'],
    [35, 'amber'],
    [34.9, 'red'],
  ])('a percent of %d is written in the %s tone', (percent, name) => {
    expect(percentTone(percent)).toBe(`var(--kp-tone-${name})`);
  });
});
