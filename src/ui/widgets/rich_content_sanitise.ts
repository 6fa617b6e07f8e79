// Turns backend question text into HTML that is safe to map onto React elements, and decides
// which picture addresses may be shown. Backend text is untrusted: every step here assumes it
// was written by an attacker.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { SITE_URL } from '../../core/build_config.ts';
import { pictureUrl } from '../../core/picture_address.ts';
import { boundNesting } from './rich_content_nesting.ts';

/** The tags a question may use; everything else is shown as text. */
export const RICH_TAGS: readonly string[] = [
  'br',
  'u',
  'b',
  'strong',
  'i',
  'em',
  'sub',
  'sup',
  'img',
  'svg',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'div',
  'p',
  'span',
  'small',
  'ul',
  'ol',
  'li',
  'hr',
  'center',
];

const TAG_PATTERN =
  `</?(?:${RICH_TAGS.join('|')})` +
  `(?:\\s+[A-Za-z_:][-A-Za-z0-9_:.]*(?:\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s"'<>]+))?)*\\s*/?>`;
const TAG_RE = new RegExp(TAG_PATTERN, 'gi');
const HAS_TAG_RE = new RegExp(TAG_PATTERN, 'i');

/** Attribute that marks where an extracted inline drawing goes back in. */
export const SVG_BLOCK_ATTR = 'data-svg-block';

const FIGURE_MARK = ' [आकृती] ';

export function hasRichTag(text: string): boolean {
  return HAS_TAG_RE.test(text);
}

/** Start and end of a span that runs from a match of `open` to the next match of `close`. */
interface Span {
  start: number;
  end: number;
}

/**
 * The spans of `text` that open with `open` and end at the first `close` after it, left to right,
 * as a lazy `open[\s\S]*?close` pattern finds them, but in linear time: once no `close` follows
 * an opening, none follows a later one either, so the walk stops there instead of scanning to the
 * end from every later opening. Both patterns must carry the g flag.
 */
function* spans(text: string, open: RegExp, close: RegExp): Generator<Span> {
  let from = 0;
  while (from <= text.length) {
    open.lastIndex = from;
    const o = open.exec(text);
    if (!o) return;
    close.lastIndex = o.index + o[0].length;
    const c = close.exec(text);
    if (!c) return;
    const end = c.index + c[0].length;
    yield { start: o.index, end };
    from = end;
  }
}

/** `text` with every span replaced by `replace(span text)`. */
function replaceSpans(text: string, open: RegExp, close: RegExp, replace: (span: string) => string): string {
  let out = '';
  let last = 0;
  for (const { start, end } of spans(text, open, close)) {
    out += text.slice(last, start) + replace(text.slice(start, end));
    last = end;
  }
  return out + text.slice(last);
}

// An inline drawing: from an opening svg tag to the first closing one.
const SVG_OPEN_RE = /<svg\b/gi;
const SVG_CLOSE_RE = /<\/svg\s*>/gi;
const svgBlocks = (text: string, replace: (block: string) => string) =>
  replaceSpans(text, SVG_OPEN_RE, SVG_CLOSE_RE, replace);

function escapeBrackets(stretch: string): string {
  return stretch.replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('\n', '<br>');
}

// Line breaks become <br> only between tags: one inside a tag (a Base64 picture wrapped over
// several lines) stays part of its attribute.
function textPart(part: string): string {
  let out = '';
  let last = 0;
  for (const m of part.matchAll(TAG_RE)) {
    out += escapeBrackets(part.slice(last, m.index));
    out += m[0];
    last = m.index + m[0].length;
  }
  return out + escapeBrackets(part.slice(last));
}

function prepareWith(text: string, svgBlock: (block: string) => string): string {
  const src = text.replaceAll('\r\n', '\n');
  let out = '';
  let last = 0;
  for (const { start, end } of spans(src, SVG_OPEN_RE, SVG_CLOSE_RE)) {
    out += textPart(src.slice(last, start));
    out += svgBlock(src.slice(start, end));
    last = end;
  }
  return out + textPart(src.slice(last));
}

/**
 * The HTML for a text with allowed tags: stray "<" and ">" escaped, line breaks as <br>, inline
 * SVG blocks left whole. Entities pass through as entities.
 */
export function prepareHtml(text: string): string {
  return prepareWith(text, (block) => block);
}

/** The text shown when the HTML cannot be rendered: tags dropped, pictures marked. */
export function plainText(text: string): string {
  const figures = replaceSpans(
    svgBlocks(text, () => FIGURE_MARK),
    IMG_OPEN_RE,
    TAG_END_RE,
    () => FIGURE_MARK,
  );
  return replaceSpans(figures.replace(/<br\s*\/?>/gi, '\n'), ANY_TAG_OPEN_RE, TAG_END_RE, () => '');
}

const IMG_OPEN_RE = /<img\b/gi;
// `<[^>]+>`: a "<" with at least one character before its ">".
const ANY_TAG_OPEN_RE = /<(?!>)/g;
const TAG_END_RE = />/g;

let purifier: Purifier | null = null;

/** Stands for a picture address the sanitiser refused, so the picture shows as broken, not blank. */
export const REFUSED_SRC = 'about:invalid';

function purify(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === SVG_BLOCK_ATTR && node.nodeName.toLowerCase() !== 'svg') data.keepAttr = false;
  });
  const hadSrc = new WeakSet<Element>();
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && (node as Element).getAttribute('src')?.trim()) hadSrc.add(node as Element);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (hadSrc.has(el) && !el.getAttribute('src')) el.setAttribute('src', REFUSED_SRC);
  });
  purifier = p;
  return p;
}

export interface SafeRichContent {
  /**
   * The sanitised tree, in a document of its own that never renders; each inline drawing is an
   * empty <svg data-svg-block="N"> placeholder.
   */
  fragment: DocumentFragment;
  /** The inline drawings as the backend wrote them, by placeholder index (sanitised when drawn). */
  svgs: string[];
}

/**
 * `prepareHtml` with its nesting bounded, parsed once and sanitised to the allowed tags and a
 * minimal attribute list. Inline drawings are taken out first so they never enter the live
 * document; they are drawn as images.
 */
export function safeRichContent(text: string): SafeRichContent {
  const svgs: string[] = [];
  const html = prepareWith(text, (block) => {
    svgs.push(block);
    return `<svg ${SVG_BLOCK_ATTR}="${svgs.length - 1}"></svg>`;
  });
  const fragment = purify().sanitize(boundNesting(html), {
    ALLOWED_TAGS: [...RICH_TAGS],
    ALLOWED_ATTR: ['src', 'alt', 'style', 'colspan', 'rowspan', SVG_BLOCK_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) throw new Error('the markup could not be parsed');
  return { fragment, svgs };
}

const SVG_NS = 'http://www.w3.org/2000/svg';

// Inside a drawing a reference may point only into the drawing itself ("#id") or, for a
// picture, hold the picture (data:image/...). Anything else would reach out of the document the
// moment the drawing is used anywhere but as an <img>.
const SAME_DOCUMENT_RE = /^#/;
const DATA_PICTURE_RE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const PICTURE_ELEMENTS = new Set(['image', 'feimage']);
const CSS_URL_RE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

function isOwnReference(target: string, picture: boolean): boolean {
  const value = target.trim();
  return SAME_DOCUMENT_RE.test(value) || (picture && DATA_PICTURE_RE.test(value));
}

/** Whether a CSS text (style attribute, presentation attribute or style sheet) loads nothing. */
function cssStaysInside(css: string): boolean {
  if (/@import|image-set\s*\(|\\/i.test(css)) return false;
  for (const m of css.matchAll(CSS_URL_RE)) if (!isOwnReference(m[2] ?? '', false)) return false;
  // A url( the pattern above did not take whole (unbalanced quotes, nested brackets) is refused.
  return (css.match(/url\s*\(/gi)?.length ?? 0) === [...css.matchAll(CSS_URL_RE)].length;
}

let svgPurifier: Purifier | null = null;

function purifySvg(): Purifier {
  if (svgPurifier) return svgPurifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && !cssStaysInside(node.textContent ?? '')) node.textContent = '';
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'href' || name.endsWith(':href')) {
      const picture = PICTURE_ELEMENTS.has(node.nodeName.toLowerCase());
      if (!isOwnReference(data.attrValue, picture)) data.keepAttr = false;
    } else if (!cssStaysInside(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  svgPurifier = p;
  return p;
}

/**
 * SVG markup reduced to drawing elements (no script, event handlers or foreign content) that
 * reference nothing outside themselves but embedded pictures, serialised as standalone XML;
 * null when no drawing is left.
 */
export function sanitiseSvg(markup: string): string | null {
  const fragment = purifySvg().sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true },
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return null;
  const svg = Array.from(fragment.children).find(
    (el) => el.localName === 'svg' && el.namespaceURI === SVG_NS,
  );
  return svg ? new XMLSerializer().serializeToString(svg) : null;
}

/** An <img>-ready address for SVG markup; an SVG shown as an image runs no script. */
export function svgDataUrl(markup: string): string | null {
  const xml = sanitiseSvg(markup);
  return xml === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}

const MAX_HEIGHT_RE = /max-height\s*:\s*(\d+(?:\.\d+)?)px/;

/** The picture's height limit from an img's style attribute, or null. */
export function imageMaxHeight(style: string): number | null {
  const m = MAX_HEIGHT_RE.exec(style);
  return m ? Number(m[1]) : null;
}

// Inline styles the backend may set: text look only. Layout, position, sizes and anything that
// can load a resource (url(), image-set(), @import) are dropped.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'vertical-align',
]);
const STYLE_VALUE_RE = /^[#a-z0-9\s.,%()+-]+$/i;
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

/** The safe part of a style attribute, as a React style object. */
export function safeStyle(style: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !value || !STYLE_VALUE_RE.test(value)) continue;
    const functions = [...value.matchAll(/([a-z-]*)\s*\(/gi)].map((m) => (m[1] ?? '').toLowerCase());
    if (functions.some((f) => !STYLE_FUNCTIONS.has(f))) continue;
    out[property.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  return out;
}

// Decoded data: addresses by the address exactly as written, least recently used first.
const DATA_CACHE_LIMIT = 60;
const dataCache = new Map<string, Uint8Array>();

/** The bytes of a data: address (Base64 or percent-encoded); null when it does not decode. */
export function dataBytes(uri: string): Uint8Array | null {
  const cached = dataCache.get(uri);
  if (cached) {
    dataCache.delete(uri);
    dataCache.set(uri, cached);
    return cached;
  }
  const comma = uri.indexOf(',');
  if (comma < 0) return null;
  const header = uri.slice(5, comma).toLowerCase();
  const payload = uri.slice(comma + 1);
  let bytes: Uint8Array;
  try {
    if (header.includes(';base64')) {
      const binary = atob(payload.replace(/\s+/g, ''));
      bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
  } catch {
    return null;
  }
  dataCache.set(uri, bytes);
  if (dataCache.size > DATA_CACHE_LIMIT) {
    const oldest = dataCache.keys().next().value;
    if (oldest !== undefined) dataCache.delete(oldest);
  }
  return bytes;
}

export interface PictureSource {
  /** What an <img> may load: an allowed network address or a data:image address. */
  url: string;
  /** Loaded over the network (a placeholder shows meanwhile). */
  network: boolean;
}

const DATA_IMAGE_HEADER_RE = /^image\/[a-z0-9.+-]+(?:;|$)/;

/** What to show for an img src, or null for the broken-picture view. */
export function pictureSource(src: string, siteUrl: string = SITE_URL): PictureSource | null {
  if (!src.toLowerCase().startsWith('data:')) {
    const url = pictureUrl(src, siteUrl);
    return url === null ? null : { url, network: true };
  }
  const comma = src.indexOf(',');
  const header = src.slice(5, comma < 0 ? undefined : comma).toLowerCase();
  if (!DATA_IMAGE_HEADER_RE.test(header)) return null;
  const bytes = dataBytes(src);
  if (!bytes) return null;
  if (!header.startsWith('image/svg')) return { url: src, network: false };
  // Embedded SVG goes through the same sanitiser as inline drawings before it is shown.
  const url = svgDataUrl(new TextDecoder().decode(bytes));
  return url === null ? null : { url, network: false };
}

/** What to show for inline SVG markup, or null for the broken-picture view. */
export function svgSource(markup: string): PictureSource | null {
  const url = svgDataUrl(markup);
  return url === null ? null : { url, network: false };
}
