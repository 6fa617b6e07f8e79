// The sign-up page: the form step asks the site to mail a six-digit code to a Gmail address,
// the code step completes the account. After the code is accepted the redirect leaves the page.
import AtIcon from 'icon:alternate_email';
import MobileIcon from 'icon:mobile';
import OpenInNewIcon from 'icon:open_in_new';
import PersonIcon from 'icon:person';
import PersonAddIcon from 'icon:person_add';
import VerifiedIcon from 'icon:verified';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/api_client.ts';
import { SITE_URL } from '../../../core/build_config.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { brandGradient } from '../../../core/theme.ts';
import { openExternal } from '../../../platform/external_links.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { useServices, useSession } from '../../services.tsx';
import { showSnack } from '../../widgets/common.tsx';
import { GradientButton } from '../../widgets/fancy.tsx';
import { AuthField, AuthScaffold, ErrorBanner, OrDivider, PasswordField } from './auth_widgets.tsx';
import { GoogleAuthButton } from './google_sign_in_button.tsx';
import { OtpBoxes } from './otp_boxes.tsx';
import { cleanMobile, isEmail, isMobile } from './validators.ts';

const GMAIL = /^[^@\s+]+@(?:gmail|googlemail)\.com$/i;

/** A plain Gmail address (no plus part), of either of Gmail's two domains. */
export function isGmail(text: string): boolean {
  return GMAIL.test(text.trim());
}

export const RESEND_SECONDS = 60;
const SIX_DIGITS = /^\d{6}$/;

/**
 * Holds the raw text of the form; trimming and cleaning are done by the checks, not by the caller.
 */
export interface SignupFields {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
  readonly agreed: boolean;
}

/**
 * The terms checkbox has no entry here: its problem is reported with a null field, and focus stays
 * where it is.
 */
export type SignupField = 'name' | 'email' | 'mobile' | 'password';

/** The first problem of the form in the fixed order of its checks, and the field to focus. */
export function firstSignupProblem(
  f: SignupFields,
  s: ReturnType<typeof readS>,
): { message: string; field: SignupField | null } | null {
  if (f.name.trim().length < 3) return { message: s.shortName, field: 'name' };
  if (!isEmail(f.email)) return { message: s.invalidEmail, field: 'email' };
  if (!isGmail(f.email)) return { message: s.gmailOnly, field: 'email' };
  if (!isMobile(f.mobile)) return { message: s.invalidMobile, field: 'mobile' };
  // The password is not trimmed, so blanks count: eight spaces pass and "seven77" with its seven
  // characters does not.
  if (f.password.length < 8) return { message: s.shortPassword, field: 'password' };
  if (!f.agreed) return { message: s.acceptTerms, field: null };
  return null;
}

/**
 * Only a literal true counts. If the flag is absent, the user stays on the code step and can try
 * another code.
 */
function isRestart(error: ApiException): boolean {
  return error.data.restart === true;
}

/**
 * The optional call covers both a null active element and one without a blur method. On a touch
 * device, dropping focus from a text field also closes the on-screen keyboard.
 */
function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * One component holds both steps, and pendingEmail decides which is drawn. The form fields live in
 * state here rather than in the step's markup, so they survive the trip to the code step and back.
 * A successful submit sets pendingEmail; "Change details" or a failure marked restart sets it back
 * to null.
 */
export function SignupScreen() {
  const s = useS();
  const session = useSession();
  const { session: sessionNow } = useServices();
  const navigator = useNavigator();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shared by both steps, so a message set while the code step closes is still shown above the
  // form's button.
  const [error, setError] = useState<string | null>(null);
  // The address returned by the sign-up call, not the text in the email field; verify and resend
  // both use it.
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [resendLeft, setResendLeft] = useState(0);
  const [resentOnce, setResentOnce] = useState(false);

  // The object is new on each render, but the refs in it are stable. The hooks run in the same
  // order each time, as React requires.
  const focus: Record<SignupField, RefObject<HTMLInputElement | null>> = {
    name: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    mobile: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  };
  // Blocks a second call at once. The busy state changes only with the next render, so two quick
  // events could both still see it as false; it serves the display.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const resendTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval callback keeps the variables of the render that created it and would see an old
  // resendLeft, so the running count is kept in a ref and copied to state.
  const left = useRef(0);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs setup, cleanup and setup in
    // development; the initial value alone would leave this false afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(resendTimer.current);
    };
  }, []);

  const startCountdown = () => {
    // Without this, a second countdown would run beside the first and both would lower the same
    // count, two per second.
    clearInterval(resendTimer.current);
    left.current = RESEND_SECONDS;
    setResendLeft(RESEND_SECONDS);
    const timer = setInterval(() => {
      if (!mounted.current) {
        clearInterval(timer);
        return;
      }
      // The first tick comes after one second and shows 59; the sixtieth reaches 0, stops the
      // interval and enables the resend button.
      left.current -= 1;
      setResendLeft(left.current);
      if (left.current <= 0) clearInterval(timer);
    }, 1000);
    resendTimer.current = timer;
  };

  // Wraps a field's setter so that typing also removes the banner, whichever field the message was
  // about.
  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  // Validates, sends the details and opens the code step. Expected failures end up in the banner;
  // others are thrown on to runSubmit, which logs them.
  const submit = async () => {
    if (busyNow.current) return;
    const problem = firstSignupProblem({ name, email, mobile, password, agreed }, readS());
    if (problem) {
      setError(problem.message);
      if (problem.field) focus[problem.field].current?.focus();
      return;
    }
    blurFocus();
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      // The number goes out cleaned, so "+91 98765 43210" is sent as 9876543210, while the form
      // keeps what was typed.
      const address = await sessionNow.signup({ email, mobile: cleanMobile(mobile), name, password });
      // The page may have gone while the request ran. The finally block still runs after this
      // return.
      if (!mounted.current) return;
      // Digits left from an earlier code step would otherwise reappear in the new boxes.
      setCode('');
      setPendingEmail(address);
      startCountdown();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      // The ref is released after success, failure and rethrow alike; otherwise neither submit nor
      // verify could run again.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Takes the code as an argument because the boxes report completion in the same event as the
  // change, when the code state still holds the previous text. The button passes the state
  // instead.
  const verify = async (typed: string) => {
    // A full code can start this by itself, by Enter or by the button, so overlapping calls are
    // dropped here.
    if (busyNow.current || pendingEmail === null) return;
    const entered = typed.trim();
    // Reached from the button with a partial code such as 12345; no request is sent and the digits
    // stay for the user to complete.
    if (!SIX_DIGITS.test(entered)) {
      setError(readS().otp);
      return;
    }
    blurFocus();
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await sessionNow.verifySignup(pendingEmail, entered);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        // Empties the boxes so that the next code can be typed straight in and completes again at
        // its sixth digit.
        setCode('');
        setError(e.message);
        // Returns to the form with the error still set, so the reason is shown there.
        if (isRestart(e)) setPendingEmail(null);
      }
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Does not use busyNow: the countdown starts before the request and keeps the button off while
  // it is under way. A failed request leaves the countdown running, so the next try waits out the
  // 60 seconds too.
  const resend = async () => {
    if (pendingEmail === null) return;
    setError(null);
    setResentOnce(true);
    startCountdown();
    try {
      await sessionNow.resendSignupCode(pendingEmail);
      if (mounted.current) showSnack(readS().codeResent);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e.message);
        if (isRestart(e)) setPendingEmail(null);
      }
    }
  };

  // Builds a catch handler, so an unexpected error is logged under its action's name instead of
  // becoming an unhandled rejection.
  const report = (what: string) => (e: unknown) => console.error(`${what} failed`, e);
  const runSubmit = () => {
    submit().catch(report('sign-up'));
  };
  const runVerify = (typed: string) => {
    verify(typed).catch(report('code check'));
  };

  const toggleAgreed = (value: boolean) => {
    setAgreed(value);
    setError(null);
  };
  // The fallback applies while there is no config and also when the config has no terms address.
  const termsPage = session.config?.legal.terms ?? `${SITE_URL}/terms-and-conditions/`;

  if (pendingEmail !== null) {
    return (
      <AuthScaffold title={s.signupOtpTitle} subtitle={s.otpSentTo(pendingEmail)} showBack>
        <div className="kp-auth-stack">
          <OtpBoxes value={code} onChange={setCode} onCompleted={runVerify} autofocus enabled={!busy} />
          {resentOnce ? <p className="kp-auth-hint">{s.signupOtpHint}</p> : null}
          {error !== null ? <ErrorBanner message={error} /> : null}
          <GradientButton
            label={s.verifyAndCreate}
            icon={<VerifiedIcon />}
            gradient={brandGradient}
            busy={busy}
            onPressed={() => runVerify(code)}
          />
          <div className="kp-auth-ends">
            <button
              type="button"
              className="kp-btn kp-btn-text kp-btn-compact"
              disabled={busy}
              onClick={() => {
                // Only the step changes: the typed code and the countdown are left as they are,
                // and the next successful submit resets both.
                setPendingEmail(null);
                setError(null);
              }}
            >
              {s.changeDetails}
            </button>
            <button
              type="button"
              className="kp-btn kp-btn-text kp-btn-compact"
              disabled={busy || resendLeft > 0}
              onClick={() => {
                resend().catch(report('resend'));
              }}
            >
              {resendLeft > 0 ? s.resendIn(resendLeft) : s.resendCode}
            </button>
          </div>
        </div>
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold title={s.signupTitle} showBack>
      <form
        className="kp-auth-stack"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          runSubmit();
        }}
      >
        <GoogleAuthButton label={s.signupWithGoogle} loginMode={false} onError={setError} />
        <OrDivider label={s.orEmail} />
        <AuthField
          label={s.fullName}
          icon={PersonIcon}
          value={name}
          onChange={edit(setName)}
          inputRef={focus.name}
          autoCapitalize="words"
          autoComplete="name"
          name="name"
        />
        <AuthField
          label={s.gmail}
          icon={AtIcon}
          value={email}
          onChange={edit(setEmail)}
          inputRef={focus.email}
          helperText={s.gmailOnly}
          inputMode="email"
          autoComplete="email"
          name="email"
        />
        <AuthField
          label={s.mobile}
          icon={MobileIcon}
          value={mobile}
          onChange={edit(setMobile)}
          inputRef={focus.mobile}
          prefixText="+91 "
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          name="mobile"
        />
        <PasswordField
          label={s.password}
          helperText={s.passwordHint}
          value={password}
          onChange={edit(setPassword)}
          inputRef={focus.password}
          onSubmitted={runSubmit}
          autoComplete="new-password"
          name="new-password"
        />
        <div className="kp-auth-terms">
          {/* the box is drawn 18 wide; the label around it takes a finger's touch */}
          <label className="kp-checkbox-hit">
            <input
              id="kp-signup-terms"
              type="checkbox"
              className="kp-checkbox"
              checked={agreed}
              onChange={(e) => toggleAgreed(e.target.checked)}
            />
          </label>
          <label htmlFor="kp-signup-terms" className="kp-auth-terms-text">
            {s.termsAgree}
          </label>
          <button
            type="button"
            className="kp-icon-btn kp-auth-terms-open"
            aria-label={s.openTerms}
            onClick={() => {
              void openExternal(termsPage);
            }}
          >
            <OpenInNewIcon size={18} />
          </button>
        </div>
        {error !== null ? <ErrorBanner message={error} /> : null}
        <GradientButton
          label={s.createAccount}
          icon={<PersonAddIcon />}
          gradient={brandGradient}
          busy={busy}
          onPressed={runSubmit}
        />
        <div className="kp-auth-centre-line">
          <span>{s.haveAccount}</span>
          <button
            type="button"
            className="kp-btn kp-btn-text kp-btn-compact kp-btn-bold"
            onClick={() => {
              navigator.maybePop().catch(report('back'));
            }}
          >
            {s.login}
          </button>
        </div>
      </form>
    </AuthScaffold>
  );
}
