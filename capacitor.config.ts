import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the web build in dist/, served by Capacitor from its own secure origin
 * (https://localhost). There is deliberately no `server.url`: the app never loads its code from a
 * live-reload or remote server, and `server.cleartext` stays off. WebView debugging is left to
 * Capacitor's default, which follows the build type (on in debug builds only).
 */
const config: CapacitorConfig = {
  // The store entry the update check asks about (AppSettings.storeId) is this id.
  appId: 'com.molarix.app',
  appName: 'Molarix',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Every message is shown by the app itself as a local notification, on the app's own channel.
    FirebaseMessaging: { presentationOptions: [] },
    // The drawable named by the channel's small icon ("resource://drawable/res_molarix_notification_icon").
    LocalNotifications: { smallIcon: 'res_molarix_notification_icon', iconColor: '#2196F3' },
    // Transparent status bar over the app, dark icons on both system bars (LIGHT is the light-background style).
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    SystemBars: { style: 'LIGHT' },
  },
};

export default config;
