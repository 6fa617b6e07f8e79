// The "Continue with Google" button of the login and sign-up forms. It hands the chosen Google
// account's ID token to the session and, when the site knows no account for it, offers to
// create one. It never navigates: a logged-in session makes the redirect leave the page.
import PersonAddIcon from 'icon:person_add';
import { useState } from 'react';
import { ApiException } from '../../../core/api_client.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { _str } from '../../../models/json.ts';
import { GOOGLE_CANCELLED, GoogleSignInError } from '../../../platform/google_account.ts';
import { googleSignIn } from '../../../platform/google_sign_in.ts';
import { useMounted } from '../../mounted.ts';
import { useServices } from '../../services.tsx';
import { ButtonSpinner } from '../../widgets/common.tsx';
import { showConfirm } from '../../widgets/confirm_dialog.tsx';
import { useTheme } from '../../widgets/theme_scope.tsx';
import { GoogleMark } from './google_mark.tsx';

// Set up once per process, with the first client id; a failure stays for later presses too.
let initialisation: Promise<void> | null = null;

function initialiseOnce(clientId: string): Promise<void> {
  initialisation ??= googleSignIn().initialize(clientId);
  return initialisation;
}

export function GoogleAuthButton({
  onError,
  label,
  loginMode,
}: {
  onError: (message: string | null) => void;
  label?: string;
  loginMode: boolean;
}) {
  const s = useS();
  const { session } = useServices();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const press = async () => {
    const clientId = session.config?.googleClientId ?? '';
    if (clientId === '') {
      onError(readS().googleComingSoon);
      return;
    }
    setBusy(true);
    onError(null);
    try {
      await initialiseOnce(clientId);
      const account = await googleSignIn().authenticate();
      // A missing token goes as JSON null; the site refuses it with its own message.
      const idToken = account.idToken as string;
      try {
        await session.loginWithGoogleIdToken(idToken, !loginMode);
      } catch (error) {
        if (!(error instanceof ApiException && error.code === 'google_no_account' && mounted())) throw error;
        const shown = readS();
        const email =
          error.data.email !== undefined && error.data.email !== null
            ? _str(error.data.email)
            : account.email;
        const create = await showConfirm({
          title: shown.googleNoAccountTitle,
          message: shown.googleNoAccountMsg(email),
          cancel: shown.cancel,
          confirm: shown.createAccountShort,
          icon: PersonAddIcon,
          color: theme.scheme.primary,
        });
        if (create === true) {
          await session.loginWithGoogleIdToken(idToken, true);
        } else {
          await googleSignIn().signOut();
        }
      }
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        if (error.code !== GOOGLE_CANCELLED && mounted()) onError(readS().googleDidNotWork);
      } else if (error instanceof ApiException) {
        if (mounted()) onError(error.message);
      } else {
        throw error;
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="kp-btn kp-google-button"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => {
        press().catch((error: unknown) => console.error('Google sign-in failed', error));
      }}
    >
      {busy ? <ButtonSpinner /> : <GoogleMark size={20} />}
      <span className="kp-google-button-label">{label ?? s.continueWithGoogle}</span>
    </button>
  );
}
