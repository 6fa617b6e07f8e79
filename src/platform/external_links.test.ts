import { describe, expect, it, vi } from 'vitest';
import { isOpenableAddress, openExternal } from './external_links.ts';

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
    expect(await openExternal('market://details?id=x')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
