// Turns backend question text into HTML that is safe to map onto React elements, and decides
// which picture addresses may be shown. Backend text is untrusted: every step here assumes it
// was written by an attacker.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isLoopbackUrl, SITE_URL } from '../../core/build_config.ts';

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
const SVG_BLOCK_RE = /<svg\b[\s\S]*?<\/svg\s*>/gi;

/** Attribute that marks where an extracted inline drawing goes back in. */
export const SVG_BLOCK_ATTR = 'data-svg-block';

const FIGURE_MARK = ' [आकृती] ';

export function hasRichTag(text: string): boolean {
  return HAS_TAG_RE.test(text);
}

function textPart(part: string): string {
  let out = '';
  let last = 0;
  for (const m of part.matchAll(TAG_RE)) {
    out += part.slice(last, m.index).replaceAll('<', '&lt;').replaceAll('>', '&gt;');
    out += m[0];
    last = m.index + m[0].length;
  }
  out += part.slice(last).replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return out.replaceAll('\n', '<br>');
}

function prepareWith(text: string, svgBlock: (block: string) => string): string {
  const src = text.replaceAll('\r\n', '\n');
  let out = '';
  let last = 0;
  for (const m of src.matchAll(SVG_BLOCK_RE)) {
    out += textPart(src.slice(last, m.index));
    out += svgBlock(m[0]);
    last = m.index + m[0].length;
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
  return text
    .replace(SVG_BLOCK_RE, FIGURE_MARK)
    .replace(/<img\b[^>]*>/gi, FIGURE_MARK)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '');
}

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

export interface SafeRichHtml {
  /** Sanitised HTML; each inline drawing is an empty <svg data-svg-block="N"> placeholder. */
  html: string;
  /** The inline drawings as the backend wrote them, by placeholder index (sanitised when drawn). */
  svgs: string[];
}

/**
 * `prepareHtml`, then sanitised to the allowed tags and a minimal attribute list. Inline drawings
 * are taken out first so they never enter the live document; they are drawn as images.
 */
export function safeRichHtml(text: string): SafeRichHtml {
  const svgs: string[] = [];
  const html = prepareWith(text, (block) => {
    svgs.push(block);
    return `<svg ${SVG_BLOCK_ATTR}="${svgs.length - 1}"></svg>`;
  });
  const clean = purify().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TAGS],
    ALLOWED_ATTR: ['src', 'alt', 'style', 'colspan', 'rowspan', SVG_BLOCK_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return { html: clean, svgs };
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * SVG markup reduced to drawing elements (no script, event handlers or foreign content) and
 * serialised as standalone XML; null when no drawing is left.
 */
export function sanitiseSvg(markup: string): string | null {
  const fragment = purify().sanitize(markup, {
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

/**
 * A picture's network address: "//" gets https, anything else not absolute is resolved against
 * the site. Only https (and http on loopback) is accepted; null otherwise.
 */
export function pictureUrl(src: string, siteUrl: string = SITE_URL): string | null {
  let url: URL;
  try {
    url = new URL(src.startsWith('//') ? `https:${src}` : src, `${siteUrl}/`);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackUrl(url.href)) return url.href;
  return null;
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
