// The demo backend: a local stand-in for the content site (its REST interface, its AJAX
// endpoint, its files), and the server of the built app. `npm run backend` starts it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AJAX_PATH, handleAjax } from './ajax.ts';
import { CONTROL_PREFIX, controlReply } from './control.ts';
import { DeliveryBook, isSharingPath, serveFile } from './deliveries.ts';
import { type Fault, FaultBook } from './faults.ts';
import { DemoClock } from './history_door.ts';
import { BodyTooLarge, corsHeaders, header, mediaType, readBody, replyLang, siteUrlOf } from './http.ts';
import { message } from './messages.ts';
import { pageReply } from './pages.ts';
import { ajaxFail, type Ctx, jsonReply, type Reply, restFail, textReply } from './reply.ts';
import { handleRest, REST_PREFIX } from './rest.ts';
import { DEMO_ACCOUNT, seedDemo } from './seed.ts';
import { DEFAULT_GOOGLE_CLIENT_ID } from './site.ts';
import { DemoState } from './state.ts';
import { serveApp } from './static_files.ts';

/**
 * Runs one HTTP server whose requests all pass through `handle`. That function answers the control
 * door first, then OPTIONS, then reads the body for the REST and AJAX doors, takes a planned fault
 * if there is one, and finally lets the door, the site's own pages or the built app reply. The
 * clock, state, fault book and delivery book are made once per start and shared by the handler and
 * the returned handle. A reset refills those same objects, so references a test holds stay good.
 * Started as a script, it takes its options from the environment.
 */
export interface DemoBackendOptions {
  /** 8787 by default; 0 picks a free port (tests). */
  readonly port?: number;
  /** Loopback by default. */
  readonly host?: string;
  /** The built app to serve beside the backend, or none. */
  readonly appDir?: string | null;
  /** No console output but errors (codes stay readable through the control door). */
  readonly quiet?: boolean;
  /**
   * Source of the current time, `Date.now` by default. It feeds the demo clock, whose `now` the
   * state uses.
   */
  readonly now?: () => number;
  readonly googleClientId?: string;
}

/**
 * The handle a caller gets once the server is listening. `state`, `faults` and `deliveries` are
 * the live objects the request handler works with, so a change made here shows in the next reply.
 */
export interface DemoBackend {
  /**
   * Base address without a trailing slash, built from the port really bound, so it is right even
   * when port 0 was asked for.
   */
  readonly url: string;
  readonly port: number;
  readonly state: DemoState;
  readonly faults: FaultBook;
  readonly deliveries: DeliveryBook;
  /**
   * Seeds the data again and empties both books; called without an argument, it hands the clock
   * null instead of a fixed time.
   */
  reset(): void;
  close(): Promise<void>;
}

type Door = 'rest' | 'ajax' | 'files' | 'other';

/**
 * The door decides how a body is read, which failure shape is used and whether faults apply. The
 * REST test asks for the bare prefix or the prefix plus a slash, so a longer name that merely
 * begins with the same letters falls to `other`.
 */
function doorOf(path: string): Door {
  if (path === REST_PREFIX || path.startsWith(`${REST_PREFIX}/`)) return 'rest';
  if (path === AJAX_PATH) return 'ajax';
  if (path.startsWith('/files/') || isSharingPath(path)) return 'files';
  return 'other';
}

/** The failure a fault stands for, in the shape of the door it hits. */
function faultReply(fault: Fault, door: Door, lang: 'mr' | 'en'): Reply {
  // A text fault brings its own status and body and looks the same at each door. Drop, delay and
  // truncate never get here, because `handle` deals with them first; what is not `401` below
  // therefore becomes a 500.
  if (fault.kind === 'text') return textReply(fault.status, fault.body, 'text/html; charset=utf-8');
  const unauthorized = fault.kind === '401';
  if (door === 'rest') {
    return unauthorized
      ? restFail(401, 'rest_not_logged_in', message('notLoggedIn', lang))
      : restFail(500, 'internal_server_error', message('serverError', lang));
  }
  if (door === 'ajax') {
    return unauthorized
      ? ajaxFail(401, message('notLoggedIn', lang), { require_login: true })
      : ajaxFail(500, message('serverError', lang));
  }
  return textReply(unauthorized ? 401 : 500, unauthorized ? 'Unauthorized' : 'Internal Server Error');
}

/**
 * Null means the body cannot be used, and the caller turns it into a 400 `invalid_json`. A blank
 * body counts as an empty record. In a form body the last of repeated keys wins: `a=1&a=2` gives
 * `a` the text `2`.
 */
function parseRestBody(text: string, type: string): Record<string, unknown> | null {
  if (!text.trim()) return {};
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` says `object` for JSON `null` and for arrays too, so both need their own test:
    // `null`, `[1]` and `5` all end as null, while `{}` passes.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Writes a whole reply with its length in bytes. The CORS headers are spread last, so they win
 * over a reply header of the same name.
 */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply, truncate: Fault | null = null): void {
  res.writeHead(reply.status, {
    ...reply.headers,
    'Content-Length': String(reply.body.length),
    ...corsHeaders(req),
  });
  // HEAD gets the status and the length the body would have, but no body. This comes before the
  // truncate case, so a HEAD reply is not cut.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (truncate) {
    // The headers promise the whole body; half of it arrives before the connection drops.
    const bytes = Math.min(reply.body.length, truncate.bytes ?? Math.floor(reply.body.length / 2));
    // The socket is destroyed in the write callback, not right after the call, so the partial body
    // is handed over first. Without a `bytes` value, a body of 1001 bytes is cut to 500; a larger
    // `bytes` is capped at the body's length.
    res.write(reply.body.subarray(0, bytes), () => res.destroy());
    return;
  }
  res.end(reply.body);
}

/** For a request whose body was not read to its end: the connection cannot be reused. */
function sendAndClose(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  res.shouldKeepAlive = false;
  // Drain what the client still sends (a reset before it reads the reply would hide it),
  // but not for ever.
  req.resume();
  // Ends the draining after two seconds if the client keeps the connection open; an earlier close
  // of the socket cancels the timer.
  const timer = setTimeout(() => req.socket.destroy(), 2000);
  req.socket.once('close', () => clearTimeout(timer));
  send(req, res, { ...reply, headers: { ...reply.headers, Connection: 'close' } });
}

/**
 * Resolves after `ms` or as soon as the client's socket closes, and never rejects. The two endings
 * look alike to the caller, which must check `req.socket.destroyed` before it replies.
 */
function waitOrHangUp(req: IncomingMessage, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    req.socket.once('close', () => {
      clearTimeout(timer);
      done();
    });
  });
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const log = quiet ? () => {} : (line: string) => console.log(line);
  const clock = new DemoClock(options.now ?? Date.now);
  const state = new DemoState(clock.now, log);
  const faults = new FaultBook();
  const deliveries = new DeliveryBook();
  const googleClientId = options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID;
  const appDir = options.appDir ? resolve(options.appDir) : null;
  // The clock is set before seeding because the state reads its time from it. The control door
  // gets this function with its time parameter; the public handle shows it without one.
  const reset = (now: number | null = null) => {
    clock.fix(now);
    seedDemo(state);
    faults.clear();
    deliveries.clear();
  };
  // Seeds before the server listens, so the first request already finds the demo data.
  reset();
  // Filled in after listening, when the port is known. `handle` reads the variable at each
  // request, so it sees the later value.
  let fallbackSite = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base address is there only to make the relative request target parse; the path and the
    // query are what is used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const lang = replyLang(req);

    // Control requests are answered before any fault is taken, so a planned failure cannot lock a
    // test out of the door that manages faults.
    if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
      let body = '';
      try {
        body = await readBody(req);
      } catch (error) {
        // Only an oversized body becomes a 413 here. Other read errors go up to the catch around
        // `handle`.
        if (!(error instanceof BodyTooLarge)) throw error;
        sendAndClose(req, res, jsonReply(413, { ok: false, code: 'too_large', message: 'Body too large.' }));
        return;
      }
      const reply = controlReply(
        { state, faults, reset, deliveries },
        {
          peer: req.socket.remoteAddress,
          method,
          path,
          query: url.searchParams,
          mediaType: mediaType(req),
          body,
        },
      );
      // Control replies carry no CORS headers: no web page may read them.
      res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
      res.end(reply.body);
      return;
    }

    const door = doorOf(path);
    // Preflights end here, before `faults.take`, so a fault planned for a path is left for the
    // real request that follows.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': '0' });
      res.end();
      return;
    }

    let bodyText = '';
    // Bodies are read just for the two doors that use them. An oversized one is refused in the
    // door's own failure shape, on a connection that is then closed.
    if (door === 'rest' || door === 'ajax') {
      try {
        bodyText = await readBody(req);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        const tooLarge = message('tooLarge', lang);
        const reply = door === 'rest' ? restFail(413, 'too_large', tooLarge) : ajaxFail(413, tooLarge);
        sendAndClose(req, res, reply);
        return;
      }
    }
    const type = mediaType(req);
    // Stays null when an AJAX request is neither a GET or HEAD query nor a form body, for example
    // a POST of JSON; the AJAX branch answers that with a 400. A POST without a content type is
    // read as a form.
    let form: URLSearchParams | null = null;
    if (door === 'ajax') {
      if (method === 'GET' || method === 'HEAD') form = url.searchParams;
      else if (type === 'application/x-www-form-urlencoded' || type === '')
        form = new URLSearchParams(bodyText);
    }

    // The AJAX action goes along with the path, since all AJAX actions share one path. Pages and
    // the built app never take a fault.
    const fault = door === 'other' ? null : faults.take(path, form?.get('action') ?? '');
    if (fault) {
      if (fault.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      // A delay only postpones: once the wait is over the request is answered normally, unless the
      // client has hung up.
      if (fault.kind === 'delay') {
        await waitOrHangUp(req, fault.ms);
        if (req.socket.destroyed) return;
      } else if (fault.kind !== 'truncate') {
        send(req, res, faultReply(fault, door, lang));
        return;
      }
    }
    // Truncation needs a real reply to cut, so it is carried along to the place where the reply is
    // sent.
    const truncate = fault?.kind === 'truncate' ? fault : null;

    const ctx: Ctx = {
      state,
      lang,
      siteUrl: siteUrlOf(req, fallbackSite),
      token: header(req, 'x-kovra-token') || undefined,
      googleClientId,
    };

    if (door === 'rest') {
      // The router gets the path without the prefix: the bare prefix becomes `/`, and the prefix
      // plus `/config` becomes `/config`.
      const rest = path.slice(REST_PREFIX.length) || '/';
      const body = method === 'POST' ? parseRestBody(bodyText, type) : {};
      const reply =
        body === null
          ? restFail(400, 'invalid_json', message('invalidJson', lang))
          : handleRest(ctx, method === 'HEAD' ? 'GET' : method, rest, url.searchParams, body);
      if (!quiet) log(`${method} ${path} ${reply.status}`);
      send(req, res, reply, truncate);
      return;
    }
    if (door === 'ajax') {
      const reply = form ? handleAjax(ctx, form) : ajaxFail(400, message('badForm', lang));
      if (!quiet) log(`${method} ${path} ${form?.get('action') ?? ''} ${reply.status}`);
      send(req, res, reply, truncate);
      return;
    }
    if (door === 'files') {
      await serveFile(deliveries, req, res, url, truncate);
      return;
    }
    // The site's own pages come before the built app, so a path known to `pageReply` is not
    // swallowed by the app's fallback to its index page.
    const page = method === 'GET' || method === 'HEAD' ? pageReply(path, state.now()) : null;
    if (page) {
      send(req, res, page);
      return;
    }
    if (appDir && (method === 'GET' || method === 'HEAD')) {
      serveApp(appDir, req, res);
      return;
    }
    send(req, res, textReply(404, 'Not Found'));
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('demo backend: request failed:', error);
      // After the headers have gone out no second status can be sent, so the connection is cut and
      // the client sees a broken reply, not a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(
        req,
        res,
        jsonReply(500, { ok: false, code: 'internal_server_error', message: 'Internal server error.' }),
      );
    });
  });
  // These errors arise before a request has been parsed, so there is no response object and the
  // 400 is written to the socket by hand.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((ready, failed) => {
    // Turns a failed listen, such as a port already in use, into a rejection of
    // `startDemoBackend`. The listener is removed once listening succeeds.
    server.once('error', failed);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', failed);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  fallbackSite = `http://${shownHost}:${port}`;

  return {
    url: fallbackSite,
    port,
    state,
    faults,
    deliveries,
    reset,
    // `server.close` calls back only when all connections have ended, so open ones are cut at
    // once; otherwise an idle browser or a long download could hold up the close.
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  const quiet = process.env.DEMO_QUIET === '1';
  const backend = await startDemoBackend({
    port: Number(process.env.PORT ?? 8787),
    host: process.env.HOST ?? '127.0.0.1',
    appDir: process.env.APP_DIR ?? null,
    quiet,
    googleClientId: process.env.DEMO_GOOGLE_CLIENT_ID,
  });
  if (!quiet) {
    console.log(`Kovra demo backend on ${backend.url}`);
    console.log(
      `  demo account: ${DEMO_ACCOUNT.email} (mobile ${DEMO_ACCOUNT.phone}), password ${DEMO_ACCOUNT.password}`,
    );
    console.log(`  control door for tests: ${backend.url}${CONTROL_PREFIX}/ (loopback only)`);
    console.log('  sign-up and password-reset codes are printed here, as no mail is sent');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      backend.close().then(() => process.exit(0));
    });
  }
}

// True only when this module is the script Node was started with. Tests that import
// `startDemoBackend` therefore start no second server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
