// The installed app's version name and build number. The phone reports what was installed; the
// browser build, where nothing was installed, reports the build's own constants, given by the caller.
import { isNativePlatform } from './native.ts';

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

export async function appVersion(built: AppVersion): Promise<AppVersion> {
  if (!isNativePlatform()) return built;
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
