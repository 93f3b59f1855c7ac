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
      smallIcon: 'ic_launcher',
      iconColor: '#EAD67F',
    },
  },
};

export default config;
