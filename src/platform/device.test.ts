/*
 * Runs the device actions against a mocked App plugin whose listener registration stays pending
 * until a test settles it, so a stop can land before the handle exists. `native.value` is read on
 * each call and picks the platform, and `fire` plays a press of the back button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { value: true };
const remove = vi.fn(async () => {});
let fire: () => void = () => {};
let resolveHandle: () => void = () => {};

vi.mock('./native.ts', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      fire = listener;
      return new Promise((resolve) => {
        resolveHandle = () => resolve({ remove });
      });
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

const { App } = await import('@capacitor/app');
const { exitApp, onBackButton } = await import('./device.ts');

beforeEach(() => {
  native.value = true;
  remove.mockClear();
  vi.mocked(App.exitApp).mockClear();
});

describe('device', () => {
  it('forwards the phone back button and removes the listener even when stopped before it was registered', async () => {
    const handler = vi.fn();
    const stop = onBackButton(handler);
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled());
    fire();
    expect(handler).toHaveBeenCalledOnce();
    // Stopping now can only set the removed flag, as no handle has come yet; the removal must run
    // when the promise resolves.
    stop();
    resolveHandle();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('does nothing in the browser', async () => {
    native.value = false;
    vi.mocked(App.addListener).mockClear();
    onBackButton(() => {})();
    exitApp();
    // The plugin import settles asynchronously, so one turn of the event loop gives an unwanted
    // call time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(App.addListener).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app on the phone', async () => {
    exitApp();
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledOnce());
  });
});
