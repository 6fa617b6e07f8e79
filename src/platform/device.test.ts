import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { value: true };
const remove = vi.fn(async () => {});
let fire: () => void = () => {};
let resolveHandle: () => void = () => {};

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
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
    fire();
    expect(handler).toHaveBeenCalledOnce();
    stop();
    resolveHandle();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('does nothing in the browser', () => {
    native.value = false;
    vi.mocked(App.addListener).mockClear();
    onBackButton(() => {})();
    exitApp();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app on the phone', () => {
    exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});
