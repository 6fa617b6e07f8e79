// The addresses the app fetches from: https, or plain http on loopback (the demo backend and
// the tests). Any other scheme (file:, content:, data:, javascript:) could read private data or
// run script, and plain http elsewhere can be tampered with on the way.
import { isLoopbackUrl } from './build_config.ts';

/** Whether `address` is an absolute https address, or an http one on loopback. */
export function isHttpsOrLoopback(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || (protocol === 'http:' && isLoopbackUrl(address));
  } catch {
    return false;
  }
}
