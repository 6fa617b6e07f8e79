// The first page: the app's name and logo while the session starts, and where the app stops when
// the site asks for a newer version or the start failed. The redirect decides when to leave.
import { useRef } from 'react';
import { APP_VERSION_CODE } from '../../core/build_config.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { brandGradient } from '../../core/theme.ts';
import { openExternal } from '../../platform/external_links.ts';
import type { SessionController } from '../../state/session_controller.ts';
import { useSession } from '../services.tsx';
import { AppLogo } from '../widgets/app_logo.tsx';
import { ErrorView, FitText, Spinner } from '../widgets/common.tsx';
import { useGradientCss } from '../widgets/gradient_css.ts';
import './splash_screen.css';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';

/** The toolkit's elastic-out curve (period 0.4): overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// The curve as a CSS easing function, sampled finely enough to keep the bounce round.
const ELASTIC_OUT_CSS = `linear(${Array.from({ length: 61 }, (_, i) => {
  const t = i / 60;
  return `${Number(elasticOut(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`;
}).join(', ')})`;

function Circle({ size, opacity, className }: { size: number; opacity: number; className: string }) {
  return (
    <span
      className={`kp-splash-circle ${className}`}
      style={{ width: size, height: size, background: `rgb(255 255 255 / ${opacity * 100}%)` }}
    />
  );
}

/** Whether the configuration asks for a newer app than this one. */
export function updateRequired(session: Pick<SessionController, 'config'>): boolean {
  const config = session.config;
  return config !== null && config.minVersionCode > APP_VERSION_CODE;
}

function StatusSlot({ session }: { session: SessionController }) {
  const s = useS();
  const config = session.config;
  if (config !== null && updateRequired(session)) {
    const url = config.updateUrl;
    return (
      <div className="kp-card kp-splash-card kp-splash-update">
        <h2 className="kp-text-title-large kp-splash-update-title">{s.updateRequired}</h2>
        <p className="kp-splash-update-sub">{s.updateRequiredSub}</p>
        <button
          type="button"
          className="kp-btn kp-btn-filled kp-splash-update-button"
          disabled={url === ''}
          onClick={() => {
            void openExternal(url);
          }}
        >
          {s.update}
        </button>
      </div>
    );
  }
  const error = session.startError;
  if (error !== null) {
    return (
      <div className="kp-card kp-splash-card kp-splash-error">
        <ErrorView
          error={error}
          onRetry={() => {
            session.start().catch((e: unknown) => console.error('start failed', e));
          }}
        />
      </div>
    );
  }
  return <Spinner size={36} stroke={3} color="#fff" />;
}

export function SplashScreen() {
  useLightStatusBarIcons();
  const s = useS();
  const session = useSession();
  // The gradient runs corner to corner as on the phone, drawn at the page's size before the
  // first paint (the page's own splash draws it square, at 135°).
  const page = useRef<HTMLDivElement>(null);
  useGradientCss(page, brandGradient);
  return (
    <div ref={page} className="kp-splash">
      <Circle size={240} opacity={0.08} className="kp-splash-circle-top" />
      <Circle size={180} opacity={0.06} className="kp-splash-circle-bottom" />
      <div className="kp-splash-column">
        <span className="kp-splash-space" style={{ flexGrow: 3 }} />
        <span className="kp-splash-logo" style={{ animationTimingFunction: ELASTIC_OUT_CSS }}>
          <AppLogo size={132} />
        </span>
        <div className="kp-splash-title-block">
          <h1 className="kp-splash-title">{s.appName}</h1>
          <span className="kp-splash-tagline">
            <FitText text={s.tagline} className="kp-splash-tagline-text" />
          </span>
        </div>
        <span className="kp-splash-space" style={{ flexGrow: 2 }} />
        <div className="kp-splash-status">
          <StatusSlot session={session} />
        </div>
        <span className="kp-splash-space" style={{ flexGrow: 1 }} />
      </div>
    </div>
  );
}
