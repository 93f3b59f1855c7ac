import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tulvesa.reader',
  appName: 'Tulvesa',
  webDir: 'dist',
  server: {
    // Capacitor shows this page of the build instead of the app when the phone's web view is
    // older than minWebViewVersion (and when the app's own page fails to load).
    errorPath: 'update-webview.html',
  },
  android: {
    // Books are read from the app's own files; nothing needs cleartext HTTP.
    allowMixedContent: false,
    // The oldest web view the app works in. pdf.js (its legacy build, which the reader and the
    // search use) calls Promise.withResolvers as it sets up any volume: Chromium 119, the newest
    // Android 7 gets. The rest sits below it: class static blocks in the build (94), the content
    // policy's 'wasm-unsafe-eval' (97), toSorted (110), AbortSignal.any (116), and search's
    // synchronous OPFS access handles (109). scripts/android.test.ts holds the build to it.
    minWebViewVersion: 119,
  },
  plugins: {
    LocalNotifications: {
      // Android draws status-bar icons in one colour, so the reminder uses a flat star rather than
      // the launcher picture (the plugin only looks among drawables).
      smallIcon: 'ic_stat_reminder',
      iconColor: '#EAD67F',
    },
  },
};

export default config;
