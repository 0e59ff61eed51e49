/**
 * The equation of a calculation in both languages: the answer's "equation_texts" (absent in the
 * answers of an older server). A confirmed dose keeps both in its details
 * ("equation_details_ar", "equation_details_en", beside "equation_details" in the language of the
 * calculation), so that its history shows the equation in the language of the screen.
 */
import { isJsonMap, type JsonMap } from './json-readers';

export interface EquationTexts {
  readonly ar: string;
  readonly en: string;
}

/** "equation_texts" of an answer; throws when it is there and not two texts. */
export function readEquationTexts(json: JsonMap): EquationTexts | undefined {
  const value = json.equation_texts;
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value) || typeof value.ar !== 'string' || typeof value.en !== 'string') {
    throw new TypeError('"equation_texts" must hold the texts "ar" and "en"');
  }
  return { ar: value.ar, en: value.en };
}

/** The details keys of a confirmation that keep the equation in both languages (none without them). */
export function equationDetailsKeys(texts: EquationTexts | undefined): JsonMap {
  return texts ? { equation_details_ar: texts.ar, equation_details_en: texts.en } : {};
}
