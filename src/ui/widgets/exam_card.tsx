// One exam of the home screen's list: logo, title, its figures and a small start button.
// The whole card is one control: a tap anywhere, the button included, opens the exam (`onOpen`).
// And the list of them.
import PlayIcon from 'icon:play_arrow';
import { memo } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  brandGradient,
  CategoryStyle,
  cssColor,
  type IconComponent,
  type LinearGradient,
} from '../../core/theme.ts';
import type { ExamCard } from '../../models/models.ts';
import { ExamLogo } from './common.tsx';
import './exam_card.css';
import { stretches } from './list_window.ts';
import { SHORT_LIST, useListWindow } from './use_list_window.ts';

export function ExamCardTile({ exam, onOpen }: { exam: ExamCard; onOpen: () => void }) {
  const s = useS();
  // No fallback between the languages: the card shows the language's own name.
  const title = s.mr ? exam.shortName : exam.nameEn;
  const figures = `${s.testsCount(exam.testsTotal)} • ${s.questions(exam.totalQuestions)} • ${s.minutes(exam.durationMins)}`;
  const style = CategoryStyle.of(exam.category);
  return (
    <button type="button" className="kp-card kp-pressable kp-row-btn kp-exam-card" onClick={onOpen}>
      <span className="kp-exam-card-logo" style={{ borderColor: cssColor(style.color, 0.35) }}>
        <ExamLogo url={exam.logo} name={title} size={42} />
      </span>
      <span className="kp-exam-card-body">
        <span className="kp-exam-card-title">{title}</span>
        <span className="kp-exam-card-figures">{figures}</span>
        <span className="kp-exam-card-actions">
          <SmallGradientButton label={s.openSeries} icon={PlayIcon} gradient={brandGradient} />
        </span>
      </span>
    </button>
  );
}

/** Looks like a button; the card around it takes the tap, so a press opens the exam once. */
function SmallGradientButton({
  label,
  icon: Icon,
  gradient,
}: {
  label: string;
  icon: IconComponent;
  gradient: LinearGradient;
}) {
  return (
    <span className="kp-small-gradient-button" style={{ backgroundImage: gradient.css() }}>
      <Icon size={16} color="#fff" />
      <span>{label}</span>
    </span>
  );
}

// A card's height until one is measured, and the space between two.
const CARD_ESTIMATE = 112;
const CARD_GAP = 10;

const ListedCard = memo(function ListedCard({
  exam,
  onOpen,
}: {
  exam: ExamCard;
  onOpen: (exam: ExamCard) => void;
}) {
  return <ExamCardTile exam={exam} onOpen={() => onOpen(exam)} />;
});

/**
 * A card per exam, one under another. The catalog may hold hundreds: only the cards on screen
 * or near it are drawn, the others hold their place.
 */
export function ExamCardList({
  exams,
  onOpen,
}: {
  exams: readonly ExamCard[];
  onOpen: (exam: ExamCard) => void;
}) {
  const keys = exams.map((exam) => exam.slug);
  const cards = useListWindow({
    runs: [{ id: 'exams', keys }],
    estimate: CARD_ESTIMATE,
    gap: CARD_GAP,
    firstCount: Math.ceil(window.innerHeight / CARD_ESTIMATE),
    wholeUpTo: SHORT_LIST,
  });
  const drawn = keys.map((key) => cards.isDrawn(key));
  return (
    <div ref={cards.runRef('exams')} className="kp-exam-cards">
      {stretches(
        drawn,
        keys.map(() => cards.held),
        CARD_GAP,
      ).flatMap((stretch) =>
        stretch.kind === 'space' ? (
          <div
            key={`space-${stretch.from}`}
            className="kp-exam-cards-space"
            style={{ height: stretch.height }}
          />
        ) : (
          exams.slice(stretch.from, stretch.to).map((exam) => (
            <div key={exam.slug} ref={cards.itemRef} data-window-key={exam.slug}>
              <ListedCard exam={exam} onOpen={onOpen} />
            </div>
          ))
        ),
      )}
    </div>
  );
}
