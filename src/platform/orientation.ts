// The app is portrait-only. The phone locks the orientation through the Capacitor plugin; a
// browser tab cannot be locked outside full screen, so there it does nothing.
import { isNativePlatform } from './native.ts';

export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
