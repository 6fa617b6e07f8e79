/*
 * Renders rings into a test DOM and reads back the SVG attributes that fix their geometry, arc
 * ends and accessibility role. The circles are told apart by order alone: the full track comes
 * first, and the arc, when there is one, second.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Ring } from './ring.tsx';

describe('Ring', () => {
  // The radius is (size - stroke) / 2, which keeps the whole stroke inside the square: (96 - 10) /
  // 2 = 43. The dash is share * 100 on a path length of 100, so it does not depend on the radius.
  it.each([
    // size, stroke, share, radius, dash of the arc (null: none drawn)
    [96, 10, 0.5, '43', '50 100'],
    [150, 12, 1, '69', '100 100'],
    [48, 5, 0.35, '21.5', '35 100'],
    [96, 10, 0, '43', null],
  ])('a %d ring %d wide at %d has radius %s and arc %s', (size, stroke, share, radius, dash) => {
    const { container } = render(<Ring size={size} stroke={stroke} share={share} color="red" track="grey" />);
    const [track, arc] = container.querySelectorAll('circle');
    expect(track?.getAttribute('r')).toBe(radius);
    expect(track?.getAttribute('stroke')).toBe('grey');
    expect(arc?.getAttribute('stroke-dasharray') ?? null).toBe(dash);
    if (arc) {
      expect(arc.getAttribute('r')).toBe(radius);
      // the arc starts at the top
      expect(arc.getAttribute('transform')).toBe(`rotate(-90 ${size / 2} ${size / 2})`);
    }
  });

  it.each([
    [false, 'round'],
    [true, null],
  ])('flat %s gives the arc ends %s', (flat, cap) => {
    const { container } = render(
      <Ring size={64} stroke={5} share={0.4} color="red" track="grey" flat={flat} />,
    );
    expect(container.querySelectorAll('circle')[1]?.getAttribute('stroke-linecap') ?? null).toBe(cap);
  });

  it('speaks as a progress bar only when given a percent', () => {
    const quiet = render(<Ring size={64} stroke={5} share={0.4} color="red" track="grey" />);
    expect(quiet.container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(quiet.queryByRole('progressbar')).toBeNull();
    // Queries from a render search the whole document body, so the ring without a percent has to
    // be checked before this one is mounted.
    const loud = render(<Ring size={64} stroke={5} share={0.4} color="red" track="grey" progress={40} />);
    expect(loud.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
  });
});
