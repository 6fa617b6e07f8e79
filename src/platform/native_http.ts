// The phone's own HTTP stack (Capacitor). Unlike a page's fetch it really sends
// User-Agent and Origin, applies no CORS, and knows connect and read time-outs.
import { isNativePlatform } from './native.ts';

export interface NativeHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
  /** An object for JSON bodies, already-encoded text for forms. */
  readonly data?: unknown;
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Parsed JSON when the reply declared a JSON content type, else its text. */
  readonly data: unknown;
}

export function hasNativeHttp(): boolean {
  return isNativePlatform();
}

/** Rejects only when no reply arrived. */
export async function nativeHttpRequest(request: NativeHttpRequest): Promise<NativeHttpReply> {
  const { CapacitorHttp } = await import('@capacitor/core');
  const reply = await CapacitorHttp.request({
    method: request.method,
    url: request.url,
    headers: request.headers,
    data: request.data,
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.readTimeoutMs,
    responseType: 'text',
    disableRedirects: false,
  });
  return { status: reply.status, data: reply.data };
}
