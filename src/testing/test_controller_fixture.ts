// Test doubles for the test engine: a backend whose AJAX door records every form post and
// answers from queued replies per action, and builders of tests and questions.
// Never imported by the app.

import { ApiClient } from '../core/api_client.ts';
import type { JsonMap } from '../models/json.ts';
import { TestItem } from '../models/models.ts';
import { TestArgs } from '../models/test_models.ts';
import {
  ajaxFailure,
  ajaxSuccess,
  answer,
  type FakeReply,
  type Queued,
  ReplyQueues,
  readRequest,
  restOk,
} from './fake_fetch.ts';

export const SITE = 'https://site.example';

/** An AJAX success envelope. */
export const ajaxOk = ajaxSuccess;

/** An AJAX failure envelope with its flags. */
export function ajaxFail(data: JsonMap, status = 200): FakeReply {
  return ajaxFailure(data, status);
}

export type AjaxQueued = Queued;

export class AjaxBackend {
  readonly api: ApiClient;
  /** The fetch behind `api`, for services built elsewhere. */
  readonly fetch: typeof globalThis.fetch;
  /** Every AJAX post, as its form fields in the order sent. */
  readonly posts: [string, string][][] = [];
  /** The replies to GET /config, in order; the last one stays. */
  readonly configReplies: AjaxQueued[] = [restOk({ mock_nonce: 'nonce-1' })];
  /** How often the configuration was asked for. */
  configRequests = 0;
  readonly #queues = new ReplyQueues();

  constructor() {
    const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
      const request = readRequest(input, init);
      if (request.rest && request.path === '/config') {
        this.configRequests++;
        const queued = this.configReplies.length > 1 ? this.configReplies.shift() : this.configReplies[0];
        return answer(queued ?? new Error('no configuration'), 'GET /config');
      }
      this.posts.push(request.fields);
      const action = request.action ?? '';
      return answer(this.#queues.next(action), `post of ${action}`);
    };
    this.fetch = fetch as typeof globalThis.fetch;
    this.api = new ApiClient({ siteUrl: SITE, fetch: this.fetch });
    this.api.lang = 'en';
  }

  on(action: string, ...replies: AjaxQueued[]): this {
    this.#queues.add(action, replies);
    return this;
  }

  /** The posts of one action, each as a map of its fields. */
  postsOf(action: string): Record<string, string>[] {
    return this.posts
      .filter((fields) => fields.some(([key, value]) => key === 'action' && value === action))
      .map((fields) => Object.fromEntries(fields));
  }
}

export function testItem(overrides: JsonMap = {}): TestItem {
  return TestItem.fromJson({
    test_id: 'series-full-3',
    mode: 'full',
    test_no: 3,
    questions: 3,
    duration_mins: 10,
    subject_id: '',
    paper_id: '',
    ...overrides,
  });
}

export function testArgs(
  options: { resume?: boolean; examSlug?: string; test?: JsonMap; marking?: string } = {},
): TestArgs {
  return new TestArgs(
    options.resume ?? false,
    options.examSlug ?? 'police-constable',
    'पोलीस भरती',
    testItem(options.test),
    'Full test 3',
    options.marking ?? '+1 / -0.25',
  );
}

/** A question of the questions reply; both languages unless told otherwise. */
export function questionJson(i: number, overrides: JsonMap = {}): JsonMap {
  return {
    id: 100 + i,
    section: 'gk',
    section_name_mr: 'सामान्य ज्ञान',
    section_name_en: 'General Knowledge',
    q_mr: `प्रश्न ${i + 1}`,
    q_en: `Question ${i + 1}`,
    options_mr: ['अ', 'ब', 'क', 'ड'],
    options_en: ['A1', 'B1', 'C1', 'D1'],
    ...overrides,
  };
}

export function questionsReply(n: number, overrides: JsonMap = {}, token: unknown = 'tok-1'): FakeReply {
  return ajaxOk({
    questions: Array.from({ length: n }, (_, i) => questionJson(i, overrides)),
    attempt_token: token,
  });
}

/** A minimal scored result of the submit action. */
export function resultJson(overrides: JsonMap = {}): JsonMap {
  return {
    score: 2,
    maxScore: 3,
    correct: 2,
    wrong: 1,
    skipped: 0,
    accuracy: 66.67,
    scorePct: 66.67,
    totalQ: 3,
    timeTaken: 42,
    attempt_id: 77,
    sectionStats: {},
    solutions: [],
    ...overrides,
  };
}

/** Lets pending promise chains (replies, storage writes) run under fake timers too. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A stand-in for "after the next paint": the work waits until the test paints a frame. */
export class ManualFrames {
  #queued: (() => void)[] = [];

  readonly schedule = (run: () => void): (() => void) => {
    let live = true;
    this.#queued.push(() => {
      if (live) run();
    });
    return () => {
      live = false;
    };
  };

  /** Runs what was held back for the frame. */
  paint(): void {
    const queued = this.#queued;
    this.#queued = [];
    for (const run of queued) run();
  }
}
