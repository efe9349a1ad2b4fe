import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the web build in dist/ (`npx vite build && npx cap sync android`). */
const config: CapacitorConfig = {
  appId: 'example.tavlo.mall',
  appName: 'Tavlo',
  webDir: 'dist',
  plugins: {
    // Off at start: the screens that show a pay password, balances, bank cards or identity pictures turn it
    // on while they are shown (usePrivacyScreen).
    PrivacyScreen: { enable: false },
  },
};

export default config;
