// How the app writes numbers, and how it reads a number the user typed.
//
// `toFixedDigits` rounds on the decimal text of the number (its shortest round-trip form, the
// digits a person would read), not on its binary value: 2.675 is stored as 2.67499999…, yet it
// must show as "2.68". `Number.prototype.toFixed` and Math.round(x * 100) both get such values wrong.

import { parseDecimal } from './to-double';

/** Splits the shortest decimal form of |value| into its digits and the position of the decimal point. */
function decimalDigits(magnitude: number): { digits: string; point: number } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(magnitude));
  if (!match) throw new RangeError(`not a finite number: ${magnitude}`);
  const [, whole, fraction = '', exponent = '0'] = match;
  return { digits: whole + fraction, point: whole.length + Number(exponent) };
}

/** Adds one to a string of decimal digits ("199" → "200", "99" → "100"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/**
 * The number rounded to exactly `decimals` digits after the point, ties away from zero, all digits
 * written: toFixedDigits(2.675, 2) is "2.68", toFixedDigits(2, 2) is "2.00", toFixedDigits(-0.125, 2)
 * is "-0.13". A value that rounds to zero is written without a sign.
 */
export function toFixedDigits(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, point } = decimalDigits(Math.abs(value));
  // Digits before and after the point, padded so that both sides exist.
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  let kept = whole + fraction.slice(0, decimals).padEnd(decimals, '0');
  if (fraction.length > decimals && fraction[decimals] >= '5') kept = incrementDigits(kept);

  const intPart = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '') || '0';
  const fracPart = kept.slice(kept.length - decimals);
  const text = decimals > 0 ? `${intPart}.${fracPart}` : intPart;
  const isZero = /^[0.]*$/.test(text);
  return value < 0 && !isZero ? `-${text}` : text;
}

/** The shortest decimal form, a whole number keeping one decimal place: 15 → "15.0", 15.5 → "15.5". */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Arabic-Indic digits (٠-٩, ۰-۹) as ASCII digits and the Arabic decimal separator "٫" as ".", so
 * that a number typed on an Arabic keyboard is read as the same number.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The ASCII digits of a typed text, in order (Arabic-Indic digits included). */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

/** A decimal number as typed: digits with at most one point ("," and "٫" read as "."), no sign. */
export function decimalOnly(text: string): string {
  const cleaned = toAsciiDigits(text)
    .replace(/[,٫]/g, '.')
    .replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  return point < 0 ? cleaned : cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
}

/**
 * A number as the user typed it in a field: Western or Arabic-Indic digits, an optional "." or "٫"
 * decimal point, blanks around it ignored. Anything else, a blank text included, is no number.
 */
export function parseTypedNumber(text: string): number | undefined {
  return parseDecimal(toAsciiDigits(text));
}

/**
 * The leading part of a typed text that reads as digits with at most one decimal point; everything
 * from the first other character on is dropped ("12.5kg" → "12.5", "1.2.3" → "1.2", "a1" → "").
 * Digits and the decimal separator of an Arabic keyboard count as their ASCII forms.
 */
export function leadingDecimal(text: string): string {
  return /^\d*\.?\d*/.exec(toAsciiDigits(text))![0];
}

/**
 * The filter of a decimal field while it is typed into, one change at a time: the field keeps
 * `leadingDecimal` of its text, and once a character has been dropped, what is typed after it is
 * dropped too, so that "1.2.3" typed key by key stops at "1.2" as it does when pasted (the second
 * point is refused, and the "3" after it with it). Editing the text in any other way (a deletion,
 * a character put before the end, the whole text typed over, the field emptied by its screen,
 * the field left) ends the refusal.
 */
export class DecimalTypingFilter {
  /** The field's text when a character was last dropped, while typing goes on after it. */
  private cutAt: string | null = null;

  /**
   * The text the field keeps, given its current text and the text the change would make;
   * `atEnd` false when the change was not typed at the end of the text (the caret elsewhere, or
   * the whole text selected and typed over): that is an edit, which ends the refusal.
   */
  /** The field has lost the focus: typing in it again starts afresh. */
  reset(): void {
    this.cutAt = null;
  }

  next(current: string, typed: string, atEnd = true): string {
    if (atEnd && this.cutAt !== null && this.cutAt === current && typed.startsWith(current)) return current;
    const kept = leadingDecimal(typed);
    this.cutAt = kept === toAsciiDigits(typed) ? null : kept;
    return kept;
  }
}
