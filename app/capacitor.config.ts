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
};

export default config;
