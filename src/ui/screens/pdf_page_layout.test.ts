/*
 * Checks the geometry of the page column as plain numbers, with nothing rendered. One shared
 * layout of a portrait, a landscape and a portrait page feeds the layout, visibility and clipping
 * cases, so changing the page sizes, the 360 px view or the padding shifts expected values in
 * several tests. Windows are in unzoomed column pixels, as the functions take them.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasScale,
  currentPage,
  layoutPages,
  PAGE_GAP,
  PAGE_PADDING,
  viewWindow,
  visiblePages,
  visiblePart,
} from './pdf_page_layout.ts';

const A4 = { width: 595, height: 842 };
// Three pages fitted to a 360 px view: 344 px wide.
const layout = layoutPages([A4, { width: 842, height: 595 }, A4], 360);
/**
 * Rounded, the pages span 8 to 495, 503 to 746 and 754 to 1241, and the column is 1249 high.
 */
const [p1, p2, p3] = layout.boxes;

describe('layoutPages', () => {
  it('fits every page to the width, one under another with gaps', () => {
    expect(p1).toEqual({ top: PAGE_PADDING, left: PAGE_PADDING, width: 344, height: (344 * 842) / 595 });
    expect(p2!.top).toBeCloseTo(p1!.top + p1!.height + PAGE_GAP);
    expect(p2!.height).toBeCloseTo((344 * 595) / 842);
    expect(layout.height).toBeCloseTo(p3!.top + p3!.height + PAGE_PADDING);
  });
});

describe('viewWindow', () => {
  // The last case divides both pan and view by the scale: top 1000 / 2 = 500, bottom 500 + 800 / 2
  // = 900. toEqual tells -0 from 0, so an unpanned view must give a plain 0.
  it.each([
    [
      { scale: 1, positionX: 0, positionY: 0 },
      { top: 0, bottom: 800, left: 0, right: 360 },
    ],
    [
      { scale: 1, positionX: 0, positionY: -500 },
      { top: 500, bottom: 1300, left: 0, right: 360 },
    ],
    [
      { scale: 2, positionX: -360, positionY: -1000 },
      { top: 500, bottom: 900, left: 180, right: 360 },
    ],
  ])('%j shows %j', (transform, window) => {
    expect(viewWindow({ width: 360, height: 800 }, transform)).toEqual(window);
  });
});

describe('visiblePages and currentPage', () => {
  const at = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 360 });
  const endOf1 = p1!.top + p1!.height;
  // In the gap case the middle lies 6 px below page 1 and 2 px above page 2, so page 2 wins, while
  // the tall window still reaches page 3.
  it.each([
    ['the top', at(0, 400), { first: 0, last: 0 }, 1],
    ['across the first two, mostly the first', at(100, endOf1 + 50), { first: 0, last: 1 }, 1],
    ['the second in the middle', at(endOf1 - 100, endOf1 + 200), { first: 0, last: 1 }, 2],
    ['the gap between pages: the nearest', at(endOf1 - 394, endOf1 + 406), { first: 0, last: 2 }, 2],
    ['past the end', at(layout.height + 10, layout.height + 800), null, 3],
  ])('%s', (_, window, visible, page) => {
    expect(visiblePages(layout, window)).toEqual(visible);
    expect(currentPage(layout, window)).toBe(page);
  });

  it('widens by the overscan within the document', () => {
    expect(visiblePages(layout, at(0, 100), 1)).toEqual({ first: 0, last: 1 });
    // Only page index 2 is touched; 2 - 5 and 2 + 5 are clamped to 0 and 2.
    expect(visiblePages(layout, at(p3!.top, p3!.top + 100), 5)).toEqual({ first: 0, last: 2 });
  });
});

describe('canvasScale', () => {
  const page = { width: 344, height: 486 };
  const points = 595 / 344;
  it.each([
    ['one canvas pixel per device pixel', 3, 1, (3 * 344) / 595],
    ['finer under zoom', 3, 1.5, (4.5 * 344) / 595],
    ['a screen of ratio below 1 draws at 1', 0.5, 1, 344 / 595],
  ])('%s', (_, ratio, zoom, scale) => {
    expect(canvasScale(page, points, ratio, zoom)).toBeCloseTo(scale);
  });

  it('stays within the pixel budget', () => {
    // Density 3 * 4 = 12 would need about 24 million pixels, so the cap applies. The upper bound
    // leaves one pixel for rounding.
    const scale = canvasScale(page, points, 3, 4, 5_000_000);
    // The page drawn at that scale, in canvas pixels.
    const pixels = 344 * points * scale * (486 * points * scale);
    expect(pixels).toBeGreaterThan(4_900_000);
    expect(pixels).toBeLessThanOrEqual(5_000_001);
  });
});

describe('visiblePart', () => {
  it.each([
    [
      'inside the page',
      { top: 100, bottom: 300, left: 50, right: 200 },
      { x: 42, y: 92, width: 150, height: 200 },
    ],
    [
      'clipped at the page edges',
      { top: 0, bottom: 50, left: 0, right: 400 },
      { x: 0, y: 0, width: 344, height: 42 },
    ],
    ['outside it', { top: 2000, bottom: 2100, left: 0, right: 360 }, null],
  ])('%s', (_, window, part) => {
    // Results are relative to the page, whose corner is at (8, 8): left 50 becomes x 42.
    expect(visiblePart(p1!, window)).toEqual(part);
  });
});
