// Device actions of the app shell. On the phone they go to the Capacitor App plugin; the
// browser has no hardware back button (its back comes as popstate) and no way to close itself.
import { isNativePlatform } from './native.ts';

const appPlugin = () => import('@capacitor/app').then((m) => m.App);

/** Calls `handler` on every press of the phone's back button; returns the removal. Nothing in the browser. */
export function onBackButton(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  appPlugin()
    .then((App) => App.addListener('backButton', () => handler()))
    .then(
      (handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      },
      (error: unknown) => console.error('back button listener failed', error),
    );
  return () => {
    removed = true;
    remove?.();
  };
}

/** Leaves the app on the phone; nothing in the browser. */
export function exitApp(): void {
  if (!isNativePlatform()) return;
  appPlugin()
    .then((App) => App.exitApp())
    .catch((error: unknown) => console.error('exit failed', error));
}
