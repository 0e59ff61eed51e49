import { App } from '@capacitor/app';

/**
 * The Android back button. With a listener in place the native shell no longer walks the web
 * view's history on its own; it fires the DOM `backbutton` event instead, which Ionic turns into
 * `ionBackButton` so that open overlays close first and the navigator handles the rest.
 */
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
