/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_API_TIMEOUT_MS?: string;
  /** The year of the build (set by the build). */
  readonly VITE_BUILD_YEAR?: string;
}

/** React's scheduler (a dependency of react-dom): the one call the start makes of it. */
declare module 'scheduler' {
  /** Slices of concurrent work are cut to 1000 / fps ms; 0: the scheduler's own length. */
  export function unstable_forceFrameRate(fps: number): void;
}
