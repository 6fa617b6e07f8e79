// The password reset page, three steps on one page: the e-mail address (the site mails a code),
// the code (the site answers with a reset token), the new password (src/state/password_reset.ts
// posts them).
import AtIcon from 'icon:alternate_email';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/api_client.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { brandGradient } from '../../../core/theme.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { sendResetCode, updatePassword, verifyResetCode } from '../../../state/password_reset.ts';
import { useMounted } from '../../mounted.ts';
import { useServices } from '../../services.tsx';
import { showSnack } from '../../widgets/common.tsx';
import { GradientButton } from '../../widgets/fancy.tsx';
import { AuthField, AuthScaffold, ErrorBanner, PasswordField } from './auth_widgets.tsx';
import { OtpBoxes } from './otp_boxes.tsx';
import { isEmail } from './validators.ts';

/**
 * The steps run in this order and the page only moves forward; a failure leaves the current step
 * in place.
 */
export type ResetStep = 'email' | 'otp' | 'password';

/**
 * Anchored at both ends, so 12345 fails and so does a six-digit code with a space around it.
 */
const SIX_DIGITS = /^\d{6}$/;

/**
 * One entry for each text field, null when it passes. The code has no entry, as its complaint goes
 * to the banner.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly newPassword: string | null;
  readonly confirmPassword: string | null;
}

/**
 * Also the base that validate spreads from, so fields outside the current step count as passing.
 */
const VALID: FieldErrors = { email: null, newPassword: null, confirmPassword: null };

/**
 * Holds the input of all three steps in one component, because the address from the first step is
 * posted again with the code and with the new password. The button, the Enter key and a completed
 * code all lead through runNext to next, which picks the request by the current step.
 */
export function ForgotPasswordScreen() {
  const s = useS();
  const { session } = useServices();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [step, setStep] = useState<ResetStep>('email');
  const [resetToken, setResetToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(VALID);
  // Guards against double sending. The busy state changes only with the next render, so two calls
  // in the same tick would both read false; the ref changes at once.
  const busyNow = useRef(false);
  const mounted = useMounted();

  /** The step's fields as the form would validate them; true when they pass. */
  const validate = (): boolean => {
    const t = readS();
    // Both password checks are evaluated, so a 7-character password and a mismatch are reported
    // together. The code step has nothing to check here.
    const checks: FieldErrors =
      step === 'email'
        ? { ...VALID, email: isEmail(email) ? null : t.invalidEmail }
        : step === 'password'
          ? {
              ...VALID,
              newPassword: newPassword.length < 8 ? t.shortPassword : null,
              confirmPassword: confirmPassword === newPassword ? null : t.passwordsDontMatch,
            }
          : VALID;
    setFieldErrors(checks);
    return checks.email === null && checks.newPassword === null && checks.confirmPassword === null;
  };

  // A completed code arrives as typedCode, because the otp captured by this render may still lack
  // the last digit. Other callers pass nothing and the stored otp is used.
  const next = async (typedCode?: string) => {
    if (busyNow.current) return;
    if (!validate()) return;
    const code = typedCode ?? otp;
    if (step === 'otp' && !SIX_DIGITS.test(code)) {
      setError(readS().otp);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set before the first await and after the checks, so the early returns above leave nothing to
    // release.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      if (step === 'email') {
        await sendResetCode(session, email);
        if (mounted()) setStep('otp');
      } else if (step === 'otp') {
        const token = await verifyResetCode(session, email, code);
        // The page may have been left while the request ran, so state is touched only while still
        // mounted.
        if (mounted()) {
          setResetToken(token);
          setStep('password');
        }
      } else {
        await updatePassword(session, { email, resetToken, newPassword, confirmPassword });
        if (!mounted()) return;
        showSnack(readS().passwordChanged);
        // Awaited inside the try, so the page stays busy until it has closed and a second press
        // cannot post the password again.
        await navigator.maybePop();
      }
    } catch (e) {
      // Only an ApiException has its message shown in the banner; anything else goes on to
      // runNext, which logs it. The finally block runs in both cases.
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };
  // Gives event handlers a function without a promise to handle. Its one parameter is the code, so
  // handlers with other arguments must wrap it in an arrow function.
  const runNext = (typedCode?: string) => {
    next(typedCode).catch((e: unknown) => console.error('password reset failed', e));
  };

  const label = step === 'email' ? s.sendOtp : step === 'otp' ? s.verifyOtp : s.savePassword;

  return (
    <AuthScaffold
      title={s.resetTitle}
      subtitle={step === 'email' ? null : s.otpSentTo(email.trim())}
      showBack
    >
      <form
        className="kp-auth-stack"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would load a new page and
          // lose the state.
          e.preventDefault();
          runNext();
        }}
      >
        {step === 'email' ? (
          <AuthField
            label={s.email}
            icon={AtIcon}
            value={email}
            onChange={setEmail}
            error={fieldErrors.email}
            inputMode="email"
            autoComplete="email"
            name="email"
            onSubmitted={() => runNext()}
          />
        ) : step === 'otp' ? (
          <OtpBoxes value={otp} onChange={setOtp} onCompleted={runNext} autofocus enabled={!busy} />
        ) : (
          <>
            <PasswordField
              label={s.newPassword}
              helperText={s.passwordHint}
              value={newPassword}
              onChange={setNewPassword}
              error={fieldErrors.newPassword}
              autoComplete="new-password"
              name="new-password"
            />
            <PasswordField
              label={s.confirmPassword}
              value={confirmPassword}
              onChange={setConfirmPassword}
              error={fieldErrors.confirmPassword}
              onSubmitted={() => runNext()}
              autoComplete="new-password"
              name="confirm-password"
            />
          </>
        )}
        {error !== null ? <ErrorBanner message={error} /> : null}
        <GradientButton label={label} gradient={brandGradient} busy={busy} onPressed={() => runNext()} />
      </form>
    </AuthScaffold>
  );
}
