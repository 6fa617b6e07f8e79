// Google sign-in that yields an ID token for the site's server client id. On the phone through
// @capgo/capacitor-social-login (the system's account chooser); in the browser through Google
// Identity Services' ID-token flow, whose script is loaded only when sign-in is first set up.
// Builds for the demo backend (VITE_DEMO_GOOGLE=1) use a stand-in chooser instead.
import { GOOGLE_CANCELLED, type GoogleAccount, GoogleSignInError } from './google_account.ts';
import { isNativePlatform } from './native.ts';

export const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// ---------------------------------------------------------------------------------------------
// The browser: Google Identity Services

interface CredentialResponse {
  readonly credential?: string;
}

interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel?(): void;
  disableAutoSelect?(): void;
}

function identity(): GoogleIdentity | null {
  const google = (window as { google?: { accounts?: { id?: GoogleIdentity } } }).google;
  return google?.accounts?.id ?? null;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleSignInError('script_failed', src));
    document.head.append(script);
  });
}

/** The e-mail claim of an ID token, read for display only; the backend checks the token itself. */
export function emailOfIdToken(token: string | null): string {
  const payload = token?.split('.')[1];
  if (!payload) return '';
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const email = (claims as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email : '';
  } catch {
    return '';
  }
}

class BrowserGoogle {
  // The one prompt that may be open: its callback settles it.
  #pending: { resolve: (account: GoogleAccount) => void; reject: (error: unknown) => void } | null = null;

  async initialize(clientId: string): Promise<void> {
    if (!identity()) await loadScript(GIS_SCRIPT_URL);
    const id = identity();
    if (!id) throw new GoogleSignInError('unavailable', 'Google Identity Services did not load');
    id.initialize({
      client_id: clientId,
      callback: (response) => this.#settle(response),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
  }

  authenticate(): Promise<GoogleAccount> {
    const id = identity();
    if (!id) return Promise.reject(new GoogleSignInError('unavailable', 'not initialised'));
    this.#pending?.reject(new GoogleSignInError(GOOGLE_CANCELLED, 'superseded'));
    return new Promise<GoogleAccount>((resolve, reject) => {
      this.#pending = { resolve, reject };
      id.prompt((moment) => this.#onMoment(moment));
    });
  }

  async signOut(): Promise<void> {
    identity()?.disableAutoSelect?.();
  }

  #settle(response: CredentialResponse): void {
    const pending = this.#pending;
    this.#pending = null;
    if (!pending) return;
    const idToken = typeof response.credential === 'string' ? response.credential : null;
    pending.resolve({ email: emailOfIdToken(idToken), idToken });
  }

  #onMoment(moment: PromptMoment): void {
    const pending = this.#pending;
    if (!pending) return;
    let failure: GoogleSignInError | null = null;
    if (moment.isNotDisplayed?.()) {
      failure = new GoogleSignInError('not_displayed', moment.getNotDisplayedReason?.() ?? '');
    } else if (moment.isSkippedMoment?.()) {
      failure = new GoogleSignInError(GOOGLE_CANCELLED, moment.getSkippedReason?.() ?? '');
    } else if (moment.isDismissedMoment?.()) {
      const reason = moment.getDismissedReason?.() ?? '';
      // The credential arrives through the callback.
      if (reason !== 'credential_returned') failure = new GoogleSignInError(GOOGLE_CANCELLED, reason);
    }
    if (failure) {
      this.#pending = null;
      pending.reject(failure);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The phone: the social-login plugin

function pluginFailure(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  if (code === 'USER_CANCELLED') return new GoogleSignInError(GOOGLE_CANCELLED, message);
  return new GoogleSignInError(typeof code === 'string' && code ? code : 'failed', message);
}

class NativeGoogle {
  async initialize(clientId: string): Promise<void> {
    try {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      await SocialLogin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    } catch (error) {
      throw pluginFailure(error);
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    try {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'online')
        throw new GoogleSignInError('failed', 'no ID token in offline mode');
      const idToken = result.idToken ?? null;
      return { email: result.profile.email ?? emailOfIdToken(idToken), idToken };
    } catch (error) {
      throw pluginFailure(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      await SocialLogin.logout({ provider: 'google' });
    } catch (error) {
      throw pluginFailure(error);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The demo: a stand-in chooser whose token the demo backend takes, loaded when first needed

class StandInGoogle {
  async initialize(_serverClientId: string): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const chooser = await import('./google_stand_in.ts').catch((error: unknown) => {
      throw new GoogleSignInError('unavailable', String(error));
    });
    return chooser.chooseStandInAccount();
  }

  async signOut(): Promise<void> {}
}

// ---------------------------------------------------------------------------------------------

export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  /** The chosen account; fails with GoogleSignInError (code GOOGLE_CANCELLED when the user backs out). */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

let platform: GoogleSignIn | null = null;

/** The device's Google sign-in; the stand-in in a build for the demo backend. */
export function googleSignIn(): GoogleSignIn {
  // Set only by the demo's builds; in any other the branch folds away, and the stand-in with it.
  if (import.meta.env.VITE_DEMO_GOOGLE === '1') platform ??= new StandInGoogle();
  platform ??= isNativePlatform() ? new NativeGoogle() : new BrowserGoogle();
  return platform;
}
