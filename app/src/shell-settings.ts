import { KeyValueBox } from './core/services/key-value-box';

/** The app's title. */
export const APP_TITLE = 'Nurveta';

/** The language when nothing usable is stored. */
export const FALLBACK_LANGUAGE = 'ar';

/**
 * The language code the shell starts in: the stored "locale" when it is a non-empty text;
 * "ar" when it is missing, empty, not a text, or cannot be read.
 */
export function readStartupLanguageCode(box: Pick<KeyValueBox, 'read'> = KeyValueBox.defaultBox()): string {
  try {
    const stored = box.read('locale');
    return typeof stored === 'string' && stored.length > 0 ? stored : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}
