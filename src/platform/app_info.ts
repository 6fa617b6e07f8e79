// The installed app's version name and build number. The phone reports what was installed; the
// browser build reports its own build constants.
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../core/build_config.ts';
import { isNativePlatform } from './native.ts';

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

export async function appVersion(): Promise<AppVersion> {
  if (!isNativePlatform()) return { version: APP_VERSION_NAME, build: String(APP_VERSION_CODE) };
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
