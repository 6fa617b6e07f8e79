// The first-start language choice: two tiles and Continue. The page speaks the selected tile's
// language at once; the choice is stored only on Continue, and the redirect then moves on.
import ArrowForwardIcon from 'icon:arrow_forward';
import CheckCircleIcon from 'icon:check_circle-fill';
import CircleIcon from 'icon:radio_button_unchecked';
import { useState } from 'react';
import { S } from '../../core/strings/strings.ts';
import {
  accentGradient,
  belowStatusBar,
  brandGradient,
  cssColor,
  type LinearGradient,
} from '../../core/theme.ts';
import { useServices } from '../services.tsx';
import { AppLogo } from '../widgets/app_logo.tsx';
import { GradientButton, GradientHeader } from '../widgets/fancy.tsx';
import './language_screen.css';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';

/**
 * The two languages a tile can select. A stored value other than 'en' opens the page on 'mr'.
 */
type Lang = 'mr' | 'en';

/**
 * One choice, built as a native radio inside its label, so a tap anywhere on the tile selects it.
 * The shared input name joins both tiles into one group for the arrow keys and screen readers. The
 * tile holds no state: checked follows `selected`, and a tap just calls onTap.
 */
function LangTile({
  title,
  subtitle,
  letter,
  gradient,
  selected,
  onTap,
}: {
  /**
   * The language's name in its own script, readable to someone who knows no other.
   */
  title: string;
  /**
   * The same name in the other tile's language.
   */
  subtitle: string;
  /**
   * Decoration, hidden from screen readers; the radio is named by title and subtitle.
   */
  letter: string;
  gradient: LinearGradient;
  selected: boolean;
  onTap: () => void;
}) {
  // The gradient's first colour also tints the border, the shadow and the check mark, so a tile
  // needs no second colour of its own.
  const accent = gradient.first;
  return (
    <label
      className="kp-row-btn kp-lang-tile"
      data-selected={selected}
      style={{
        borderColor: selected ? cssColor(accent) : undefined,
        boxShadow: `0 3px ${selected ? 12 : 6}px ${cssColor(accent, selected ? 0.18 : 0.05)}`,
      }}
    >
      <input type="radio" name="kp-lang" className="kp-lang-radio" checked={selected} onChange={onTap} />
      <span className="kp-lang-letter" style={{ backgroundImage: gradient.css(42, 42) }} aria-hidden="true">
        {letter}
      </span>
      <span className="kp-lang-text">
        <span className="kp-lang-title">{title}</span>
        <span className="kp-lang-subtitle">{subtitle}</span>
      </span>
      <span className="kp-lang-mark" aria-hidden="true">
        <CheckCircleIcon size={24} color={cssColor(accent)} className="kp-lang-mark-on" />
        <CircleIcon size={24} className="kp-lang-mark-off" />
      </span>
    </label>
  );
}

/**
 * Keeps the choice in local state until Continue, so a tap can be undone by tapping the other tile
 * without touching the settings. Continue passes on whatever is selected, which makes accepting
 * the preselected language a choice too.
 */
export function LanguageScreen() {
  useLightStatusBarIcons();
  const { settings } = useServices();
  // Read once when the page opens, without following later changes.
  const [selected, setSelected] = useState<Lang>(() => (settings.lang === 'en' ? 'en' : 'mr'));
  // The page's own texts follow the selected tile, not the stored language.
  const s = S.of(selected === 'mr');
  // The lang attribute follows the selection as well, so browsers and screen readers treat the
  // switched texts as the right language.
  return (
    <div className="kp-lang" lang={selected}>
      <GradientHeader
        gradient={brandGradient}
        radius={28}
        padding={{ top: belowStatusBar(22), right: 24, bottom: 26, left: 24 }}
      >
        <div className="kp-lang-head">
          <AppLogo size={64} />
          <h1 className="kp-lang-heading">{s.chooseLanguage}</h1>
          <p className="kp-lang-sub">{s.chooseLanguageSub}</p>
        </div>
      </GradientHeader>
      <fieldset className="kp-lang-list" aria-label={s.chooseLanguage}>
        <LangTile
          title="मराठी"
          subtitle="Marathi"
          letter="म"
          gradient={accentGradient}
          selected={selected === 'mr'}
          onTap={() => setSelected('mr')}
        />
        <LangTile
          title="English"
          subtitle="इंग्रजी"
          letter="A"
          gradient={brandGradient}
          selected={selected === 'en'}
          onTap={() => setSelected('en')}
        />
      </fieldset>
      <div className="kp-lang-bottom">
        <GradientButton
          label={s.continueText}
          icon={<ArrowForwardIcon />}
          gradient={brandGradient}
          onPressed={() => {
            // The save is not awaited. A failure is logged here, since without the catch it would
            // surface as an unhandled rejection.
            settings.setLanguage(selected).catch((e: unknown) => console.error('language not saved', e));
          }}
        />
      </div>
    </div>
  );
}
