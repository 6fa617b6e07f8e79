// The geometry of the PDF viewer's page column: pages fitted to the width, one under another;
// which of them the view shows at a given pan and zoom; how finely to draw each.

export const PAGE_GAP = 8;
export const PAGE_PADDING = 8;
/** The most canvas pixels for one drawing: about 20 MB of memory, what a cheap phone affords. */
export const MAX_CANVAS_PIXELS = 5_000_000;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PageBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface PageLayout {
  readonly boxes: readonly PageBox[];
  readonly width: number;
  readonly height: number;
}

/** The part of the column on view, in the column's own (unzoomed) pixels. */
export interface ViewWindow {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export function layoutPages(sizes: readonly Size[], viewWidth: number): PageLayout {
  const width = Math.max(1, viewWidth - 2 * PAGE_PADDING);
  const boxes: PageBox[] = [];
  let top = PAGE_PADDING;
  for (const size of sizes) {
    const height = size.width > 0 ? (width * size.height) / size.width : width;
    boxes.push({ top, left: PAGE_PADDING, width, height });
    top += height + PAGE_GAP;
  }
  const height = boxes.length ? top - PAGE_GAP + PAGE_PADDING : 2 * PAGE_PADDING;
  return { boxes, width: viewWidth, height };
}

/** The window of a view of that size, panned to (positionX, positionY) at `scale`. */
export function viewWindow(
  view: Size,
  transform: { readonly scale: number; readonly positionX: number; readonly positionY: number },
): ViewWindow {
  const scale = transform.scale > 0 ? transform.scale : 1;
  const top = (0 - transform.positionY) / scale;
  const left = (0 - transform.positionX) / scale;
  return { top, bottom: top + view.height / scale, left, right: left + view.width / scale };
}

/** The indices of the pages the window touches, widened by `overscan` pages each way. */
export function visiblePages(
  layout: PageLayout,
  window: ViewWindow,
  overscan = 0,
): { readonly first: number; readonly last: number } | null {
  let first = -1;
  let last = -1;
  layout.boxes.forEach((box, i) => {
    if (box.top < window.bottom && box.top + box.height > window.top) {
      if (first < 0) first = i;
      last = i;
    }
  });
  if (first < 0) return null;
  return { first: Math.max(0, first - overscan), last: Math.min(layout.boxes.length - 1, last + overscan) };
}

/** The page number (from 1) under the middle of the window, or the nearest page to it. */
export function currentPage(layout: PageLayout, window: ViewWindow): number {
  const middle = (window.top + window.bottom) / 2;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  layout.boxes.forEach((box, i) => {
    const distance = middle < box.top ? box.top - middle : Math.max(0, middle - (box.top + box.height));
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best + 1;
}

/**
 * Canvas pixels per PDF point for a drawing of `cssSize` (a page or a part of one) shown at
 * `zoom` on a screen of `pixelRatio`: one canvas pixel per device pixel, fewer when that would
 * pass `maxPixels`.
 */
export function canvasScale(
  cssSize: Size,
  pointsPerCssPixel: number,
  pixelRatio: number,
  zoom: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const density = Math.max(1, pixelRatio) * Math.max(1, zoom);
  const area = cssSize.width * density * cssSize.height * density;
  const cap = area > maxPixels ? Math.sqrt(maxPixels / area) : 1;
  return (density * cap) / pointsPerCssPixel;
}

/** The part of a page inside the window, in the page's own pixels, or null when none is. */
export function visiblePart(
  box: PageBox,
  window: ViewWindow,
): { readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null {
  const x0 = Math.max(box.left, window.left);
  const x1 = Math.min(box.left + box.width, window.right);
  const y0 = Math.max(box.top, window.top);
  const y1 = Math.min(box.top + box.height, window.bottom);
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0 - box.left, y: y0 - box.top, width: x1 - x0, height: y1 - y0 };
}
