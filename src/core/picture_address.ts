// Where a picture named by the backend (question pictures, exam logos, avatars) may be loaded
// from: relative addresses are the site's own.
import { SITE_URL } from './build_config.ts';
import { isHttpsOrLoopback } from './network_address.ts';

/**
 * A picture's network address: "//" gets https, anything else not absolute is resolved against
 * the site. Only https (and http on loopback) is accepted; null otherwise.
 */
export function pictureUrl(src: string, siteUrl: string = SITE_URL): string | null {
  let url: URL;
  try {
    url = new URL(src.startsWith('//') ? `https:${src}` : src, `${siteUrl}/`);
  } catch {
    return null;
  }
  return isHttpsOrLoopback(url.href) ? url.href : null;
}
