/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_API_TIMEOUT_MS?: string;
  /** The year of the build (set by the build). */
  readonly VITE_BUILD_YEAR?: string;
}
