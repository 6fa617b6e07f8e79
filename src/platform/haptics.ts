// Haptic feedback. On the phone it goes to the Capacitor Haptics plugin; the browser has none,
// so every call is a quiet no-op there. Feedback is a nicety: failures are never reported.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

function native(): boolean {
  return Capacitor.isNativePlatform();
}

function quietly(action: () => Promise<unknown>): void {
  if (!native()) return;
  action().catch(() => {});
}

/** The short tick of a changed selection (a tab, a segmented choice). */
export function selectionClick(): void {
  quietly(async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}

export function lightImpact(): void {
  quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
}

export function mediumImpact(): void {
  quietly(() => Haptics.impact({ style: ImpactStyle.Medium }));
}

export function heavyImpact(): void {
  quietly(() => Haptics.impact({ style: ImpactStyle.Heavy }));
}
