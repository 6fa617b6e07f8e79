/*
 * Checks which style setStatusBarIcons sends to the mocked plugin on the phone, and that it sends
 * none in a browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { value: true };
vi.mock('./native.ts', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: vi.fn(async () => {}) },
}));

const { StatusBar } = await import('@capacitor/status-bar');

beforeEach(() => {
  // The module remembers the icons it last applied, so each test imports a new copy; a remembered
  // value would make an equal first call return early.
  vi.resetModules();
  vi.mocked(StatusBar.setStyle).mockClear();
});

describe('setStatusBarIcons', () => {
  it('on the phone names the bar by its background, once per change', async () => {
    native.value = true;
    const { setStatusBarIcons } = await import('./status_bar.ts');
    setStatusBarIcons('light');
    setStatusBarIcons('light');
    setStatusBarIcons('dark');
    // The plugin call follows a dynamic import, after setStatusBarIcons has returned, so the test
    // polls for it.
    await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenCalledTimes(2));
    // light icons sit on a dark bar
    expect(vi.mocked(StatusBar.setStyle).mock.calls.map(([o]) => o.style)).toEqual(['DARK', 'LIGHT']);
  });

  it('does nothing in a browser', async () => {
    native.value = false;
    const { setStatusBarIcons } = await import('./status_bar.ts');
    setStatusBarIcons('light');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});
