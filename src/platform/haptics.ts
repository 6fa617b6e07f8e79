// Haptic feedback. On the phone it goes to the Capacitor Haptics plugin; the browser has none,
// so every call is a quiet no-op there. Feedback is a nicety: failures are never reported.
import { isNativePlatform } from './native.ts';

const plugin = () => import('@capacitor/haptics').then((m) => m.Haptics);

function native(): boolean {
  return isNativePlatform();
}

function quietly(action: () => Promise<unknown>): void {
  if (!native()) return;
  action().catch(() => {});
}

/** The short tick of a changed selection (a tab, a segmented choice). */
export function selectionClick(): void {
  quietly(async () => {
    const Haptics = await plugin();
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}
