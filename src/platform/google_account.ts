// What a Google sign-in gives back and how it fails: shared by the platform's flows and the demo's stand-in.

export interface GoogleAccount {
  readonly email: string;
  /** The platform may give none. */
  readonly idToken: string | null;
}

/** The user closed the account chooser. */
export const GOOGLE_CANCELLED = 'cancelled';

/** A failure of the platform's sign-in, with a code; `GOOGLE_CANCELLED` for a cancellation by the user. */
export class GoogleSignInError extends Error {
  readonly code: string;
  readonly description: string;

  constructor(code: string, description = '') {
    super(description ? `${code} ${description}` : code);
    this.name = 'GoogleSignInError';
    this.code = code;
    this.description = description;
  }
}
