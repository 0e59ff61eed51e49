import { App } from '@capacitor/app';

/**
 * The Android back button. With a listener in place the native shell no longer walks the web
 * view's history on its own; it fires the DOM `backbutton` event instead, which Ionic turns into
 * `ionBackButton` so that open overlays close first and the navigator handles the rest.
 */
/**
 * Who answers the back button first, highest first: the update dialog, a confirmation dialog,
 * an open overlay (Ionic's own priority for them), then the navigator.
 */
export const BackPriority = { update: 200, dialog: 150, overlay: 100, navigator: 0 } as const;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Offers `handler` to every back press (Ionic's `ionBackButton`) at `priority`, while `wanted()`
 * holds; only the highest priority offered runs. Returns the stop.
 */
export function listenForBackButton(
  priority: number,
  handler: () => void | Promise<void>,
  wanted: () => boolean = () => true,
): () => void {
  const onBack = (event: Event) => {
    if (wanted()) (event as CustomEvent<IonBackButtonDetail>).detail?.register(priority, handler);
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

export class HardwareBackButton {
  private static handle: Promise<{ remove(): Promise<void> }> | null = null;

  static enable(): void {
    HardwareBackButton.handle ??= App.addListener('backButton', () => {});
  }

  /** Leaves the app (Android), as the back button does on a root screen. */
  static exitApp(): Promise<void> {
    return App.exitApp();
  }
}
