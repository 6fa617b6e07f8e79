import { describe, expect, it } from 'vitest';
import { dragCloses } from './bottom_sheet_drag.ts';

describe('dragCloses', () => {
  it.each([
    // offset, height, ms, closes
    [100, 400, 1000, true], // a quarter of the sheet
    [99, 400, 1000, false], // short of it, slowly
    [99, 400, 200, true], // short of it, fast (0.495 px/ms)
    [80, 400, 200, false], // 0.4 px/ms is not faster than the limit
    [0, 400, 10, false], // back where it started
    [30, 0, 1000, true], // a sheet not yet measured closes on any drag
  ])('%d px of %d in %d ms: %s', (offset, height, ms, closes) => {
    expect(dragCloses(offset, height, ms)).toBe(closes);
  });
});
