// Gradient panels, buttons, badges and headings that carry the app's look.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import {
  type Argb,
  belowStatusBar,
  brandGradient,
  cssColor,
  type IconComponent,
  LinearGradient,
  sp,
} from '../../core/theme.ts';
import { FitText, Spinner } from './common.tsx';
import { useGradientCss } from './gradient_css.ts';
import './fancy.css';

/** A gradient of two colours from the top-left to the bottom-right corner. */
export function twoTone(a: Argb, b: Argb): LinearGradient {
  return new LinearGradient([a, b]);
}

/**
 * The shadow is tinted with the gradient's first colour at 0.3 alpha, so a button or badge glows
 * in its own colour rather than in grey.
 */
function shadowOf(gradient: LinearGradient): string {
  return `0 4px 10px ${cssColor(gradient.first, 0.3)}`;
}

// ---------------------------------------------------------------------------------------------
// GradientHeader

export type Insets =
  | number
  | string
  | { top?: number | string; right?: number | string; bottom?: number | string; left?: number | string };

/**
 * Undefined, numbers and strings pass through as they are, since React adds px to a bare number.
 * An object becomes the four-value CSS form, in the order top, right, bottom, left, with 0px for a
 * side left out: { top: 8, left: 20 } gives '8px 0px 0px 20px'.
 */
function paddingCss(padding: Insets | undefined): string | number | undefined {
  if (padding === undefined || typeof padding === 'number' || typeof padding === 'string') return padding;
  const side = (v: number | string | undefined) =>
    v === undefined ? '0px' : typeof v === 'number' ? `${v}px` : v;
  return `${side(padding.top)} ${side(padding.right)} ${side(padding.bottom)} ${side(padding.left)}`;
}

/**
 * The opacity is a fraction, turned into a percentage for the CSS colour: 0.1 gives 10%. The
 * caller's style is spread last, so it adds the offsets and would win over the size or background
 * set here.
 */
function Bubble({ size, opacity, style }: { size: number; opacity: number; style: CSSProperties }) {
  return (
    <span
      className="kp-bubble"
      style={{ width: size, height: size, background: `rgb(255 255 255 / ${opacity * 100}%)`, ...style }}
    />
  );
}

/** A gradient panel with rounded bottom corners and three soft bubbles behind its content. */
export function GradientHeader({
  children,
  gradient,
  padding,
  radius = 28,
  className,
}: {
  children?: ReactNode;
  gradient: LinearGradient;
  /**
   * Applied to the inner content box, not to the panel, so the bubbles keep their places whatever
   * the padding is.
   */
  padding?: Insets;
  radius?: number;
  className?: string;
}) {
  // The hook paints the background straight onto this element. The inline style below therefore
  // names no background, which would compete with what the hook wrote.
  const ref = useRef<HTMLDivElement>(null);
  useGradientCss(ref, gradient);
  return (
    <div
      ref={ref}
      className={className ? `kp-gradient-header ${className}` : 'kp-gradient-header'}
      style={{ borderRadius: `0 0 ${radius}px ${radius}px` }}
    >
      <Bubble size={170} opacity={0.1} style={{ top: -40, right: -50 }} />
      <Bubble size={140} opacity={0.07} style={{ left: -30, bottom: -60 }} />
      <Bubble size={70} opacity={0.08} style={{ right: 60, bottom: -30 }} />
      <div className="kp-gradient-header-content" style={{ padding: paddingCss(padding) }}>
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// GradientButton

/**
 * A 46-high gradient button as wide as its place. `icon` is drawn white at 20; while `busy` a
 * white spinner stands in for it and presses are ignored.
 */
export function GradientButton({
  label,
  onPressed,
  icon,
  gradient,
  busy = false,
  className,
}: {
  label: string;
  /**
   * Leaving it out disables the button and, unless it is busy, dims it.
   */
  onPressed?: () => void;
  icon?: ReactNode;
  gradient: LinearGradient;
  busy?: boolean;
  className?: string;
}) {
  // As in GradientHeader, the hook needs the element itself, because the button's width is known
  // only after layout.
  const ref = useRef<HTMLButtonElement>(null);
  useGradientCss(ref, gradient);
  // Busy wins over a given handler, so a second press cannot start the same work again. Opacity
  // follows a different rule: a busy button stays at 1, and only an idle one without a handler
  // drops to 0.55.
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `kp-gradient-button kp-touch ${className}` : 'kp-gradient-button kp-touch'}
      style={{
        boxShadow: shadowOf(gradient),
        opacity: enabled || busy ? 1 : 0.55,
      }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {busy ? (
        <Spinner size={20} stroke={2.4} color="#fff" />
      ) : icon ? (
        <span className="kp-gradient-button-icon">{icon}</span>
      ) : null}
      <span className="kp-gradient-button-label">{label}</span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Badges and chips

/** A gradient square with a white icon; corners 0.32 × size. */
export function IconBadge({
  icon: Icon,
  gradient,
  size,
}: {
  icon: IconComponent;
  gradient: LinearGradient;
  /**
   * In pixels; the corners and the icon scale with it. A size of 50 gives a corner radius of 16
   * and an icon of 26.
   */
  size: number;
}) {
  // The size is known here, so the gradient is computed for it during render, with no need for the
  // resize observer that useGradientCss sets up.
  return (
    <span
      className="kp-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        backgroundImage: gradient.css(size, size),
        boxShadow: shadowOf(gradient),
      }}
    >
      <Icon size={size * 0.52} color="#fff" />
    </span>
  );
}

/** A frosted capsule for gradient panels. */
export function GlassChip({
  label,
  icon: Icon,
  compact = false,
}: {
  label: string;
  icon: IconComponent;
  /**
   * Shrinks the padding, gap, text and icon together, so the chip keeps its proportions.
   */
  compact?: boolean;
}) {
  return (
    <span
      className="kp-glass-chip"
      style={{
        padding: compact ? '4px 8px' : '5px 10px',
        gap: compact ? 4 : 5,
        fontSize: sp(compact ? 11.5 : 12.5),
      }}
    >
      <Icon size={compact ? 13 : 14} color="#fff" />
      <span className="kp-glass-chip-label">{label}</span>
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// Headings

/** The gradient header of a tab screen: a badge, the title scaled to fit and an optional subtitle. */
export function TabHeader({
  icon,
  iconGradient,
  title,
  subtitle,
  gradient,
  bottomPadding = 24,
}: {
  icon: IconComponent;
  iconGradient: LinearGradient;
  title: string;
  /**
   * Required, but an empty string leaves the paragraph out altogether, so no blank line is kept
   * under the title.
   */
  subtitle: string;
  gradient: LinearGradient;
  bottomPadding?: number;
}) {
  // Only the top padding goes through belowStatusBar; the sides are fixed at 20 and the bottom is
  // the caller's. The result is an Insets object, which GradientHeader turns into one padding
  // value.
  return (
    <GradientHeader
      gradient={gradient}
      radius={28}
      padding={{ top: belowStatusBar(18), right: 20, bottom: bottomPadding, left: 20 }}
    >
      <div className="kp-tab-header-row">
        <IconBadge icon={icon} gradient={iconGradient} size={50} />
        <div className="kp-tab-header-text">
          <h1 className="kp-tab-header-title">
            <FitText text={title} alignment="centerLeft" />
          </h1>
          {subtitle !== '' ? <p className="kp-tab-header-subtitle">{subtitle}</p> : null}
        </div>
      </div>
    </GradientHeader>
  );
}

/** A section heading: an optional badge (brand gradient by default), the title, a trailing view. */
export function SectionTitle({
  title,
  icon,
  gradient,
  trailing,
}: {
  title: string;
  icon?: IconComponent;
  /**
   * Colours the badge only, so it has no effect when no icon is given.
   */
  gradient?: LinearGradient;
  trailing?: ReactNode;
}) {
  return (
    <div className="kp-section-title">
      {icon ? <IconBadge icon={icon} gradient={gradient ?? brandGradient} size={30} /> : null}
      <h2 className="kp-section-title-text kp-text-title-medium">{title}</h2>
      {trailing}
    </div>
  );
}
