// The building blocks of the result analysis and the performance report: the five analysis
// colours, the titled card frame, the stacked segment bar (growing in, grow.ts), the legend
// entry, and the width and pointer hooks the hand-drawn charts share.
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  type AppTheme,
  type Argb,
  cssColor,
  type IconComponent,
  LinearGradient,
  readableTone,
  roleColor,
  withOpacity,
} from '../../core/theme.ts';
import { useGrow } from './grow.ts';
import { segmentGrowFrames, segmentLayout, segmentRadius } from './report_geometry.ts';
import { ScaleDown } from './scale_down.tsx';
import { useTheme } from './theme_scope.tsx';
import './report_components.css';

// ---------------------------------------------------------------------------------------------
// Colours

const REPORT_TINT = 0.12;

export class ReportColors {
  readonly correct: Argb;
  readonly wrong: Argb;
  readonly skipped: Argb;
  readonly accent: Argb;
  readonly track: Argb;

  constructor(correct: Argb, wrong: Argb, skipped: Argb, accent: Argb, track: Argb) {
    this.correct = correct;
    this.wrong = wrong;
    this.skipped = skipped;
    this.accent = accent;
    this.track = track;
  }

  /**
   * The colours for the theme's brightness; built afresh, so a theme change recolours at once.
   * Figures are written in the outcome colours, so each is its readable tone (on a chip of its
   * own tint); the accent blues read as they are.
   */
  static of(theme: AppTheme): ReportColors {
    const outline = theme.scheme.outlineVariant;
    const tone = (c: Argb) => readableTone(c, theme.brightness, REPORT_TINT);
    return theme.brightness === 'dark'
      ? new ReportColors(
          tone(0xff22c55e),
          tone(0xfff87171),
          tone(0xff94a3b8),
          0xff60a5fa,
          withOpacity(outline, 0.35),
        )
      : new ReportColors(
          tone(0xff16a34a),
          tone(0xffdc2626),
          tone(0xff64748b),
          0xff2563eb,
          withOpacity(outline, 0.6),
        );
  }
}

/** The report colours of the theme in effect. */
export function useReportColors(): ReportColors {
  return ReportColors.of(useTheme());
}

/** A gradient that runs from the left edge to the right one, whatever the box's shape. */
export class LeftToRightGradient extends LinearGradient {
  override css(): string {
    const stops = this.colors.length === 1 ? [this.first, this.first] : this.colors;
    return `linear-gradient(90deg, ${stops.map((c) => cssColor(c)).join(', ')})`;
  }
}

export function leftToRight(...colors: Argb[]): LinearGradient {
  return new LeftToRightGradient(colors);
}

// ---------------------------------------------------------------------------------------------
// Layout and touch

/**
 * The element's width in layout pixels, following its changes (0 until measured). It is read when
 * the resize observer reports, after layout, so a page that draws many bars forces no layout of
 * its own while React commits it. With `atMount`, the first report is rendered at once
 * (`flushSync`): the observer reports before the frame is painted and the browser lays out what
 * the callback changed before painting, so a chart on a page's first screen is drawn in that
 * first frame, and no layout is forced to get there.
 */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  { atMount = false }: { atMount?: boolean } = {},
): number {
  const [width, setWidth] = useState(0);
  const drawAtOnce = useRef(atMount);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    const observer = new ResizeObserver(() => {
      // A page beneath another leaves the layout and reads 0 by 0: its last width stays, so it
      // shows again as it was rather than redrawn a frame late.
      if (el.clientWidth === 0 && el.clientHeight === 0) return;
      const next = el.clientWidth;
      if (!drawAtOnce.current) return setWidth(next);
      drawAtOnce.current = false;
      flushSync(() => setWidth(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The touch's x offset from the box's left edge, and the box's width. */
function pointerAt(e: ReactPointerEvent<HTMLElement>): readonly [number, number] {
  const box = e.currentTarget.getBoundingClientRect();
  return [e.clientX - box.left, box.width];
}

/** How far a finger moves sideways before a press becomes a drag. */
const DRAG_SLOP = 8;

/**
 * Tap and horizontal-drag selection on a chart box. `onDown` runs on touch down and `onMove`
 * on every movement of a drag (once the press has moved sideways past a small slop, so a
 * trembling tap stays a tap), each with the x offset from the box's left edge and the box's
 * width. The box keeps `touch-action: pan-y`, so a vertical swipe still scrolls the page.
 */
export function useChartPointer(
  onDown: (x: number, width: number) => void,
  onMove: (x: number, width: number) => void,
) {
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  const handlers = useRef({ onDown, onMove });
  handlers.current = { onDown, onMove };
  const onPointerDown = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    handlers.current.onDown(...pointerAt(e));
  }, []);
  const onPointerMove = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging && Math.abs(e.clientX - p.x) < DRAG_SLOP) return;
    p.dragging = true;
    handlers.current.onMove(...pointerAt(e));
  }, []);
  const release = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    if (press.current?.id === e.pointerId) press.current = null;
  }, []);
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: release,
    onPointerCancel: release,
    style: { touchAction: 'pan-y' as const },
  };
}

// ---------------------------------------------------------------------------------------------
// ReportCard

/** The titled card that frames each analysis view. */
export function ReportCard({
  title,
  icon: Icon,
  gradient,
  trailing,
  children,
  className,
}: {
  title: string;
  icon: IconComponent;
  gradient: LinearGradient;
  trailing?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <section className={className ? `kp-card kp-report-card ${className}` : 'kp-card kp-report-card'}>
      <div className="kp-report-card-head">
        <span className="kp-report-card-badge" style={{ backgroundImage: gradient.css(30, 30) }}>
          <Icon size={17} color="#fff" />
        </span>
        <h3 className="kp-report-card-title">{title}</h3>
        {trailing !== undefined && trailing !== null ? (
          <span className="kp-report-card-trailing">{trailing}</span>
        ) : null}
      </div>
      <div className="kp-report-card-body">{children}</div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// SegmentBar

/** A full-width bar split into segments in proportion to `values`, growing in from the left. */
export function SegmentBar({
  values,
  colors,
  height,
}: {
  values: readonly number[];
  /** One per value, in the same order. */
  colors: readonly Argb[];
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const grow = useGrow(900);
  const r = segmentRadius(height);
  const segments = width > 0 ? segmentLayout(values, width, 1) : [];
  return (
    <div ref={ref} className="kp-segment-bar" style={{ height }}>
      <svg width="100%" height={height} aria-hidden="true">
        <rect width="100%" height={height} rx={r} fill={roleColor('surfaceContainer')} />
        {segments.map((seg) => (
          <rect
            key={seg.index}
            ref={grow.part(() => segmentGrowFrames(seg))}
            data-segment={seg.index}
            x={seg.x}
            width={Math.max(0, seg.width)}
            height={height}
            rx={r}
            fill={cssColor(colors[seg.index] ?? 0)}
          />
        ))}
      </svg>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// LegendItem

/** A legend entry: a coloured icon square, the value with its share, and the label. */
export function LegendItem({
  icon: Icon,
  color,
  value,
  label,
  share,
}: {
  icon: IconComponent;
  color: Argb;
  value: string;
  label: string;
  share: string;
}) {
  return (
    <div className="kp-legend-item">
      <span className="kp-legend-item-icon" style={{ background: cssColor(color) }}>
        <Icon size={15} color="#fff" />
      </span>
      <span className="kp-legend-item-text">
        {/* Shrinks rather than cut the share off when a large text leaves too little room. */}
        <ScaleDown axis="width">
          <span className="kp-legend-item-line">
            <span className="kp-legend-item-value">{value}</span>
            {'  '}
            <span className="kp-legend-item-share">{share}</span>
          </span>
        </ScaleDown>
        <span className="kp-legend-item-label">{label}</span>
      </span>
    </div>
  );
}
