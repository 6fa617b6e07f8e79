// The colour of the status bar's icons. On the phone it goes to the Capacitor StatusBar plugin;
// a browser has no status bar, so every call is a quiet no-op there.
import { isNativePlatform } from './native.ts';

export type StatusBarIcons = 'light' | 'dark';

let applied: StatusBarIcons | null = null;

/** Light icons for dark or coloured headers, dark icons for light surfaces. */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  if (!isNativePlatform() || applied === icons) return;
  applied = icons;
  import('@capacitor/status-bar')
    // The plugin names the bar's background: a "dark" style draws light icons.
    .then(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }),
    )
    .catch(() => {
      applied = null;
    });
}
