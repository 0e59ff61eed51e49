import { LocaleStore } from '../core/translations/locale-store';
import { authAr, authEn, type AuthStrings } from './strings/auth';
import { calculatorAr, calculatorEn, type CalculatorStrings } from './strings/calculator';
import { commonAr, commonEn, type CommonStrings } from './strings/common';
import { foodsAr, foodsEn, type FoodsStrings } from './strings/foods';
import { historyAr, historyEn, type HistoryStrings } from './strings/history';
import { offlineAr, offlineEn, type OfflineStrings } from './strings/offline';
import { profileAr, profileEn, type ProfileStrings } from './strings/profile';
import { ramadanAr, ramadanEn, type RamadanStrings } from './strings/ramadan';
import { remindersAr, remindersEn, type RemindersStrings } from './strings/reminders';
import { suggestionsAr, suggestionsEn, type SuggestionsStrings } from './strings/suggestions';

/**
 * Every screen text of the app, one accessor per string. Each area keeps its texts in
 * `l10n/strings/<area>.ts`; the English and Arabic providers below are composed from them, so the
 * compiler refuses a provider that lacks a text.
 */
export interface AppLocalizations
  extends
    CommonStrings,
    AuthStrings,
    CalculatorStrings,
    HistoryStrings,
    ProfileStrings,
    FoodsStrings,
    SuggestionsStrings,
    OfflineStrings,
    RamadanStrings,
    RemindersStrings {
  /** The language of this provider: "ar" or "en". */
  readonly localeName: string;
}

// Two areas must not define the same accessor: the later spread would silently replace the
// earlier text. A clash makes the assignment below fail, naming the accessor.
type Areas = [
  CommonStrings,
  AuthStrings,
  CalculatorStrings,
  HistoryStrings,
  ProfileStrings,
  FoodsStrings,
  SuggestionsStrings,
  OfflineStrings,
  RamadanStrings,
  RemindersStrings,
];
type KeysOf<U> = U extends unknown ? keyof U : never;
type Clashes<T extends readonly unknown[]> = T extends readonly [infer Head, ...infer Rest]
  ? (keyof Head & KeysOf<Rest[number]>) | Clashes<Rest>
  : never;
const _noAccessorDefinedTwice: [Clashes<Areas>] extends [never] ? true : Clashes<Areas> = true;

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  ...commonEn,
  ...authEn,
  ...calculatorEn,
  ...historyEn,
  ...profileEn,
  ...foodsEn,
  ...suggestionsEn,
  ...offlineEn,
  ...ramadanEn,
  ...remindersEn,
  localeName: 'en',
});

export const AppLocalizationsAr: AppLocalizations = Object.freeze({
  ...commonAr,
  ...authAr,
  ...calculatorAr,
  ...historyAr,
  ...profileAr,
  ...foodsAr,
  ...suggestionsAr,
  ...offlineAr,
  ...ramadanAr,
  ...remindersAr,
  localeName: 'ar',
});

/** A locale as a code ("ar", "en-US", "en_US") or as an object with its language code. */
export type LocaleLike = string | { languageCode: string; countryCode?: string };

// Deprecated language subtags of the IANA registry and their current replacements.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

function describeLocale(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The current language code of a locale, with a deprecated code replaced by its successor. */
export function languageCodeOf(locale: LocaleLike): string {
  const raw = typeof locale === 'string' ? locale : locale.languageCode;
  const code = raw.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** The provider for a locale; a language without texts is a programming error and throws. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
  }
  throw new Error(
    `AppLocalizations: unsupported locale "${describeLocale(locale)}"; texts exist for "ar" and "en" only.`,
  );
}

/** Hands the shell the provider of a locale. */
export class _AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    const code = languageCodeOf(locale);
    return code === 'ar' || code === 'en';
  }

  /** Completes at once: the providers are stateless and built in advance. */
  load(locale: LocaleLike): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const AppLocalizations = {
  delegate: new _AppLocalizationsDelegate(),
  supportedLocales: ['ar', 'en'] as const,
  /**
   * The provider of the current language. Read inside an observer (or through `useL10n`), it
   * re-renders the caller when the language changes.
   */
  of(): AppLocalizations {
    return lookupAppLocalizations(LocaleStore.languageCode);
  },
};
