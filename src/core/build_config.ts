// Build-time constants. The site address comes from VITE_SITE_URL; everything the
// backend is reached by (REST base, AJAX endpoint, Origin, picture base) derives from it.

export const APP_VERSION_CODE = 7;
export const APP_VERSION_NAME = '1.0.6';
export const USER_AGENT = 'KovraPelsanApp/1.0.6 (Android)';

const DEFAULT_SITE_URL = 'http://127.0.0.1:8787';

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Validates a site address: scheme and host (and port), https unless loopback, no trailing slash. */
export function normaliseSiteUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`The site address "${raw}" is not a valid address`);
  }
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`The site address "${raw}" must use https (http only on loopback)`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`The site address "${raw}" must hold only a scheme, a host and a port`);
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

export function isLoopbackUrl(raw: string): boolean {
  try {
    return isLoopbackHost(new URL(raw).hostname);
  } catch {
    return false;
  }
}

const env = import.meta.env ?? {};

export const SITE_URL: string = normaliseSiteUrl(env.VITE_SITE_URL || DEFAULT_SITE_URL);

/** The app's own application id, used for the store page. */
export const APP_ID: string = env.VITE_APP_ID || 'in.kovra.pelsan';

/** The store's web address (scheme and host). */
export const STORE_WEB_URL: string = (env.VITE_STORE_URL || 'https://play.google.com').replace(/\/+$/, '');

/**
 * The file-sharing service whose sharing links the PDF cache rewrites into direct downloads
 * (scheme and host; a loopback stand-in in the end-to-end tests).
 */
export const DRIVE_URL: string = normaliseSiteUrl(env.VITE_DRIVE_URL || 'https://drive.google.com');
