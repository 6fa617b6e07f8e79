// Opens addresses in an external application (on the phone: the system's browser, mail or store
// app, never a tab inside this app). Only http(s), mailto: and the store's market: addresses
// are opened; anything else (javascript:, file:, intent:, ...) is ignored.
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
      // The system picks the application that views the address.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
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
