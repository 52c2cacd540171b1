import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.triviaquiz.app',
  appName: 'Trivia Quiz',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    SystemBars: {
      // The web view is drawn edge to edge (index.html asks for viewport-fit=cover) and Android
      // hands it the insets as --safe-area-inset-* too, which older web views report as 0 in
      // env(); the stylesheet keeps texts and buttons out of them.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons, on the app bar's blue.
      style: 'DARK',
    },
  },
};

export default config;
