import { describe, expect, it } from 'vitest';
import { clampTextScale } from './text_scale.ts';

describe('clampTextScale', () => {
  it.each([
    // the largest system text on three widths
    { system: 2, width: 320, scale: 1.1 },
    { system: 2, width: 350, scale: 1.2 },
    { system: 2, width: 400, scale: 1.3 },
    // the bounds change at 340 and 360
    { system: 2, width: 340, scale: 1.2 },
    { system: 2, width: 360, scale: 1.3 },
    // the smallest system text everywhere
    { system: 0.7, width: 320, scale: 0.9 },
    { system: 0.7, width: 400, scale: 0.9 },
    // inside the bounds the system's setting applies
    { system: 1.15, width: 400, scale: 1.15 },
    { system: 1, width: 320, scale: 1 },
  ])('system $system on $width px gives $scale', ({ system, width, scale }) => {
    expect(clampTextScale(system, width)).toBeCloseTo(scale, 6);
  });
});
