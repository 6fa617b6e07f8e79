/*
 * Mounts a small root whose language and theme can be flipped from outside, and checks what
 * reaches the readers of the language. The root hands its state setters out through a plain
 * object, so a test changes state inside act() and then looks at the render count or the heading.
 * The second case checks readS() on both sides of an await.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LangScope, readS, useS } from './lang_scope.tsx';

let titleRenders = 0;

/**
 * Root builds a new Title element on each render, so without memo a theme change would raise the
 * count too.
 */
const Title = memo(function Title() {
  titleRenders++;
  return <h1>{useS().appName}</h1>;
});

type Controls = { setMr: (mr: boolean) => void; setTheme: (t: string) => void };

function Root({ controls }: { controls: Controls }) {
  const [mr, setMr] = useState(true);
  const [theme, setTheme] = useState('light');
  controls.setMr = setMr;
  controls.setTheme = setTheme;
  return (
    <div data-theme={theme}>
      <LangScope mr={mr}>
        <Title />
      </LangScope>
    </div>
  );
}

function mount(): Controls {
  const controls: Controls = { setMr: () => {}, setTheme: () => {} };
  render(<Root controls={controls} />);
  return controls;
}

describe('LangScope', () => {
  it('re-renders its readers on a language change and not on a theme change', () => {
    const controls = mount();
    // Mounting has already rendered Title, so the count restarts here.
    titleRenders = 0;
    act(() => controls.setTheme('dark'));
    expect(titleRenders).toBe(0);
    expect(screen.getByRole('heading').textContent).toBe('कोव्रा पेलसन');

    act(() => controls.setMr(false));
    expect(titleRenders).toBe(1);
    expect(screen.getByRole('heading').textContent).toBe('Kovra Pelsan');
  });

  it('lets readS see the language of the moment after a wait', async () => {
    const controls = mount();
    let release: () => void = () => {};
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    const before = readS().mr;
    // Runs at once up to the await; its readS() call comes after the flip below.
    const handler = (async () => {
      await wait;
      return readS().retry;
    })();

    act(() => controls.setMr(false));
    release();
    expect(before).toBe(true);
    expect(await handler).toBe('Try again');
  });
});
