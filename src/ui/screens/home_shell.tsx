// The frame of the signed-in app: the page of the current tab above a floating, rounded tab bar.
// Back presses that reach the shell are handled by the navigator (another tab goes home; on home
// a second press within two seconds of the hint leaves); the shell only shows that hint.
import AutoStoriesIcon from 'icon:auto_stories';
import AutoStoriesFillIcon from 'icon:auto_stories-fill';
import HomeIcon from 'icon:home';
import HomeFillIcon from 'icon:home-fill';
import LeaderboardIcon from 'icon:leaderboard';
import LeaderboardFillIcon from 'icon:leaderboard-fill';
import PersonIcon from 'icon:person';
import PersonFillIcon from 'icon:person-fill';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import { brandGradient, type IconComponent, sp } from '../../core/theme.ts';
import { useWatch } from '../../core/watch.ts';
import { selectionClick } from '../../platform/haptics.ts';
import { type TabShell, useExitHint, useNavigator } from '../../router/navigator_view.tsx';
import { FitText, showSnack, useSnackLift } from '../widgets/common.tsx';
import { navBarWidths, pillWidthFor } from './home_shell_layout.ts';
import './home_shell.css';

interface NavEntry {
  readonly icon: IconComponent;
  readonly activeIcon: IconComponent;
  readonly label: string;
}

/** The strip of the bar above the bottom edge: 4 above the box, 64 the box, 10 below it. */
const BAR_STRIP = 78;
const BAR_PADDING = 8;

export function HomeShell({ navigationShell }: { navigationShell: TabShell }) {
  const s = useS();
  const navigator = useWatch(useNavigator());
  const index = navigationShell.currentIndex;

  useExitHint(() => showSnack(readS().pressBackAgain));
  // Messages stand above the bar while the shell is on show, not over a pushed page.
  useSnackLift(navigator.pages.length === 0 ? BAR_STRIP : 0);

  const items: readonly NavEntry[] = [
    { icon: HomeIcon, activeIcon: HomeFillIcon, label: s.tabHome },
    { icon: AutoStoriesIcon, activeIcon: AutoStoriesFillIcon, label: 'PYP' },
    { icon: LeaderboardIcon, activeIcon: LeaderboardFillIcon, label: s.tabReports },
    { icon: PersonIcon, activeIcon: PersonFillIcon, label: s.tabProfile },
  ];

  const onTap = (i: number) => {
    if (i !== index) selectionClick();
    navigationShell.goBranch(i, { initialLocation: i === index });
  };

  return (
    <div className="kp-home-shell">
      <div className="kp-home-shell-body">{navigationShell.body}</div>
      <NavBar index={index} items={items} onTap={onTap} />
    </div>
  );
}

function NavBar({
  index,
  items,
  onTap,
}: {
  index: number;
  items: readonly NavEntry[];
  onTap: (i: number) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ width: number; height: number; label: number } | null>(null);
  const activeLabel = items[index]?.label ?? '';

  // The bar's inner width and the active label's natural width, again whenever either changes
  // size (rotation, the text scale, the web font arriving).
  useLayoutEffect(() => {
    const bar = barRef.current;
    const measure = measureRef.current;
    if (!bar || !measure) return;
    const update = () => {
      const next = {
        width: bar.offsetWidth,
        height: bar.offsetHeight,
        label: measure.getBoundingClientRect().width,
      };
      // Out of the layout beneath a pushed page: the bar keeps its size for its return.
      if (next.width === 0 && next.height === 0) return;
      setSize((prev) =>
        prev && prev.width === next.width && prev.height === next.height && prev.label === next.label
          ? prev
          : next,
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(bar);
    observer.observe(measure);
    return () => observer.disconnect();
  }, []);

  const inner = size ? barInner(barRef.current, size.width) : 0;
  const widths = size ? navBarWidths(inner, items.length, pillWidthFor(size.label)) : null;

  return (
    <div className="kp-nav-strip">
      <div
        ref={barRef}
        className="kp-nav-bar"
        role="tablist"
        style={{ '--kp-nav-gradient': brandGradient.css(size?.width, size?.height) } as CSSProperties}
      >
        <span ref={measureRef} className="kp-nav-measure" aria-hidden="true">
          {activeLabel}
        </span>
        {items.map((item, i) => (
          <NavItem
            key={item.label + String(i)}
            icon={item.icon}
            activeIcon={item.activeIcon}
            label={item.label}
            active={i === index}
            width={widths ? (i === index ? widths.pill : widths.slot) : undefined}
            onTap={() => onTap(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** The width inside the bar's border and padding. */
function barInner(bar: HTMLElement | null, outer: number): number {
  if (!bar) return outer - 2 * BAR_PADDING;
  const style = getComputedStyle(bar);
  const border =
    (Number.parseFloat(style.borderLeftWidth) || 0) + (Number.parseFloat(style.borderRightWidth) || 0);
  return outer - border - 2 * BAR_PADDING;
}

function NavItem({
  icon: Icon,
  activeIcon: ActiveIcon,
  label,
  active,
  width,
  onTap,
}: {
  icon: IconComponent;
  activeIcon: IconComponent;
  label: string;
  active: boolean;
  width: number | undefined;
  onTap: () => void;
}) {
  // Icons and labels animate in on a change of tab, not when the bar first appears.
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);
  const animate = !firstRender.current;
  const Shown = active ? ActiveIcon : Icon;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      aria-label={label}
      className="kp-nav-item"
      data-active={active}
      style={width === undefined ? undefined : { width }}
      onClick={onTap}
    >
      <span className="kp-nav-pill">
        <span key={active ? 'on' : 'off'} className="kp-nav-icon" data-animate={animate}>
          <Shown size={22} />
        </span>
        {active ? (
          <span className="kp-nav-label" data-animate={animate}>
            <FitText text={label} alignment="centerLeft" style={{ fontSize: sp(13) }} />
          </span>
        ) : null}
      </span>
    </button>
  );
}
