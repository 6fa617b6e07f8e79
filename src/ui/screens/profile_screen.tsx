// The profile tab: who is signed in, a short summary of their progress, and the account-wide
// actions (the unfinished test, results, previous-year papers, sharing and rating the app,
// language and theme, contact and legal links, logging out) with the app's version.
import AnalyticsIcon from 'icon:analytics';
import ArticleIcon from 'icon:article';
import BarChartIcon from 'icon:bar_chart';
import ChevronRightIcon from 'icon:chevron_right';
import ContrastIcon from 'icon:contrast';
import DarkModeIcon from 'icon:dark_mode';
import LightModeIcon from 'icon:light_mode';
import LogoutIcon from 'icon:logout';
import MailIcon from 'icon:mail';
import MenuBookIcon from 'icon:menu_book';
import PhoneAndroidIcon from 'icon:mobile';
import OpenInNewIcon from 'icon:open_in_new';
import PlayCircleIcon from 'icon:play_circle';
import ReceiptLongIcon from 'icon:receipt_long';
import ShareIcon from 'icon:share';
import ShieldIcon from 'icon:shield';
import StarIcon from 'icon:star';
import TranslateIcon from 'icon:translate';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { APP_ID, APP_VERSION_CODE, APP_VERSION_NAME, STORE_WEB_URL } from '../../core/build_config.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import { belowStatusBar, brandGradient, type IconComponent, roleColor } from '../../core/theme.ts';
import { TestArgs } from '../../models/test_models.ts';
import { appVersion } from '../../platform/app_info.ts';
import { openExternal } from '../../platform/external_links.ts';
import { selectionClick } from '../../platform/haptics.ts';
import { shareText } from '../../platform/share.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import type { ThemeMode } from '../../state/settings_controller.ts';
import { useProgress, useResume, useServices, useSession, useSettings } from '../services.tsx';
import { firstCharacter, ListIcon, logoAddress } from '../widgets/common.tsx';
import { showConfirm } from '../widgets/confirm_dialog.tsx';
import { GradientHeader, IconBadge, twoTone } from '../widgets/fancy.tsx';
import { ScoreSparkline } from '../widgets/score_sparkline.tsx';
import { ThemeFade } from '../widgets/theme_fade.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import './profile_screen.css';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function avatarLetter(name: string | null | undefined): string {
  // An empty string is falsy too, so firstCharacter() below is not reached without at least one
  // character to take.
  if (!name) return '?';
  return firstCharacter(name).toUpperCase();
}

/** The strip's average: an en dash without attempts, else the whole percent (halves away from zero). */
export function averageText(attempts: number, averagePercent: number): string {
  // The dash depends on the count and not on the average, so a student who has taken tests and
  // scored nothing sees "0%". With 3 attempts averaging 62.5 the text is "63%".
  return attempts === 0 ? '–' : `${roundHalfAway(averagePercent)}%`;
}

/** Opens an address in another application; an empty one opens nothing, the outcome is ignored. */
function open(url: string): void {
  // Legal links reach this as '' while the config is absent or lacks the key, which makes such a
  // tap a no-op.
  if (url === '') return;
  void openExternal(url);
}

/** A setting's write to storage finishes in the background; the new value shows at once. */
function settle(write: Promise<void>): void {
  // Catching here keeps a failed write from becoming an unhandled rejection. The failure goes to
  // the console alone: nothing is rolled back here and the user is not told.
  write.catch((error: unknown) => console.error('could not save the setting', error));
}

/**
 * Tries the store application first through Android's market: scheme, then the store's web page.
 * The second step depends on openExternal() resolving to false when the first address could not be
 * opened; the result of the web attempt is dropped.
 */
async function rate(): Promise<void> {
  const opened = await openExternal(`market://details?id=${APP_ID}`);
  if (!opened) await openExternal(`${STORE_WEB_URL}/store/apps/details?id=${encodeURIComponent(APP_ID)}`);
}

/**
 * Session, settings and the unfinished test are read through hooks, so the screen follows their
 * changes, while writes go the other way, through services. The stats strip and the performance
 * card read progress themselves, which is why no progress is passed down from here.
 */
export function ProfileScreen() {
  useLightStatusBarIcons();
  const s = useS();
  const session = useSession();
  const settings = useSettings();
  const resume = useResume();
  const navigator = useNavigator();
  const services = useServices();
  const theme = useTheme();
  // May be absent, so the header falls back to empty texts. With neither name nor picture the
  // avatar then shows "?", and the student code line is left out when there is no code.
  const student = session.student;
  const config = session.config;
  const info = resume.info;

  // Lets logout() find out, after waiting for its dialog, whether this screen is still mounted. A
  // ref fits because the running closure must see the current value, and changing it needs no
  // render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef(true): under React's Strict Mode in development the
    // effect is run, cleaned up and run again on the same instance. Without this line the ref
    // would stay false after that and logout() would stop at its check.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Empty means not known yet, or that reading failed; the paragraph at the bottom of the screen
  // stays blank in both cases.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the screen is gone sets no state.
    let live = true;
    appVersion({ version: APP_VERSION_NAME, build: String(APP_VERSION_CODE) }).then(
      (v) => {
        // Version "2.1.0" with build "45" is kept as "2.1.0 (45)", and s.appVersion() puts the
        // wording around it at render time, so a language change needs no second read.
        if (live) setVersion(`${v.version} (${v.build})`);
      },
      (error: unknown) => console.warn('could not read the app version', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Asks first, then logs out. The texts come from readS() at the moment of the tap, because a
  // hook such as useS() cannot be called inside an event handler.
  const logout = async () => {
    const t = readS();
    const answer = await showConfirm({
      title: t.logout,
      message: t.logoutConfirm,
      confirm: t.logout,
      cancel: t.cancel,
      icon: LogoutIcon,
      color: theme.scheme.error,
    });
    // Anything but an exact true counts as a refusal, including a dialog that ends without an
    // answer. The second test covers a screen that was unmounted while the dialog was open: a late
    // confirmation then does nothing.
    if (answer !== true || !shown.current) return;
    // No navigation follows here; this screen leaves any move elsewhere to code that reacts to the
    // session.
    await services.session.logout();
  };

  const openUnfinished = () => {
    // The row that calls this is rendered just when info is set, so the check mainly narrows the
    // type for the lines below.
    if (!info) return;
    const a = info.args;
    // The arguments are rebuilt and not passed on as they are: the first one is set to true
    // whatever the saved arguments hold, and the other five are carried over unchanged. A field
    // added to TestArgs has to be added here too, or it is lost on this path.
    void navigator.push('/test', new TestArgs(true, a.examSlug, a.examTitle, a.test, a.title, a.marking));
  };

  const share = () => {
    // A rejected share is logged and not shown to the user.
    shareText(readS().shareAppText()).catch((error: unknown) =>
      console.warn('could not share the app', error),
    );
  };

  // A missing config and a missing key both give '', which open() ignores. The row stays visible
  // in that case and its tap has no effect.
  const legal = (key: string) => config?.legal[key] ?? '';
  const supportEmail = config?.supportEmail ?? '';

  return (
    <div className="kp-profile">
      <GradientHeader
        gradient={brandGradient}
        radius={28}
        padding={{ top: belowStatusBar(12), right: 16, bottom: 14, left: 16 }}
      >
        <div className="kp-profile-who">
          <Avatar name={student?.name ?? ''} picture={student?.picture ?? ''} />
          <div className="kp-profile-who-text">
            <div className="kp-profile-name">{student?.name ?? ''}</div>
            <div className="kp-profile-email">{student?.email ?? ''}</div>
            {student && student.studentCode !== '' ? (
              <div className="kp-profile-code">{`${s.studentId}: ${student.studentCode}`}</div>
            ) : null}
          </div>
        </div>
        <StatsStrip />
      </GradientHeader>

      <div className="kp-profile-body">
        <PerformanceCard />

        <Header title={s.myActivity} />
        <div className="kp-card kp-profile-card">
          <Rows>
            {info ? <LinkRow icon={PlayCircleIcon} title={s.halfDoneCard} onTap={openUnfinished} /> : null}
            <LinkRow icon={BarChartIcon} title={s.myResults} onTap={() => navigator.go('/results')} />
            <LinkRow icon={MenuBookIcon} title={s.pypTitle} onTap={() => void navigator.push('/pyq')} />
            <LinkRow icon={ShareIcon} title={s.shareApp} onTap={share} />
            <LinkRow icon={StarIcon} title={s.rateUs} onTap={() => void rate()} />
          </Rows>
        </div>

        <Header title={s.settings} />
        <div className="kp-card kp-profile-card kp-profile-settings">
          <SettingTitle icon={TranslateIcon} title={s.language} />
          <Choice<string>
            value={settings.lang}
            onChanged={(lang) => ThemeFade.run(() => settle(services.settings.setLanguage(lang)))}
            options={[
              { badge: 'अ', label: 'मराठी', value: 'mr' },
              { badge: 'A', label: 'English', value: 'en' },
            ]}
          />
          <hr className="kp-divider kp-profile-settings-divider" />
          <SettingTitle icon={ContrastIcon} title={s.theme} />
          <Choice<ThemeMode>
            value={settings.themeMode}
            onChanged={(mode) => ThemeFade.run(() => settle(services.settings.setThemeMode(mode)))}
            options={[
              { icon: PhoneAndroidIcon, label: s.themeSystem, value: 'system' },
              { icon: LightModeIcon, label: s.themeLight, value: 'light' },
              { icon: DarkModeIcon, label: s.themeDark, value: 'dark' },
            ]}
          />
        </div>

        <Header title={s.helpAndLegal} />
        <div className="kp-card kp-profile-card">
          <Rows>
            <LinkRow
              icon={MailIcon}
              title={s.contactUs}
              subtitle={supportEmail}
              onTap={() => open(`mailto:${supportEmail}`)}
            />
            <LinkRow
              icon={ShieldIcon}
              title={s.privacyPolicy}
              external
              onTap={() => open(legal('privacy'))}
            />
            <LinkRow icon={ArticleIcon} title={s.terms} external onTap={() => open(legal('terms'))} />
            <LinkRow
              icon={ReceiptLongIcon}
              title={s.refundPolicy}
              external
              onTap={() => open(legal('refund'))}
            />
          </Rows>
        </div>

        <button
          type="button"
          className="kp-btn kp-btn-outlined kp-profile-logout"
          onClick={() => void logout()}
        >
          <LogoutIcon size={20} color={roleColor('error')} />
          <span>{s.logout}</span>
        </button>
        <p className="kp-profile-version">{version === '' ? '' : s.appVersion(version)}</p>
      </div>
    </div>
  );
}

function Avatar({ name, picture }: { name: string; picture: string }) {
  // Decides between picture and letter: when logoAddress() gives nothing usable for the picture,
  // avatarLetter() fills the circle.
  const src = logoAddress(picture);
  return (
    <span className="kp-profile-avatar-ring">
      <span className="kp-profile-avatar">
        {src ? (
          <img src={src} alt="" width={56} height={56} decoding="async" draggable={false} />
        ) : (
          <span className="kp-profile-avatar-letter">{avatarLetter(name)}</span>
        )}
      </span>
    </span>
  );
}

/**
 * The whole strip is a single button leading to the performance screen, so its parts are spans,
 * which HTML allows inside a button, and not divs.
 */
function StatsStrip() {
  const s = useS();
  const progress = useProgress();
  const navigator = useNavigator();
  const count = progress.attempts.length;
  // Until attempts are loaded (or when their load failed) the figures are unknown, not zero.
  const known = progress.loaded;
  // Before loading, all three cells show a dash. Loaded without attempts, the count is "0" but the
  // average is still a dash, from averageText(). Four attempts averaging 71.4 with a streak of 2
  // give "4", "71%" and "🔥 2". The captions double as React keys below, so the three must differ
  // from each other in every language.
  const cells: readonly [string, string][] = [
    [known ? String(count) : '–', s.testsGiven],
    [known ? averageText(count, progress.averagePercent) : '–', s.avgShort],
    [`🔥 ${known ? progress.streak : '–'}`, s.dayStreak],
  ];
  return (
    <button type="button" className="kp-profile-stats" onClick={() => void navigator.push('/performance')}>
      {cells.map(([value, caption], i) => (
        <Fragment key={caption}>
          {i > 0 ? <span className="kp-profile-stats-line" aria-hidden="true" /> : null}
          <span className="kp-profile-stat">
            <span className="kp-profile-stat-value">{value}</span>
            <span className="kp-profile-stat-caption">{caption}</span>
          </span>
        </Fragment>
      ))}
    </button>
  );
}

function PerformanceCard() {
  const s = useS();
  const progress = useProgress();
  const navigator = useNavigator();
  // Takes the first eight attempts and turns them round, so a newest-first list is drawn from
  // oldest to newest: 90, 80, 70 becomes 70, 80, 90. reverse() works in place, but on the array
  // that slice() and map() have just made, so the shared progress list keeps its order.
  const values = progress.attempts
    .slice(0, 8)
    .map((a) => a.percent)
    .reverse();
  // The sparkline needs two values to have a line to draw; with none or one it is left out and the
  // rest of the card stays the same.
  return (
    <button
      type="button"
      className="kp-card kp-pressable kp-profile-performance"
      onClick={() => void navigator.push('/performance')}
    >
      <IconBadge icon={AnalyticsIcon} gradient={twoTone(0xff7c3aed, 0xffdb2777)} size={46} />
      <span className="kp-profile-performance-text">
        <span className="kp-profile-performance-title">{s.performance}</span>
        <span className="kp-profile-performance-sub">{s.performanceSub}</span>
      </span>
      {values.length >= 2 ? <ScoreSparkline values={values} width={64} height={28} /> : null}
      <ChevronRightIcon size={24} color={roleColor('onSurfaceVariant')} />
    </button>
  );
}

function Header({ title }: { title: string }) {
  return <h2 className="kp-profile-header kp-text-title-small">{title}</h2>;
}

function SettingTitle({ icon, title }: { icon: IconComponent; title: string }) {
  return (
    <div className="kp-profile-setting-title">
      <ListIcon icon={icon} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Accepts null among its children, which React renders as nothing; the activity card relies on
 * this when there is no unfinished test.
 */
function Rows({ children }: { children: ReactNode }) {
  return <div className="kp-profile-rows">{children}</div>;
}

function LinkRow({
  icon,
  title,
  subtitle,
  external = false,
  onTap,
}: {
  icon: IconComponent;
  title: string;
  /**
   * Left undefined, the second line is omitted. An empty string still renders it, as the contact
   * row does while no support address is known.
   */
  subtitle?: string;
  /**
   * Changes the trailing icon and nothing else. Whether a tap really leaves the app is up to
   * onTap, so the two have to be kept in step by the caller.
   */
  external?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kp-list-tile kp-profile-row" onClick={onTap}>
      <ListIcon icon={icon} />
      <span className="kp-list-tile-text">
        <span className="kp-list-tile-title">{title}</span>
        {subtitle !== undefined ? <span className="kp-list-tile-subtitle">{subtitle}</span> : null}
      </span>
      {external ? (
        <OpenInNewIcon size={18} color={roleColor('onSurfaceVariant')} />
      ) : (
        <ChevronRightIcon size={24} color={roleColor('onSurfaceVariant')} />
      )}
    </button>
  );
}

/**
 * Badge and icon are independent of each other: the language options use the first, the theme
 * options the second, and an option with both would show both.
 */
interface ChoiceOption<T> {
  readonly badge?: string;
  readonly icon?: IconComponent;
  readonly label: string;
  /**
   * Must be unique within one list, also after String(), because that text is the button's React
   * key.
   */
  readonly value: T;
}

/**
 * Keeps no selection of its own. A tap calls onChanged, the screen hands the value to the settings
 * service inside ThemeFade.run(), and the mark moves once the parent renders with the new value.
 */
function Choice<T>({
  value,
  onChanged,
  options,
}: {
  value: T;
  onChanged: (value: T) => void;
  options: readonly ChoiceOption<T>[];
}) {
  return (
    <div className="kp-choice">
      {options.map((option) => {
        // Compares by identity, which suits the strings used here; object values would have to be
        // the very same instance to count as selected.
        const selected = Object.is(option.value, value);
        // The capital matters: JSX takes a lower-case tag name for an HTML element and not for a
        // component.
        const Icon = option.icon;
        return (
          <button
            key={String(option.value)}
            type="button"
            className="kp-choice-option kp-touch"
            aria-pressed={selected}
            data-selected={selected}
            onClick={() => {
              // Tapping the current choice gives no haptic click, starts no fade and writes
              // nothing to storage.
              if (selected) return;
              selectionClick();
              onChanged(option.value);
            }}
          >
            {option.badge !== undefined ? <span className="kp-choice-badge">{option.badge}</span> : null}
            {Icon ? <Icon size={17} /> : null}
            <span className="kp-choice-label">{option.label}</span>
          </button>
        );
      })}
    </div>
  );
}
