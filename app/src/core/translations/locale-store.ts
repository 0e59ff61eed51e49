import { action, computed, makeObservable, observable } from 'mobx';
import { StorageService } from '../services/storage-service';

export type LanguageCode = 'ar' | 'en';

/** The key of the default box under which the chosen language is kept. */
export const LOCALE_KEY = 'locale';

/** The languages the app has texts for, the default first. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['ar', 'en'];

/**
 * The app's current language. Views read `languageCode` (directly, through `tr` or through
 * `useL10n`) inside MobX observers, so a switch re-renders every open screen at once.
 */
class LocaleStoreImpl {
  languageCode: LanguageCode = 'ar';

  constructor() {
    makeObservable(this, {
      languageCode: observable,
      isArabic: computed,
      textDirection: computed,
      restore: action,
      updateLocale: action,
    });
  }

  get isArabic(): boolean {
    return this.languageCode === 'ar';
  }

  get textDirection(): 'rtl' | 'ltr' {
    return this.isArabic ? 'rtl' : 'ltr';
  }

  /**
   * The language for a value read from storage: "en" gives English; anything else (missing, empty,
   * not a text, a language without texts) gives Arabic.
   */
  static resolve(stored: unknown): LanguageCode {
    return stored === 'en' ? 'en' : 'ar';
  }

  /** Sets the language from a stored value at start, without writing anything back. */
  restore(stored: unknown): void {
    this.languageCode = LocaleStoreImpl.resolve(stored);
  }

  /**
   * Switches the language when it differs from the current one: the code is stored under "locale"
   * (not awaited; a failed write is ignored) and every observer re-renders with the new texts.
   */
  updateLocale(code: LanguageCode): void {
    const next = LocaleStoreImpl.resolve(code);
    if (next === this.languageCode) return;
    this.languageCode = next;
    try {
      StorageService.box.write(LOCALE_KEY, next).catch(() => undefined);
    } catch {
      // The language still changes for this run; it is only not remembered.
    }
  }
}

export const LocaleStore = new LocaleStoreImpl();
export const resolveLanguageCode = (stored: unknown): LanguageCode => LocaleStoreImpl.resolve(stored);
