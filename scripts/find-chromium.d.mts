/** The Chromium to drive: CHROMIUM_PATH, or the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const INSTALL_HINT: string;
