// The PDF tab of the previous-year questions screen: the papers of the pack in the server's
// order, with a year header at every change of year, searched and filtered like the tests, and
// opened in the PDF viewer with the question paper first and the answer key after it.
import PdfIcon from 'icon:picture_as_pdf';
import { Fragment } from 'react';
import { isHttpsOrLoopback } from '../../core/network_address.ts';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import { cssColor } from '../../core/theme.ts';
import { type PdfPack, type PdfPaper, PdfViewArgs } from '../../models/models.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { YearHeader } from './pyq_filter_bar.tsx';
import { paperFiles, paperRows, yearLabel, yearRuns } from './pyq_lists.ts';
import { type TabListProps, useRowFilter } from './pyq_tab_frame.tsx';
import { useOneAtATime } from './pyq_tab_state.ts';

const RED = 0xffdc2626;

export function PaperList({ pack, ...list }: { pack: PdfPack } & TabListProps) {
  const s = useS();
  const navigator = useNavigator();
  const oneAtATime = useOneAtATime();

  const { shown, filter } = useRowFilter(paperRows(pack.papers), { key: true }, list);
  const runs = yearRuns(shown.map((r) => r.item));

  const view = (paper: PdfPaper) => {
    const files = paperFiles(paper, readS());
    if (files.length === 0) return;
    // A second tap before the viewer shows must not push it twice.
    oneAtATime(() => navigator.push('/pdf', new PdfViewArgs(paper.title, files, 0)));
  };

  return (
    <div className="kp-pyq-list">
      {filter}
      {runs.map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: papers have no id; the list is rebuilt whole
        <Fragment key={i}>
          {run.header ? <YearHeader label={yearLabel(run.header.year, s)} count={run.header.count} /> : null}
          <PdfTile paper={run.item} onOpen={() => view(run.item)} />
        </Fragment>
      ))}
    </div>
  );
}

function PdfTile({ paper, onOpen }: { paper: PdfPaper; onOpen: () => void }) {
  const s = useS();
  return (
    // The row and its Open button do the same; the button is the control assistive technology
    // is offered, so the row's own click handler stays out of the accessibility tree.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the Open button inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="kp-card kp-pressable kp-pyq-pdf" onClick={onOpen}>
      <span className="kp-pyq-tile-lead" style={{ background: cssColor(RED, 0.12) }}>
        <PdfIcon size={22} color={cssColor(RED)} />
      </span>
      <span className="kp-pyq-tile-body">
        <span className="kp-pyq-tile-title">{paper.title}</span>
        <span className="kp-pyq-tile-sub">
          {isHttpsOrLoopback(paper.answerUrl) ? s.pdfWithKey : s.pdfOnlyPaper}
        </span>
      </span>
      <button
        type="button"
        className="kp-pyq-open"
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        {s.open}
      </button>
    </div>
  );
}
