// Test double of the backend for controller tests: a fetch that answers REST paths from
// queued replies, records every request, and can hold a reply back until the test lets go.
// Never imported by the app.

import { ApiClient } from '../core/api_client.ts';
import { Storage } from '../core/storage.ts';
import { memoryPreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { memorySecureStore } from '../platform/secure_store.ts';

const SITE = 'https://site.example';
const REST = `${SITE}/wp-json/kovra-app/v1`;

export interface FakeReply {
  readonly status: number;
  readonly body: unknown;
  /** Sent as this text with this content type instead of as JSON. */
  readonly raw?: { readonly text: string; readonly type: string };
}

/** A reply, a transport failure, or one that the test releases later. */
export type Queued = FakeReply | Error | Promise<FakeReply | Error>;

export function ok(data: unknown): FakeReply {
  return { status: 200, body: { ok: true, data } };
}

export function failure(status: number, code: string, message = 'Server says no'): FakeReply {
  return { status, body: { ok: false, code, message } };
}

/** A reply that is no JSON envelope: an HTML page, or a body cut short. */
export function page(status: number, text: string, type = 'text/html; charset=UTF-8'): FakeReply {
  return { status, body: null, raw: { text, type } };
}

export function offline(): Error {
  return new TypeError('Failed to fetch');
}

export interface Held {
  readonly reply: Promise<FakeReply | Error>;
  release(reply: FakeReply | Error): void;
}

export function held(): Held {
  let release!: (reply: FakeReply | Error) => void;
  const reply = new Promise<FakeReply | Error>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export class FakeBackend {
  readonly api: ApiClient;
  /** Every request, as its path after the REST base with its query. */
  readonly requests: string[] = [];
  readonly #queues = new Map<string, Queued[]>();

  constructor() {
    const fetch = async (input: string | URL | Request): Promise<Response> => {
      const url = String(input);
      const path = url.startsWith(REST) ? url.slice(REST.length) : url;
      this.requests.push(path);
      const queue = this.#queues.get(path.split('?')[0]!) ?? [];
      const next = queue.shift();
      if (next === undefined) throw new Error(`unexpected request ${path}`);
      const reply = await next;
      if (reply instanceof Error) throw reply;
      return new Response(reply.raw ? reply.raw.text : JSON.stringify(reply.body), {
        status: reply.status,
        headers: { 'content-type': reply.raw ? reply.raw.type : 'application/json' },
      });
    };
    this.api = new ApiClient({ siteUrl: SITE, fetch: fetch as typeof globalThis.fetch });
  }

  /** Queues replies for a path (without its query), answered in order. */
  on(path: string, ...replies: Queued[]): this {
    const queue = this.#queues.get(path) ?? [];
    queue.push(...replies);
    this.#queues.set(path, queue);
    return this;
  }

  /** Paths with replies still queued. */
  get unanswered(): string[] {
    return [...this.#queues].filter(([, queue]) => queue.length > 0).map(([path]) => path);
  }
}

export interface FakeStorage {
  readonly storage: Storage;
  readonly preferences: PreferencesBackend;
  /** What the preferences backend holds once pending writes have landed. */
  persisted(): Promise<Record<string, string>>;
}

export async function fakeStorage(initial?: Record<string, string>): Promise<FakeStorage> {
  const preferences = memoryPreferences(initial);
  const storage = await Storage.open({ preferences, secure: memorySecureStore() });
  return {
    storage,
    preferences,
    persisted: async () => {
      await settle();
      return preferences.load();
    },
  };
}

/** Lets every pending promise chain run (replies, storage writes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
