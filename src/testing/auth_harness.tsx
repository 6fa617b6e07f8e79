// For the account screens' tests: a fake site that answers REST paths and AJAX actions from
// queued replies and records what was sent, and a render of one account page in a navigator
// over real controllers. Never imported by the app.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../router/navigator.ts';
import { NavigatorView, type RouteTable } from '../router/navigator_view.tsx';
import type { Services } from '../ui/services.tsx';
import {
  ajaxFailure,
  ajaxSuccess,
  answer,
  type FakeReply,
  ReplyQueues,
  readRequest,
  restFail,
  restOk,
} from './fake_fetch.ts';
import { makeServices, ServicesScope } from './services_fixture.tsx';

export type Reply = FakeReply;

export const ok = restOk;
export const fail = restFail;
export const ajaxOk = (data: unknown = null): Reply => ajaxSuccess(data);
export const ajaxFail = (message: string, extra: object = {}): Reply =>
  ajaxFailure({ message, ...extra }, 400);

export interface Sent {
  /** The REST path, or "ajax:" and the action. */
  readonly key: string;
  /** The JSON body of a REST post, or the AJAX form's fields in their order. */
  readonly body: Record<string, unknown>;
  readonly fields: readonly [string, string][];
}

export class FakeSite {
  readonly sent: Sent[] = [];
  readonly #queues = new ReplyQueues();

  on(key: string, ...replies: (Reply | Promise<Reply>)[]): this {
    this.#queues.add(key, replies);
    return this;
  }

  /** What was sent to one key, in order. */
  to(key: string): Sent[] {
    return this.sent.filter((s) => s.key === key);
  }

  readonly fetch = (async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = readRequest(input, init);
    const key = request.action === null ? request.path : `ajax:${request.action}`;
    this.sent.push({ key, body: request.body, fields: request.fields });
    return answer(this.#queues.next(key), key);
  }) as typeof fetch;
}

export const LOGGED_IN = ok({
  token: 'tok_1',
  student: { student_code: 'KP1', name: 'Asha Patil', email: 'asha@gmail.com' },
});

/** Real controllers over the fake site, started logged out with `config`, in `lang`. */
export async function startServices(
  site: FakeSite,
  { config = {}, lang = 'en' }: { config?: Record<string, unknown> | null; lang?: 'en' | 'mr' } = {},
): Promise<Services> {
  const services = await makeServices({
    fetch: site.fetch,
    preferences: { lang, lang_chosen: 'true' },
  });
  if (config !== null) {
    site.on('/config', ok(config));
    await services.session.start();
    site.sent.length = 0;
  }
  return services;
}

/** Renders `location` (on top of the login page) with the account pages as routes. */
export function renderPage(
  services: Services,
  pages: Record<string, () => ReactNode>,
  location: string,
): { navigator: Navigator } {
  const table: RouteTable = {
    pages: Object.entries(pages).map(([path, build]) => ({ path, build })),
    tabs: ['/home', '/pyp', '/results', '/profile'].map((path) => ({ path, build: () => <p>{path}</p> })),
    shell: (shell) => shell.body,
  };
  const navigator = new Navigator({ routes: Object.keys(pages), initialLocation: '/login' });
  if (location !== '/login') void navigator.push(location);
  render(
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={table} />
    </ServicesScope>,
  );
  return { navigator };
}
