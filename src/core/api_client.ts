// The one door to the backend: a REST interface with a JSON envelope, and the site's
// AJAX endpoint with form posts. Callers get the envelope's `data` or an ApiException.

import { _str, isJsonMap, type JsonMap } from '../models/json.ts';
import { hasNativeHttp, nativeHttpRequest } from '../platform/native_http.ts';
import { normaliseSiteUrl, SITE_URL, USER_AGENT } from './build_config.ts';
import { CLIENT_TEXTS } from './strings/client_texts.ts';

/**
 * Appended to the site address as it stands; callers of `get` and `post` pass paths that begin
 * with a slash.
 */
const REST_PATH = '/wp-json/kovra-app/v1';
const AJAX_PATH = '/wp-admin/admin-ajax.php';

/**
 * On the fetch path this covers connecting plus waiting for the response headers.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
/**
 * Limits the silence between two chunks, not the whole download, on the fetch path.
 */
export const RECEIVE_TIMEOUT_MS = 40_000;

/**
 * Order is priority: when several flags are true, the first one listed here becomes the
 * exception's code, whatever their order in the reply.
 */
const AJAX_FLAGS = ['require_login', 'require_email_verification', 'rate_limited', 'invalid_attempt_token'];

/** The client's generic failure text in the given language. */
export function genericMessage(lang: string): string {
  return lang === 'en' ? CLIENT_TEXTS.generic.en : CLIENT_TEXTS.generic.mr;
}

export class ApiException extends Error {
  /**
   * 'network' when no full reply arrived, 'bad_response' when the body was no JSON object,
   * otherwise an AJAX flag, the server's own code, or 'error'.
   */
  readonly code: string;
  /** HTTP status of the failing reply (0 when it carried none); null when no reply arrived. */
  readonly status: number | null;
  /**
   * The whole body for a REST failure, the inner `data` for an AJAX one, `{ detail }` for a
   * transport failure, and empty for 'bad_response'.
   */
  readonly data: JsonMap;

  constructor(code: string, message: string, status: number | null = null, data: JsonMap = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.data = data;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.status}): ${this.message}`;
  }
}

export type AjaxFields = Record<string, string | number>;

/**
 * One request described for both transports, so `#send` can choose between them without the
 * callers knowing.
 */
interface PreparedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The encoded body for fetch. */
  readonly body?: string;
  /** The body as the native stack wants it: an object for JSON, text for forms. */
  readonly nativeData?: unknown;
}

interface Reply {
  readonly status: number;
  readonly body: unknown;
}

/** No reply arrived; `kind` becomes the exception's `detail`. */
class TransportFailure extends Error {
  readonly kind: string;
  constructor(kind: string) {
    super(kind);
    this.kind = kind;
  }
}

// A page may not set these two; the browser sends its own Origin on cross-site posts.
const BROWSER_FORBIDDEN = new Set(['user-agent', 'origin']);

/**
 * Parameters and letter case are ignored: 'application/json; charset=UTF-8' counts, as does a
 * suffix type such as 'application/problem+json', but 'text/json' does not.
 */
function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  const [type, subtype] = mime.split('/');
  return type === 'application' && subtype !== undefined && (subtype === 'json' || subtype.endsWith('+json'));
}

/**
 * Never throws. Text that can't be parsed comes back as a string, which `#unwrap` then turns into
 * 'bad_response' with the HTTP status kept.
 */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text; // declared JSON but is not: treated like any other non-object body
  }
}

/**
 * Settles with whichever comes first, the promise or a TransportFailure of the given kind after
 * `ms`. The race doesn't stop the losing work; `onTimeout` has to do that.
 */
function raceTimer<T>(promise: Promise<T>, ms: number, kind: string, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Reject first: cancelling a reader settles its pending read at once.
      reject(new TransportFailure(kind));
      onTimeout();
    }, ms);
  });
  // Clears the timer on success and failure alike, so a late timer can't abort a request that has
  // already moved on to its body.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class ApiClient {
  /**
   * Read for each request, so a change applies from the next call on; null leaves the token header
   * out.
   */
  token: string | null = null;
  lang = 'mr';
  /**
   * Called for a 401 that is a failure, before the exception is thrown, so the owner's state is
   * already updated when the caller's catch runs.
   */
  onUnauthorized: (() => void) | null = null;

  readonly siteUrl: string;
  readonly #restBase: string;
  /**
   * Null means the native stack is used; `#send` branches on this.
   */
  readonly #fetch: typeof fetch | null;

  constructor(options?: { siteUrl?: string; fetch?: typeof fetch }) {
    this.siteUrl = options?.siteUrl !== undefined ? normaliseSiteUrl(options.siteUrl) : SITE_URL;
    this.#restBase = this.siteUrl + REST_PATH;
    // An injected fetch always wins (tests); otherwise the phone's stack where there is one.
    const injected = options?.fetch;
    // The transport is settled here for the client's lifetime. The browser fallback looks up
    // `globalThis.fetch` anew on each call.
    if (injected) this.#fetch = injected;
    else if (hasNativeHttp()) this.#fetch = null;
    else this.#fetch = (input, init) => globalThis.fetch(input, init);
  }

  async get(path: string, options?: { query?: Record<string, unknown> }): Promise<unknown> {
    // The path is joined unencoded, so the caller must escape variable parts; query values are
    // escaped below.
    let url = this.#restBase + path;
    const query = options?.query;
    if (query) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined) params.append(key, _str(value));
      }
      const text = params.toString();
      // A path that already has a query is extended with '&'; if every value was undefined,
      // nothing is added.
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    }
    return this.#send({ method: 'GET', url, headers: this.#headers() });
  }

  async post(path: string, body?: JsonMap): Promise<unknown> {
    const json = body ?? {};
    // Encoded before `#send`, so a value JSON can't express rejects with its own error and not as
    // a network failure.
    const encoded = JSON.stringify(json);
    return this.#send({
      method: 'POST',
      url: this.#restBase + path,
      headers: { ...this.#headers(), 'Content-Type': 'application/json' },
      body: encoded,
      nativeData: json,
    });
  }

  async ajax(fields: AjaxFields, options?: { sendOrigin?: boolean }): Promise<unknown> {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
    const encoded = form.toString();
    const headers: Record<string, string> = {
      ...this.#headers(),
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    // Takes effect only on the native path, since `#viaFetch` strips this header.
    if (options?.sendOrigin) headers.Origin = this.siteUrl;
    return this.#send({
      method: 'POST',
      url: this.siteUrl + AJAX_PATH,
      headers,
      body: encoded,
      nativeData: encoded,
    });
  }

  /**
   * Builds a fresh object each time, so `ajax` can add Origin without it leaking into other
   * requests.
   */
  #headers(): Record<string, string> {
    const headers: Record<string, string> = { 'User-Agent': USER_AGENT, 'X-App-Lang': this.lang };
    if (this.token !== null) headers['X-Kovra-Token'] = this.token;
    return headers;
  }

  #message(key: keyof typeof CLIENT_TEXTS): string {
    return this.lang === 'en' ? CLIENT_TEXTS[key].en : CLIENT_TEXTS[key].mr;
  }

  #generic(): string {
    return genericMessage(this.lang);
  }

  /**
   * Only a TransportFailure is translated into an ApiException; other errors pass through
   * unchanged, so programming mistakes don't look like a lost connection.
   */
  async #send(request: PreparedRequest): Promise<unknown> {
    let reply: Reply;
    try {
      reply = this.#fetch ? await this.#viaFetch(this.#fetch, request) : await this.#viaNative(request);
    } catch (error) {
      if (error instanceof TransportFailure) {
        throw new ApiException('network', this.#message('noConnection'), null, { detail: error.kind });
      }
      throw error;
    }
    return this.#unwrap(reply);
  }

  // fetch has no connect time-out of its own. Approximation: the response headers must
  // arrive within the connect time-out (connection plus the server's wait), then the body
  // may pause at most the receive time-out between chunks. No send time-out.
  async #viaFetch(fetchFn: typeof fetch, request: PreparedRequest): Promise<Reply> {
    // One controller serves both phases, so a time-out while waiting for headers or during the
    // body ends the same request.
    const controller = new AbortController();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_FORBIDDEN.has(name.toLowerCase())) headers[name] = value;
    }
    const init: RequestInit = {
      method: request.method,
      headers,
      signal: controller.signal,
      credentials: 'omit', // the token is the session; no site cookies, as on the phone
      cache: 'no-store',
      redirect: 'follow',
    };
    if (request.body !== undefined) init.body = request.body;
    const abort = () => controller.abort();

    let response: Response;
    try {
      response = await raceTimer(fetchFn(request.url, init), CONNECT_TIMEOUT_MS, 'connect_timeout', abort);
    } catch (error) {
      // Keeps 'connect_timeout' apart from the other rejections of fetch, which all become
      // 'connection_error'.
      if (error instanceof TransportFailure) throw error;
      throw new TransportFailure('connection_error');
    }

    const contentType = response.headers.get('content-type');
    let text: string;
    try {
      // HTTP error statuses don't make fetch reject, so their bodies are read as well; `#unwrap`
      // needs them for the code and message.
      text = await this.#readText(response, abort);
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      throw new TransportFailure('receive_error');
    }
    return { status: response.status || 0, body: decodeBody(text, contentType) };
  }

  async #readText(response: Response, abort: () => void): Promise<string> {
    const stream = response.body;
    // Without a stream there are no chunks to watch, so the time-out covers the whole read.
    if (!stream) return raceTimer(response.text(), RECEIVE_TIMEOUT_MS, 'receive_timeout', abort);
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Aborts the request and releases the reader. The cancel may itself reject after the abort,
    // and that rejection is swallowed because the time-out has already been reported.
    const stop = () => {
      abort();
      reader.cancel().catch(() => {});
    };
    for (;;) {
      // Each read gets a new timer: chunks at 30 s and 69 s are fine, but 40 s of silence after
      // either fails.
      const chunk = await raceTimer(reader.read(), RECEIVE_TIMEOUT_MS, 'receive_timeout', stop);
      if (chunk.done) break;
      // `stream: true` holds back the bytes of a character cut off at the chunk's end until the
      // next chunk; the final `decode()` flushes what is left.
      text += decoder.decode(chunk.value, { stream: true });
    }
    return text + decoder.decode();
  }

  async #viaNative(request: PreparedRequest): Promise<Reply> {
    try {
      const reply = await nativeHttpRequest({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.nativeData,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        readTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      // The data goes on without `decodeBody`, so it must already be a parsed object here to count
      // as an envelope.
      return { status: reply.status || 0, body: reply.data };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // Matches 'timeout', 'time-out' and 'time out' in any letter case, as in
      // 'SocketTimeoutException: timeout'.
      throw new TransportFailure(/time\s*-?out/i.test(text) ? 'timeout' : 'connection_error');
    }
  }

  /**
   * Tests run from the broadest to the narrowest: no object, success, then the two failure shapes.
   * The HTTP status never decides success; it only triggers the 401 hook and is passed on.
   */
  #unwrap(reply: Reply): unknown {
    const status = reply.status;
    if (!isJsonMap(reply.body)) {
      if (status === 401) this.onUnauthorized?.();
      throw new ApiException('bad_response', this.#generic(), status, {});
    }
    const body: JsonMap = { ...reply.body };
    // Only the boolean true counts, so `ok: 1` is a failure. Missing data becomes null, so callers
    // never get undefined.
    if (body.ok === true || body.success === true) return body.data === undefined ? null : body.data;

    // Placed after the success return, so a 401 with a success envelope doesn't trigger the hook.
    if (status === 401) this.onUnauthorized?.();

    let code: string;
    let message: unknown;
    let data: JsonMap;
    // The boolean false marks the AJAX shape. Anything else, even the text 'false', is read as
    // REST with top-level code and message.
    if (body.success === false) {
      data = isJsonMap(body.data) ? { ...body.data } : {};
      // With `rate_limited` and `require_login` both true the code is 'require_login'; with none
      // set it is 'error'.
      code = AJAX_FLAGS.find((flag) => data[flag] === true) ?? 'error';
      message = data.message;
    } else {
      // A numeric code such as 42 becomes '42', so callers can compare codes as strings.
      code = body.code === undefined || body.code === null ? 'error' : _str(body.code);
      message = body.message;
      data = body;
    }
    const text = message === undefined || message === null ? this.#generic() : _str(message);
    throw new ApiException(code, text, status, data);
  }
}
