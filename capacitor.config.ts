// The Android app: its id and name, the built web app it packages, and the plugins' settings.
// `npm run android:sync` builds the web app into dist/ and copies it into android/ (npm start and
// the end-to-end tests build into folders of their own).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kovra.pelsan',
  appName: 'Kovra Pelsan',
  webDir: 'dist',
  plugins: {
    // The app calls the native HTTP layer itself where it must (the backend's own headers,
    // downloads that CORS would block); page fetches stay the web view's own.
    CapacitorHttp: { enabled: false },
    // The app draws under the status bar; the splash is dark blue, so its icons start light and
    // each page sets them after.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
