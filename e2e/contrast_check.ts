// Measures what the eye reads on the page on show: every visible text (and each field's value or
// hint) against the colour it stands on, and the icons and state borders that carry meaning.
// The browser reports, for each of them, its paint and the fills and opacities of the boxes
// from the page down to it; the figures are worked out here with the pure compositing of
// src/core/contrast.ts (worst gradient stop, semi-transparent layers laid over what is beneath).
import type { Page } from '@playwright/test';
import {
  type Contrast,
  contrastNeed,
  cssColorsIn,
  leastContrast,
  MIN_CONTRAST,
  type PaintLayer,
  parseCssColor,
} from '../src/core/contrast.ts';
import { type Argb, withOpacity } from '../src/core/theme.ts';

export interface ContrastOffender {
  /** "text", "hint", "icon" or "state", and the text or name it concerns. */
  readonly what: string;
  /** Where it is: its box and the boxes around it. */
  readonly selector: string;
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  readonly need: number;
}

/** What the page reports of one thing to measure. */
interface Sample {
  readonly kind: 'text' | 'hint' | 'icon' | 'state';
  readonly label: string;
  readonly selector: string;
  /** The paints it may take: a colour, or the stops of a gradient clipped to text. */
  readonly paints: readonly string[];
  /** From the root down to the box it is drawn in. */
  readonly layers: readonly { color: string; images: string; opacity: string; alpha: number }[];
  readonly fontPx: number;
  readonly weight: number;
  /** For a state: which control it is a part of. */
  readonly control?: number;
}

/** The boxes behind a thing, from the page down, as the compositing reads them. */
function paintLayers(layers: Sample['layers']): PaintLayer[] {
  return layers.map((l) => ({
    color: withOpacity(parseCssColor(l.color) ?? 0, l.alpha),
    stops: l.images === 'none' ? [] : cssColorsIn(l.images).map((c) => withOpacity(c, l.alpha)),
    opacity: Number(l.opacity),
  }));
}

const hex = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The offenders among the samples: below 4.5:1 for text (3:1 large), 3:1 for icons and states. */
function judge(samples: readonly Sample[]): ContrastOffender[] {
  const out: ContrastOffender[] = [];
  const offender = (s: Sample, { ratio, fg, bg }: Contrast, need: number) => ({
    what: s.kind === 'state' ? `state ${s.label}` : `${s.kind} "${s.label}"`,
    selector: s.selector,
    fg: hex(fg),
    bg: hex(bg),
    ratio: Number(ratio.toFixed(2)),
    need,
  });
  // a state counts by the strongest of its parts' borders and fills
  const states = new Map<number, { sample: Sample; best: Contrast }>();
  for (const s of samples) {
    const paints = s.paints.map(parseCssColor).filter((c): c is Argb => c !== null);
    if (paints.length === 0) continue;
    if (s.kind === 'state') {
      for (const paint of paints) {
        const contrast = leastContrast(paintLayers(s.layers), [paint]);
        const held = states.get(s.control ?? -1);
        if (!held || contrast.ratio > held.best.ratio)
          states.set(s.control ?? -1, { sample: s, best: contrast });
      }
      continue;
    }
    const contrast = leastContrast(paintLayers(s.layers), paints);
    const need = s.kind === 'icon' ? MIN_CONTRAST : contrastNeed(s.fontPx, s.weight);
    if (contrast.ratio + 0.005 < need) out.push(offender(s, contrast, need));
  }
  for (const { sample, best } of states.values())
    if (best.ratio + 0.005 < MIN_CONTRAST) out.push(offender(sample, best, MIN_CONTRAST));
  return out;
}

/**
 * What on the page on show (the top dialog or sheet when one is open, else the top page) is
 * too faint to read: every visible text node, every field's value or hint, every icon that
 * stands alone in a control or names itself, and every chosen, current or invalid control's
 * border or fill. Text on a picture, and disabled controls, are not measured.
 */
export async function contrastOffenders(page: Page): Promise<ContrastOffender[]> {
  const samples = await page.evaluate((): Sample[] => {
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((d) =>
      d.checkVisibility({ visibilityProperty: true }),
    );
    const root =
      dialogs.at(-1) ??
      [...document.querySelectorAll('[data-page-layer]:not([inert])')].at(-1) ??
      document.body;
    const CONTROL =
      'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"]';
    const STATES =
      '[aria-checked="true"], [aria-selected="true"], [aria-pressed="true"], [data-selected="true"], [data-active="true"], [data-current="true"], [aria-invalid="true"]';
    const name = (e: Element) => {
      const cls = typeof e.className === 'string' ? e.className.split(' ')[0] : '';
      return `${e.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
    };
    const selector = (e: Element) => {
      const parts: string[] = [];
      for (let at: Element | null = e; at && parts.length < 3 && at !== document.body; at = at.parentElement)
        parts.unshift(name(at));
      return parts.join(' > ');
    };
    const disabled = (e: Element) => e.closest(':disabled, [aria-disabled="true"]') !== null;
    type Layer = Sample['layers'][number];
    const fills = new Map<Element, Layer | null>();
    // an element's own fill; null for a picture
    const fillOf = (at: Element, alpha = 1): Layer | null => {
      const held = alpha === 1 ? fills.get(at) : undefined;
      if (held !== undefined) return held;
      const style = getComputedStyle(at);
      const layer = style.backgroundImage.includes('url(')
        ? null
        : { color: style.backgroundColor, images: style.backgroundImage, opacity: style.opacity, alpha };
      if (alpha === 1) fills.set(at, layer);
      return layer;
    };
    // What an out-of-flow box is laid over: the last earlier sibling under the point, and its
    // descendants down to the point (their own fills only, faded by their opacity).
    const beneath = (at: Element, x: number, y: number): Layer[] | null => {
      const under = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
      };
      const picture = (e: Element) =>
        e.matches('img, video, canvas') || [...e.querySelectorAll('img, video, canvas')].some(under);
      for (let e = at.previousElementSibling; e; e = e.previousElementSibling)
        if (under(e) && e.checkVisibility({ visibilityProperty: true }) && picture(e)) return null;
      let sibling = at.previousElementSibling;
      while (sibling && !(under(sibling) && sibling.checkVisibility({ visibilityProperty: true })))
        sibling = sibling.previousElementSibling;
      const out: Layer[] = [];
      for (let e: Element | null = sibling; e; e = [...e.children].filter(under).at(-1) ?? null) {
        const layer = fillOf(e, Number(getComputedStyle(e).opacity));
        if (layer === null) return null;
        out.push({ ...layer, opacity: '1' });
      }
      return out;
    };
    // the boxes from the root down to `e` at the point (x, y); null when a picture lies beneath
    const layersTo = (e: Element, x: number, y: number, skipOwnFill = false): Layer[] | null => {
      const out: Layer[] = [];
      for (let at: Element | null = e; at; at = at.parentElement) {
        const own = fillOf(at);
        if (own === null) return null;
        out.unshift(skipOwnFill && at === e ? { ...own, color: 'transparent', images: 'none' } : own);
        const position = getComputedStyle(at).position;
        if (position === 'absolute' || position === 'fixed') {
          const under = beneath(at, x, y);
          if (under === null) return null;
          out.unshift(...under);
        }
      }
      return out;
    };
    const centre = (e: Element | Range) => {
      const r = e.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2] as const;
    };
    const seen = (e: Element) =>
      !e.closest('[inert]') && e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const samples: Sample[] = [];

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || !seen(parent) || disabled(parent)) continue;
      if (parent.closest('.kp-fit-measure, style, script, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) continue;
      const style = getComputedStyle(parent);
      // text painted with a gradient shows the gradient's stops over what is beneath
      let paints = [style.webkitTextFillColor || style.color];
      const [x, y] = centre(range);
      let layers = layersTo(parent, x, y);
      if (parent instanceof SVGElement) paints = [style.fill];
      for (let at: Element | null = parent; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.backgroundClip === 'text' || s.webkitBackgroundClip === 'text') {
          paints = [s.backgroundImage];
          layers = layersTo(at, x, y, true);
          break;
        }
      }
      if (layers === null) continue;
      const box = parent.getBoundingClientRect();
      const scale =
        parent instanceof HTMLElement && parent.offsetHeight > 0 ? box.height / parent.offsetHeight : 1;
      samples.push({
        kind: 'text',
        label: text.slice(0, 30),
        selector: selector(parent),
        paints: paints.flatMap((p) =>
          p.includes('gradient') ? (p.match(/rgba?\([^)]*\)|color\(srgb[^)]*\)/g) ?? []) : [p],
        ),
        layers,
        fontPx: Number.parseFloat(style.fontSize) * scale,
        weight: Number(style.fontWeight),
      });
    }

    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!seen(field) || disabled(field) || ['checkbox', 'radio', 'hidden', 'range'].includes(field.type))
        continue;
      const layers = layersTo(field, ...centre(field));
      if (layers === null) continue;
      const hint = field.value === '';
      if (hint && field.placeholder.trim() === '') continue;
      const style = getComputedStyle(field, hint ? '::placeholder' : null);
      samples.push({
        kind: hint ? 'hint' : 'text',
        label: (hint ? field.placeholder : field.value).slice(0, 30),
        selector: selector(field),
        paints: [style.color],
        layers,
        fontPx: Number.parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
      });
    }

    for (const icon of root.querySelectorAll('svg[viewBox="0 -960 960 960"]')) {
      if (!seen(icon)) continue;
      const control = icon.parentElement?.closest(CONTROL);
      const alone = control && !disabled(control) && (control.textContent ?? '').trim() === '';
      if (!alone && icon.getAttribute('role') !== 'img') continue;
      const layers = layersTo(icon, ...centre(icon));
      if (layers === null) continue;
      samples.push({
        kind: 'icon',
        label: control?.getAttribute('aria-label') ?? icon.getAttribute('aria-label') ?? '',
        selector: selector(icon),
        paints: [getComputedStyle(icon).fill],
        layers,
        fontPx: 0,
        weight: 0,
      });
    }

    // A chosen, current or invalid control tells its state by its own border or fill, or by a
    // part of it (a check box, a letter badge, its icon; a field's frame): one of them must
    // stand 3:1.
    const drawn = (style: CSSStyleDeclaration) => {
      const paints: string[] = [style.backgroundColor];
      if (Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none')
        paints.push(style.borderTopColor);
      if (Number.parseFloat(style.outlineWidth) > 0 && style.outlineStyle !== 'none')
        paints.push(style.outlineColor);
      if (style.backgroundImage.includes('gradient'))
        paints.push(...(style.backgroundImage.match(/rgba?\([^)]*\)|color\(srgb[^)]*\)/g) ?? []));
      return paints;
    };
    const indicators = (at: Element) => {
      const style = getComputedStyle(at);
      const paints = drawn(style);
      // an icon that turns filled or coloured
      if (at instanceof SVGSVGElement) paints.push(style.fill);
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(at, pseudo);
        if (p.content !== 'none' && Number(p.opacity) > 0) paints.push(...drawn(p));
      }
      return { paints, opacity: style.opacity };
    };
    for (const [control, chosen] of [...root.querySelectorAll(STATES)].entries()) {
      if (!seen(chosen) || disabled(chosen)) continue;
      const parts = [chosen, ...chosen.querySelectorAll('*')].filter((e) => e === chosen || seen(e));
      const frame = chosen.matches('input, textarea') ? chosen.parentElement : null;
      if (frame) parts.push(frame, ...frame.querySelectorAll('*'));
      for (const part of parts) {
        const under = part.parentElement;
        const layers = under && layersTo(under, ...centre(part));
        if (!layers) continue;
        const { paints, opacity } = indicators(part);
        samples.push({
          kind: 'state',
          label: (chosen.getAttribute('aria-label') ?? chosen.textContent ?? '').trim().slice(0, 30),
          selector: selector(chosen),
          paints,
          layers: [...layers, { color: 'transparent', images: 'none', opacity, alpha: 1 }],
          fontPx: 0,
          weight: 0,
          control,
        });
      }
    }
    return samples;
  });
  return judge(samples);
}
