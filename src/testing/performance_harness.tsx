// The performance screen over restored attempts and section tallies, inside a navigator whose
// other locations are stubs, for its component tests. Never imported by the app.
import { act, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { JsonMap } from '../models/json.ts';
import { Navigator } from '../router/navigator.ts';
import { NavigatorView, type RouteTable, useLocationInfo } from '../router/navigator_view.tsx';
import type { SectionTally } from '../state/progress_controller.ts';
import { PerformanceScreen } from '../ui/screens/performance_screen.tsx';
import type { Services } from '../ui/services.tsx';
import { makeServices, ServicesScope } from './services_fixture.tsx';

function Stub() {
  const info = useLocationInfo();
  return <p data-stub={info.location}>stub {info.location}</p>;
}

const PAGES = ['/performance', '/exams', '/exam/:slug', '/review/:id', '/ca'];

const table: RouteTable = {
  tabs: ['/home', '/pyp', '/results', '/profile'].map((path) => ({ path, build: () => <Stub /> })),
  pages: PAGES.map((path) => ({
    path,
    build: () => (path === '/performance' ? <PerformanceScreen /> : <Stub />),
  })),
  shell: (shell) => shell.body,
};

/** An attempt as the backend sends it; the created time is local unless it names a zone. */
export function attemptJson(id: number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    exam_slug: 'police-bharti',
    exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
    test_id: 'series-full-1',
    percent: 50,
    correct: 5,
    wrong: 3,
    skipped: 2,
    time_taken_sec: 300,
    created_at: '2026-03-20 09:00:00',
    ...fields,
  };
}

export interface PerformanceSetup {
  /** Newest first. */
  readonly attempts?: readonly JsonMap[] | null;
  readonly sections?: Record<string, SectionTally[]>;
  readonly lang?: 'en' | 'mr';
  /** Opened over the home tab (true) or alone, with no page beneath. */
  readonly overShell?: boolean;
  readonly fetch?: typeof fetch;
  /** Called in every commit of the page, while React commits it. */
  readonly onCommit?: () => void;
}

export async function showPerformance(setup: PerformanceSetup = {}): Promise<{
  services: Services;
  navigator: Navigator;
}> {
  const preferences: Record<string, string> = { lang: setup.lang ?? 'en', lang_chosen: 'true' };
  if (setup.attempts !== null) {
    preferences.cache_attempts = JSON.stringify({ attempts: setup.attempts ?? [] });
  }
  preferences.cache_sections2 = JSON.stringify(setup.sections ?? {});
  const services = await makeServices({ preferences, fetch: setup.fetch });
  const navigator = new Navigator({
    routes: PAGES,
    initialLocation: setup.overShell === false ? '/performance' : '/home',
  });
  if (setup.overShell !== false) void navigator.push('/performance');
  render(
    <ServicesScope services={services}>
      <Profiler id="performance" onRender={() => setup.onCommit?.()}>
        <NavigatorView navigator={navigator} table={table} />
      </Profiler>
    </ServicesScope>,
  );
  await firstFrame();
  return { services, navigator };
}

/**
 * The page's first frame (animation frames are faked by the tests) and what is drawn after it:
 * the cards below the first screen.
 */
export async function firstFrame(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** One card of the screen on a page of its own over the home tab, in English unless told. */
export async function showCard(card: ReactNode, lang: 'en' | 'mr' = 'en'): Promise<Navigator> {
  const services = await makeServices({ preferences: { lang, lang_chosen: 'true' } });
  const navigator = new Navigator({ routes: PAGES, initialLocation: '/home' });
  void navigator.push('/performance');
  const cardTable: RouteTable = {
    ...table,
    pages: table.pages.map((route) =>
      route.path === '/performance' ? { path: route.path, build: () => card } : route,
    ),
  };
  render(
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={cardTable} />
    </ServicesScope>,
  );
  return navigator;
}

/** Layout sizes jsdom lacks: every element `width` wide (the charts draw in it). */
export function fakeLayout(width: number, height = 170): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    width,
    height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}
