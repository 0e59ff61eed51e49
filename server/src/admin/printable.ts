/**
 * Stored texts as the administrator's terminal prints them. A name or description holds what a
 * user typed: a carriage return or line feed would print a forged line, a bidirectional override
 * (U+202E) reorders the words shown. Control, format and bidirectional characters (and lone
 * surrogates) print as a visible `<U+202E>`; a multi-line text keeps its lines, each indented
 * below the first, so that no line of it can pass for a row of the listing.
 */
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const codePoint = (char: string) => `<U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}>`;

/** One line: every character that could break or reorder it shown as its code point. */
export function printable(text: string | null | undefined): string {
  return (text ?? '').replace(UNPRINTABLE, codePoint);
}

/** A text of several lines: each line printable, the later ones after `indent`. */
export function printableLines(text: string | null | undefined, indent: string): string {
  return (text ?? '')
    .split(/\r\n|\r|\n/)
    .map((line) => printable(line))
    .join(`\n${indent}`);
}
