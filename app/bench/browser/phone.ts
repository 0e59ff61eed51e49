/** The browser contexts of the browser benchmarks: a phone's screen, touch, in Arabic. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'ar-LY',
} as const;
