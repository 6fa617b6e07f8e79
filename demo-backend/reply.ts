// Replies as values: handlers build them, the server sends them (and the fault book may spoil them).
import type { DemoState } from './state.ts';

export interface Reply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

export interface Ctx {
  readonly state: DemoState;
  readonly lang: 'mr' | 'en';
  /** Where the site is reached: the base of absolute file links. */
  readonly siteUrl: string;
  /** X-Kovra-Token, when sent. */
  readonly token: string | undefined;
  readonly googleClientId: string;
}

export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    body: Buffer.from(JSON.stringify(body)),
  };
}

export function textReply(status: number, text: string, type = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body: Buffer.from(text) };
}

/** REST success: `ok` true and the data. */
export function restOk(data: unknown, status = 200): Reply {
  return jsonReply(status, { ok: true, data });
}

/**
 * REST failure: `ok` false with a code and a message. The app hands the whole reply to the
 * screen, so details a screen reads (such as `email` or `restart`) stand at the top level;
 * `data.status` is there as the site's framework writes it.
 */
export function restFail(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Reply {
  return jsonReply(status, { ok: false, code, message, ...extra, data: { status, ...extra } });
}

/** AJAX success: `success` true and the data. */
export function ajaxOk(data: unknown): Reply {
  return jsonReply(200, { success: true, data });
}

/** AJAX failure: `success` false; the message and the flags live inside `data`. */
export function ajaxFail(status: number, message: string, flags: Record<string, unknown> = {}): Reply {
  return jsonReply(status, { success: false, data: { message, ...flags } });
}
