// The three steps of a forgotten password, posted to the site's AJAX door with the
// configuration's authentication nonce and the site's Origin: the code mailed to the address,
// its check (which answers with a reset token), and the new password stored with that token.
// Failures reach the caller as ApiException; the screen shows their message.
import { _str, isJsonMap } from '../models/json.ts';
import type { SessionController } from './session_controller.ts';

type Session = Pick<SessionController, 'api' | 'config'>;

/** The address as the site wants it: trimmed and lower-cased. */
function addressOf(email: string): string {
  return email.trim().toLowerCase();
}

function post(session: Session, action: string, fields: Record<string, string>): Promise<unknown> {
  const nonce = session.config?.authNonce ?? '';
  return session.api.ajax({ action, nonce, ...fields }, { sendOrigin: true });
}

/** Asks the site to mail a reset code to the address. */
export async function sendResetCode(session: Session, email: string): Promise<void> {
  await post(session, 'kovra_auth_forgot_send_otp', { email: addressOf(email) });
}

/** Checks the code; the reset token of the reply, or the empty text when it has none. */
export async function verifyResetCode(session: Session, email: string, code: string): Promise<string> {
  const data = await post(session, 'kovra_auth_forgot_verify_otp', {
    email: addressOf(email),
    otp: code.trim(),
  });
  return isJsonMap(data) && data.reset_token != null ? _str(data.reset_token) : '';
}

/** Stores the new password with the reset token; both passwords go as typed. */
export async function updatePassword(
  session: Session,
  change: { email: string; resetToken: string; newPassword: string; confirmPassword: string },
): Promise<void> {
  await post(session, 'kovra_auth_forgot_update_password', {
    email: addressOf(change.email),
    reset_token: change.resetToken,
    new_password: change.newPassword,
    confirm_password: change.confirmPassword,
  });
}
