import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppVersion {
  versionName: string;
  buildNumber: number;
}

/** The app's own version name and build number. */
export interface AppInfo {
  version(): Promise<AppVersion>;
}

/** Version of the browser build; the Android build reads its package info. */
export const WEB_APP_VERSION: AppVersion = { versionName: '1.0.0', buildNumber: 1 };

export class StaticAppInfo implements AppInfo {
  constructor(private readonly value: AppVersion = WEB_APP_VERSION) {}
  async version() {
    return this.value;
  }
}

export class NativeAppInfo implements AppInfo {
  async version(): Promise<AppVersion> {
    const info = await App.getInfo();
    const build = Number.parseInt(info.build, 10);
    return { versionName: info.version, buildNumber: Number.isFinite(build) ? build : 0 };
  }
}

export function createAppInfo(): AppInfo {
  return Capacitor.isNativePlatform() ? new NativeAppInfo() : new StaticAppInfo();
}
