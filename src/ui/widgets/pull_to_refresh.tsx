// Pull-to-refresh for a page that scrolls inside its own container (every page of the navigator
// does). A downward drag that starts while the container is at its top pulls a round indicator
// down from `indicatorTop`; released past the threshold it spins until `onRefresh` settles.
// Touch drives it on the phone, a mouse drag on a desktop browser.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { roleColor } from '../../core/theme.ts';
import { Spinner } from './common.tsx';
import './pull_to_refresh.css';

/** Finger travel that counts as a deliberate vertical drag. */
const SLOP = 8;
/** The indicator follows the finger at this fraction of its travel. */
const RESISTANCE = 0.5;
/** Indicator travel at which a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_TRAVEL = 110;
/** Where the indicator rests while the refresh runs. */
const REST_TRAVEL = 56;

type Phase = 'idle' | 'pulling' | 'refreshing';

function scrollerOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

interface Gesture {
  readonly scroller: HTMLElement;
  readonly x: number;
  readonly y: number;
  pulling: boolean;
  travel: number;
}

export function PullToRefresh({
  onRefresh,
  children,
  indicatorTop = 0,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** How far below the top of the scroll container the indicator starts (a pinned bar's height). */
  indicatorTop?: number | string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [travel, setTravel] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const latest = useRef({ onRefresh, phase });
  latest.current = { onRefresh, phase };

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let gesture: Gesture | null = null;
    let alive = true;
    let swallowClick = false;

    const begin = (x: number, y: number) => {
      gesture = null;
      if (latest.current.phase === 'refreshing') return;
      const scroller = scrollerOf(element);
      if (scroller.scrollTop > 0) return;
      gesture = { scroller, x, y, pulling: false, travel: 0 };
    };

    /** True while the drag is a pull (the caller then keeps the page from scrolling). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const dy = y - g.y;
      const dx = x - g.x;
      if (!g.pulling) {
        // Upwards, sideways (a carousel) or once the page has scrolled: not a pull.
        const sideways = Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
        if (dy < -SLOP || sideways || g.scroller.scrollTop > 0) {
          gesture = null;
          return false;
        }
        if (dy <= SLOP || Math.abs(dx) > dy) return false;
        g.pulling = true;
        setPhase('pulling');
      }
      g.travel = Math.min(MAX_TRAVEL, Math.max(0, (dy - SLOP) * RESISTANCE));
      setTravel(g.travel);
      return true;
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      if (g.travel < PULL_THRESHOLD) {
        setPhase('idle');
        setTravel(0);
        return;
      }
      setPhase('refreshing');
      setTravel(REST_TRAVEL);
      let done: Promise<unknown>;
      try {
        done = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        done = Promise.reject(error);
      }
      void done
        .catch(() => {
          // The screen shows its own failure; the indicator only has to close.
        })
        .finally(() => {
          if (!alive) return;
          setPhase('idle');
          setTravel(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        gesture = null;
        return;
      }
      begin(t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };

    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch pointers are left to the touch events, which can hold the page still.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      if (!gesture) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    // A drag that pulled is not also a tap on whatever it started on.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClick, true);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const progress = Math.min(1, travel / PULL_THRESHOLD);
  const top = typeof indicatorTop === 'number' ? `${indicatorTop}px` : indicatorTop;
  return (
    <div ref={root} className="kp-ptr" data-phase={phase}>
      <div className="kp-ptr-anchor" style={{ top }}>
        <div
          className="kp-ptr-indicator"
          data-testid="pull-indicator"
          data-phase={phase}
          style={{
            transform: `translate(-50%, ${travel - 48}px)`,
            opacity: phase === 'idle' ? 0 : Math.max(0.35, progress),
          }}
        >
          {phase === 'refreshing' ? (
            <Spinner size={24} stroke={2.6} color={roleColor('primary')} />
          ) : (
            <PullArc progress={progress} />
          )}
        </div>
      </div>
      {children}
    </div>
  );
}

/** The arc that grows with the pull and turns as it does. */
function PullArc({ progress }: { progress: number }) {
  const r = 10.7;
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${progress * 270 - 90}deg)` }}
    >
      <circle
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke={roleColor('primary')}
        strokeWidth={2.6}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray={`${Math.max(1, progress * 80)} 100`}
      />
    </svg>
  );
}
