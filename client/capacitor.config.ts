import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells around the production client build. */
const config: CapacitorConfig = {
  appId: 'com.vantorconstruction.mobile',
  appName: 'VantorConstruction',
  webDir: 'dist/browser',
  plugins: {
    // The root view hides the splash screen once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
};

export default config;
