// The previous-year papers tab: one card per exam whose papers the app offers as PDF files,
// with a few facts from its paper pack, and a note that more exams will follow. A tap opens
// the previous-year questions screen on its PDF tab, which loads and filters the papers itself.
import ArrowForwardIcon from 'icon:arrow_forward';
import CalendarIcon from 'icon:calendar_month';
import ChecklistIcon from 'icon:checklist';
import DescriptionIcon from 'icon:description';
import FactCheckIcon from 'icon:fact_check';
import HourglassIcon from 'icon:hourglass';
import PoliceIcon from 'icon:local_police';
import MenuBookIcon from 'icon:menu_book';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  accentGradient,
  belowStatusBar,
  brandGradient,
  cssColor,
  type IconComponent,
  type LinearGradient,
  roleColor,
} from '../../core/theme.ts';
import type { PdfPack } from '../../models/models.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { PYQ_PACK_PATH, paperPacksLoader } from '../../state/loads/paper_packs.ts';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { useLoad } from '../use_load.ts';
import { Spinner } from '../widgets/common.tsx';
import { IconBadge, SectionTitle, TabHeader } from '../widgets/fancy.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import './pyp_screen.css';

const ORANGE = 0xfff26b1d;

export interface PypExam {
  readonly nameMr: string;
  readonly nameEn: string;
  readonly icon: IconComponent;
  readonly gradient: LinearGradient;
  /** The REST path of the exam's paper pack (one of `PYP_PACK_PATHS`). */
  readonly endpoint: string;
  /** Where a tap on the card leads. */
  readonly route: string;
}

export const PYP_EXAMS: readonly PypExam[] = [
  {
    nameMr: 'पोलीस भरती',
    nameEn: 'Police Bharti',
    icon: PoliceIcon,
    gradient: accentGradient,
    endpoint: PYQ_PACK_PATH,
    route: '/pyq?tab=pdf',
  },
];

export interface PackFacts {
  readonly papers: number;
  /** The first and last year above 0, or null when no paper has one. */
  readonly years: readonly [first: number, last: number] | null;
  /** Papers flagged with an answer key (an answer address alone does not count here). */
  readonly keys: number;
}

export function packFacts(pack: PdfPack): PackFacts {
  const years = pack.papers.map((p) => p.year).filter((y) => y > 0);
  return {
    papers: pack.papers.length,
    years: years.length > 0 ? [Math.min(...years), Math.max(...years)] : null,
    keys: pack.papers.filter((p) => p.hasAnswerKey).length,
  };
}

export function PypScreen() {
  const s = useS();
  const navigator = useNavigator();
  useLightStatusBarIcons();
  // A pull keeps the facts on show under the cards' spinners; a later pull has the last word.
  const { state, refresh } = useLoad(paperPacksLoader);
  const packs = 'data' in state ? state.data : null;
  const loading = state.status === 'loading' || state.status === 'refreshing';

  return (
    <PullToRefresh onRefresh={refresh} indicatorTop={belowStatusBar(8)}>
      <div className="kp-pyp">
        <TabHeader
          icon={MenuBookIcon}
          iconGradient={brandGradient}
          title={s.pypTitle}
          subtitle={s.pypSub}
          gradient={accentGradient}
        />
        <div className="kp-pyp-body">
          <SectionTitle title={s.pypChooseExam} icon={ChecklistIcon} gradient={accentGradient} />
          {PYP_EXAMS.map((exam) => (
            <ExamCard
              key={exam.endpoint}
              exam={exam}
              pack={packs?.get(exam.endpoint) ?? null}
              loading={loading}
              onTap={() => void navigator.push(exam.route)}
            />
          ))}
          <ComingSoon />
        </div>
      </div>
    </PullToRefresh>
  );
}

function ExamCard({
  exam,
  pack,
  loading,
  onTap,
}: {
  exam: PypExam;
  pack: PdfPack | null;
  loading: boolean;
  onTap: () => void;
}) {
  const s = useS();
  const facts = pack ? packFacts(pack) : null;
  return (
    <button type="button" className="kp-card kp-pressable kp-pyp-card" onClick={onTap}>
      <span className="kp-pyp-card-head">
        <IconBadge icon={exam.icon} gradient={exam.gradient} size={46} />
        <span className="kp-pyp-card-text">
          <span className="kp-pyp-card-name">{s.pick(exam.nameMr, exam.nameEn)}</span>
          <span className="kp-pyp-card-sub">{pack ? s.pypExamSub : s.pypPapersLabel}</span>
        </span>
        {loading ? <Spinner size={18} stroke={2} color={roleColor('primary')} /> : null}
      </span>
      {facts && facts.papers > 0 ? (
        <span className="kp-pyp-facts">
          <Fact icon={DescriptionIcon} text={s.pypFactPapers(facts.papers)} />
          {facts.years ? <Fact icon={CalendarIcon} text={`${facts.years[0]}–${facts.years[1]}`} /> : null}
          {facts.keys > 0 ? <Fact icon={FactCheckIcon} text={s.pypFactKeys(facts.keys)} /> : null}
        </span>
      ) : null}
      <span className="kp-pyp-open" style={{ backgroundImage: accentGradient.css() }}>
        <span>{s.pypOpen}</span>
        <ArrowForwardIcon size={18} color="#fff" />
      </span>
    </button>
  );
}

function Fact({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  return (
    <span className="kp-pyp-fact">
      <Icon size={17} color={cssColor(ORANGE)} />
      <span className="kp-pyp-fact-text">{text}</span>
    </span>
  );
}

function ComingSoon() {
  const s = useS();
  return (
    <div className="kp-pyp-soon">
      <HourglassIcon size={24} color={roleColor('onSurfaceVariant')} />
      <span className="kp-pyp-soon-text">
        <span className="kp-pyp-soon-title">{s.pypMoreTitle}</span>
        <span className="kp-pyp-soon-sub">{s.pypMoreSub}</span>
      </span>
    </div>
  );
}
