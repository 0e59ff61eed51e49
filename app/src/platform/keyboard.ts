import { Keyboard } from '@capacitor/keyboard';

/**
 * The on-screen keyboard: told when it has come up, so that the field being typed in can be
 * brought back into view once the page has made room for it.
 *
 * On Android the web view shrinks to the space above the keyboard (the activity's
 * `adjustResize`, and the plugin's `resizeOnFullScreen` for an edge-to-edge window, set in
 * `capacitor.config.ts`); the resize comes after the field's focus, so a field scrolled into view
 * on focus alone may end under the keyboard. In a browser the visual viewport shrinks instead.
 */
export interface KeyboardAdapter {
  /** Hears each time the keyboard has come up (the page already resized); returns the stop. */
  onShown(listener: () => void): () => void;
}

/** Android: the Capacitor keyboard plugin's "did show" event. */
export class CapacitorKeyboard implements KeyboardAdapter {
  onShown(listener: () => void): () => void {
    let stopped = false;
    const handle = Keyboard.addListener('keyboardDidShow', () => {
      if (!stopped) listener();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** The web: the visual viewport growing shorter (a keyboard, or a window made smaller). */
export class BrowserKeyboard implements KeyboardAdapter {
  constructor(private readonly win: Window = window) {}

  onShown(listener: () => void): () => void {
    const viewport = this.win.visualViewport;
    if (!viewport) return () => undefined;
    let height = viewport.height;
    const onResize = () => {
      if (viewport.height < height) listener();
      height = viewport.height;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}

/** The keyboard in use; chosen at start-up by `installPlatformAdapters`. */
export class DeviceKeyboard {
  private static adapter: KeyboardAdapter = { onShown: () => () => undefined };

  static onShown(listener: () => void): () => void {
    return DeviceKeyboard.adapter.onShown(listener);
  }

  static use(adapter: KeyboardAdapter): void {
    DeviceKeyboard.adapter = adapter;
  }
}
