/*
 * Mounts a small owner component around a counting fake, then reads how often the hook started and
 * disposed it.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { type PageOwned, useOwnedLifetime } from './owned_lifetime.ts';

function counted(): PageOwned & { starts: number; disposals: number } {
  return {
    starts: 0,
    disposals: 0,
    start() {
      this.starts++;
    },
    dispose() {
      this.disposals++;
    },
  };
}

function Owner({ owned }: { owned: PageOwned }) {
  useOwnedLifetime(owned);
  return null;
}

/**
 * Disposal is decided in a queued microtask, so the counts are read only after this has let it
 * run.
 */
const settle = () => act(() => Promise.resolve());

describe('useOwnedLifetime', () => {
  it('starts once under StrictMode and disposes only when the owner stays gone', async () => {
    const owned = counted();
    const view = render(
      <StrictMode>
        <Owner owned={owned} />
      </StrictMode>,
    );
    // StrictMode takes the mount count 1, 0, 1 before the microtask looks, so it finds 1 and skips
    // the disposal.
    await settle();
    expect([owned.starts, owned.disposals]).toEqual([1, 0]);
    view.unmount();
    await settle();
    expect([owned.starts, owned.disposals]).toEqual([1, 1]);
  });

  it('keeps an object alive and started once when another component takes it over', async () => {
    const owned = counted();
    const view = render(<Owner key="a" owned={owned} />);
    // A new component for the same object: the old one unmounts as the new one mounts.
    view.rerender(<Owner key="b" owned={owned} />);
    // The swap also goes 1, 0, 1, on one record shared by both owners.
    await settle();
    expect([owned.starts, owned.disposals]).toEqual([1, 0]);
    view.unmount();
    await settle();
    expect(owned.disposals).toBe(1);
  });
});
