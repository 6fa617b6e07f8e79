// Puts the theme of the current brightness on the root element (its CSS custom properties and
// colour-scheme) and offers it to the views that need a colour as a value (charts, canvases).
import { createContext, type ReactNode, useContext, useInsertionEffect, useSyncExternalStore } from 'react';
import { type AppTheme, type Brightness, buildTheme } from '../../core/theme.ts';

// Each brightness is built once, on first use, and kept for the life of the app.
const built: Partial<Record<Brightness, AppTheme>> = {};

export function themeOf(brightness: Brightness): AppTheme {
  let theme = built[brightness];
  if (!theme) {
    theme = buildTheme(brightness);
    built[brightness] = theme;
  }
  return theme;
}

/** Writes the theme's custom properties, colour-scheme and data-brightness onto `element`. */
export function applyTheme(theme: AppTheme, element: HTMLElement): void {
  for (const [name, value] of Object.entries(theme.cssVars)) element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.brightness = theme.brightness;
}

const ThemeContext = createContext<AppTheme | null>(null);

export function ThemeScope({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  const theme = themeOf(brightness);
  // An insertion effect runs before every layout effect of the tree, so no view measures itself
  // (and fixes its styles) before the colours are on the root; and it runs inside the update of a
  // theme cross-fade.
  useInsertionEffect(() => {
    applyTheme(theme, document.documentElement);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest ThemeScope; the light theme outside of one. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? themeOf('light');
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToPlatform(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function platformBrightness(): Brightness {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The system's brightness, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribeToPlatform, platformBrightness, () => 'light');
}

/** The brightness shown for a theme mode: the mode's own, or the system's for 'system'. */
export function brightnessOf(mode: 'light' | 'dark' | 'system', platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}
