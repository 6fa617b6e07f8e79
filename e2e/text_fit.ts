// Finds text that the page on show cuts off: boxes whose content is wider than the box while
// they clip it (an ellipsis, a hidden overflow) or taller than their line clamp lets them be,
// and the hints (placeholders) of empty fields that are wider than their field.
import type { CDPSession, Page } from '@playwright/test';

export interface CutText {
  readonly text: string;
  /** The class of the box that cuts it. */
  readonly box: string;
}

export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll('[data-page-layer]:not([inert])')].at(-1) ?? document.body;
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const cut = new Map<Element, string>();
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('[inert], [aria-hidden="true"], .kp-fit-measure'))
        continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      // the nearest box that clips the text, across (an ellipsis, a hidden overflow) or down
      let box: HTMLElement | null = parent;
      let across = false;
      let down = false;
      for (; box && box !== layer; box = box.parentElement) {
        const style = getComputedStyle(box);
        across = clips(style.overflowX) || style.textOverflow === 'ellipsis';
        down = clips(style.overflowY);
        if (across || down) break;
      }
      if (!box || box === layer || cut.has(box)) continue;
      const edge = box.getBoundingClientRect();
      // what is on screen: a box off it may not be laid out yet (content-visibility)
      if (edge.bottom <= 0 || edge.top >= innerHeight || edge.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // letters laid out beyond the clipping box are not shown
      const beyond = [...range.getClientRects()].some(
        (r) =>
          r.width > 0 &&
          ((across && (r.right > edge.right + 1 || r.left < edge.left - 1)) ||
            (down && r.bottom > edge.bottom + 2)),
      );
      if (beyond) cut.set(box, text.slice(0, 40));
    }
    // A placeholder is no text node: measure it in its own font against the field's room.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      const hint = field.placeholder.trim();
      if (!measure || hint === '' || field.value !== '') continue;
      if (
        !field.checkVisibility({ visibilityProperty: true }) ||
        field.closest('[inert], [aria-hidden="true"]')
      )
        continue;
      const edge = field.getBoundingClientRect();
      if (edge.bottom <= 0 || edge.top >= innerHeight || edge.height === 0) continue;
      const font = getComputedStyle(field, '::placeholder');
      const box = getComputedStyle(field);
      measure.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) cut.set(field, hint.slice(0, 40));
    }
    return [...cut].map(([box, text]) => ({ text, box: String(box.className).split(' ')[0] ?? '' }));
  });
}

/**
 * Sets the browser's default font size, which the app reads as the system's text size
 * (16 is the standard size, 24 the largest the app follows on any screen).
 */
export async function setSystemFontSize(cdp: CDPSession, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}
