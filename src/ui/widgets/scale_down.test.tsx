import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportSizes } from '../../testing/resize_reports.ts';
import { ScaleDown } from './scale_down.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Every layout read an element offers, so a test can tell that none was made. */
const LAYOUT_READS = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;

describe('ScaleDown', () => {
  it.each([
    // axis, space on offer, natural length → transform of the content
    ['height', 120, 60, ''],
    ['height', 60, 120, 'scale(0.5)'],
    ['width', 150, 200, 'scale(0.75)'],
    ['width', 200, 200, ''],
    ['height', 151.6, 151.8, ''],
  ] as const)('along the %s, %d on offer for %d shows "%s"', async (axis, offered, natural, transform) => {
    reportSizes((target) => {
      const length = target.classList.contains('kp-scale-down-inner') ? natural : offered;
      return axis === 'height' ? { width: 100, height: length } : { width: length, height: 20 };
    });
    const reads = LAYOUT_READS.map((name) => vi.spyOn(HTMLElement.prototype, name, 'get'));
    const view = render(
      <ScaleDown axis={axis}>
        <span>परीक्षा</span>
      </ScaleDown>,
    );
    await act(async () => {});
    const inner = view.container.querySelector<HTMLElement>('.kp-scale-down-inner');
    expect(inner?.style.transform).toBe(transform);
    // The sizes came from the observer: nothing was read from layout during the commit.
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('keeps its scale when it renders again with other content', async () => {
    reportSizes((target) =>
      target.classList.contains('kp-scale-down-inner')
        ? { width: 200, height: 20 }
        : { width: 100, height: 20 },
    );
    const view = render(<ScaleDown axis="width">one</ScaleDown>);
    await act(async () => {});
    view.rerender(<ScaleDown axis="width">two</ScaleDown>);
    expect(view.container.querySelector<HTMLElement>('.kp-scale-down-inner')?.style.transform).toBe(
      'scale(0.5)',
    );
  });
});
