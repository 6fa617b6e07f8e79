// Which status-bar icons the page on show asks for. A screen with a coloured or dark header calls
// useLightStatusBarIcons(); every other page gets the icons of the theme's brightness.
import { setStatusBarIcons } from '../platform/status_bar.ts';
import { useWhileShown } from '../router/navigator_view.tsx';

let themeDark = false;
let lightRequests = 0;

function apply(): void {
  setStatusBarIcons(lightRequests > 0 || themeDark ? 'light' : 'dark');
}

/** For the root view: the icons of pages that ask for nothing follow the theme. */
export function setStatusBarTheme(dark: boolean): void {
  themeDark = dark;
  apply();
}

/** Light icons while this component's page is on show (the screen is not drawn again when that changes). */
export function useLightStatusBarIcons(): void {
  useWhileShown(() => {
    lightRequests += 1;
    apply();
    return () => {
      lightRequests -= 1;
      apply();
    };
  });
}
