// The small kit every screen is built from: state views for loading, failure and emptiness,
// labels and badges, text that fits its space, the exam logo, the message bar and the score
// formatter.
import ErrorIcon from 'icon:error';
import WifiOffIcon from 'icon:wifi_off';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ApiException } from '../../core/api_client.ts';
import { SITE_URL } from '../../core/build_config.ts';
import { leadingGraphemes } from '../../core/graphemes.ts';
import { pictureUrl } from '../../core/picture_address.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { type Argb, cssColor, type IconComponent, readableTone, roleColor } from '../../core/theme.ts';
import './common.css';
import { useTheme } from './theme_scope.tsx';

// ---------------------------------------------------------------------------------------------
// Progress indicators

/** The indeterminate circular progress indicator. */
export function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const r = (size - stroke) / 2;
  return (
    <svg
      className="kp-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        className="kp-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        pathLength={100}
      />
    </svg>
  );
}

/** A 22 × 22 spinner that buttons show in place of their icon while their action runs. */
export function ButtonSpinner() {
  return (
    <span className="kp-button-spinner">
      <Spinner size={22} stroke={2.4} color={roleColor('primary')} />
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// State views

export function LoadingView({ text }: { text?: string }) {
  return (
    <div className="kp-state-view">
      <Spinner size={36} stroke={4} color={roleColor('primary')} />
      {text ? <div className="kp-loading-text">{text}</div> : null}
    </div>
  );
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const s = useS();
  const api = error instanceof ApiException ? error : null;
  const Icon = api?.code === 'network' ? WifiOffIcon : ErrorIcon;
  return (
    <div className="kp-state-view kp-error-view">
      <Icon size={52} color={roleColor('onSurfaceVariant')} />
      <p className="kp-error-message kp-text-body-large">{api ? api.message : s.retry}</p>
      <button
        type="button"
        className="kp-btn kp-btn-tonal kp-error-retry"
        disabled={!onRetry}
        onClick={onRetry}
      >
        {s.retry}
      </button>
    </div>
  );
}

/** The error view of a connection that failed before the client saw it (a screen's code). */
export function NoConnectionView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return <ErrorView error={new ApiException('network', s.noConnection)} onRetry={onRetry} />;
}

export function EmptyView({
  icon: Icon,
  text,
  action,
}: {
  icon: IconComponent;
  text: string;
  action?: ReactNode;
}) {
  return (
    <div className="kp-state-view kp-empty-view">
      <span className="kp-empty-badge">
        <Icon size={44} color={roleColor('primary')} />
      </span>
      <p className="kp-empty-text kp-text-title-medium">{text}</p>
      {action ? <div className="kp-empty-action">{action}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Labels and icons

const PILL_TINT = 0.13;

/** A small label on its colour's tint; on the dark theme the label takes a readable tone. */
export function Pill({ label, color, icon: Icon }: { label: string; color: Argb; icon?: IconComponent }) {
  const c = cssColor(readableTone(color, useTheme().brightness, PILL_TINT));
  return (
    <span className="kp-pill" style={{ background: cssColor(color, PILL_TINT), color: c }}>
      {Icon ? <Icon size={13} color={c} /> : null}
      <span className="kp-pill-label">{label}</span>
    </span>
  );
}

/** The tinted square in front of a list row. */
export function ListIcon({ icon: Icon }: { icon: IconComponent }) {
  return (
    <span className="kp-list-icon">
      <Icon size={20} color={roleColor('primary')} />
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// FitText

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const FLEX_OF: Record<-1 | 0 | 1, string> = { [-1]: 'flex-start', 0: 'center', 1: 'flex-end' };
const TEXT_ALIGN_OF: Record<-1 | 0 | 1, 'left' | 'center' | 'right'> = {
  [-1]: 'left',
  0: 'center',
  1: 'right',
};

function axesOf(alignment: Alignment): { x: -1 | 0 | 1; y: -1 | 0 | 1 } {
  const y = alignment.startsWith('top') ? -1 : alignment.startsWith('bottom') ? 1 : 0;
  const x = /Left$/.test(alignment) ? -1 : /Right$/.test(alignment) ? 1 : 0;
  return { x, y };
}

export interface FitLayout {
  readonly twoLines: boolean;
  /** The uniform scale of the one-line form (1 when it fits). */
  readonly scale: number;
}

/**
 * The form of a FitText for the width its parent offers (null: unbounded) and the width of its
 * text on one line. Two lines only when allowed and the offer is below 80 % of the line, so a
 * scaled line never shrinks below 80 % of its size.
 */
export function fitTextLayout(offered: number | null, natural: number, allowTwoLines: boolean): FitLayout {
  if (offered === null || natural <= 0 || offered >= natural) return { twoLines: false, scale: 1 };
  if (allowTwoLines && offered < natural * 0.8) return { twoLines: true, scale: 1 };
  return { twoLines: false, scale: Math.max(0, offered) / natural };
}

/** The one-line form's scale, drawn straight onto its line (a scale changes no React state). */
function drawScale(line: HTMLElement | null, scale: number, width: number, height: number): void {
  if (!line) return;
  const scaled = scale < 1;
  line.style.transform = scaled ? `scale(${scale})` : '';
  line.style.marginRight = scaled ? `${-width * (1 - scale)}px` : '';
  line.style.marginBottom = scaled ? `${-height * (1 - scale)}px` : '';
}

function borderBox(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * `text` on one line, scaled down uniformly (never up) until it fits the width on offer; with
 * `allowTwoLines`, a text that would shrink below 80 % wraps to two lines with an ellipsis. A
 * single word only shrinks: wrapping it would break it in the middle ("Progr" over "ess").
 *
 * Sizes come from a resize observer, whose reports arrive after layout and before paint, so
 * nothing is measured during React's commit: the text and the box are measured when either
 * changes size (new text, a style, a web font arriving, the text scale, the width on offer),
 * not after every render. A new scale is drawn directly; only a change between the one-line and
 * the two-line form renders again, at once, before that frame is painted.
 */
export function FitText({
  text,
  style,
  alignment = 'center',
  allowTwoLines: allowTwoLinesAsked = false,
  className,
}: {
  text: string;
  style?: CSSProperties;
  alignment?: Alignment;
  allowTwoLines?: boolean;
  className?: string;
}) {
  const allowTwoLines = allowTwoLinesAsked && /\s/.test(text.trim());
  const boxRef = useRef<HTMLSpanElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const oneRef = useRef<HTMLSpanElement>(null);
  const twoRef = useRef<HTMLSpanElement>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const [form, setForm] = useState<{ twoLines: boolean; clamped: boolean }>({
    twoLines: false,
    clamped: false,
  });
  const formRef = useRef(form);
  // The last scale worked out, for a one-line span that appears later (back from two lines).
  const scale = useRef({ scale: 1, width: 0, height: 0 });

  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure || typeof ResizeObserver === 'undefined') return;
    let offered: number | null = null;
    let natural: { width: number; height: number } | null = null;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) offered = borderBox(entry).width;
        else if (entry.target === measure) natural = borderBox(entry);
      }
      if (offered === null || natural === null) return;
      const layout = fitTextLayout(offered, natural.width, allowTwoLines);
      scale.current = { scale: layout.scale, width: natural.width, height: natural.height };
      if (!layout.twoLines) drawScale(oneRef.current, layout.scale, natural.width, natural.height);
      const two = twoRef.current;
      // Layout is clean while observers are told: reading the lines forces nothing.
      const clamped = layout.twoLines && two !== null && two.scrollHeight > two.clientHeight + 1;
      setFormNow({ twoLines: layout.twoLines, clamped });
    });
    // A change of form is rendered at once, so the frame being drawn already shows it.
    const setFormNow = (next: { twoLines: boolean; clamped: boolean }) => {
      const now = formRef.current;
      if (now.twoLines === next.twoLines && now.clamped === next.clamped) return;
      formRef.current = next;
      flushSync(() => setForm(next));
    };
    observer.observe(box);
    observer.observe(measure);
    if (twoRef.current) observer.observe(twoRef.current);
    observerRef.current = observer;
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [allowTwoLines]);

  // The two-line form is watched too: whether its text needs cutting depends on its own size.
  const watchTwo = useCallback((two: HTMLSpanElement | null) => {
    twoRef.current = two;
    if (two) observerRef.current?.observe(two);
  }, []);

  // A one-line span drawn anew (back from two lines) takes the scale worked out for it.
  useLayoutEffect(() => {
    if (!form.twoLines)
      drawScale(oneRef.current, scale.current.scale, scale.current.width, scale.current.height);
  }, [form.twoLines]);

  const { x, y } = axesOf(alignment);
  return (
    <span
      ref={boxRef}
      className={className ? `kp-fit ${className}` : 'kp-fit'}
      style={{ ...style, justifyContent: FLEX_OF[x], alignItems: FLEX_OF[y] }}
    >
      <span ref={measureRef} className="kp-fit-measure" data-text={text} aria-hidden="true" />
      {form.twoLines ? (
        <span
          ref={watchTwo}
          className="kp-fit-two"
          data-clamped={form.clamped}
          style={{ textAlign: TEXT_ALIGN_OF[x] }}
        >
          {text}
        </span>
      ) : (
        <span ref={oneRef} className="kp-fit-one">
          {text}
        </span>
      )}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// ExamLogo

// A list draws the same few names and logos over and over: each is worked out once.
const REMEMBERED = 500;
function remembered<T>(memory: Map<string, T>, key: string, make: () => T): T {
  let value = memory.get(key);
  if (value === undefined && !memory.has(key)) {
    if (memory.size >= REMEMBERED) memory.clear();
    value = make();
    memory.set(key, value);
  }
  return value as T;
}

const firstCharacters = new Map<string, string>();

/** The first user-perceived character ("कॉ" of "कॉन्स्टेबल"), or "?" for an empty text. */
export function firstCharacter(text: string): string {
  return remembered(firstCharacters, text, () => leadingGraphemes(text, 1) || '?');
}

const logoAddresses = new Map<string, string | null>();

/**
 * The address of a logo picture we are willing to load: https, or http on this device only; a
 * relative address is the site's own.
 */
export function logoAddress(url: string, siteUrl: string = SITE_URL): string | null {
  return remembered(logoAddresses, `${siteUrl} ${url}`, () => {
    const text = url.trim();
    return text === '' ? null : pictureUrl(text, siteUrl);
  });
}

/**
 * The exam's picture in a rounded square, over its first letter, which shows while the picture
 * loads (it is transparent until then) and when it fails.
 */
export function ExamLogo({ url, name, size }: { url: string; name: string; size: number }) {
  const src = logoAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  // One property sizes the square, its corners and its letter (see common.css).
  const style = { '--kp-logo': size } as CSSProperties;
  return (
    <span className="kp-exam-logo" aria-hidden="true" style={style}>
      <span className="kp-exam-logo-letter">{firstCharacter(name)}</span>
      {src !== null && failed !== src ? (
        <img
          key={src}
          className="kp-exam-logo-picture"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
        />
      ) : null}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// Numbers

/** A score or mark for display: whole values without a point (12), others with two decimals (12.50). */
export function rupees(value: number): string {
  if (value === Math.round(value)) return String(value);
  return value.toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// Message bar

const SNACK_SHOWN_MS = 4000;
const SNACK_EXIT_MS = 250;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  /** A background colour of the caller's, in place of the theme's. */
  readonly color: string | null;
  readonly action: SnackAction | null;
  readonly leaving: boolean;
}

interface SnackState {
  readonly current: Snack | null;
  readonly lift: number;
}

let snackState: SnackState = { current: null, lift: 0 };
let waiting: Snack | null = null;
let nextSnackId = 1;
let shownTimer: ReturnType<typeof setTimeout> | undefined;
const snackListeners = new Set<() => void>();
let snackRoot: { root: Root; element: HTMLElement } | null = null;

function setSnackState(next: SnackState): void {
  snackState = next;
  for (const listener of snackListeners) listener();
}

function subscribeSnacks(listener: () => void): () => void {
  snackListeners.add(listener);
  return () => snackListeners.delete(listener);
}

// The bar lives in a root of its own, created while a bar is on screen or waiting, so callers
// need no host in their tree.
function mountSnackHost(): void {
  if (snackRoot || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.dataset.host = 'snack';
  document.body.append(element);
  const root = createRoot(element);
  root.render(<SnackHost />);
  snackRoot = { root, element };
}

function unmountSnackHost(): void {
  if (!snackRoot) return;
  const { root, element } = snackRoot;
  snackRoot = null;
  root.unmount();
  element.remove();
}

function presentSnack(snack: Snack): void {
  setSnackState({ ...snackState, current: snack });
  shownTimer = setTimeout(dismissSnack, SNACK_SHOWN_MS);
}

function dismissSnack(): void {
  const current = snackState.current;
  if (!current || current.leaving) return;
  clearTimeout(shownTimer);
  setSnackState({ ...snackState, current: { ...current, leaving: true } });
  setTimeout(() => {
    const next = waiting;
    waiting = null;
    setSnackState({ ...snackState, current: null });
    if (next) presentSnack(next);
    else unmountSnackHost();
  }, SNACK_EXIT_MS);
}

/**
 * Shows `text` in the floating message bar for 4 seconds, on the error colour when `error` (or
 * on `color`), with an optional action at its end whose tap also closes the bar.
 * A bar already on screen leaves first, so a new message replaces it rather than queueing
 * behind it; of several messages sent while one leaves, the newest is shown.
 */
export function showSnack(
  text: string,
  options: { error?: boolean; color?: string; action?: SnackAction } = {},
): void {
  const snack: Snack = {
    id: nextSnackId++,
    text,
    error: options.error ?? false,
    color: options.color ?? null,
    action: options.action ?? null,
    leaving: false,
  };
  mountSnackHost();
  if (snackState.current === null) {
    presentSnack(snack);
    return;
  }
  waiting = snack;
  dismissSnack();
}

/** Lifts the message bar by `px` while the caller is mounted (a bottom bar under it). */
export function useSnackLift(px: number): void {
  useLayoutEffect(() => {
    if (px === 0) return;
    setSnackState({ ...snackState, lift: snackState.lift + px });
    return () => setSnackState({ ...snackState, lift: snackState.lift - px });
  }, [px]);
}

function SnackHost() {
  const { current, lift } = useSyncExternalStore(subscribeSnacks, () => snackState);
  return (
    <div
      className="kp-snack-host"
      aria-live="polite"
      style={{ '--kp-snack-lift': `${lift}px` } as CSSProperties}
    >
      {current ? (
        <div
          key={current.id}
          className="kp-snack"
          data-error={current.error}
          data-leaving={current.leaving}
          style={current.color ? { background: current.color, color: '#fff' } : undefined}
        >
          {current.action ? (
            <>
              <span className="kp-snack-text">{current.text}</span>
              <button
                type="button"
                className="kp-snack-action"
                onClick={() => {
                  dismissSnack();
                  current.action?.onPress();
                }}
              >
                {current.action.label}
              </button>
            </>
          ) : (
            current.text
          )}
        </div>
      ) : null}
    </div>
  );
}
