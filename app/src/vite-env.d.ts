/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** The application id of the store listing (set from capacitor.config.ts at build time). */
  readonly VITE_APP_ID: string;
  readonly VITE_STORE_WEB_PAGE?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_E2E?: string;
  /** The deployment's team (`NURVETA_TEAM_FILE`, checked by the build), if it gave one. */
  readonly VITE_TEAM?: unknown;
}
