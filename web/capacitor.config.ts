import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app wraps the web build. Deep links come back on the "solvara://" scheme
 * (solvara://auth/google?token=…); Android routes that scheme to the app through the intent filter
 * in AndroidManifest.xml that the README describes, since Capacitor has no setting for it.
 */
const config: CapacitorConfig = {
  appId: 'app.solvara',
  appName: 'Solvara',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notification',
      iconColor: '#FF9800',
    },
  },
};

export default config;
