// Arabic keyboards may type Arabic-Indic digits; the fields keep ASCII digits only.
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Replaces Arabic-Indic and extended Arabic-Indic digits by the ASCII digit of the same value. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** The ASCII digits of a text, in order. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

/** A decimal number as typed: digits with at most one point (no sign). */
export function decimalOnly(text: string): string {
  const cleaned = toAsciiDigits(text)
    .replace(/[,٫]/g, '.')
    .replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  return point < 0 ? cleaned : cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
}
