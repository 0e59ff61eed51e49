/**
 * What fetching code ahead of need (`preloadPages`, lazy-page.tsx) waits for before each fetch,
 * besides an idle moment. The composition root hands it the HTTP client's `whenQuiet`, so that on
 * a slow network nothing is fetched ahead of need while the app waits for an answer it needs now
 * (a sign-in and the data it leads to do not share the browser's few connections with code that
 * may never run). A module of its own, so that the first chunk carries it without the loader.
 */
let held: () => Promise<void> = () => Promise.resolve();

/** Sets what preloading waits for (the composition root's; a test's). */
export function holdPreloadsWhile(busy: () => Promise<void>): void {
  held = busy;
}

/** Resolves when preloading may fetch. */
export function preloadHold(): Promise<void> {
  return held();
}
