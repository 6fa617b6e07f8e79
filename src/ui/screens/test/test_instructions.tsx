// The instructions page of a loaded test: what it holds, its rules, the question language when
// there is a choice, and the start button.
import CheckCircleIcon from 'icon:check_circle';
import PlayArrowIcon from 'icon:play_arrow';
import QuizIcon from 'icon:quiz';
import TimerIcon from 'icon:timer';
import type { ReactNode } from 'react';
import { useS } from '../../../core/strings/lang_scope.tsx';
import { belowStatusBar, brandGradient, roleColor } from '../../../core/theme.ts';
import { useWatch } from '../../../core/watch.ts';
import type { TestController } from '../../../state/test_controller.ts';
import { useLightStatusBarIcons } from '../../status_bar_icons.ts';
import { BackButton } from '../../widgets/back_button.tsx';
import { GradientButton, GradientHeader, SectionTitle } from '../../widgets/fancy.tsx';

/**
 * Everything shown comes from the controller and the strings; the page holds no state of its own.
 * Starting and choosing a language are calls on the controller, while going back is left to the
 * caller. The marking line is dropped when its text is empty, and the language row appears only
 * when the questions exist in both languages, since otherwise there is nothing to choose.
 */
export function Instructions({ controller, onBack }: { controller: TestController; onBack: () => void }) {
  useLightStatusBarIcons();
  // LangToggle reads the controller without watching it, so its selected segment follows a
  // language change only because this watch redraws the whole page. Keep it even though the other
  // facts here look fixed.
  useWatch(controller); // no clock runs here
  const s = useS();
  const { args } = controller;
  // The rule text is also the React key in the list below, so these strings must differ from one
  // another.
  const rules = [s.rule1, s.rule2, s.rule3, s.rule4];
  // Allotted time is shown in whole minutes with the rest cut off, not rounded: 5430 seconds show
  // as 90.
  return (
    <div className="ts-page">
      <GradientHeader
        gradient={brandGradient}
        padding={{ top: belowStatusBar(8), right: 20, bottom: 22, left: 8 }}
      >
        <BackButton light className="ts-header-back" onBack={onBack} />
        <div className="ts-header-text">
          <p className="ts-exam-title">{args.examTitle}</p>
          <h1 className="ts-test-title">{args.title}</h1>
          <div className="ts-facts">
            <Fact
              icon={<QuizIcon size={22} color="#fff" />}
              value={controller.questions.length}
              label={s.factQuestions}
            />
            <span className="ts-facts-divider" />
            <Fact
              icon={<TimerIcon size={22} color="#fff" />}
              value={Math.trunc(controller.allottedSeconds / 60)}
              label={s.factMinutes}
            />
          </div>
        </div>
      </GradientHeader>
      <div className="ts-instructions-list">
        {args.marking !== '' ? <p className="ts-marking">{`${s.marking}: ${args.marking}`}</p> : null}
        <SectionTitle title={s.instructions} />
        <ul className="ts-rules">
          {rules.map((rule) => (
            <li key={rule} className="ts-rule">
              <CheckCircleIcon size={20} color={roleColor('primary')} />
              <span>{rule}</span>
            </li>
          ))}
        </ul>
        {controller.hasMarathi && controller.hasEnglish ? (
          <div className="ts-language-row">
            <span className="ts-language-label">{s.language}</span>
            <LangToggle controller={controller} />
          </div>
        ) : null}
      </div>
      <div className="ts-start-bar">
        <GradientButton
          label={s.caStart}
          gradient={brandGradient}
          icon={<PlayArrowIcon size={20} color="#fff" />}
          onPressed={() => controller.start()}
        />
      </div>
    </div>
  );
}

/**
 * Prints the number exactly as given, so the caller has to pass a whole one, as the minutes above
 * are truncated first. A zero still shows as 0.
 */
function Fact({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  return (
    <div className="ts-fact">
      {icon}
      <div>
        <div className="ts-fact-value">{value}</div>
        <div className="ts-fact-label">{label}</div>
      </div>
    </div>
  );
}

/** Two segments, exactly one selected: the controller's question language. */
function LangToggle({ controller }: { controller: TestController }) {
  const s = useS();
  // Labels are written here rather than taken from the strings, so each language keeps its own
  // name whichever language the app is in. The boolean is both what is compared with the
  // controller and what is sent to it.
  const segments = [
    { marathi: true, label: 'मराठी' },
    { marathi: false, label: 'EN' },
  ];
  // The selection is not kept here: one boolean on the controller is compared with both segments,
  // so exactly one is checked. Tapping the segment already selected still calls setLanguage, with
  // the same value.
  return (
    <div className="ts-lang-toggle" role="radiogroup" aria-label={s.language}>
      {segments.map((segment) => (
        // biome-ignore lint/a11y/useSemanticElements: a segmented button, not a form field
        <button
          key={segment.label}
          type="button"
          role="radio"
          aria-checked={controller.marathi === segment.marathi}
          className="ts-lang-segment kp-touch"
          onClick={() => controller.setLanguage(segment.marathi)}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
