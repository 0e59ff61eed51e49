import { existsSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import capacitor from './capacitor.config.ts';

const serverPort = process.env.PORT ?? '8080';

// The Android build uses the Firebase adapters when the native project carries its Firebase
// configuration; VITE_NATIVE_FIREBASE=0 or 1 overrides what is found.
const nativeFirebase =
  process.env.VITE_NATIVE_FIREBASE ??
  (existsSync(new URL('./android/app/google-services.json', import.meta.url)) ? '1' : '0');

export default defineConfig({
  plugins: [react()],
  base: '/',
  define: {
    // The store listing's application id is the Android project's, one setting for both.
    'import.meta.env.VITE_APP_ID': JSON.stringify(capacitor.appId),
    'import.meta.env.VITE_NATIVE_FIREBASE': JSON.stringify(nativeFirebase),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/remote-config.json': `http://127.0.0.1:${serverPort}`,
      '/media': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only declare their element (defined when first rendered), so
        // the ones no screen uses may be left out.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    setupFiles: ['test/setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', 'bench/**/*.bench.tsx'] },
  },
});
