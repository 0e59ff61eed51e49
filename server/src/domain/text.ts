/**
 * Whether a text a person typed shows anything. White space and the characters that take no
 * room of their own do not count, so a "required" name of only such characters is empty:
 * Unicode's default-ignorable characters (zero-width joiners, variation selectors, tags, fillers
 * such as U+3164) and the blank braille pattern. The characters that `TextField` refuses never
 * get this far.
 */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}\u2800]/gu;

export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
