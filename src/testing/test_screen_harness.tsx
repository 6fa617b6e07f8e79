// Renders a test-engine screen as a page over a bare tab shell, with real services over a
// fake fetch, for component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../router/navigator.ts';
import {
  type LocationInfo,
  NavigatorView,
  type RouteTable,
  routePatterns,
} from '../router/navigator_view.tsx';
import type { Services } from '../ui/services.tsx';
import { makeServices, ServicesScope } from './services_fixture.tsx';

const REST = 'https://site.test/wp-json/kovra-app/v1';

/** A fetch that answers REST GETs by path from `replies` (data, or an Error for a failure reply). */
export function restFetch(replies: Record<string, unknown>): { fetch: typeof fetch; requests: string[] } {
  const requests: string[] = [];
  const reply = (body: unknown, status: number) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const fakeFetch = vi.fn(async (input: string | URL | Request) => {
    const url = String(input instanceof Request ? input.url : input);
    const path = (url.startsWith(REST) ? url.slice(REST.length) : url).split('?')[0]!;
    requests.push(path);
    if (!(path in replies)) {
      return reply({ ok: false, code: 'not_found', message: 'Not found' }, 404);
    }
    const data = replies[path];
    if (data instanceof Error) {
      return reply({ ok: false, code: 'server', message: data.message }, 500);
    }
    return reply({ ok: true, data }, 200);
  }) as unknown as typeof fetch;
  return { fetch: fakeFetch, requests };
}

export async function renderPage(
  routes: { path: string; build: (info: LocationInfo) => ReactNode }[],
  open: { location: string; extra?: unknown },
  options: { fetch?: typeof fetch; preferences?: Record<string, string> } = {},
): Promise<{ navigator: Navigator; services: Services }> {
  const services = await makeServices(options);
  const tab = (path: string) => ({ path, build: () => <p>tab {path}</p> });
  const table: RouteTable = {
    tabs: [tab('/home'), tab('/pyp'), tab('/results'), tab('/profile')],
    pages: routes,
    shell: (shell) => <div>{shell.body}</div>,
  };
  const navigator = new Navigator({
    routes: routePatterns(table),
    initialLocation: '/home',
    exitApp: vi.fn(),
  });
  render(
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={table} />
    </ServicesScope>,
  );
  act(() => void navigator.push(open.location, open.extra));
  return { navigator, services };
}
