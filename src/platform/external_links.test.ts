/*
 * Checks which addresses may be opened and where an accepted one goes, with the platform check and
 * the launcher plugin mocked. The shared flag decides the branch openExternal takes: false leads
 * to the window, true to the launcher. Tests that raise the flag lower it at their end, because
 * the mock reads it afresh at each call.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above ordinary declarations, so the flag has to be hoisted with them;
 * being an object, it can be changed by a test later.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('./native.ts', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));

const { AppLauncher } = await import('@capacitor/app-launcher');
const { isOpenableAddress, openExternal } = await import('./external_links.ts');

describe('external links', () => {
  it.each([
    ['https://site.test/terms', true],
    ['http://site.test', true],
    ['mailto:help@site.test', true],
    ['market://details?id=in.app', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['not a url', false],
  ])('%s openable: %s', (address, ok) => {
    expect(isOpenableAddress(address)).toBe(ok);
  });

  it('never hands a refused address to the window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    // This address passes isOpenableAddress, unlike the one before; the browser branch turns it
    // down by its protocol.
    expect(await openExternal('market://details?id=x')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('external links on the phone', () => {
  it.each([
    ['https://site.test/news/1', true],
    ['market://details?id=in.app', true],
    ['mailto:help@site.test', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
  ])('%s goes to the system launcher: %s', async (address, launched) => {
    native.value = true;
    // Calls pile up over the table's cases, and the check below compares the whole list.
    vi.mocked(AppLauncher.openUrl).mockClear();
    const open = vi.spyOn(window, 'open');
    expect(await openExternal(`  ${address} `)).toBe(launched);
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual(launched ? [[{ url: address }]] : []);
    expect(open).not.toHaveBeenCalled();
    native.value = false;
  });

  it('reports an address no application takes', async () => {
    native.value = true;
    // A launcher that answers completed false and one that rejects both come out as false.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    expect(await openExternal('market://details?id=in.app')).toBe(false);
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('no activity'));
    expect(await openExternal('https://site.test')).toBe(false);
    native.value = false;
  });
});
