// The page of a location whose screen is not in the app yet: a title bar and a notice, so every
// link already leads somewhere sensible.
import ArrowBackIcon from 'icon:arrow_back';
import ConstructionIcon from 'icon:construction';
import { useS } from '../../core/strings/lang_scope.tsx';
import type { S } from '../../core/strings/strings.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { EmptyView } from '../widgets/common.tsx';

export function NotBuiltScreen({ title }: { title: (s: S) => string }) {
  const s = useS();
  const navigator = useNavigator();
  const canGoBack = navigator.canPop;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <header className="kp-appbar">
        {canGoBack ? (
          <button
            type="button"
            className="kp-icon-btn"
            aria-label={s.pick('मागे', 'Back')}
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBackIcon size={24} />
          </button>
        ) : null}
        <h1 className="kp-appbar-title">{title(s)}</h1>
      </header>
      <EmptyView
        icon={ConstructionIcon}
        text={s.pick('ॲपचा हा भाग अजून तयार होत आहे.', 'This part of the app is not built yet.')}
      />
    </div>
  );
}
