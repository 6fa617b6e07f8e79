// The root view: the settings turned into the look of the app (theme of the current brightness,
// language, bounded text scale, the cross-fade of theme and language changes) around the router.
import './ui/theme.css';
import { StrictMode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { LangScope } from './core/strings/lang_scope.tsx';
import { useWatch } from './core/watch.ts';
import { NavigatorView } from './router/navigator_view.tsx';
import { buildRouter, preloadAhead } from './router/routes.tsx';
import { rootFontSize } from './text_scale.ts';
import { type Services, ServicesProvider } from './ui/services.tsx';
import { setStatusBarTheme } from './ui/status_bar_icons.ts';
import { ThemeFade } from './ui/widgets/theme_fade.tsx';
import { brightnessOf, ThemeScope, usePlatformBrightness } from './ui/widgets/theme_scope.tsx';

export const APP_TITLE = 'Kovra Pelsan';

export function KovraApp({ services, onFirstFrame }: { services: Services; onFirstFrame?: () => void }) {
  const settings = useWatch(services.settings);
  const [router] = useState(() => buildRouter(services));
  useEffect(() => router.attach(), [router]);

  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    const callback = firstFrame.current;
    firstFrame.current = undefined;
    if (!callback) return;
    // The frame is on screen once the next animation frame has begun.
    requestAnimationFrame(() => setTimeout(callback, 0));
  }, []);

  const brightness = brightnessOf(settings.themeMode, usePlatformBrightness());
  // pages that ask for no icons of their own get the icons of the theme
  useEffect(() => setStatusBarTheme(brightness === 'dark'), [brightness]);
  const mr = settings.lang === 'mr';

  useLayoutEffect(() => {
    // The same title in both languages: it is the product's name in the task switcher.
    document.title = APP_TITLE;
    document.documentElement.lang = mr ? 'mr' : 'en';
  }, [mr]);
  useTextScale();

  return (
    <ThemeScope brightness={brightness}>
      <LangScope mr={mr}>
        <ThemeFade>
          <NavigatorView navigator={router.navigator} table={router.table} />
        </ThemeFade>
      </LangScope>
    </ThemeScope>
  );
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Keeps the root font size at the system's text size within the bounds of the screen's width
 * (every size in rem follows); the CSS itself follows a change of the system's text size.
 */
function useTextScale(): void {
  const width = useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 360,
  );
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = rootFontSize(width);
  }, [width]);
}

/** Shows the root view with the services offered to the whole tree. */
export function mountApp(element: HTMLElement, services: Services, onFirstFrame: () => void): void {
  const firstFrame = () => {
    // Listens for the app's life; each chunk starts loading at most once.
    preloadAhead(services.settings, services.session);
    onFirstFrame();
  };
  createRoot(element).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <KovraApp services={services} onFirstFrame={firstFrame} />
      </ServicesProvider>
    </StrictMode>,
  );
}
