// The detail of one finished attempt (`/attempts/<id>`: its questions, answers and explanations,
// over 100 KB for a long test), fetched once for everyone who reads it: the progress controller
// takes its section tallies right after a submission, and the review shows it moments later.
//
// A request in flight is shared; a reply is kept for the few newest attempts asked for; a failure,
// or a reply its reader cannot use, is kept by no one, so the next ask fetches again. Replies belong to the session that fetched
// them: a different token starts afresh.
import type { ApiClient } from '../core/api_client.ts';

/** How many replies are kept: the attempt just submitted and a few opened before it. */
export const KEPT_DETAILS = 3;

interface Held {
  token: string | null;
  readonly replies: Map<number, Promise<unknown>>;
}

const held = new WeakMap<ApiClient, Held>();

function heldFor(api: ApiClient): Held {
  let entry = held.get(api);
  if (!entry || entry.token !== api.token) {
    entry = { token: api.token, replies: new Map() };
    held.set(api, entry);
  }
  return entry;
}

/** The `data` of `GET /attempts/<id>`; callers read it and never change it. */
export function fetchAttemptDetail(api: ApiClient, attemptId: number): Promise<unknown> {
  const id = Math.trunc(attemptId);
  const entry = heldFor(api);
  const known = entry.replies.get(id);
  if (known) {
    // The newest asked for is kept longest.
    entry.replies.delete(id);
    entry.replies.set(id, known);
    return known;
  }
  const reply = api.get(`/attempts/${String(id)}`);
  entry.replies.set(id, reply);
  reply.catch(() => {
    if (entry.replies.get(id) === reply) entry.replies.delete(id);
  });
  while (entry.replies.size > KEPT_DETAILS) {
    const oldest = entry.replies.keys().next().value as number;
    entry.replies.delete(oldest);
  }
  return reply;
}

/** Drops the reply of one attempt, which its reader found unusable: the next ask fetches again. */
export function forgetAttemptDetail(api: ApiClient, attemptId: number): void {
  held.get(api)?.replies.delete(Math.trunc(attemptId));
}

/** Drops every reply held for the client (a logout). */
export function forgetAttemptDetails(api: ApiClient): void {
  held.delete(api);
}
