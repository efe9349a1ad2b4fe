import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the web build in dist/ (`npx vite build && npx cap sync android`). */
const config: CapacitorConfig = {
  appId: 'example.tavlo.mall',
  appName: 'Tavlo',
  webDir: 'dist',
};

export default config;
