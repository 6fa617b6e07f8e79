// The login page: an e-mail address or mobile number and a password, or Google. After a login
// the redirect leaves the page; the screen itself never navigates there.
import AccountIcon from 'icon:account_circle';
import LoginIcon from 'icon:login';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/api_client.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { brandGradient } from '../../../core/theme.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { useMounted } from '../../mounted.ts';
import { useServices } from '../../services.tsx';
import { showSnack } from '../../widgets/common.tsx';
import { GradientButton } from '../../widgets/fancy.tsx';
import {
  AuthField,
  AuthScaffold,
  ErrorBanner,
  OrDivider,
  PasswordField,
  passwordPresent,
} from './auth_widgets.tsx';
import { GoogleAuthButton } from './google_sign_in_button.tsx';

/**
 * null means the field passed. Any string, even an empty one, stops the login, because login
 * compares with null.
 */
interface FieldErrors {
  readonly identifier: string | null;
  readonly password: string | null;
}

const VALID: FieldErrors = { identifier: null, password: null };

/**
 * The form's submit event, the password field's onSubmitted and the main button all lead to
 * runLogin. GoogleAuthButton keeps its own busy state but reports through the same setError, so
 * both ways of logging in share one banner and a new attempt by either clears the other's message.
 */
export function LoginScreen() {
  const s = useS();
  const { session } = useServices();
  const navigator = useNavigator();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(VALID);
  // Guards against a second login before the next render. State set by setBusy is not visible to a
  // handler from the current render, so two quick triggers would both see busy as false; the ref
  // changes at once.
  const busyNow = useRef(false);
  const mounted = useMounted();
  // Read once, when the page opens.
  const [expired] = useState(() => session.sessionExpired);

  // Waits for a frame before showing the notice. If the page goes away first, the cleanup cancels
  // the frame and the flag stays true, so the next opening of the page still shows it.
  useEffect(() => {
    if (!expired) return;
    const frame = requestAnimationFrame(() => {
      if (mounted()) showSnack(readS().sessionExpired);
      session.sessionExpired = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [expired, session, mounted]);

  // Checks the fields first and takes the busy guard only afterwards, so a refused form leaves
  // nothing to release.
  const login = async () => {
    if (busyNow.current) return;
    const checks: FieldErrors = {
      identifier: identifier.trim() === '' ? s.required : null,
      password: passwordPresent(password),
    };
    // Set on success too, so that marks from an earlier attempt disappear.
    setFieldErrors(checks);
    if (checks.identifier !== null || checks.password !== null) return;
    // Dropping focus closes the on-screen keyboard on touch devices. activeElement can be null,
    // hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await session.login(identifier, password);
    } catch (e) {
      // Only an ApiException has a message meant for the banner. Anything else goes on to
      // runLogin, which logs it, after the finally block has freed the form.
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      // Reset without asking mounted(), since a ref triggers no render.
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };
  // Event handlers do not wait for a promise, so a rejection has to be caught here or it would go
  // unhandled.
  const runLogin = () => {
    login().catch((e: unknown) => console.error('login failed', e));
  };

  return (
    <AuthScaffold title={s.login} showBack={false}>
      <form
        className="kp-auth-stack"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          runLogin();
        }}
      >
        <GoogleAuthButton loginMode onError={setError} />
        <OrDivider label={s.orEmail} />
        <AuthField
          label={s.emailOrMobile}
          icon={AccountIcon}
          value={identifier}
          onChange={setIdentifier}
          error={fieldErrors.identifier}
          inputMode="email"
          autoComplete="email"
          name="identifier"
        />
        <PasswordField
          label={s.password}
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          onSubmitted={runLogin}
          autoComplete="current-password"
          name="password"
        />
        <div className="kp-auth-end kp-auth-tight">
          <button
            type="button"
            className="kp-btn kp-btn-text kp-btn-compact"
            onClick={() => void navigator.push('/forgot')}
          >
            {s.forgotPassword}
          </button>
        </div>
        {error !== null ? <ErrorBanner message={error} /> : null}
        <GradientButton
          label={s.login}
          icon={<LoginIcon />}
          gradient={brandGradient}
          busy={busy}
          onPressed={runLogin}
        />
        <div className="kp-auth-centre-line">
          <span>{s.noAccount}</span>
          <button
            type="button"
            className="kp-btn kp-btn-text kp-btn-compact kp-btn-bold"
            onClick={() => void navigator.push('/signup')}
          >
            {s.createAccount}
          </button>
        </div>
      </form>
    </AuthScaffold>
  );
}
