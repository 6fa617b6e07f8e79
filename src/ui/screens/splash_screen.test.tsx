/*
 * Checks what the splash screen shows for the session's state: progress, a start error with retry,
 * or the update card, and also its gradient and logo curve. Most tests go through `showSplash`,
 * which brings the session into the wanted state against a fake site and only then renders.
 * Opening a link is replaced by a recorder, so no test leaves the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSite, fail, ok, startServices } from '../../testing/auth_harness.tsx';
import { ServicesScope } from '../../testing/services_fixture.tsx';
import { elasticOut, SplashScreen } from './splash_screen.tsx';

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` has already
 * created. The list is not emptied between tests; the exact comparison below holds because a
 * single case opens a link.
 */
const links = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('../../platform/external_links.ts', () => ({
  openExternal: async (address: string) => {
    links.opened.push(address);
    return true;
  },
}));

/**
 * Gives three situations: a configuration starts the session with it, `startFails` starts it
 * against a 503, and neither leaves it unstarted. A configuration wins over `startFails`.
 */
async function showSplash(config: Record<string, unknown> | null, startFails = false) {
  const site = new FakeSite();
  const services = await startServices(site, { config: null });
  if (config) site.on('/config', ok(config));
  else if (startFails) site.on('/config', fail(503, 'maintenance', 'Back soon'));
  if (config || startFails) await services.session.start();
  render(
    <ServicesScope services={services}>
      <SplashScreen />
    </ServicesScope>,
  );
  return { site, services };
}

describe('SplashScreen', () => {
  // The limit lies between these two: a minimum of 7 is still met, 8 is not.
  it.each([
    [7, false],
    [8, true],
  ])('minimum version %d: update card %s', async (minVersion, shown) => {
    await showSplash({ min_version_code: minVersion, update_url: 'https://store.test/app' });
    // `queryByText` returns null where `getByText` would throw, so one line serves both cases.
    expect(screen.queryByText('Update required') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(links.opened).toEqual(['https://store.test/app']);
    } else {
      expect(screen.getByRole('progressbar')).toBeTruthy();
    }
  });

  it('disables Update without an address', async () => {
    await showSplash({ min_version_code: 9, update_url: '' });
    expect(screen.getByRole('button', { name: 'Update' })).toHaveProperty('disabled', true);
  });

  it('shows a start error with a retry that starts the session again, and the update card over it', async () => {
    const { site, services } = await showSplash(null, true);
    expect(screen.getByText('Back soon')).toBeTruthy();

    // Replaces the 503 before the retry, so the second start succeeds and brings a minimum that
    // demands an update.
    site.on('/config', ok({ min_version_code: 8 }));
    // The refreshed configuration arrives with a newer minimum while a failure is held.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One request from the start in `showSplash`, one from the button.
    expect(site.to('/config')).toHaveLength(2);
    expect(services.session.startError).toBeNull();
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  it('draws its gradient at the page size from the resize report, measuring nothing in the first render', async () => {
    const reads = { count: 0 };
    // Spied on the prototype, so a size read on any element counts, not only on the splash page.
    for (const name of ['offsetWidth', 'offsetHeight'] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
        reads.count++;
        return 0;
      });
    }
    let report: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          const entry = {
            borderBoxSize: [{ inlineSize: 360, blockSize: 800 }],
          } as unknown as ResizeObserverEntry;
          report = () => callback([entry], this as unknown as ResizeObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    await showSplash(null);
    const page = document.querySelector<HTMLElement>('.kp-splash')!;
    // Has to come before `report`, as it speaks for the first render only.
    expect(reads.count).toBe(0);
    expect(page.style.backgroundImage).toContain('135deg');
    act(() => report?.());
    // 360 by 800: the diagonal's angle, bands square to it
    expect(page.style.backgroundImage).toContain('155.772deg');
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('the logo curve overshoots and settles on 1', () => {
    // Dividing whole steps by 100 hits 0 and 1 exactly, and `toBe` demands exact ends, so a curve
    // that merely comes close to 1 fails.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
  });
});
