// Measures what a finger can hit: for every visible control of the page on show, the extent of
// the area around its centre where a touch lands on it (its own box, or a larger hit area drawn
// by padding or a pseudo-element), found by asking the browser which element is under a point.
import type { Page } from '@playwright/test';

/** The least side of a touch area, in CSS pixels (dp on the phone). */
export const MIN_TOUCH = 48;

export interface SmallTarget {
  /** What the control is: its accessible name or text, tag and class. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The controls of the page on show whose touch area is smaller than `MIN_TOUCH` on a side.
 * Controls under `within` only, when given (a dialog, a sheet).
 */
export async function smallTargets(page: Page, within?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    async ({ min, within }) => {
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"]';
      const root: ParentNode =
        (within ? document.querySelector(within) : null) ??
        [...document.querySelectorAll('[data-page-layer]:not([inert])')].at(-1) ??
        document;
      const layer = root instanceof Element ? root : document.body;
      const controls = [...layer.querySelectorAll<HTMLElement>(CONTROLS)].filter((el) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        // a control inside a larger control (a label's input) is reached through the outer one
        if (el.parentElement?.closest(CONTROLS)) return false;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 1 && r.height > 1;
      });
      // A touch on a control's own label works the control too.
      const hits = (el: Element, x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        if (at === null) return false;
        return at === el || el.contains(at) || at.closest('label')?.control === el;
      };
      // How far from (x, y) the control still takes a touch, stepping by half a pixel.
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let d = 0;
        while (d < 200 && hits(el, x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5;
        return d;
      };
      const small: { name: string; width: number; height: number }[] = [];
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        let width = 0;
        let height = 0;
        if (hits(el, x, y)) {
          width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0);
          height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1);
        }
        if (width < min - 1 || height < min - 1) {
          const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
          const cls =
            el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : '';
          small.push({ name: `${el.tagName.toLowerCase()}${cls} "${label}"`, width, height });
        }
      }
      return small;
    },
    { min: MIN_TOUCH, within },
  );
}
