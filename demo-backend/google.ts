// Google sign-in for the demo. The real site checks the ID token's signature against Google's
// keys; the demo cannot reach Google, so it reads the token's claims without that check and
// accepts "demo-google:<email>" as well. It is a loopback-only stand-in: never expose it.

export interface GoogleIdentity {
  readonly email: string;
  readonly name: string;
  readonly picture: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function nameFrom(email: string): string {
  const local = email.split('@')[0] ?? '';
  const words = local.split(/[._-]+/).filter(Boolean);
  const name = words.map((w) => w[0]!.toUpperCase() + w.slice(1)).join(' ');
  return name.length >= 3 ? name : `Student ${local}`;
}

function claims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    return payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function verifyGoogleToken(token: unknown, clientId: string, now: number): GoogleIdentity | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  if (token.startsWith('demo-google:')) {
    const email = token.slice('demo-google:'.length).trim().toLowerCase();
    return EMAIL.test(email) ? { email, name: nameFrom(email), picture: '' } : null;
  }
  const c = claims(token);
  if (!c) return null;
  const email = typeof c.email === 'string' ? c.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email)) return null;
  if (c.email_verified === false) return null;
  if (c.aud !== undefined && c.aud !== clientId) return null;
  if (typeof c.exp === 'number' && c.exp * 1000 < now) return null;
  const name = typeof c.name === 'string' && c.name.trim().length >= 3 ? c.name.trim() : nameFrom(email);
  const picture = typeof c.picture === 'string' && /^https:\/\//.test(c.picture) ? c.picture : '';
  return { email, name, picture };
}
