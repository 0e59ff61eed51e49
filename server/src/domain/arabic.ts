/**
 * Search normalisation for the food catalogue.
 *
 * People type Arabic without diacritics, with or without the hamza on alef, with ه for ة and
 * ي for ى, sometimes with tatweel or with Arabic-Indic digits; English comes in any case.
 * Both the stored text of a food (`foods.search_text`) and the query go through
 * `normalizeSearchText`, so matching is a plain substring test on the normalised forms.
 */

/** Harakat, tanween, shadda, sukun, superscript alef, Quranic annotation marks. */
const DIACRITICS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const TATWEEL = /\u0640/g;

const LETTER_VARIANTS: Record<string, string> = {
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0622': '\u0627', // آ → ا
  '\u0671': '\u0627', // ٱ (wasla) → ا
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
  '\u06CC': '\u064A', // Persian yeh → ي
  '\u06A9': '\u0643', // Persian kaf → ك
};
const VARIANT_PATTERN = /[\u0623\u0625\u0622\u0671\u0629\u0649\u06CC\u06A9]/g;

/** ٠-٩ and ۰-۹ → 0-9 */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Anything that is neither a letter nor a digit separates words. */
const SEPARATORS = /[^\p{L}\p{N}]+/gu;

export function normalizeSearchText(input: string): string {
  return (
    input
      // presentation forms and ligatures (ﻻ, ﺧ…) become plain letters
      .normalize('NFKC')
      .replace(DIACRITICS, '')
      .replace(TATWEEL, '')
      .replace(VARIANT_PATTERN, (ch) => LETTER_VARIANTS[ch] ?? ch)
      .replace(EASTERN_DIGITS, (d) => {
        const code = d.charCodeAt(0);
        return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
      })
      .toLowerCase()
      .replace(SEPARATORS, ' ')
      .trim()
  );
}

/** The normalised words of a query, without repeats; empty when there is nothing to match. */
export function searchTokens(query: string): string[] {
  const normalised = normalizeSearchText(query);
  if (!normalised) return [];
  return [...new Set(normalised.split(' '))];
}

/** The text stored in `foods.search_text` for a food: its Arabic and English names. */
export function foodSearchText(name: string, nameEn?: string | null): string {
  return normalizeSearchText(nameEn ? `${name} ${nameEn}` : name);
}

/** A food matches when every word of the query occurs in its search text. */
export function matchesSearch(searchText: string, tokens: readonly string[]): boolean {
  return tokens.every((token) => searchText.includes(token));
}
