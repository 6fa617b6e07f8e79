/*
 * Checks the point arithmetic on its own first, then the rendered SVG: its fixed size, its accent
 * colour in each brightness and the dot on the newest value.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScoreSparkline, sparkPoints } from './score_sparkline.tsx';
import { ThemeScope } from './theme_scope.tsx';

describe('sparkPoints', () => {
  it('spreads the points from edge to edge, 100 % 3 px below the top and 0 % 3 px above the bottom', () => {
    // With a height of 28, y is 22 * (1 - value / 100) + 3, so 100 gives 3 and 0 gives 25.
    expect(sparkPoints([100, 0], 64, 28)).toEqual([
      { x: 0, y: 3 },
      { x: 64, y: 25 },
    ]);
    expect(sparkPoints([50, 50, 50], 64, 28).map((p) => p.x)).toEqual([0, 32, 64]);
  });

  it('clamps values outside 0 … 100', () => {
    expect(sparkPoints([120, -5], 64, 28).map((p) => p.y)).toEqual([3, 25]);
  });

  // Each row is an argument list, hence the extra brackets: the cases are an empty list and a
  // single value. Fewer than two values return early, as the x step divides by the count less one.
  it.each([[[]], [[70]]])('draws nothing for %j', (values) => {
    expect(sparkPoints(values, 64, 28)).toEqual([]);
  });
});

describe('ScoreSparkline', () => {
  it('keeps its size with a single value and draws nothing', () => {
    const { container } = render(<ScoreSparkline values={[40]} width={64} height={28} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('64');
    expect(svg.getAttribute('height')).toBe('28');
    expect(svg.querySelector('polyline')).toBeNull();
  });

  it.each([
    ['light', '#2563eb'],
    ['dark', '#60a5fa'],
  ] as const)('draws line and dot in the %s accent', (brightness, color) => {
    const { container } = render(
      <ThemeScope brightness={brightness}>
        <ScoreSparkline values={[20, 80]} width={64} height={28} />
      </ThemeScope>,
    );
    expect(container.querySelector('polyline')!.getAttribute('stroke')).toBe(color);
    expect(container.querySelector('circle')!.getAttribute('fill')).toBe(color);
    // The last of two points lies at 64 * 1 / 1, the right edge.
    expect(container.querySelector('circle')!.getAttribute('cx')).toBe('64');
  });
});
