/*
 * Points Capacitor at the built web app and keeps the splash screen up until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavorin.app',
  appName: 'Tavorin',
  webDir: 'dist/native/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
