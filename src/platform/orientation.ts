// The app is portrait-only. The phone locks the orientation through the Capacitor plugin; a
// browser tab cannot be locked outside full screen, so there it does nothing.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
