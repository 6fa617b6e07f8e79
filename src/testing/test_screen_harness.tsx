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
import { jsonResponse, readRequest, restFail, restOk } from './fake_fetch.ts';
import { makeServices, ServicesScope } from './services_fixture.tsx';

/** A fetch that answers REST GETs by path from `replies` (data, or an Error for a failure reply). */
export function restFetch(replies: Record<string, unknown>): { fetch: typeof fetch; requests: string[] } {
  // The same array is returned and keeps growing, so a test can read it after later requests too;
  // paths without a reply are listed as well.
  const requests: string[] = [];
  const fakeFetch = vi.fn(async (input: string | URL | Request) => {
    const { path } = readRequest(input);
    requests.push(path);
    // Tests for the key, not the value, so a path whose reply is null still counts as answered and
    // only an unlisted one gets the 404.
    if (!(path in replies)) return jsonResponse(restFail(404, 'not_found', 'Not found'));
    const data = replies[path];
    // An Error among the replies becomes a 500 that carries its message; other values are wrapped
    // as a success.
    return jsonResponse(data instanceof Error ? restFail(500, 'server', data.message) : restOk(data));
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
    // Draws the body alone, so texts found by a test come from the tab or the page and not from a
    // tab bar.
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
  // Pushed after the first render, so the page opens over the mounted home tab as it would in use.
  // The void drops what push returns, which keeps act synchronous.
  act(() => void navigator.push(open.location, open.extra));
  return { navigator, services };
}
