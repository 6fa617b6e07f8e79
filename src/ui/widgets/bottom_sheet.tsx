// The app's modal bottom sheet: a drag handle, an optional title and the caller's content, over
// a dimmed page. Dragging it down, a tap outside, Escape and the back button all close it. While
// it is open the rest of the app is hidden from assistive technology and the focus stays in it;
// once it has slid away the focus goes back where it was.
//
// Opening costs its first frame nothing but the sheet's own render: nothing is measured and no
// style is read (the slide is an animation of the compositor, the focus moves after the paint).
import type { PointerEvent, ReactNode } from 'react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../../core/after_paint.ts';
import { pushBackHandler } from '../../router/back_handlers.ts';
import { dragCloses, SHEET_DRAG_SLOP } from './bottom_sheet_drag.ts';
import './bottom_sheet.css';

const SLIDE_MS = 500;
const SLIDE_EASE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const SHOWN = 'translate3d(0, 0, 0)';
const AWAY = 'translate3d(0, 100%, 0)';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The sheets on screen, the top one last: only the top one takes keys and keeps the focus. */
const shown: HTMLElement[] = [];

export function BottomSheet({
  open,
  onClose,
  title,
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** A class of the caller's beside the sheet's own, for its own styles. */
  className?: string;
  children?: ReactNode;
}) {
  // Mounted while open and while it slides away.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Back closes the sheet before it reaches the page beneath.
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => latestClose.current());
  }, [open]);

  if (!mounted) return null;
  return createPortal(
    <SheetLayer
      open={open}
      onClose={() => latestClose.current()}
      onGone={() => setMounted(false)}
      title={title}
      className={className}
    >
      {children}
    </SheetLayer>,
    document.body,
  );
}

interface Drag {
  readonly pointer: number;
  readonly y: number;
  readonly at: number;
  height: number;
  /** How far the sheet follows the finger down; null until the move is a drag. */
  offset: number | null;
}

function SheetLayer({
  open,
  onClose,
  onGone,
  title,
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  onGone: () => void;
  title: string | undefined;
  className: string | undefined;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const slide = useRef<{ readonly animation: Animation; readonly to: 'shown' | 'away' } | null>(null);
  const drag = useRef<Drag | null>(null);
  /** Where a drag let the sheet go, for its slide away to start there. */
  const released = useRef<number | null>(null);
  const isOpen = useRef(open);
  isOpen.current = open;
  const latest = useRef({ onClose, onGone });
  latest.current = { onClose, onGone };

  // The slide, set before the first paint; an engine without animations shows and hides at once.
  useLayoutEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const to = open ? 'shown' : 'away';
    const current = slide.current?.animation.playState === 'running' ? slide.current : null;
    if (current?.to === to) return; // on its way already (the effect ran again)
    const from = released.current;
    released.current = null;
    if (open && overlay.current) overlay.current.style.opacity = '';
    let animation: Animation | null;
    if (current && from === null) {
      // Turned back midway: the slide runs back from where it is, and stays away at its end.
      current.animation.effect?.updateTiming({ fill: open ? 'none' : 'backwards' });
      current.animation.reverse();
      animation = current.animation;
    } else {
      current?.animation.cancel();
      element.style.transform = '';
      const start = from !== null ? `translate3d(0, ${from}px, 0)` : open ? AWAY : SHOWN;
      animation =
        element.animate?.([{ transform: start }, { transform: open ? SHOWN : AWAY }], {
          duration: SLIDE_MS,
          easing: SLIDE_EASE,
          fill: open ? 'none' : 'forwards',
        }) ?? null;
    }
    slide.current = animation ? { animation, to } : null;
    if (open) return;
    if (!animation) {
      latest.current.onGone();
      return;
    }
    animation.finished.then(
      () => {
        if (!isOpen.current) latest.current.onGone();
      },
      () => {}, // cancelled: opened again
    );
  }, [open]);

  // The rest of the app is hidden from assistive technology; the focus moves in after the first
  // paint and goes back when the sheet is gone.
  useEffect(() => {
    const host = layer.current;
    if (!host) return;
    const before = document.activeElement;
    const restore = hideOthers(host);
    shown.push(host);
    const cancelFocus = afterNextPaint(() => {
      if (!host.contains(document.activeElement)) sheet.current?.focus({ preventScroll: true });
    });
    const top = () => isOpen.current && shown[shown.length - 1] === host;
    // A layer opened later (a dialog over the sheet) stands after it in the page; its keys and its
    // focus are its own.
    const above = (node: EventTarget | null) =>
      node instanceof Node &&
      !host.contains(node) &&
      (host.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const onKey = (e: KeyboardEvent) => {
      if (!top() || e.defaultPrevented || above(e.target)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        latest.current.onClose();
      } else if (e.key === 'Tab' && sheet.current) {
        keepTabInside(e, sheet.current);
      }
    };
    // Focus that strays to the page beneath comes back to the sheet.
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!top() || !(target instanceof Node) || host.contains(target) || above(target)) return;
      sheet.current?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const i = shown.lastIndexOf(host);
      if (i >= 0) shown.splice(i, 1);
      restore();
      const now = document.activeElement;
      const lost = now === null || now === document.body || host.contains(now);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // Dragging it down: the sheet follows the finger, and a long or fast enough drag closes it.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!open || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (slide.current?.animation.playState === 'running') return; // still sliding
    if (scrolledWithin(e.target as Element, e.currentTarget)) return; // the list scrolls back first
    drag.current = { pointer: e.pointerId, y: e.clientY, at: e.timeStamp, height: 0, offset: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (d.offset === null) {
      if (dy < -SHEET_DRAG_SLOP) drag.current = null; // upwards: a scroll, not a drag
      if (dy < SHEET_DRAG_SLOP) return;
      d.height = e.currentTarget.offsetHeight;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.offset = Math.max(0, dy);
    e.currentTarget.style.transform = `translate3d(0, ${d.offset}px, 0)`;
    if (overlay.current && d.height > 0) {
      overlay.current.style.opacity = String(Math.max(0, 1 - d.offset / d.height));
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (d.offset === null) return;
    const element = e.currentTarget;
    if (e.type === 'pointerup' && dragCloses(d.offset, d.height, e.timeStamp - d.at)) {
      released.current = d.offset;
      latest.current.onClose();
      return;
    }
    // Back into place.
    element.style.transform = '';
    const back = element.animate?.(
      [{ transform: `translate3d(0, ${d.offset}px, 0)` }, { transform: SHOWN }],
      {
        duration: SLIDE_MS,
        easing: SLIDE_EASE,
      },
    );
    if (back) slide.current = { animation: back, to: 'shown' };
    if (overlay.current) {
      const from = overlay.current.style.opacity || '1';
      overlay.current.style.opacity = '';
      overlay.current.animate?.([{ opacity: from }, { opacity: 1 }], {
        duration: SLIDE_MS,
        easing: SLIDE_EASE,
      });
    }
  };

  const state = open ? 'open' : 'closed';
  return (
    <div ref={layer} className="kp-sheet-layer">
      {/* A tap outside the sheet closes it. */}
      <div
        ref={overlay}
        className="kp-sheet-overlay"
        data-state={state}
        aria-hidden="true"
        onClick={onClose}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={className ? `kp-sheet ${className}` : 'kp-sheet'}
        data-state={state}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="kp-sheet-handle" aria-hidden="true" />
        {/* A dialog needs a title for assistive technology, shown or not. */}
        <h2 id={titleId} className={title ? 'kp-sheet-title' : 'kp-sheet-title-hidden'}>
          {title ?? ''}
        </h2>
        {children}
      </div>
    </div>
  );
}

/** Hides every other part of the page from assistive technology; returns the undoing. */
function hideOthers(host: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (const other of document.body.children) {
    if (other === host || other.contains(host) || other.getAttribute('aria-hidden') === 'true') continue;
    if (other instanceof HTMLScriptElement || other instanceof HTMLStyleElement) continue;
    other.setAttribute('aria-hidden', 'true');
    hidden.push(other);
  }
  return () => {
    for (const other of hidden) other.removeAttribute('aria-hidden');
  };
}

/** Tab and Shift+Tab go round the sheet's own controls. */
function keepTabInside(e: KeyboardEvent, sheet: HTMLElement): void {
  const stops = [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => !element.closest('[hidden], [inert]') && element.checkVisibility?.() !== false,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  const now = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    sheet.focus({ preventScroll: true });
  } else if (e.shiftKey && (now === first || now === sheet || !sheet.contains(now))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (now === last || !sheet.contains(now))) {
    e.preventDefault();
    first.focus();
  }
}

/** Whether a scrolling box between the touched element and the sheet is scrolled down. */
function scrolledWithin(target: Element, sheet: Element): boolean {
  for (let element: Element | null = target; element && element !== sheet; element = element.parentElement) {
    if (element.scrollTop > 0) return true;
  }
  return false;
}
