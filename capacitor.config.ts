import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tulvesa.reader',
  appName: 'Tulvesa',
  webDir: 'dist',
  android: {
    // Books are read from the app's own files; nothing needs cleartext HTTP.
    allowMixedContent: false,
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
