// Opens addresses in an external application. Only http(s), mailto: and the store's market:
// addresses are opened; anything else (javascript:, file:, intent:, ...) is ignored.
import { isNativePlatform } from './native.ts';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'market:']);

export function isOpenableAddress(address: string): boolean {
  try {
    return ALLOWED.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/** Resolves true when the address was handed to another application. */
export async function openExternal(address: string): Promise<boolean> {
  const url = address.trim();
  if (!isOpenableAddress(url)) return false;
  const protocol = new URL(url).protocol;
  try {
    if (isNativePlatform()) {
      if (protocol === 'http:' || protocol === 'https:') {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      }
      // The web view hands non-web schemes to the system as an intent.
      return window.open(url, '_system') !== null;
    }
    // A browser has no store application.
    if (protocol === 'market:') return false;
    if (protocol === 'mailto:') {
      window.location.href = url;
      return true;
    }
    // With noopener the window handle is always null, so opening counts as done.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
