// The frame and form parts of the login, sign-up and password reset pages: the page with its
// gradient header, the compact text field, the password field, the error banner and the divider.
import ErrorIcon from 'icon:error';
import LockIcon from 'icon:lock';
import VisibilityIcon from 'icon:visibility';
import VisibilityOffIcon from 'icon:visibility_off';
import {
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useS } from '../../../core/strings/lang_scope.tsx';
import { belowStatusBar, brandGradient, type IconComponent } from '../../../core/theme.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { AppLogo } from '../../widgets/app_logo.tsx';
import { BackButton } from '../../widgets/back_button.tsx';
import { GradientHeader } from '../../widgets/fancy.tsx';
import './auth.css';
import { useLightStatusBarIcons } from '../../status_bar_icons.ts';

// ---------------------------------------------------------------------------------------------
// Keeping the focused field in view

/** Time for the keyboard to open (and the page to shrink) before the field is scrolled. */
export const FOCUS_SCROLL_DELAY_MS = 320;
const FOCUS_SCROLL_MS = 220;
const FOCUS_ALIGNMENT = 0.22;

/**
 * The scroll offset that places an element `alignment` of the way down the space it leaves
 * free in the view (0 at the top edge, 1 at the bottom), within the scroll range.
 */
export function revealOffset(
  elementTop: number,
  elementHeight: number,
  viewHeight: number,
  maxScroll: number,
  alignment = FOCUS_ALIGNMENT,
): number {
  const target = elementTop - (viewHeight - elementHeight) * alignment;
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

// The toolkit's ease-out: cubic-bezier(0, 0, 0.58, 1), solved for x by bisection.
function easeOut(t: number): number {
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let p = element.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

function scrollIntoViewSmoothly(element: HTMLElement): void {
  const view = scrollParentOf(element);
  if (!view) return;
  const target = element.closest<HTMLElement>('.kp-field, .kp-otp-row') ?? element;
  const rect = target.getBoundingClientRect();
  const viewRect = view === document.scrollingElement ? { top: 0 } : view.getBoundingClientRect();
  const from = view.scrollTop;
  const to = revealOffset(
    rect.top - viewRect.top + from,
    rect.height,
    view.clientHeight,
    view.scrollHeight - view.clientHeight,
  );
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / FOCUS_SCROLL_MS);
    view.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** True when the focused element lies inside `area` (the area itself does not count). */
function focusedWithin(area: HTMLElement | null): HTMLElement | null {
  const focused = document.activeElement;
  if (!area || !(focused instanceof HTMLElement) || focused === area) return null;
  return area.contains(focused) ? focused : null;
}

// ---------------------------------------------------------------------------------------------
// AuthScaffold

export function AuthScaffold({
  title,
  subtitle,
  showBack,
  children,
}: {
  title: string;
  subtitle?: string | null;
  showBack: boolean;
  children?: ReactNode;
}) {
  useLightStatusBarIcons();
  const navigator = useNavigator();
  const formArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const onFocus = () => {
      if (!focusedWithin(formArea.current)) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        const focused = alive ? focusedWithin(formArea.current) : null;
        if (focused) scrollIntoViewSmoothly(focused);
      }, FOCUS_SCROLL_DELAY_MS);
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      alive = false;
      document.removeEventListener('focusin', onFocus);
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="kp-auth">
      <GradientHeader
        gradient={brandGradient}
        radius={28}
        padding={{ top: belowStatusBar(24), right: 16, bottom: 24, left: 16 }}
      >
        <div className="kp-auth-head">
          <AppLogo size={60} />
          <h1 className="kp-auth-title">{title}</h1>
          {subtitle ? <p className="kp-auth-subtitle">{subtitle}</p> : null}
        </div>
      </GradientHeader>
      {showBack ? (
        <BackButton
          light
          className="kp-auth-back"
          onBack={() => {
            navigator.maybePop().catch((error: unknown) => console.error('back failed', error));
          }}
        />
      ) : null}
      <div ref={formArea} className="kp-auth-form">
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Text fields

/** Moves the focus to the next text field of the same form, as the keyboard's "next" does. */
export function focusNextField(from: HTMLInputElement): void {
  const scope: ParentNode = from.form ?? from.closest('.kp-auth-form') ?? document;
  const fields = [...scope.querySelectorAll<HTMLInputElement>('input.kp-field-input:not(:disabled)')];
  fields[fields.indexOf(from) + 1]?.focus();
}

export interface AuthFieldProps {
  readonly label: string;
  readonly icon: IconComponent;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** null: valid; empty text: failing without a message; else the message under the field. */
  readonly error?: string | null;
  readonly helperText?: string;
  /** A fixed text before the input, shown while the label floats. */
  readonly prefixText?: string;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'off' | 'words' | 'sentences';
  readonly name?: string;
  /** "done" runs `onSubmitted`; "next" moves to the next field. */
  readonly onSubmitted?: () => void;
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
}

/** An outlined, compact text field with a leading icon, a floating label and a line under it. */
export function AuthField({
  label,
  icon: Icon,
  value,
  onChange,
  inputRef,
  error = null,
  helperText,
  prefixText,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize = 'off',
  name,
  onSubmitted,
  suffix,
  disabled = false,
}: AuthFieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const invalid = error !== null;
  const note = error ? error : helperText;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (onSubmitted) onSubmitted();
    else focusNextField(e.currentTarget);
  };
  return (
    <div className="kp-auth-field-wrap">
      <div className="kp-field kp-auth-field">
        <span className="kp-auth-field-icon">
          <Icon size={20} />
        </span>
        {prefixText ? <span className="kp-auth-field-prefix">{prefixText}</span> : null}
        <input
          ref={inputRef}
          id={id}
          name={name}
          className="kp-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={onSubmitted ? 'done' : 'next'}
          placeholder=" "
          value={value}
          disabled={disabled}
          aria-invalid={invalid}
          aria-describedby={note ? noteId : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <label className="kp-field-label" htmlFor={id}>
          {label}
        </label>
        <fieldset className="kp-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {suffix ? <span className="kp-field-suffix">{suffix}</span> : null}
      </div>
      {error ? (
        <p id={noteId} className="kp-auth-field-error">
          {error}
        </p>
      ) : helperText ? (
        <p id={noteId} className="kp-auth-field-helper">
          {helperText}
        </p>
      ) : null}
    </div>
  );
}

/** The check of a password field without one of its own: empty fails, without a message. */
export function passwordPresent(value: string): string | null {
  return value === '' ? '' : null;
}

/**
 * A password field with a reveal button. Hidden, it is a password input (so no keyboard learns
 * the password); shown, a plain one. The text stays the caller's: clearing it empties the field.
 */
export function PasswordField({
  value,
  onChange,
  label,
  helperText,
  error = null,
  onSubmitted,
  inputRef,
  autoComplete,
  name,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  helperText?: string;
  error?: string | null;
  onSubmitted?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoComplete: 'current-password' | 'new-password';
  name?: string;
}) {
  const s = useS();
  const [masked, setMasked] = useState(true);
  const Eye = masked ? VisibilityIcon : VisibilityOffIcon;
  return (
    <AuthField
      label={label}
      icon={LockIcon}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      error={error}
      helperText={helperText}
      type={masked ? 'password' : 'text'}
      autoComplete={autoComplete}
      name={name}
      onSubmitted={onSubmitted}
      suffix={
        <button
          type="button"
          className="kp-icon-btn kp-auth-reveal"
          aria-label={masked ? s.showPassword : s.hidePassword}
          aria-pressed={!masked}
          // Keep the focus (and the keyboard) in the field.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setMasked((m) => !m)}
        >
          <Eye size={20} />
        </button>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Banner and divider

export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="kp-error-banner" role="alert">
      <ErrorIcon size={20} />
      <span className="kp-error-banner-text">{message}</span>
    </div>
  );
}

export function OrDivider({ label }: { label: string }) {
  return (
    <div className="kp-or-divider">
      <span className="kp-or-divider-line" />
      <span className="kp-or-divider-label">{label}</span>
      <span className="kp-or-divider-line" />
    </div>
  );
}
