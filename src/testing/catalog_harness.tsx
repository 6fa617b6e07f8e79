// A signed-in app over a routed fake backend and a navigator, for the component tests of the
// home tab, the exam detail screen and the progress cards. Never imported by the app.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { JsonMap } from '../models/json.ts';
import { TestItem } from '../models/models.ts';
import { TestArgs } from '../models/test_models.ts';
import { SNAPSHOT_KEY, writeSnapshot } from '../models/test_snapshot.ts';
import { Navigator } from '../router/navigator.ts';
import { NavigatorView, type RouteTable, useLocationInfo } from '../router/navigator_view.tsx';
import type { Services } from '../ui/services.tsx';
import { jsonResponse, readRequest, restFail, restOk } from './fake_fetch.ts';
import { makeServices, ServicesScope } from './services_fixture.tsx';

export const STUDENT = { name: 'Asha Patil', email: 'asha@site.test', student_code: 'KP7', picture: '' };
export const CONFIG = { min_version_code: 1, notice: { mr: '', en: '' }, mock_nonce: 'n' };

/** A REST reply: the data of a successful envelope, a failure, or a function of the request. */
export type Route =
  | { readonly data: unknown }
  | { readonly status: number; readonly code: string; readonly message?: string }
  | ((url: URL) => RouteReply | Promise<RouteReply>);
type RouteReply = { readonly data: unknown } | { readonly status: number; readonly code: string };

export interface Backend {
  readonly fetch: typeof fetch;
  /** Paths asked for, with their query. */
  readonly requests: string[];
  routes: Record<string, Route>;
}

export function backend(routes: Record<string, Route> = {}): Backend {
  const requests: string[] = [];
  const state: Backend = {
    requests,
    routes,
    fetch: (async (input: string | URL | Request) => {
      const request = readRequest(input);
      requests.push(request.path + request.query);
      const route = state.routes[request.path];
      const reply = (typeof route === 'function' ? await route(new URL(request.url)) : route) ?? {
        status: 500,
        code: 'no_route',
      };
      return jsonResponse(
        'data' in reply ? restOk(reply.data) : restFail(reply.status, reply.code, `failed ${reply.code}`),
      );
    }) as typeof fetch,
  };
  return state;
}

/** The snapshot of an unfinished test, as the test screen saves it; `overrides` replace its members. */
export function snapshot(overrides: JsonMap = {}): JsonMap {
  const test = TestItem.fromJson({
    test_id: 'demo-1',
    test_no: 1,
    duration_mins: 90,
    questions: 5,
    title_en: 'Free practice test',
  });
  const saved = writeSnapshot({
    args: new TestArgs(false, 'police-bharti', 'Police Bharti', test, 'Free practice test', '+1'),
    questions: [],
    token: 'tok',
    tokenAt: Date.now() - 60_000,
    answers: [1, null, 0, null, 3],
    marked: [],
    visited: [0],
    index: 0,
    elapsed: 1000,
    marathi: false,
    qsec: [],
  });
  return { ...saved, ...overrides };
}

export async function signedIn(
  options: {
    backend?: Backend;
    lang?: 'en' | 'mr';
    loggedIn?: boolean;
    student?: Record<string, unknown>;
    config?: Record<string, unknown>;
    /** Cached attempts; absent leaves the progress controller unloaded. */
    attempts?: unknown[];
    resume?: JsonMap;
    preferences?: Record<string, string>;
  } = {},
): Promise<Services> {
  const { lang = 'en', loggedIn = true, student = STUDENT, config = CONFIG } = options;
  const preferences: Record<string, string> = {
    lang,
    lang_chosen: 'true',
    cache_config: JSON.stringify(config),
    cache_me: JSON.stringify({ student }),
    ...options.preferences,
  };
  if (options.attempts) preferences.cache_attempts = JSON.stringify({ attempts: options.attempts });
  if (options.resume) preferences[SNAPSHOT_KEY] = JSON.stringify(options.resume);
  const services = await makeServices({
    fetch: (options.backend ?? backend()).fetch,
    preferences,
    secure: loggedIn ? { kovra_token: 't1' } : {},
  });
  if (loggedIn) await services.session.start();
  return services;
}

/** Stands for the screen of a location, so a test sees where a tap led. */
function Landing() {
  const { location } = useLocationInfo();
  return <p>landed {location}</p>;
}

const LANDING_PAGES = ['/exams', '/exam/:slug', '/exam', '/test', '/review/:id', '/ca', '/pyq', '/pdf'];

/** Renders `page` as the home tab (or as a pushed page at `at`) of a navigator over the services. */
export function renderApp(
  services: Services,
  page: ReactNode,
  options: { at?: string; pattern?: string } = {},
): { navigator: Navigator } {
  const pattern = options.pattern;
  const pages = LANDING_PAGES.map((path) => ({
    path,
    build: () => (path === pattern ? page : <Landing />),
  }));
  const table: RouteTable = {
    tabs: [
      { path: '/home', build: () => (pattern ? <Landing /> : page) },
      { path: '/pyp', build: () => <Landing /> },
      { path: '/results', build: () => <Landing /> },
      { path: '/profile', build: () => <Landing /> },
    ],
    pages,
    shell: (shell) => shell.body,
  };
  const navigator = new Navigator({
    routes: LANDING_PAGES,
    initialLocation: '/home',
    exitApp: () => {},
  });
  if (options.at) void navigator.push(options.at);
  render(
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={table} />
    </ServicesScope>,
  );
  return { navigator };
}
