// The PDF viewer: the files of one previous-year paper (its question paper and answer key), one
// at a time with a switcher, each downloaded into the cache with its progress, read page by page,
// and saved to the phone's downloads or shared from an options sheet.
import CloudOffIcon from 'icon:cloud_off';
import DownloadIcon from 'icon:download';
import MoreVertIcon from 'icon:more_vert';
import OpenInNewIcon from 'icon:open_in_new';
import RefreshIcon from 'icon:refresh';
import ShareIcon from 'icon:share';
import { type ReactNode, useCallback, useState } from 'react';
import { MIN_CONTRAST } from '../../core/contrast.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import { type Argb, cssColor, type IconComponent, readableTone } from '../../core/theme.ts';
import { useWatch } from '../../core/watch.ts';
import type { PdfViewArgs } from '../../models/models.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { useMounted } from '../mounted.ts';
import { useOwnedLifetime } from '../owned_lifetime.ts';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { BottomSheet } from '../widgets/bottom_sheet.tsx';
import { Spinner, showSnack } from '../widgets/common.tsx';
import { Ring } from '../widgets/ring.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import { cachedPdf, dropCachedPdf } from './pdf_cache.ts';
import { PdfDocumentView } from './pdf_document_view.tsx';
import { pdfFileName, savePdf } from './pdf_view_actions.ts';
import { type PdfViewPlatform, usePdfViewPlatform } from './pdf_view_platform.ts';
import { PdfViewState } from './pdf_view_state.ts';
import './pdf_view_screen.css';

/**
 * Colours are numbers with the alpha in the top byte, here fully opaque. They go through cssColor
 * before they reach a style, which can also take a share of opacity, as the track of the progress
 * ring does.
 */
const ORANGE: Argb = 0xfff26b1d;
const GREEN: Argb = 0xff16a34a;
const BLUE: Argb = 0xff1e40af;
const RED: Argb = 0xffdc2626;
/**
 * One value serves both the badge's painted background and the contrast calculation in SheetRow.
 * If the two used different shares, the icon's tone would be worked out against a background that
 * is not on the screen.
 */
const BADGE_TINT = 0.12;

/**
 * Ties the state to the platform through plain functions, so the state needs no knowledge of the
 * cache object. Reading and deleting go to the same cache, which lets a load after a failed
 * opening fetch the file anew. No debugLog is passed, so the state logs to console.debug.
 */
function newState(args: PdfViewArgs, platform: PdfViewPlatform): PdfViewState {
  return new PdfViewState(args, {
    engineReady: platform.engineReady,
    cached: (url, signal, progress) => cachedPdf(platform.cache, url, signal, progress),
    drop: (url) => dropCachedPdf(platform.cache, url),
  });
}

/** One state per screen; it starts once and is disposed when the screen stays gone. */
function useViewState(args: PdfViewArgs, platform: PdfViewPlatform): PdfViewState {
  // The initializer runs for the first render and its result is kept. Later changes of args or
  // platform do not reach this state, so another paper needs a freshly mounted screen.
  const [state] = useState(() => newState(args, platform));
  useOwnedLifetime(state);
  return state;
}

export function PdfViewScreen({ args }: { args: PdfViewArgs }) {
  const platform = usePdfViewPlatform();
  // The state object stays the same while its contents change, and watching it is what brings each
  // notification to the screen. The values read below belong to one render; the handlers ask the
  // state again when they run.
  const state = useWatch(useViewState(args, platform));
  const s = useS();
  const navigator = useNavigator();
  const stillShown = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  useLightStatusBarIcons();

  const index = state.index;
  const file = state.file;
  // Null until this file's load has ended well, and null again after the engine failed to open it.
  // The page pill and the options button depend on it, so the sheet cannot be opened from a file
  // that shows its progress or its failure.
  const path = state.path(index);
  const pageCount = state.pageCount(index);
  const fileName = pdfFileName(args.title, file.label);

  const openOutside = useCallback(
    (url: string) => {
      // The rejection is swallowed here because the callers do not wait for the promise; without
      // the catch it would surface as an unhandled rejection. The screen stays as it is when
      // nothing opens.
      platform.openExternal(url).catch(() => {});
    },
    [platform],
  );

  const download = async () => {
    // useS is a hook and cannot run inside an event handler, so the strings are read here. They
    // are taken before the wait, and both messages below use this set.
    const t = readS();
    // The path, name and link are all taken before the save is awaited. Switching to the other
    // file meanwhile does not change what is being saved.
    const held = state.path(state.index);
    if (!held) return;
    const outcome = await savePdf(
      platform,
      { path: held, name: pdfFileName(args.title, state.file.label), url: state.file.url },
      stillShown,
    );
    // The snack's action opens the copy named by the outcome's uri, not the cache file. An outcome
    // that is neither saved nor failed passes without a message.
    if (outcome.kind === 'saved') {
      showSnack(t.pdfSaved, {
        color: cssColor(GREEN),
        action: { label: t.open, onPress: () => void platform.openPdf({ uri: outcome.uri }).catch(() => {}) },
      });
    } else if (outcome.kind === 'failed') {
      showSnack(t.pdfSaveFail, { error: true });
    }
  };

  const share = async () => {
    const held = state.path(state.index);
    if (!held) return;
    try {
      // The receiver gets the cached file under a name built from the paper's title and the file's
      // label, because the cache path is chosen for storage and not for reading.
      await platform.shareFile({
        path: held,
        name: pdfFileName(args.title, state.file.label),
        mimeType: 'application/pdf',
        subject: args.title,
      });
    } catch {
      // A share the student closed, or one the device cannot make: the page stays as it was.
    }
  };

  // A tap on a row first closes the sheet, then starts the row's action.
  const fromSheet = (action: () => void) => () => {
    // The action is started and not awaited, so a long save or share does not hold the sheet open.
    setSheetOpen(false);
    action();
  };

  // A FileView is mounted for each file at once, and switching changes just data-shown and
  // aria-hidden. A document that was opened is therefore not rebuilt on return, and a hidden file
  // can load, open and report its page count in the background.
  return (
    <div className="pv-screen">
      <header className="pv-bar">
        <div className="pv-bar-row">
          <BackButton light className="pv-bar-back" onBack={() => void navigator.maybePop()} />
          <h1 className="pv-title">{args.title}</h1>
        </div>
        {args.files.length > 1 ? (
          <div className="pv-switcher" role="tablist">
            {args.files.map((f, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the files never change order
                key={i}
                type="button"
                role="tab"
                className="pv-segment"
                aria-selected={i === index}
                onClick={() => state.switchTo(i)}
              >
                <span className="pv-segment-label">{f.label}</span>
              </button>
            ))}
          </div>
        ) : null}
      </header>

      <div className="pv-body">
        {args.files.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the files never change order
          <div key={i} className="pv-file" data-shown={i === index} aria-hidden={i !== index}>
            <FileView state={state} index={i} platform={platform} onOpenOutside={() => openOutside(f.url)} />
          </div>
        ))}
        {path ? (
          <>
            {pageCount > 0 ? (
              <div className="pv-pill" aria-live="polite">
                {s.pdfPage(state.page(index), pageCount)}
              </div>
            ) : null}
            <button
              type="button"
              className="pv-more"
              aria-label={s.pdfMore}
              title={s.pdfMore}
              onClick={() => setSheetOpen(true)}
            >
              <MoreVertIcon size={26} color="#fff" />
            </button>
          </>
        ) : null}
      </div>

      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={`${args.title} • ${file.label}`}
        className="pv-sheet"
      >
        <div className="pv-sheet-rows" data-file-name={fileName}>
          <SheetRow
            icon={DownloadIcon}
            color={GREEN}
            title={s.pdfDownload}
            subtitle={s.pdfDownloadSub}
            onPress={fromSheet(() => void download())}
          />
          <SheetRow
            icon={ShareIcon}
            color={BLUE}
            title={s.pdfShare}
            subtitle={s.pdfShareSub}
            onPress={fromSheet(() => void share())}
          />
          <SheetRow
            icon={OpenInNewIcon}
            color={ORANGE}
            title={s.pdfOtherApp}
            subtitle={s.pdfOtherAppSub}
            onPress={fromSheet(() => openOutside(state.file.url))}
          />
        </div>
      </BottomSheet>
    </div>
  );
}

/**
 * The badge is painted with the given colour at a low opacity, while the icon takes the adjusted
 * tone, so the two may differ in lightness on a dark theme.
 */
function SheetRow({
  icon: Icon,
  color,
  title,
  subtitle,
  onPress,
}: {
  icon: IconComponent;
  color: Argb;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  // The icon stands on its own tint; the dark sheet needs the darker colours lighter.
  const tone = readableTone(color, useTheme().brightness, BADGE_TINT, MIN_CONTRAST);
  return (
    <button type="button" className="kp-list-tile pv-sheet-row" onClick={onPress}>
      <span className="pv-sheet-badge" style={{ background: cssColor(color, BADGE_TINT) }}>
        <Icon size={22} color={cssColor(tone)} />
      </span>
      <span className="kp-list-tile-text">
        <span className="kp-list-tile-title">{title}</span>
        <span className="kp-list-tile-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Chooses one of three bodies: the document when a path is held, the failure view when an error is
 * held, and otherwise the progress. A file whose load has not begun also lands in the last case,
 * as the second file does while the first is loading.
 */
function FileView({
  state,
  index,
  platform,
  onOpenOutside,
}: {
  state: PdfViewState;
  index: number;
  platform: PdfViewPlatform;
  onOpenOutside: () => void;
}) {
  const s = useS();
  const path = state.path(index);
  // Kept stable between renders because the state notifies often during a download, and the
  // document view would otherwise receive new functions each time. The index is bound in, so a
  // hidden file reports for itself and not for the file on show.
  const onReady = useCallback((count: number) => state.documentReady(index, count), [state, index]);
  const onPage = useCallback((page: number) => state.pageChanged(index, page), [state, index]);
  // documentFailed removes the path and stores the error before it notifies, so the next render
  // leaves the document branch and shows the failure view.
  const onFail = useCallback((error: unknown) => state.documentFailed(index, error), [state, index]);

  let body: ReactNode;
  // The path also serves as the key: a different path mounts a new document view instead of
  // reusing one that holds another document.
  if (path) {
    body = (
      <PdfDocumentView
        key={path}
        path={path}
        openDocument={platform.openDocument}
        onReady={onReady}
        onPage={onPage}
        onFail={onFail}
      />
    );
  } else if (state.hasError(index)) {
    // Retrying clears the error and notifies before any waiting, so the progress replaces this
    // view at once. That load again has its own automatic second try.
    body = (
      <div className="pv-failed">
        <CloudOffIcon size={52} color={cssColor(RED)} />
        <p className="pv-failed-text">{s.pdfLoadFail}</p>
        <button
          type="button"
          className="kp-btn kp-btn-filled pv-retry"
          onClick={() => void state.load(index)}
        >
          <RefreshIcon size={20} />
          {s.retry}
        </button>
        <button type="button" className="kp-btn kp-btn-outlined pv-outside" onClick={onOpenOutside}>
          <OpenInNewIcon size={20} />
          {s.pdfOpenOutside}
        </button>
      </div>
    );
  } else {
    // Null means that no share is known, and then the text carries no percentage. With 370 of 1000
    // bytes received the fraction is 0.37 and the text ends in 37%.
    const fraction = state.progress(index);
    body = (
      <div className="pv-progress">
        <ProgressRing fraction={fraction} />
        <p className="pv-progress-text">
          {fraction === null ? s.pdfLoading : `${s.pdfLoading} ${roundHalfAway(fraction * 100)}%`}
        </p>
      </div>
    );
  }
  return body;
}

/** The 64 px circular indicator: the fraction when known, else an indeterminate spinner. */
function ProgressRing({ fraction }: { fraction: number | null }) {
  const color = cssColor(ORANGE);
  if (fraction === null) return <Spinner size={64} stroke={5} color={color} />;
  // The fraction is held within 0 to 1 and rounded to a whole percent before drawing, so the arc
  // and the reported progress agree. For example 0.374 becomes 37, and the ring's share is 0.37.
  const percent = roundHalfAway(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <Ring
      size={64}
      stroke={5}
      share={percent / 100}
      color={color}
      track={cssColor(ORANGE, 0.18)}
      flat
      progress={percent}
    />
  );
}
