/**
 * The languages the server answers in: Arabic, the default, and English. A caller asks for
 * English with the request header `Accept-Language: en` (the app sends its interface
 * language); texts that exist in both languages are `Localized`, and a plain string is a
 * text that has only its Arabic form.
 */
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  durationText,
  type Language,
  type Localized,
} from '@nurveta/dose-engine';

// The languages and the words for durations are the dose engine's, whose equations use them.
export { DEFAULT_LANGUAGE, LANGUAGES, durationText, type Language, type Localized };

/** A text in both languages, or one with only its Arabic form. */
export type Text = string | Localized;

export function isLocalized(value: unknown): value is Localized {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Localized).ar === 'string' &&
    typeof (value as Localized).en === 'string'
  );
}

export function textIn(text: Text, language: Language): string {
  return typeof text === 'string' ? text : text[language];
}

/**
 * The language of an Accept-Language header (RFC 9110): the supported language with the
 * highest weight, the earlier one on a tie; "ar-LY" counts as "ar", a weight of 0 refuses a
 * language, and a header without a supported language (or without a header) gives Arabic.
 */
export function languageFromHeader(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return DEFAULT_LANGUAGE;
  let best: { language: Language; weight: number } | undefined;
  for (const part of value.split(',')) {
    const [range, ...params] = part.trim().split(';');
    const primary = range.trim().toLowerCase().split('-')[0];
    if (!(LANGUAGES as readonly string[]).includes(primary)) continue;
    const q = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0 && weight <= 1)) continue;
    if (!best || weight > best.weight) best = { language: primary as Language, weight };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** A wait in words, rounded up: minutes below an hour, hours from an hour on. */
export function waitText(ms: number): Localized {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes < 60 ? durationText(minutes, 'minute') : durationText(Math.ceil(minutes / 60), 'hour');
}
