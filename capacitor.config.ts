import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavorin.app',
  appName: 'Tavorin',
  webDir: 'dist/native/browser',
  // The app's baseline is Chrome 111 (and Safari 16.4, iOS's deployment target): an older web
  // view is told to update rather than showing a broken app.
  android: { minWebViewVersion: 111 },
  server: { errorPath: 'update-webview.html' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
