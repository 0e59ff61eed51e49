// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SuggestionsStrings {}

export const suggestionsEn: SuggestionsStrings = {};

export const suggestionsAr: SuggestionsStrings = {};
