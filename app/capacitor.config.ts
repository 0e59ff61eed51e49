import type { CapacitorConfig } from '@capacitor/cli';

// The application id is a deployment setting (the store listing's id); the default is ours.
const config: CapacitorConfig = {
  appId: process.env.NURVETA_APP_ID ?? 'ly.nurveta.app',
  appName: 'Nurveta',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The web view shrinks to the space above the on-screen keyboard, also in an edge-to-edge
    // window, so that the field being typed in can be brought into view (platform/keyboard.ts).
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
