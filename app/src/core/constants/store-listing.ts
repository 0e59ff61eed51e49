// The app's page in the Google Play store. Both the application id and the address of the
// store's web page are deployment settings: `NURVETA_APP_ID` (shared with the Android project,
// see capacitor.config.ts) and `VITE_STORE_WEB_PAGE`.

const DEFAULT_WEB_PAGE = 'https://play.google.com/store/apps/details';

export interface StoreListing {
  appId: string;
  webPage: string;
}

export const STORE_LISTING: StoreListing = {
  appId: import.meta.env.VITE_APP_ID,
  webPage: import.meta.env.VITE_STORE_WEB_PAGE || DEFAULT_WEB_PAGE,
};

/** The store application's link to the app's details page: "market://details?id=…". */
export function storeDeepLink({ appId }: StoreListing): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

/** The store's web page for the same application id. */
export function storeWebLink({ appId, webPage }: StoreListing): string {
  const url = new URL(webPage);
  url.searchParams.set('id', appId);
  return url.toString();
}
