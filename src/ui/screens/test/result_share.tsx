// The share dialog of the result: the score card, rendered to a PNG at pixel ratio 3 and
// shared with a short message through the system share sheet.

import ShareIcon from 'icon:share';
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useRef, useState } from 'react';
import { SITE_URL } from '../../../core/build_config.ts';
import { roundHalfAway } from '../../../core/rounding.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { type LinearGradient, successGradient } from '../../../core/theme.ts';
import type { ResultArgs } from '../../../models/test_models.ts';
import { shareFiles } from '../../../platform/share.ts';
import { pushBackHandler } from '../../../router/back_handlers.ts';
import { AppLogo } from '../../widgets/app_logo.tsx';
import { GradientButton } from '../../widgets/fancy.tsx';
import { ResultRing } from './result_ring.tsx';

/** The site's address as the card prints it: without the scheme and a trailing slash. */
export function siteAddressText(url: string = SITE_URL): string {
  // The scheme is matched in any letter case and only at the start. All slashes at the end go,
  // while those inside a path stay.
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The card as a PNG at pixel ratio 3, once the fonts it uses have arrived. */
export async function renderCardPng(node: HTMLElement): Promise<Blob> {
  // A capture made before the fonts are ready could show fallback letters. The optional access
  // lets the code go on where the document has no font set.
  await document.fonts?.ready;
  // Loaded on demand, so the rendering library costs nothing until somebody shares.
  const { domToBlob } = await import('modern-screenshot');
  // A scale of 3 multiplies both sides: a card 300 CSS pixels wide becomes an image 900 pixels
  // wide.
  const blob = await domToBlob(node, { scale: 3, type: 'image/png' });
  // An empty image is turned into an error here, so that it ends in the caller's catch and never
  // reaches the share sheet.
  if (!blob || blob.size === 0) throw new Error('the card rendered to no image');
  return blob;
}

/**
 * This is the part that becomes the picture, so whatever is added here is also sent. It takes its
 * gradient from the caller to match the header of the result.
 */
function ShareScoreCard({ args, gradient }: { args: ResultArgs; gradient: LinearGradient }) {
  const s = useS();
  const { result } = args;
  return (
    <div className="rs-share-card" style={{ backgroundImage: gradient.css() }}>
      <div className="rs-share-brand">
        <AppLogo size={34} />
        <span className="rs-share-brand-name">{s.appName}</span>
        <span className="rs-share-brand-title">{s.shareCardTitle}</span>
      </div>
      <div className="rs-share-ring">
        <ResultRing result={result} size={130} stroke={11} />
      </div>
      <div className="rs-share-exam">{args.args.examTitle}</div>
      <div className="rs-share-test">{args.args.title}</div>
      <div className="rs-share-counts">
        <ShareCount emoji="✅" count={result.correct} label={s.correct} />
        <ShareCount emoji="❌" count={result.wrong} label={s.wrong} />
        <ShareCount emoji="⏭️" count={result.skipped} label={s.skipped} />
      </div>
      <div className="rs-share-footer">
        <div className="rs-share-cta">{s.shareCta}</div>
        <div className="rs-share-site">{siteAddressText()}</div>
      </div>
    </div>
  );
}

function ShareCount({ emoji, count, label }: { emoji: string; count: number; label: string }) {
  return (
    <div className="rs-share-count">
      <span className="rs-share-count-value">
        {emoji} {count}
      </span>
      <span className="rs-share-count-label">{label}</span>
    </div>
  );
}

/**
 * The share dialog over the result. A failure anywhere (rendering, encoding, the share sheet,
 * a device that cannot share a file) leaves it open with its button enabled for another try.
 */
export function ShareDialog({
  args,
  gradient,
  open,
  onClose,
}: {
  args: ResultArgs;
  gradient: LinearGradient;
  open: boolean;
  onClose: () => void;
}) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const boundary = useRef<HTMLDivElement>(null);
  // The share function keeps the values of the render it was started in. This ref is updated on
  // every render, so after a long wait it still tells whether the dialog is open now.
  const shown = useRef(open);
  shown.current = open;

  // While the dialog is open, the back button closes it instead of the page. The function returned
  // by the push serves as the effect's cleanup, so the handler goes when the dialog closes or
  // unmounts.
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(onClose);
  }, [open, onClose]);

  // The component outlives its dialog, so a busy flag left from a successful share would otherwise
  // disable the button at the next opening.
  useEffect(() => {
    if (!open) setBusy(false);
  }, [open]);

  // Runs capture, message and share sheet in that order, with the button busy throughout. Each
  // step may throw, and they all end in the one catch below.
  async function share() {
    // Read at the tap, before any waiting, so the message keeps the language that was in use then.
    const t = readS();
    setBusy(true);
    try {
      // The boundary wraps the card alone, so the share button and its busy label stay out of the
      // image.
      const node = boundary.current;
      if (!node) throw new Error('the card is not shown');
      const png = await renderCardPng(node);
      const text = t.shareText(args.args.examTitle, `${roundHalfAway(args.result.scorePct)}%`);
      await shareFiles([{ name: 'kovra-pelsan-result.png', mimeType: 'image/png', data: png }], text);
      // The user may have closed the dialog during the wait, and then there is nothing left to
      // close.
      if (shown.current) onClose();
    } catch (error) {
      console.warn('sharing the result failed', error);
      if (shown.current) setBusy(false);
    }
  }

  // The parent owns the open state. Only requests to close are passed on, such as Escape or a
  // press outside the dialog.
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay className="kp-dialog-overlay" />
        <Dialog.Content className="rs-share-dialog" aria-describedby={undefined}>
          <Dialog.Title className="kp-visually-hidden">{s.shareCardTitle}</Dialog.Title>
          <div ref={boundary} className="rs-share-boundary" data-share-card="">
            <ShareScoreCard args={args} gradient={gradient} />
          </div>
          <div className="rs-share-action">
            <GradientButton
              label={busy ? s.sharing : s.shareScore}
              icon={<ShareIcon size={20} color="#fff" />}
              gradient={successGradient}
              busy={busy}
              onPressed={() => void share()}
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
