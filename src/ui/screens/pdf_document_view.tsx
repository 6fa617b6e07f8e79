// The view of one cached PDF file: its pages one under another, fitted to the width, panned and
// pinch-zoomed as one column. Pages are drawn only near the view, one canvas pixel per device
// pixel; once a zoom or pan comes to rest, the part of each page on view is drawn again at the
// zoom, so text stays sharp.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { isCancelledRender, type PdfDocument, type PdfPageSize } from '../../platform/pdf_document.ts';
import { LoadingView } from '../widgets/common.tsx';
import {
  canvasScale,
  currentPage,
  layoutPages,
  type PageBox,
  type Size,
  type ViewWindow,
  viewWindow,
  visiblePages,
  visiblePart,
} from './pdf_page_layout.ts';

export interface PdfDocumentViewProps {
  /** The cached file; another path makes a new view. */
  readonly path: string;
  /**
   * Must keep the same identity between renders: the opening effect depends on it, so a new
   * function each time would destroy the document and open it again.
   */
  readonly openDocument: (path: string) => Promise<PdfDocument>;
  /**
   * Called once the document is open and the size of its first page is known, just after the state
   * that shows the pages is set.
   */
  readonly onReady: (pageCount: number) => void;
  /**
   * Called when the current page differs from the one last reported, not on every move.
   */
  readonly onPage: (page: number) => void;
  /**
   * Receives a failure to open the file or to read the size of page 1. Failures that arrive after
   * unmounting or a change of path are dropped.
   */
  readonly onFail: (error: unknown) => void;
}

const MAX_ZOOM = 5;
/** A pan or zoom counts as at rest after this long without a move. */
const REST_MS = 180;
/** Pages drawn beyond those on view, each way. */
const OVERSCAN = 1;

/**
 * Keeps the newest value in a ref whose identity never changes. Effects and callbacks can list the
 * ref as a dependency and call the current handler without running again when the parent passes a
 * new one.
 */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function PdfDocumentView({ path, openDocument, onReady, onPage, onFail }: PdfDocumentViewProps) {
  const [opened, setOpened] = useState<{ doc: PdfDocument; first: PdfPageSize } | null>(null);
  const callbacks = useLatest({ onReady, onFail });

  useEffect(() => {
    let live = true;
    let doc: PdfDocument | null = null;
    // PageColumn has no key, so passing through null is what unmounts it. The next document then
    // starts with fresh sizes, zoom and page number instead of those of the previous one.
    setOpened(null);
    openDocument(path)
      .then(async (d) => {
        doc = d;
        if (!live) return;
        const first = await d.pageSize(1);
        // The path may have changed while the size was awaited. The cleanup has then destroyed
        // this document, and it must not be put on view.
        if (!live) return;
        setOpened({ doc: d, first });
        callbacks.current.onReady(d.pageCount);
      })
      .catch((error: unknown) => {
        if (live) callbacks.current.onFail(error);
      });
    return () => {
      live = false;
      doc?.destroy();
    };
  }, [path, openDocument, callbacks]);

  if (!opened) {
    return (
      <div className="pv-doc">
        <LoadingView />
      </div>
    );
  }
  return <PageColumn doc={opened.doc} first={opened.first} onPage={onPage} />;
}

interface Transform {
  readonly scale: number;
  readonly positionX: number;
  readonly positionY: number;
}

const START: Transform = { scale: 1, positionX: 0, positionY: 0 };

/**
 * Moves reach `follow`, which turns them into two states: `range`, the pages to draw, and `rest`,
 * the zoom and window where the view stopped. The running transform stays in a ref, so a move that
 * changes neither state renders nothing.
 */
function PageColumn({
  doc,
  first,
  onPage,
}: {
  doc: PdfDocument;
  first: PdfPageSize;
  onPage: (page: number) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size | null>(null);
  // Every page takes the first page's size until its own is known.
  const [sizes, setSizes] = useState<readonly PdfPageSize[]>(() => Array(doc.pageCount).fill(first));
  // Zero-based indexes of pages whose size needs no request. Index 0 is there from the start
  // because `first` came in with the document.
  const known = useRef(new Set<number>([0]));
  const transform = useRef<Transform>(START);
  // Zero-based and inclusive at both ends: first 2 and last 4 draw the pages numbered 3, 4 and 5.
  const [range, setRange] = useState<{ first: number; last: number } | null>(null);
  const [rest, setRest] = useState<{ scale: number; window: ViewWindow } | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastPage = useRef(0);
  const reportPage = useLatest(onPage);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // An element without area, such as a hidden one, leaves the last measured view in place, so
      // pages are never laid out to a width of zero.
      if (width > 0 && height > 0) {
        // Returning the old object for an unchanged size avoids a new layout, which would also
        // rebuild `follow`.
        setView((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = useMemo(() => (view ? layoutPages(sizes, view.width) : null), [sizes, view]);

  // Rebuilt whenever the view or the layout changes. The effect below depends on that new identity
  // to run it again with the stored transform.
  const follow = useCallback(
    (next: Transform) => {
      // Recorded before the early return, so a transform that arrives before there is a layout is
      // still used once one exists.
      transform.current = next;
      if (!view || !layout) return;
      const window = viewWindow(view, next);
      const visible = visiblePages(layout, window, OVERSCAN);
      // The old range stays when nothing is visible or both ends are equal, which spares a render
      // on most small moves. With no old range the first comparison is already true, so `old.last`
      // is not read.
      setRange((old) =>
        visible && (old?.first !== visible.first || old.last !== visible.last) ? visible : old,
      );
      const page = currentPage(layout, window);
      if (page !== lastPage.current) {
        lastPage.current = page;
        reportPage.current(page);
      }
      // Each move restarts the wait, so only the last transform and window of a gesture become
      // `rest`, and sharp parts are not redrawn during it.
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => setRest({ scale: next.scale, window }), REST_MS);
    },
    [view, layout, reportPage],
  );

  // A new size or layout: the same pan and zoom, seen anew.
  useEffect(() => {
    follow(transform.current);
  }, [follow]);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  // The real sizes of the pages about to show.
  useEffect(() => {
    if (!range) return;
    let live = true;
    for (let i = range.first; i <= range.last; i++) {
      if (known.current.has(i)) continue;
      known.current.add(i);
      doc
        .pageSize(i + 1)
        .then((size) => {
          if (!live) return;
          setSizes((old) => {
            // A page whose real size equals the assumed one returns the same array, so no new
            // layout follows.
            const held = old[i];
            if (held && held.width === size.width && held.height === size.height) return old;
            const next = [...old];
            next[i] = size;
            return next;
          });
        })
        .catch(() => known.current.delete(i));
    }
    return () => {
      live = false;
    };
  }, [doc, range]);

  const onTransformed = useCallback(
    (_ref: ReactZoomPanPinchRef, state: Transform) => follow(state),
    [follow],
  );

  // The outer element is rendered even before there is a view, because its own size is what
  // `measure` reads.
  return (
    <div ref={host} className="pv-doc">
      {view && layout ? (
        <TransformWrapper
          minScale={1}
          maxScale={MAX_ZOOM}
          limitToBounds
          disablePadding
          centerZoomedOut={false}
          panning={{ velocityDisabled: false }}
          trackPadPanning={{ disabled: false }}
          wheel={{ activationKeys: ['Control'], step: 0.2 }}
          pinch={{ step: 5 }}
          doubleClick={{ mode: 'toggle', step: 1.2 }}
          onTransform={onTransformed}
        >
          <TransformComponent
            wrapperClass="pv-pan"
            wrapperStyle={{ width: view.width, height: view.height }}
            contentStyle={{ width: layout.width, height: layout.height }}
          >
            {layout.boxes.map((box, i) => (
              <PageView
                // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
                key={i}
                doc={doc}
                number={i + 1}
                box={box}
                size={sizes[i] ?? first}
                drawn={range !== null && i >= range.first && i <= range.last}
                rest={rest}
              />
            ))}
          </TransformComponent>
        </TransformWrapper>
      ) : null}
    </div>
  );
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** Draws into a new canvas and puts it in place once the drawing is done. */
function useDrawing(
  frame: { readonly current: HTMLDivElement | null },
  className: string,
  draw: ((canvas: HTMLCanvasElement) => { promise: Promise<void>; cancel(): void }) | null,
  place: (canvas: HTMLCanvasElement) => void,
): void {
  // Runs again when `draw` or `place` changes identity, so callers must memoize both; an inline
  // function would cancel and restart the drawing on every render.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    if (!draw) {
      const old = element.querySelector<HTMLCanvasElement>(`canvas.${className}`);
      if (old) {
        // Setting the width to zero releases the pixel memory at once instead of waiting for
        // garbage collection.
        old.width = 0;
        old.remove();
      }
      return;
    }
    const canvas = document.createElement('canvas');
    canvas.className = className;
    canvas.setAttribute('aria-hidden', 'true');
    const task = draw(canvas);
    let shown = false;
    task.promise.then(
      () => {
        // Looked up only when the drawing is done, so the earlier canvas stays on view until its
        // replacement is ready and the page does not flash empty.
        const old = element.querySelector<HTMLCanvasElement>(`canvas.${className}`);
        place(canvas);
        if (old) {
          old.width = 0;
          old.remove();
        }
        element.append(canvas);
        shown = true;
      },
      (error: unknown) => {
        if (!isCancelledRender(error)) console.warn('a PDF page could not be drawn', error);
      },
    );
    // Cancels a drawing that is still running. A canvas already shown stays until a later drawing
    // replaces it or a null `draw` removes it.
    return () => {
      task.cancel();
      // A canvas not shown yet holds memory for nothing.
      if (!shown) canvas.width = 0;
    };
  }, [frame, className, draw, place]);
}

/**
 * Each rest hands a new `rest` object to all pages, so memo does not stop that render; the
 * memoized draw functions keep unchanged canvases from being drawn again.
 */
const PageView = memo(function PageView({
  doc,
  number,
  box,
  size,
  drawn,
  rest,
}: {
  doc: PdfDocument;
  number: number;
  box: PageBox;
  size: PdfPageSize;
  drawn: boolean;
  rest: { scale: number; window: ViewWindow } | null;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // Page units per unzoomed CSS pixel: a page 600 units wide in a box 400 pixels wide gives 1.5.
  const pointsPerCss = size.width / box.width;

  // The whole page, at the unzoomed size.
  const drawPage = useMemo(() => {
    if (!drawn) return null;
    // The zoom passed is fixed at 1, so zooming never redraws the whole page; the part canvas
    // supplies the sharpness.
    return (canvas: HTMLCanvasElement) => {
      const scale = canvasScale(box, pointsPerCss, pixelRatio(), 1);
      canvas.width = Math.max(1, Math.round(size.width * scale));
      canvas.height = Math.max(1, Math.round(size.height * scale));
      return doc.render(number, canvas, scale);
    };
  }, [drawn, doc, number, box, size, pointsPerCss]);
  const placePage = useCallback((canvas: HTMLCanvasElement) => {
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
  }, []);
  useDrawing(frame, 'pv-page-canvas', drawPage, placePage);

  // The part on view, at the zoom, once the view is at rest.
  const part = drawn && rest && rest.scale > 1.05 ? visiblePart(box, rest.window) : null;
  const zoom = rest?.scale ?? 1;
  // Compares the part by value, since a render may compute an equal rectangle as a new object.
  // Zoom belongs to the key because the same rectangle needs other pixels at another zoom. At a
  // zoom of 1.05 or less the key is empty and the part canvas is removed.
  const partKey = part ? `${part.x}:${part.y}:${part.width}:${part.height}:${zoom}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the part is compared by its key
  const drawPart = useMemo(() => {
    if (!part) return null;
    return (canvas: HTMLCanvasElement) => {
      const scale = canvasScale(part, pointsPerCss, pixelRatio(), zoom);
      // Canvas pixels per unzoomed CSS pixel. With a scale of 2 and 1.5 units per pixel it is 3,
      // so a part 100 wide at x 40 gets a canvas 300 wide, drawn from offset 120.
      const perCss = scale * pointsPerCss;
      canvas.width = Math.max(1, Math.ceil(part.width * perCss));
      canvas.height = Math.max(1, Math.ceil(part.height * perCss));
      // The canvas carries its own rectangle because it is placed only after drawing, when a later
      // render may already hold another part. It also lets `placePart` keep one identity.
      canvas.dataset.left = String(part.x);
      canvas.dataset.top = String(part.y);
      canvas.dataset.width = String(part.width);
      canvas.dataset.height = String(part.height);
      return doc.render(number, canvas, scale, { x: part.x * perCss, y: part.y * perCss });
    };
  }, [partKey, doc, number, pointsPerCss]);
  const placePart = useCallback((canvas: HTMLCanvasElement) => {
    const { left, top, width, height } = canvas.dataset;
    // The page canvas may finish later and be appended after this one; the z-index keeps the sharp
    // part on top. Sizes are unzoomed, as the surrounding transform enlarges them.
    canvas.style.cssText = `position:absolute;z-index:1;left:${left}px;top:${top}px;width:${width}px;height:${height}px`;
  }, []);
  useDrawing(frame, 'pv-part-canvas', drawPart, placePart);

  // React is given no children here, so it leaves alone the canvases that `useDrawing` appends and
  // removes by hand.
  return (
    <div
      ref={frame}
      className="pv-page"
      style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
      data-page={number}
    />
  );
});
