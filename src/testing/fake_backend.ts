// Test double of the backend for controller tests: a fetch that answers REST paths from
// queued replies, records every request, and can hold a reply back until the test lets go.
// Never imported by the app.

import { ApiClient } from '../core/api_client.ts';
import { Storage } from '../core/storage.ts';
import { memoryPreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { memorySecureStore } from '../platform/secure_store.ts';
import {
  answer,
  type FakeReply,
  type Queued,
  ReplyQueues,
  readRequest,
  restFail,
  restOk,
} from './fake_fetch.ts';

const SITE = 'https://site.example';

export const ok = restOk;

export function failure(status: number, code: string, message = 'Server says no'): FakeReply {
  return restFail(status, code, message);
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
  readonly #queues = new ReplyQueues();

  constructor() {
    const fetch = async (input: string | URL | Request): Promise<Response> => {
      const request = readRequest(input);
      const path = request.rest ? request.path + request.query : request.url;
      this.requests.push(path);
      return answer(this.#queues.next(request.path), path);
    };
    this.api = new ApiClient({ siteUrl: SITE, fetch: fetch as typeof globalThis.fetch });
  }

  /** Queues replies for a path (without its query), answered in order. */
  on(path: string, ...replies: Queued[]): this {
    this.#queues.add(path, replies);
    return this;
  }

  /** Paths with replies still queued. */
  get unanswered(): string[] {
    return this.#queues.unanswered;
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
