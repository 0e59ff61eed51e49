import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { LocaleStore } from '../core/translations/locale-store';
import { lookupAppLocalizations, type AppLocalizations } from './app-localizations';

function subscribe(onChange: () => void): () => void {
  return reaction(() => LocaleStore.languageCode, onChange);
}

const currentLanguage = () => LocaleStore.languageCode;

/**
 * The text provider of the current language. The component re-renders when the language changes,
 * whether or not it is an observer.
 */
export function useL10n(): AppLocalizations {
  const code = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return lookupAppLocalizations(code);
}
