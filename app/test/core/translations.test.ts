/*
 * Checks the text tables and the current language that selects between them. Lookups with an
 * explicit language come first, then `tr`, which reads the language held by LocaleStore. That
 * store is shared state: a switch changes it at once and is written to the preferences later, so
 * the storage tests wait before they look there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTranslations, tr } from '../../src/core/translations/app-translations';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AppPreferences, MemoryPreferencesStore } from '../../src/platform/preferences';
import { DeviceStorage, StorageService } from '../../src/core/services/storage-service';

let prefs: MemoryPreferencesStore;

beforeEach(() => {
  // Each test gets an empty store, put in place before the device storage is built, so its writes
  // land in `prefs` and no saved language carries over.
  prefs = new MemoryPreferencesStore();
  AppPreferences.use(prefs);
  StorageService.use(DeviceStorage.onPlatform());
  LocaleStore.restore('ar');
});

afterEach(() => LocaleStore.restore('ar'));

describe('AppTranslations.lookup', () => {
  it.each<[string, string | undefined, string]>([
    ['mealDeleted', 'en', 'Record deleted'],
    ['mealDeleted', 'ar', 'تم حذف السجل'],
    // A language without a table falls back to Arabic.
    ['success', 'fr', 'تم بنجاح'],
    // An unknown key comes back unchanged.
    ['no_such_key', 'en', 'no_such_key'],
    ['no_such_key', 'ar', 'no_such_key'],
    // With no language at all, the key itself.
    ['success', undefined, 'success'],
    ['success', '', 'success'],
  ])('%s in %j gives %j', (key, language, expected) => {
    expect(AppTranslations.lookup(key, language)).toBe(expected);
  });

  it('replaces "@name" by the parameter in the current language', () => {
    expect(AppTranslations.lookup('resend_in', 'en', { seconds: 42 })).toBe('Resend in 42 s');
    expect(AppTranslations.lookup('resend_in', 'ar', { seconds: 7 })).toBe('إعادة الإرسال بعد 7 ثانية');
  });

  it('replaces every occurrence and leaves unknown placeholders alone', () => {
    expect(AppTranslations.applyParams('@a + @a = @b (@c)', { a: 1, b: '2' })).toBe('1 + 1 = 2 (@c)');
  });

  it('holds the same keys in both languages, the Arabic table first', () => {
    expect(Object.keys(AppTranslations.keys)).toEqual(['ar', 'en']);
    // Comparing arrays checks the order as well, so a new key goes at the same place in both
    // tables, and the count below rises with it.
    expect(Object.keys(AppTranslations.keys.ar)).toEqual(Object.keys(AppTranslations.keys.en));
    expect(Object.keys(AppTranslations.keys.en)).toHaveLength(45);
  });
});

describe('tr and the language switch', () => {
  it('follows the current language', () => {
    expect(tr('error')).toBe('خطأ');
    LocaleStore.updateLocale('en');
    expect(tr('error')).toBe('Error');
    expect(tr('resend_in', { seconds: 60 })).toBe('Resend in 60 s');
  });

  it('stores the new language under "locale" without being awaited', async () => {
    LocaleStore.updateLocale('en');
    // The box answers with the new value right away, before the store has been written.
    expect(StorageService.box.read('locale')).toBe('en');
    await Promise.resolve();
    // A zero timeout fires after the pending promise callbacks, which gives the write time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The entry is JSON text, hence the quotes inside the string.
    expect(prefs.entries.get('locale')).toBe('"en"');
  });

  it('writes nothing when the language does not change', async () => {
    LocaleStore.updateLocale('ar');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 'ar' is already current from beforeEach. The missing entry also shows that `restore` itself
    // writes nothing.
    expect(prefs.entries.has('locale')).toBe(false);
  });

  it('keeps the switch in force when the store cannot persist it', async () => {
    prefs.failWith = new Error('disk full');
    LocaleStore.updateLocale('en');
    // Leaves time for the failed write to reject; Vitest reports a rejection that nobody handles
    // as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(LocaleStore.languageCode).toBe('en');
  });

  it.each<[unknown, 'ar' | 'en']>([
    ['en', 'en'],
    ['ar', 'ar'],
    [undefined, 'ar'],
    ['', 'ar'],
    [42, 'ar'],
    [true, 'ar'],
    ['fr', 'ar'],
  ])('a stored locale %j starts in %j', (stored, expected) => {
    LocaleStore.restore(stored);
    expect(LocaleStore.languageCode).toBe(expected);
    expect(LocaleStore.textDirection).toBe(expected === 'ar' ? 'rtl' : 'ltr');
  });
});
