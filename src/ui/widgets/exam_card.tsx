// One exam of the home screen's list: logo, title, its figures and a small start button.
// The whole card is one control: a tap anywhere, the button included, opens the exam (`onOpen`).
import PlayIcon from 'icon:play_arrow';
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
