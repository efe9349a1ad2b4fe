import { createAppInfo, StaticAppInfo, type AppInfo } from './app_info';
import { createAppLinks, MemoryAppLinks, type AppLinks } from './app_links';
import { createFileOpener, MemoryFileOpener, type FileOpener } from './file_opener';
import { createImagePicker, MemoryImagePicker, type ImagePicker } from './image_picker';
import { createInstaller, MemoryInstaller, type Installer } from './installer';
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
  installer: Installer;
  fileOpener: FileOpener;
  /** Pictures from the gallery or the camera (see image_picker.ts for how to use it). */
  imagePicker: ImagePicker;
}

/** The running app's facilities: Capacitor plugins on Android, browser stand-ins elsewhere. */
export function createPlatform(): Platform {
  const tempFiles = createTempFiles();
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    appLinks: createAppLinks(),
    appInfo: createAppInfo(),
    tempFiles,
    installer: createInstaller(tempFiles),
    fileOpener: createFileOpener(tempFiles),
    imagePicker: createImagePicker(),
  };
}

export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  appLinks: MemoryAppLinks;
  appInfo: StaticAppInfo;
  tempFiles: MemoryTempFiles;
  installer: MemoryInstaller;
  fileOpener: MemoryFileOpener;
  imagePicker: MemoryImagePicker;
}

/** In-memory facilities for tests. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appLinks: new MemoryAppLinks(),
    appInfo: new StaticAppInfo(),
    tempFiles: new MemoryTempFiles(),
    installer: new MemoryInstaller(),
    fileOpener: new MemoryFileOpener(),
    imagePicker: new MemoryImagePicker(),
    ...overrides,
  } as MemoryPlatform;
}
