/**
 * Whether a text a person typed shows anything. White space and the characters that take no
 * room of their own (the zero-width joiners, fillers that render as blanks) do not count, so a
 * "required" name of only such characters is empty. The characters that `TextField` refuses
 * never get this far.
 */
// (marks that combine with nothing are listed apart: a character class would join them)
const INVISIBLE =
  /[\s\u200B-\u200D\u2060\uFEFF\u00AD\u115F\u1160\u180E\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5/g;

export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
