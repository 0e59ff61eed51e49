// Arabic keyboards may type Arabic-Indic digits; the fields keep ASCII digits only.
import { toAsciiDigits } from '../../../core/utils/number-format';

export { digitsOnly } from '../../../core/utils/number-format';

/** A decimal number as typed: digits with at most one point (no sign). */
export function decimalOnly(text: string): string {
  const cleaned = toAsciiDigits(text)
    .replace(/[,٫]/g, '.')
    .replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  return point < 0 ? cleaned : cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
}
