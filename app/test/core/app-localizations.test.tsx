// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  _AppLocalizationsDelegate,
  languageCodeOf,
  lookupAppLocalizations,
  type LocaleLike,
} from '../../src/l10n/app-localizations';
import { useL10n } from '../../src/l10n/use-l10n';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { tr } from '../../src/core/translations/app-translations';
import { AppPreferences, MemoryPreferencesStore } from '../../src/platform/preferences';
import { DeviceStorage, StorageService } from '../../src/core/services/storage-service';

beforeEach(() => {
  AppPreferences.use(new MemoryPreferencesStore());
  StorageService.use(DeviceStorage.onPlatform());
  LocaleStore.restore('ar');
});

afterEach(() => {
  // Unmounts first, so that the language change below finds no mounted screen to re-render.
  cleanup();
  LocaleStore.restore('ar');
});

describe('lookupAppLocalizations', () => {
  // A locale may be a string with a hyphen or an underscore, in any letter case, or an object;
  // only its language decides. `toBe` asks for the very same provider object, not an equal one.
  it.each<[LocaleLike, AppLocalizations]>([
    ['ar', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['ar_LY', AppLocalizationsAr],
    ['EN', AppLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
  ])('%j gives its provider', (locale, provider) => {
    expect(lookupAppLocalizations(locale)).toBe(provider);
  });

  it.each<LocaleLike>(['fr', 'iw', { languageCode: 'de', countryCode: 'AT' }])(
    'refuses %j, naming the locale',
    (locale) => {
      // The error names the locale as it was given: `iw` stays `iw` although it is read as `he`,
      // and an object is written as language, underscore, country.
      const name = typeof locale === 'string' ? locale : 'de_AT';
      expect(() => lookupAppLocalizations(locale)).toThrow(new RegExp(`"${name}"`));
    },
  );

  // The first four rows are outdated ISO codes that are read as their current ones; the region is
  // dropped.
  it.each<[string, string]>([
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['en-US', 'en'],
  ])('reads the language of %j as %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('_AppLocalizationsDelegate', () => {
  const delegate = new _AppLocalizationsDelegate();

  // `he` and `iw` are the same language, so they must get the same answer.
  it.each<[string, boolean]>([
    ['ar', true],
    ['en_US', true],
    ['he', false],
    ['iw', false],
    ['fr', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the provider at once and never asks to reload', () => {
    // The provider itself comes back, not a promise, so no screen has to wait for its texts.
    expect(delegate.load('en')).toBe(AppLocalizationsEn);
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

describe('texts', () => {
  it.each<[AppLocalizations, string]>([
    [AppLocalizationsEn, 'No internet connection'],
    [AppLocalizationsAr, 'لا يوجد اتصال بالإنترنت'],
  ])('the offline banner of %#', (provider, text) => {
    expect(provider.homeNoInternet).toBe(text);
  });
});

describe('the current provider', () => {
  it('follows the language', () => {
    expect(AppLocalizations.of()).toBe(AppLocalizationsAr);
    // `of()` takes no locale: it looks up the current language at each call, so a result kept from
    // before the switch would still be the Arabic one.
    LocaleStore.updateLocale('en');
    expect(AppLocalizations.of()).toBe(AppLocalizationsEn);
  });

  it('re-renders every open screen when the language is switched', () => {
    // One screen reads its provider through the hook, another reads a key through an observer.
    const First = () => <p data-testid="first">{useL10n().measurementGram}</p>;
    // `First` is not an observer, so its hook has to subscribe by itself; `Second` relies on `tr`
    // reading the language while the observer renders.
    const Second = observer(() => <p data-testid="second">{tr('mealDeleted')}</p>);
    render(
      <>
        <First />
        <Second />
      </>,
    );
    expect(screen.getByTestId('first').textContent).toBe('غرام');
    expect(screen.getByTestId('second').textContent).toBe('تم حذف السجل');

    // `act` applies the re-renders before the texts are read again.
    act(() => LocaleStore.updateLocale('en'));

    expect(screen.getByTestId('first').textContent).toBe('Gram');
    expect(screen.getByTestId('second').textContent).toBe('Record deleted');
  });
});
