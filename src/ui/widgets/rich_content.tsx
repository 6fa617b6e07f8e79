// Question, option and explanation texts: plain text, or a small HTML subset with tables,
// pictures and inline drawings. Backend markup is parsed once, sanitised, and then mapped node by
// node onto React elements, so only the allowed elements with their allowed attributes reach the
// page.
import BrokenImageIcon from 'icon:broken_image';
import {
  type CSSProperties,
  createElement,
  Fragment,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useCallback,
  useMemo,
  useState,
} from 'react';
import {
  hasRichTag,
  imageMaxHeight,
  type PictureSource,
  pictureSource,
  plainText,
  RICH_TAGS,
  SVG_BLOCK_ATTR,
  safeRichContent,
  safeStyle,
  svgSource,
} from './rich_content_sanitise.ts';
import './rich_content.css';

const QuestionImageFullView = lazy(() => import('./question_image_full_view.tsx'));

const FIGURE_LABEL = 'आकृती';
const BROKEN_TEXT = 'आकृती दिसत नाही';
const INLINE_MAX_HEIGHT = 80;

export interface RichContentProps {
  /** Plain text or the backend's limited HTML. */
  text: string;
  /** Base text style (size, weight, colour); inherited when absent. */
  style?: CSSProperties;
}

export function RichContent({ text, style }: RichContentProps) {
  const content = useMemo(() => buildContent(text), [text]);
  if (typeof content === 'string') {
    return (
      <div className="rc-root rc-plain" style={style}>
        {content}
      </div>
    );
  }
  return (
    <div className="rc-root" style={style}>
      {content}
    </div>
  );
}

/** React nodes for rich text, or the string to show as plain text. */
function buildContent(text: string): ReactNode | string {
  if (!hasRichTag(text)) return text;
  try {
    const { fragment, svgs } = safeRichContent(text);
    return renderChildren(fragment, svgs);
  } catch {
    return plainText(text);
  }
}

const ALLOWED = new Set(RICH_TAGS);
const VOID = new Set(['br', 'hr']);
// Rows and their groups hold no text: the parser leaves only white space there.
const NO_TEXT = new Set(['table', 'tbody', 'thead', 'tr']);

function renderChildren(parent: ParentNode, svgs: readonly string[]): ReactNode[] {
  const out: ReactNode[] = [];
  const bare = parent.nodeType === Node.ELEMENT_NODE && NO_TEXT.has((parent as Element).localName);
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node as Text).data;
      if (!(bare && text.trim() === '')) out.push(text);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      out.push(renderElement(node as Element, svgs, out.length));
    }
  }
  return out;
}

function renderElement(el: Element, svgs: readonly string[], key: number): ReactElement {
  const name = el.localName;
  const children = () => renderChildren(el, svgs);
  // Anything that is not an allowed element contributes at most its text: the sanitiser should
  // have removed it already, this is the second gate.
  if (!ALLOWED.has(name)) return <Fragment key={key}>{children()}</Fragment>;
  const style = safeStyle(el.getAttribute('style') ?? '');
  switch (name) {
    case 'img':
      return imageElement(el, key);
    case 'svg': {
      const markup = svgs[Number(el.getAttribute(SVG_BLOCK_ATTR) ?? Number.NaN)];
      return markup === undefined ? (
        <Fragment key={key} />
      ) : (
        <QuestionImage key={key} src="" svg={markup} inline={false} alt="" />
      );
    }
    case 'table':
      return (
        <div key={key} className="rc-table-scroll">
          <table style={{ ...style, borderCollapse: 'collapse', margin: '6px 0' }}>{children()}</table>
        </div>
      );
    case 'td':
    case 'th':
      return createElement(
        name,
        {
          key,
          style: { ...style, border: '1px solid #94a3b8', padding: '4px 6px' },
          colSpan: cellSpan(el.getAttribute('colspan') ?? undefined),
          rowSpan: cellSpan(el.getAttribute('rowspan') ?? undefined),
        },
        children(),
      );
    case 'center':
      return (
        <div key={key} style={{ ...style, textAlign: 'center' }}>
          {children()}
        </div>
      );
    default:
      return VOID.has(name)
        ? createElement(name, { key, style })
        : createElement(name, { key, style }, children());
  }
}

function cellSpan(value: string | undefined): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n > 1 && n <= 100 ? n : undefined;
}

function imageElement(el: Element, key: number): ReactElement {
  const src = (el.getAttribute('src') ?? '').trim();
  if (!src) return <Fragment key={key} />;
  const maxHeight = imageMaxHeight(el.getAttribute('style') ?? '');
  const alt = el.getAttribute('alt') ?? '';
  const inline = maxHeight !== null && maxHeight <= INLINE_MAX_HEIGHT;
  return <QuestionImage key={key} src={src} maxHeight={maxHeight} inline={inline} alt={alt} />;
}

export interface QuestionImageProps {
  /** Web address, site-relative path or data: address; empty for inline SVG markup. */
  src: string;
  /** Inline SVG markup, drawn as an image. */
  svg?: string | null;
  /** Height limit in CSS pixels; 40 inline and 340 as a block when absent. */
  maxHeight?: number | null;
  /** Flows inside the line of text instead of standing as a framed block. */
  inline: boolean;
  alt: string;
}

export function QuestionImage({ src, svg = null, maxHeight = null, inline, alt }: QuestionImageProps) {
  const [full, setFull] = useState(false);
  const close = useCallback(() => setFull(false), []);
  const label = alt || FIGURE_LABEL;
  if (inline) {
    return (
      <span className="rc-img-inline">
        <Picture src={src} svg={svg} alt={alt} maxHeight={maxHeight ?? 40} inline />
      </span>
    );
  }
  return (
    <div className="rc-img-block">
      <button type="button" className="rc-img-frame" aria-label={label} onClick={() => setFull(true)}>
        <Picture src={src} svg={svg} alt={label} maxHeight={maxHeight ?? 340} inline={false} />
      </button>
      {full && (
        <Suspense fallback={null}>
          <QuestionImageFullView label={label} onClose={close}>
            <Picture src={src} svg={svg} alt={label} maxHeight={null} inline={false} />
          </QuestionImageFullView>
        </Suspense>
      )}
    </div>
  );
}

interface PictureProps {
  src: string;
  svg: string | null;
  alt: string;
  /** null: fit the full view. */
  maxHeight: number | null;
  inline: boolean;
}

function Picture({ src, svg, alt, maxHeight, inline }: PictureProps) {
  const source = useMemo(() => (svg !== null ? svgSource(svg) : pictureSource(src)), [src, svg]);
  if (!source) return <BrokenPicture />;
  return <LoadedPicture key={source.url} source={source} alt={alt} maxHeight={maxHeight} inline={inline} />;
}

function LoadedPicture({
  source,
  alt,
  maxHeight,
  inline,
}: { source: PictureSource } & Omit<PictureProps, 'src' | 'svg'>) {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>(source.network ? 'loading' : 'shown');
  if (state === 'broken') return <BrokenPicture />;
  const loading = state === 'loading';
  return (
    <>
      {loading && (
        <span className="rc-img-placeholder" style={{ height: inline ? 20 : 120 }}>
          <span className="rc-spinner" role="progressbar" aria-label={FIGURE_LABEL} />
        </span>
      )}
      <img
        className={maxHeight === null ? 'rc-img rc-img-full' : 'rc-img'}
        src={source.url}
        alt={alt}
        draggable={false}
        decoding="async"
        style={{ maxHeight: maxHeight ?? undefined, display: loading ? 'none' : undefined }}
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
    </>
  );
}

function BrokenPicture() {
  return (
    <span className="rc-broken">
      <BrokenImageIcon size={18} />
      <span>{BROKEN_TEXT}</span>
    </span>
  );
}
