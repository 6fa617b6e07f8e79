// The app's look in two brightnesses: the colour scheme grown from the brand seed with our own
// roles on top, the shared gradients, the percent colour rule and the exam category styles.
// Everything here is plain data; the views read the scheme through the CSS custom properties
// of `AppTheme.cssVars` (set on the root element) and style themselves in src/ui/theme.css.

import type { CSSProperties, ReactElement } from 'react';
import { type Argb, blend, fillTone, MIN_CONTRAST, TEXT_CONTRAST, toneAgainst } from './contrast.ts';
import { SEED_SCHEMES } from './seed_scheme.ts';

// Colours are numbers of contrast.ts's kind; the views take the type from here.
export type { Argb };

export type Brightness = 'light' | 'dark';

/** An icon component of the `icon:` modules. */
export type IconComponent = (props: {
  size?: number | string;
  color?: string;
  style?: CSSProperties;
  className?: string;
  title?: string;
}) => ReactElement;

export const FONT_FAMILY = 'NotoSansDevanagari';

/** The brand colour the scheme grows from (the table in seed_scheme.ts is worked out from it). */
export const SEED: Argb = 0xff1e40af;
const WHITE: Argb = 0xffffffff;

// ---------------------------------------------------------------------------------------------
// Colours

/** The colour with its alpha multiplied by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = (argb >>> 24) & 0xff;
  const na = Math.round(a * Math.min(1, Math.max(0, opacity)));
  return ((na << 24) | (argb & 0xffffff)) >>> 0;
}

/** A CSS colour for an ARGB value, optionally at `opacity` (0..1) of its own alpha. */
export function cssColor(argb: Argb, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = (((argb >>> 24) & 0xff) / 255) * Math.min(1, Math.max(0, opacity));
  if (alpha >= 1) return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
  return `rgb(${r} ${g} ${b} / ${Number((alpha * 100).toFixed(2))}%)`;
}

// ---------------------------------------------------------------------------------------------
// Colour scheme

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
export type ColorScheme = Readonly<Record<ColorRole, Argb>>;

const OVERRIDES: Readonly<Record<Brightness, Partial<Record<ColorRole, Argb>>>> = {
  light: {
    primary: 0xff1e40af,
    onPrimary: WHITE,
    secondary: 0xfff26b1d,
    onSecondary: WHITE,
    error: 0xffdc2626,
    surface: 0xfff1f5fb,
    surfaceContainerLowest: WHITE,
    surfaceContainerLow: WHITE,
    surfaceContainer: 0xfff1f5f9,
    surfaceContainerHigh: 0xffe8eef6,
    onSurface: 0xff0f172a,
    onSurfaceVariant: 0xff64748b,
    outlineVariant: 0xffe2e8f0,
  },
  dark: {
    primary: 0xff60a5fa,
    onPrimary: 0xff172554,
    secondary: 0xfff26b1d,
    onSecondary: WHITE,
    error: 0xffdc2626,
    surface: 0xff0b1222,
    surfaceContainerLowest: 0xff0b1222,
    surfaceContainerLow: 0xff16213a,
    surfaceContainer: 0xff1e293b,
    surfaceContainerHigh: 0xff243247,
    onSurface: 0xffe2e8f0,
    onSurfaceVariant: 0xff94a3b8,
    outlineVariant: 0xff334155,
  },
};

/** The generated schemes, which hold every role. */
const SEEDED: Readonly<Record<Brightness, ColorScheme>> = SEED_SCHEMES;

/** The seed scheme (tonal spot, standard contrast) of the brightness with our roles on top. */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  return { ...SEEDED[brightness], ...OVERRIDES[brightness] };
}

/** The CSS custom property of a role: primary → --md-primary, onSurfaceVariant → --md-on-surface-variant. */
export function roleProperty(role: ColorRole): string {
  return `--md-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A CSS colour reading a role from the root element, optionally at `opacity` (0..1). */
export function roleColor(role: ColorRole, opacity = 1): string {
  const v = `var(${roleProperty(role)})`;
  if (opacity >= 1) return v;
  return `color-mix(in srgb, ${v} ${Number((Math.max(0, opacity) * 100).toFixed(2))}%, transparent)`;
}

// ---------------------------------------------------------------------------------------------
// Text

/**
 * A font size in logical pixels that follows the app's bounded text scale: the root element's
 * font size is 16 px times that scale, so 1 rem is 16 scaled logical pixels.
 */
export function sp(px: number): string {
  return `${Number((px / 16).toFixed(5))}rem`;
}

/** The status bar's height (the top safe-area inset) plus `px`. */
export function belowStatusBar(px: number): string {
  return `calc(var(--kp-inset-top) + ${px}px)`;
}

// ---------------------------------------------------------------------------------------------
// Theme

export interface CardLook {
  /** Elevation 3 with a seed-tinted shadow in the light theme; flat in the dark one. */
  readonly elevation: number;
  readonly shadowColor: Argb;
  /** The 1 px outline of the dark theme's cards, or null. */
  readonly borderColor: Argb | null;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly fontFamily: typeof FONT_FAMILY;
  readonly card: CardLook;
  /** The CSS custom properties to set on the root element (see src/ui/theme.css). */
  readonly cssVars: Readonly<Record<string, string>>;
}

const CARD_SHADOW: Argb = 0x261e40af;

function cardShadowCss(card: CardLook): string {
  if (card.elevation === 0) return 'none';
  // Elevation 3 as the toolkit draws it: a faint ambient and a slightly stronger key shadow.
  return `0 1px 3px ${cssColor(card.shadowColor, 0.45)}, 0 3px 8px 1px ${cssColor(card.shadowColor, 0.35)}`;
}

// The fixed colours that text, icons and white-labelled fills are drawn in, by the name of
// their CSS custom properties: --kp-tone-<name> is the colour as text on the theme's surfaces
// (under up to a 20 % tint of its own, for chips), --kp-fill-<name> as a fill under white.
const FIXED_TONES: readonly (readonly [string, Argb])[] = [
  ['red', 0xffdc2626],
  ['green', 0xff16a34a],
  ['amber', 0xfff59e0b],
  ['orange', 0xfff26b1d],
];

/** The complete theme of one brightness. Pure; the root builds each brightness once. */
export function buildTheme(brightness: Brightness): AppTheme {
  const given = buildColorScheme(brightness);
  // The secondary text colour as given is just under 4.5:1 on the light surfaces: it takes the
  // tone that reads on the darkest of them.
  const scheme: ColorScheme = {
    ...given,
    onSurfaceVariant: toneAgainst(given.onSurfaceVariant, given.surfaceContainerHighest, TEXT_CONTRAST),
  };
  const card: CardLook =
    brightness === 'light'
      ? { elevation: 3, shadowColor: CARD_SHADOW, borderColor: null }
      : { elevation: 0, shadowColor: CARD_SHADOW, borderColor: scheme.outlineVariant };
  const cssVars: Record<string, string> = {};
  for (const role of COLOR_ROLES) cssVars[roleProperty(role)] = cssColor(scheme[role]);
  for (const [name, color] of FIXED_TONES) {
    cssVars[`--kp-tone-${name}`] = cssColor(readableTone(color, brightness, 0.2, TEXT_CONTRAST));
    cssVars[`--kp-fill-${name}`] = cssColor(fillTone(color));
  }
  cssVars['--kp-card-shadow'] = cardShadowCss(card);
  // Light cards keep a clear outline of the same width, so a card has the same size in both
  // themes and nothing moves under the theme cross-fade.
  cssVars['--kp-card-border'] =
    `1px solid ${card.borderColor === null ? 'transparent' : cssColor(card.borderColor)}`;
  return { brightness, scheme, fontFamily: FONT_FAMILY, card, cssVars };
}

// ---------------------------------------------------------------------------------------------
// Gradients

/** A linear gradient from the top-left to the bottom-right corner, colours evenly spaced. */
export class LinearGradient {
  readonly colors: readonly Argb[];

  constructor(colors: readonly Argb[]) {
    if (colors.length === 0) throw new Error('a gradient needs a colour');
    this.colors = colors;
  }

  get first(): Argb {
    return this.colors[0]!;
  }

  /**
   * The CSS image. The gradient runs along the box's diagonal with its bands square to it, so
   * for a box that is not square the angle depends on its size; without one it is 135°, exact
   * for squares.
   */
  css(width?: number, height?: number): string {
    let angle = 135;
    if (width !== undefined && height !== undefined && width > 0 && height > 0) {
      angle = 180 - (Math.atan2(width, height) * 180) / Math.PI;
    }
    const stops = this.colors.length === 1 ? [this.first, this.first] : this.colors;
    // Gradients are fills under white text and icons: each stop in its readable tone.
    return `linear-gradient(${Number(angle.toFixed(3))}deg, ${stops.map((c) => cssColor(fillTone(c))).join(', ')})`;
  }
}

export const brandGradient = new LinearGradient([0xff1e3a8a, 0xff1e40af, 0xff2563eb]);
export const accentGradient = new LinearGradient([0xfff26b1d, 0xfff59e0b]);
export const successGradient = new LinearGradient([0xff059669, 0xff10b981]);

// ---------------------------------------------------------------------------------------------
// Percents

export const percentGreen: Argb = 0xff16a34a;
export const percentAmber: Argb = 0xfff59e0b;
export const percentRed: Argb = 0xffdc2626;

/** The colour of a score or an accuracy, the same in both brightnesses. */
export function percentColor(percent: number): Argb {
  if (percent >= 60) return percentGreen;
  if (percent >= 35) return percentAmber;
  return percentRed;
}

/** The CSS colour of a percent written as text: the readable tone of `percentColor` in the theme on show. */
export function percentTone(percent: number): string {
  return `var(--kp-tone-${percent >= 60 ? 'green' : percent >= 35 ? 'amber' : 'red'})`;
}

// ---------------------------------------------------------------------------------------------
// Exam categories

/**
 * The Material icon of a category, by name. The icons themselves are drawn by
 * ui/widgets/category_icon.tsx, so the first screen's script carries none of them.
 */
export type CategoryIconName =
  | 'local_police'
  | 'account_balance'
  | 'agriculture'
  | 'park'
  | 'train'
  | 'workspace_premium'
  | 'school'
  | 'account_balance_wallet'
  | 'apps';

export class CategoryStyle {
  readonly icon: CategoryIconName;
  readonly color: Argb;
  readonly color2: Argb;

  constructor(icon: CategoryIconName, color: Argb, color2: Argb) {
    this.icon = icon;
    this.color = color;
    this.color2 = color2;
  }

  get gradient(): LinearGradient {
    return new LinearGradient([this.color, this.color2]);
  }

  /** The style of an exam's category key, compared exactly (no trimming, no case folding). */
  static of(category: string): CategoryStyle {
    return CATEGORY_STYLES.get(category) ?? DEFAULT_CATEGORY_STYLE;
  }
}

const CATEGORY_STYLES: ReadonlyMap<string, CategoryStyle> = new Map([
  ['police', new CategoryStyle('local_police', 0xff1d4ed8, 0xff3b82f6)],
  ['mpsc', new CategoryStyle('account_balance', 0xff6d28d9, 0xffa855f7)],
  ['talathi', new CategoryStyle('agriculture', 0xff047857, 0xff10b981)],
  ['maharashtra', new CategoryStyle('park', 0xffc2410c, 0xfff97316)],
  ['railway', new CategoryStyle('train', 0xffb91c1c, 0xffef4444)],
  ['ssc', new CategoryStyle('workspace_premium', 0xff4338ca, 0xff6366f1)],
  ['teaching', new CategoryStyle('school', 0xffbe185d, 0xffec4899)],
  ['banking', new CategoryStyle('account_balance_wallet', 0xff0f766e, 0xff14b8a6)],
]);

const DEFAULT_CATEGORY_STYLE = new CategoryStyle('apps', 0xff1e40af, 0xff3b82f6);

// ---------------------------------------------------------------------------------------------
// Readable tones of fixed colours

// The surfaces that cards, sheets and dialogs stand on nearest to the text colour: the
// lightest of the dark theme and the darkest of the light one. A colour that stands out from
// it stands out from the others too. Read on first use.
let surfaces: Record<Brightness, Argb> | null = null;
function nearSurface(brightness: Brightness): Argb {
  surfaces ??= {
    dark: buildColorScheme('dark').surfaceContainerHigh,
    light: buildColorScheme('light').surfaceContainerHigh,
  };
  return surfaces[brightness];
}

/** What text in `color` stands on in the dark theme: the surface under the colour's own tint. */
export function darkBackdrop(color: Argb, tint = 0): Argb {
  return blend(color, tint, nearSurface('dark'));
}

/** What text in `color` stands on in the light theme: the surface under the colour's own tint. */
export function lightBackdrop(color: Argb, tint = 0): Argb {
  return blend(color, tint, nearSurface('light'));
}

/**
 * `color` as text or an icon on the dark theme: itself when it reaches `need` (3:1 unless told)
 * against the dark surfaces (under the colour's own tint of `tint` opacity, for a chip or a
 * badge), else the least lighter tone of its hue that does. Opaque colours only.
 */
export function darkTone(color: Argb, tint = 0, need = MIN_CONTRAST): Argb {
  return toneAgainst(color, darkBackdrop(color, tint), need);
}

/** `color` as text or an icon on the light theme: as `darkTone`, with a darker tone where needed. */
export function lightTone(color: Argb, tint = 0, need = MIN_CONTRAST): Argb {
  return toneAgainst(color, lightBackdrop(color, tint), need);
}

/**
 * A fixed colour for text or an icon in the given brightness (see `darkTone`, `lightTone`); by
 * default readable as body text.
 */
export function readableTone(color: Argb, brightness: Brightness, tint = 0, need = TEXT_CONTRAST): Argb {
  return brightness === 'dark' ? darkTone(color, tint, need) : lightTone(color, tint, need);
}
