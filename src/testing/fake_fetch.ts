// The core of every fake site in the tests: what a request of the app says (a REST path with
// its query and JSON body, or an AJAX action with its form fields), the site's envelopes, the
// reply as a fetch Response, and queues of replies answered in order. Never imported by the app.

const REST_BASE = '/wp-json/kovra-app/v1';
const AJAX_PATH = '/wp-admin/admin-ajax.php';

export interface FakeReply {
  readonly status: number;
  readonly body: unknown;
  /** Sent as this text with this content type instead of as JSON. */
  readonly raw?: { readonly text: string; readonly type: string };
}

/** A reply, a transport failure, or one that the test releases later. */
export type Queued = FakeReply | Error | Promise<FakeReply | Error>;

/** A REST success envelope. */
export function restOk(data: unknown): FakeReply {
  return { status: 200, body: { ok: true, data } };
}

/** A REST failure envelope, with any members beyond the code and message. */
export function restFail(status: number, code: string, message: string, extra: object = {}): FakeReply {
  return { status, body: { ok: false, code, message, ...extra } };
}

/** An AJAX success envelope. */
export function ajaxSuccess(data: unknown): FakeReply {
  return { status: 200, body: { success: true, data } };
}

/** An AJAX failure envelope. */
export function ajaxFailure(data: unknown, status: number): FakeReply {
  return { status, body: { success: false, data } };
}

export interface SentRequest {
  /** The address as the app gave it. */
  readonly url: string;
  /** Whether it is one of the REST doors. */
  readonly rest: boolean;
  /** The path after the REST base without its query; any other address without its query. */
  readonly path: string;
  /** The query with its "?", or "". */
  readonly query: string;
  /** The AJAX action, or null for a REST request. */
  readonly action: string | null;
  /** The AJAX form's fields in the order sent. */
  readonly fields: [string, string][];
  /** The JSON body of a REST post, or the AJAX form's fields as a map. */
  readonly body: Record<string, unknown>;
}

/** Reads what the app sent. */
export function readRequest(input: string | URL | Request, init?: RequestInit): SentRequest {
  const url = String(input instanceof Request ? input.url : input);
  const mark = url.indexOf('?');
  const bare = mark < 0 ? url : url.slice(0, mark);
  const query = mark < 0 ? '' : url.slice(mark);
  if (bare.endsWith(AJAX_PATH)) {
    const fields = [...new URLSearchParams(String(init?.body ?? ''))];
    const body = Object.fromEntries(fields);
    const action = String(body.action ?? '');
    return { url, rest: false, path: bare, query, action, fields, body };
  }
  const base = bare.indexOf(REST_BASE);
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
  return {
    url,
    rest: base >= 0,
    path: base >= 0 ? bare.slice(base + REST_BASE.length) : bare,
    query,
    action: null,
    fields: [],
    body,
  };
}

/** A reply as the Response a fetch resolves to. */
export function jsonResponse(reply: FakeReply): Response {
  return new Response(reply.raw ? reply.raw.text : JSON.stringify(reply.body), {
    status: reply.status,
    headers: { 'content-type': reply.raw ? reply.raw.type : 'application/json' },
  });
}

/** Waits for a queued reply and answers it; a failure throws as a transport failure would. */
export async function answer(queued: Queued | undefined, request: string): Promise<Response> {
  if (queued === undefined) throw new Error(`unexpected request ${request}`);
  const reply = await queued;
  if (reply instanceof Error) throw reply;
  return jsonResponse(reply);
}

/** Replies per key (a path, an action), each answered once, in order. */
export class ReplyQueues {
  readonly #queues = new Map<string, Queued[]>();

  add(key: string, replies: readonly Queued[]): void {
    this.#queues.set(key, [...(this.#queues.get(key) ?? []), ...replies]);
  }

  next(key: string): Queued | undefined {
    return this.#queues.get(key)?.shift();
  }

  /** Keys with replies still queued. */
  get unanswered(): string[] {
    return [...this.#queues].filter(([, queue]) => queue.length > 0).map(([key]) => key);
  }
}
