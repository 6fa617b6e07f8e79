/*
 * Checks the shared widgets by rendering them into a test DOM and reading back text, inline styles
 * and data attributes, and calls the pure helpers directly with tables of inputs. Icons are
 * compared by their path data against a separate static render. The message bar keeps its state at
 * module level and runs on timers, so its tests install fake timers and must drain them before the
 * next test. The fitted-text tests feed in made-up element sizes through a resize stub instead of
 * relying on real layout.
 */
import ErrorIcon from 'icon:error';
import WifiOffIcon from 'icon:wifi_off';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api_client.ts';
import { TEXT_CONTRAST } from '../../core/contrast.ts';
import { LangScope } from '../../core/strings/lang_scope.tsx';
import { cssColor, darkTone, lightTone } from '../../core/theme.ts';
import { reportSizes } from '../../testing/resize_reports.ts';
import {
  ErrorView,
  ExamLogo,
  FitText,
  fitTextLayout,
  logoAddress,
  Pill,
  rupees,
  showSnack,
} from './common.tsx';
import { ThemeScope } from './theme_scope.tsx';

/**
 * Reduces markup to the path data of its icons, so two renders compare equal even if size or
 * colour differ. The length check stops two icon-less renders from matching as empty lists.
 */
function pathsOf(markup: string): string[] {
  const paths = [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]!);
  expect(paths.length).toBeGreaterThan(0);
  return paths;
}

describe('rupees', () => {
  // Values equal to their rounded self print bare, negatives included; the rest go through
  // toFixed(2), so 12.5 gains a zero and 7.456 rounds up to 7.46.
  it.each([
    [0, '0'],
    [100, '100'],
    [12, '12'],
    [-3, '-3'],
    [33.333, '33.33'],
    [12.5, '12.50'],
    [45.5, '45.50'],
    [7.456, '7.46'],
    [-0.25, '-0.25'],
  ])('%d → %s', (value, text) => {
    expect(rupees(value)).toBe(text);
  });
});

describe('ErrorView', () => {
  it('shows the no-network icon and the exception message for a network failure', () => {
    const { container } = render(
      <LangScope mr={false}>
        <ErrorView error={new ApiException('network', 'No internet connection')} onRetry={() => {}} />
      </LangScope>,
    );
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The 'network' code alone selects this icon; the message plays no part in the choice.
    expect(pathsOf(container.innerHTML)).toEqual(pathsOf(renderToStaticMarkup(<WifiOffIcon />)));
  });

  it.each([
    [false, 'Try again'],
    [true, 'पुन्हा प्रयत्न करा'],
  ])('shows the error symbol and the retry text for a plain error (mr %s)', (mr, text) => {
    const onRetry = vi.fn();
    const { container } = render(
      <LangScope mr={mr}>
        <ErrorView error={new Error('boom')} onRetry={onRetry} />
      </LangScope>,
    );
    // An error that is not an ApiException has its own message withheld, and the retry text stands
    // in for it. The same words therefore appear twice, as paragraph and as button label.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.queryByText('boom')).toBeNull();
    expect(pathsOf(container.innerHTML)).toEqual(pathsOf(renderToStaticMarkup(<ErrorIcon />)));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('disables the button without a retry action', () => {
    render(
      <LangScope mr={false}>
        <ErrorView error="offline" />
      </LangScope>,
    );
    expect(screen.getByRole('button', { name: 'Try again' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('showSnack', () => {
  afterEach(() => {
    // Runs the bar through its display and exit timers while the fake clock is still installed,
    // which empties the module's state and removes its host. Switching to real timers first would
    // strand those callbacks and leave a bar for the next test.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it('replaces the bar on screen instead of queueing behind it', () => {
    vi.useFakeTimers();
    act(() => showSnack('First'));
    expect(screen.getByText('First').dataset.leaving).toBe('false');
    // With a bar already showing, the new message is parked as waiting and the current one starts
    // its exit at once.
    act(() => showSnack('Second', { error: true }));
    // the first one leaves with its exit animation before the second one shows
    expect(screen.getByText('First').dataset.leaving).toBe('true');
    expect(screen.queryByText('Second')).toBeNull();
    // 250 ms is the exit time; its callback clears the old bar and presents the waiting one, whose
    // own 4000 ms start here.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second').dataset.error).toBe('true');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('Second').dataset.leaving).toBe('false');
    // The last millisecond reaches 4000 and starts the exit, which schedules a further 250 ms
    // timer inside the same advance.
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(screen.queryByText('Second')).toBeNull();
    // With nothing waiting, the end of the exit also unmounts the bar's root and removes its
    // element from the body.
    expect(document.querySelector('[data-host="snack"]')).toBeNull();
  });

  it('shows only the newest of several messages sent while a bar leaves', () => {
    vi.useFakeTimers();
    // A is presented immediately, B waits and makes A leave, then C overwrites B in the single
    // waiting slot. The dismissal C asks for does nothing, because A is already leaving.
    act(() => {
      showSnack('A');
      showSnack('B');
      showSnack('C');
    });
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('showSnack with an action', () => {
  afterEach(() => {
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it('runs the action once and closes the bar, on the colour given', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    act(() => showSnack('Saved', { color: 'rgb(22, 163, 74)', action: { label: 'Open', onPress } }));
    // With an action the text sits in a span of its own, so the bar has to be found by walking up
    // from it.
    const bar = screen.getByText('Saved').closest('.kp-snack') as HTMLElement;
    expect(bar.style.background).toBe('rgb(22, 163, 74)');
    act(() => screen.getByRole('button', { name: 'Open' }).click());
    expect(onPress).toHaveBeenCalledOnce();
    // The press marks the bar as leaving before it calls onPress, and the bar stays in the page
    // until its exit time has passed.
    expect(bar.dataset.leaving).toBe('true');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('FitText', () => {
  // The limit is strict: 80 of 100 is not below 80 %, so it scales to 0.8, while 79 wraps if
  // allowed. A null offer means unbounded width, and a wider offer never enlarges the text.
  it.each([
    // offered, natural, two lines allowed → form
    [79, 100, true, { twoLines: true, scale: 1 }],
    [80, 100, true, { twoLines: false, scale: 0.8 }],
    [79, 100, false, { twoLines: false, scale: 0.79 }],
    [120, 100, true, { twoLines: false, scale: 1 }],
    [null, 100, true, { twoLines: false, scale: 1 }],
  ])('offered %s for a %d wide line (two lines %s)', (offered, natural, allow, form) => {
    expect(fitTextLayout(offered, natural, allow)).toEqual(form);
  });

  // Each element is reported as soon as it is observed: the text's line is 100 wide, the box `offered`.
  function reportLineIn(offered: number): void {
    // Tells the two observed kinds of element apart by class: the hidden measuring span gives the
    // natural width, anything else the offered one.
    reportSizes((target) => ({
      width: target.classList.contains('kp-fit-measure') ? 100 : offered,
      height: 20,
    }));
  }

  it.each([
    // offered to a 100 wide line, two lines allowed → the form shown
    [79, true, 'two lines', ''],
    [80, true, 'one line', 'scale(0.8)'],
    [79, false, 'one line', 'scale(0.79)'],
    [120, true, 'one line', ''],
  ])('in a box %d wide (two lines %s) shows %s', async (offered, allow, form, transform) => {
    reportLineIn(offered);
    const view = render(<FitText text="परीक्षा पुढे चला" allowTwoLines={allow} />);
    await act(async () => {});
    const two = view.container.querySelector('.kp-fit-two');
    const one = view.container.querySelector<HTMLElement>('.kp-fit-one');
    expect(two !== null).toBe(form === 'two lines');
    expect((two ?? one)?.textContent).toBe('परीक्षा पुढे चला');
    // A scale of 1 is written as an empty transform, hence the blank in the 120 row.
    if (one) expect(one.style.transform).toBe(transform);
    vi.unstubAllGlobals();
  });

  it('shrinks a single word rather than break it over two lines', async () => {
    reportLineIn(79);
    // Without whitespace in the text the two-line permission is ignored, so 79 of 100 gives a
    // scale of 0.79 where a phrase would wrap.
    const view = render(<FitText text="Progress" allowTwoLines />);
    await act(async () => {});
    expect(view.container.querySelector('.kp-fit-two')).toBeNull();
    expect(view.container.querySelector<HTMLElement>('.kp-fit-one')?.style.transform).toBe('scale(0.79)');
    vi.unstubAllGlobals();
  });

  it('shows the text on one line where nothing can be measured', () => {
    // No sizes are supplied here, so the component keeps its initial one-line form.
    const { container } = render(<FitText text="Home" allowTwoLines />);
    expect(container.querySelector('.kp-fit-one')?.textContent).toBe('Home');
  });
});

describe('Pill', () => {
  // The first row expects the blue unchanged on light, while the orange is expected in an adjusted
  // tone. The 0.13 must match the pill's tint strength, since the text tone is worked out against
  // that tint.
  it.each([
    ['light', 0xff1e40af, cssColor(0xff1e40af)],
    ['light', 0xfff26b1d, cssColor(lightTone(0xfff26b1d, 0.13, TEXT_CONTRAST))],
    ['dark', 0xff1e40af, cssColor(darkTone(0xff1e40af, 0.13, TEXT_CONTRAST))],
    ['dark', 0xfff26b1d, cssColor(darkTone(0xfff26b1d, 0.13, TEXT_CONTRAST))],
  ] as const)('on the %s theme writes %s in %s, on its own tint', (brightness, color, text) => {
    const { container } = render(
      <ThemeScope brightness={brightness}>
        <Pill label="Latest" color={color} />
      </ThemeScope>,
    );
    const pill = container.querySelector<HTMLElement>('.kp-pill')!;
    expect(pill.style.color).toBe(hexToRgb(text));
    expect(pill.style.background).toBe(hexToRgb(cssColor(color, 0.13)));
  });
});

/** A CSS colour as the browser writes it back. */
function hexToRgb(css: string): string {
  // Assigning the colour to a style and reading it back gives the same serialised form as the
  // rendered pill, so both sides compare as strings.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}

describe('ExamLogo', () => {
  // The letter is a whole grapheme: the Marathi consonant keeps its vowel sign, and the joined
  // emoji stays in one piece. An empty name falls back to a question mark.
  it.each([
    ['', '?'],
    ['कॉन्स्टेबल भरती', 'कॉ'],
    ['mpsc', 'm'],
    ['👩🏽‍🏫 Teacher', '👩🏽‍🏫'],
  ])('shows the first character of %j', (name, letter) => {
    const { container } = render(<ExamLogo url="" name={name} size={44} />);
    expect(container.querySelector('.kp-exam-logo-letter')?.textContent).toBe(letter);
    expect(container.querySelector('img')).toBeNull();
  });

  it('falls back to the letter tile when the picture fails', () => {
    const { container } = render(<ExamLogo url="https://cdn.example.org/logo.png" name="Police" size={40} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.org/logo.png');
    // The failure is remembered by address, so the picture is dropped while the letter beneath it,
    // rendered all along, remains.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.kp-exam-logo-letter')?.textContent).toBe('P');
  });

  // A null means no picture is requested. Plain http passes for the loopback hosts but not for
  // another site; a path resolves against the site, and a double-slash address takes the site's
  // scheme. Blank text is trimmed to nothing and rejected before any resolving.
  it.each([
    ['https://site.example/a.png', 'https://site.example/a.png'],
    ['http://127.0.0.1:4178/logo.png', 'http://127.0.0.1:4178/logo.png'],
    ['http://localhost/logo.png', 'http://localhost/logo.png'],
    ['http://site.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/files/logos/mpsc.png', 'https://site.example/files/logos/mpsc.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['   ', null],
  ])('loads pictures only from safe addresses: %s', (url, address) => {
    // Passing the site address explicitly keeps the relative rows independent of the build's
    // configured one.
    expect(logoAddress(url, 'https://site.example')).toBe(address);
  });
});
