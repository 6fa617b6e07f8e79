/*
 * Runs accepted and refused addresses through the scheme and host check.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsOrLoopback } from './network_address.ts';

describe('isHttpsOrLoopback', () => {
  it.each([
    ['https://papers.example/a.pdf', true],
    ['HTTPS://site.test/p.pdf', true],
    ['http://127.0.0.1:8787/files/a.pdf', true],
    ['http://localhost:4203/uc?id=1', true],
    ['http://localhost/p.pdf', true],
    ['http://[::1]:80/a.pdf', true],
    ['http://papers.example/a.pdf', false],
    ['file:///data/data/in.kovra.pelsan/shared_prefs/x.xml', false],
    ['file:///sdcard/p.pdf', false],
    ['content://media/external/file/12', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['javascript:alert(1)', false],
    ['ftp://papers.example/a.pdf', false],
    ['/files/pyq/p.pdf', false],
    ['', false],
  ])('%s: %s', (address, ok) => {
    expect(isHttpsOrLoopback(address)).toBe(ok);
  });
});
