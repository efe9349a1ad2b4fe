import { createAppInfo, StaticAppInfo, type AppInfo } from './app_info';
import { createAppLinks, MemoryAppLinks, type AppLinks } from './app_links';
import { createPreferences, MemoryPreferences, type Preferences } from './preferences';
import { createSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_storage';
import { createTempFiles, MemoryTempFiles, type TempFiles } from './temp_files';

/** The native facilities the app uses, each behind its own interface. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appLinks: AppLinks;
  appInfo: AppInfo;
  tempFiles: TempFiles;
}

/** The running app's facilities: Capacitor plugins on Android, browser stand-ins elsewhere. */
export function createPlatform(): Platform {
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    appLinks: createAppLinks(),
    appInfo: createAppInfo(),
    tempFiles: createTempFiles(),
  };
}

export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  appLinks: MemoryAppLinks;
  appInfo: StaticAppInfo;
  tempFiles: MemoryTempFiles;
}

/** In-memory facilities for tests. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appLinks: new MemoryAppLinks(),
    appInfo: new StaticAppInfo(),
    tempFiles: new MemoryTempFiles(),
    ...overrides,
  } as MemoryPlatform;
}
