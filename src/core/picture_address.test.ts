/*
 * Covers how picture sources are resolved against a site and which results are refused with null.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture_address.ts';

const SITE = 'https://site.example';

describe('pictureUrl', () => {
  // The check runs on the parsed address, not the raw text: the parser drops the tab and
  // lowercases letters, so disguised script schemes are still recognised.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['wp-content/a.svg?v=2', 'https://site.example/wp-content/a.svg?v=2'],
    ['/wp-content/a.png', 'https://site.example/wp-content/a.png'],
    ['http://127.0.0.1:8787/a.png', 'http://127.0.0.1:8787/a.png'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://cdn.example/a.png', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['blob:https://site.example/x', null],
    ['ftp://cdn.example/a.png', null],
  ])('%s -> %s', (src, expected) => {
    expect(pictureUrl(src, SITE)).toBe(expected);
  });

  it('resolves relative paths against a site with a path', () => {
    // The slash appended to the site keeps "blog" as a folder; without it the result would be
    // /img/a.png.
    expect(pictureUrl('img/a.png', 'https://site.example/blog')).toBe('https://site.example/blog/img/a.png');
  });
});
