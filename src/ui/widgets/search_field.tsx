// The search field of the all-exams list and of both previous-year tabs: a search icon, one line
// of text, a clear button while there is text, and a hint that is never cut (it shrinks or
// takes two lines, see search_hint.ts). The whole field is a label: a touch anywhere on it,
// its icon and edges included, goes to the input, over at least 48 px of height.
import CloseIcon from 'icon:close';
import SearchIcon from 'icon:search';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useS } from '../../core/strings/lang_scope.tsx';
import { type HintLayout, hintLayout } from './search_hint.ts';
import './search_field.css';

/** Takes the keyboard away from the search field (a drag of the list, a tap elsewhere). */
export function hideKeyboard(input: HTMLInputElement | null): void {
  if (input && document.activeElement === input) input.blur();
}

/**
 * `look` names the field's own classes (`look`, `look-icon`, `look-input`, `look-clear`), which
 * draw it for its place. `type` "search" makes it the page's search box.
 */
export function SearchField({
  inputRef,
  value,
  hint,
  onChanged,
  height,
  look,
  type = 'text',
}: {
  inputRef?: RefObject<HTMLInputElement | null>;
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  height: number;
  look: string;
  type?: 'search' | 'text';
}) {
  const s = useS();
  return (
    <label className={`kp-search ${look}`} style={{ height }}>
      <SearchIcon size={20} className={`kp-search-icon ${look}-icon`} />
      <span className="kp-search-box">
        <input
          ref={inputRef}
          className={`kp-search-input ${look}-input`}
          type={type}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label={hint}
          value={value}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's search key closes it; the list already follows every keystroke.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {value === '' ? <SearchHint text={hint} /> : null}
      </span>
      {value !== '' ? (
        <button
          type="button"
          className={`kp-search-clear ${look}-clear`}
          aria-label={s.clearSearch}
          title={s.clearSearch}
          // The field keeps the focus it has, and gets none it has not.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onChanged('')}
        >
          <CloseIcon size={18} />
        </button>
      ) : null}
    </label>
  );
}

/** The hint over the empty input, laid out again whenever its box or its font changes. */
function SearchHint({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<HintLayout>({ lines: [text], scale: 1 });
  const current = useRef(layout);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const measure = textMeasure(element);
      if (!measure) return;
      const style = getComputedStyle(element);
      const width = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const size = parseFloat(style.fontSize);
      const next = hintLayout(text, measure, width, size * LINE_HEIGHT, element.clientHeight);
      const now = current.current;
      if (now.scale === next.scale && now.lines.join('\n') === next.lines.join('\n')) return;
      current.current = next;
      // Drawn in the frame being laid out, so a cut hint never shows.
      flushSync(() => setLayout(next));
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text]);

  const shown = layout.lines.join(' ') === text ? layout : { lines: [text], scale: 1 };
  return (
    <span ref={box} className="kp-search-hint" aria-hidden="true">
      {shown.lines.map((line) => (
        <span
          key={line}
          className="kp-search-hint-line"
          style={shown.scale < 1 ? { fontSize: `${shown.scale}em` } : undefined}
        >
          {line}
        </span>
      ))}
    </span>
  );
}

/** A line's height for the hint's font size (the stylesheet's line-height). */
const LINE_HEIGHT = 1.25;

let canvas: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of a text in the element's font, or null where nothing can measure it. */
function textMeasure(element: HTMLElement): ((text: string) => number) | null {
  if (canvas === undefined) {
    try {
      canvas = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      canvas = null;
    }
  }
  const context = canvas;
  if (!context) return null;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return (text) => context.measureText(text).width;
}
