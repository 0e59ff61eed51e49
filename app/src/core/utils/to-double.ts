// A decimal number in standard notation: optional sign, digits with an optional fraction, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Parses a text as a decimal number, ignoring surrounding blanks. Hex, "Infinity", "NaN", thousands
 * separators and blank texts are not numbers here.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The lenient number coercion that every record applies to numeric JSON values: a number is taken
 * as it is, a text is parsed as a decimal number, and anything else (missing, null, booleans,
 * objects, unparsable texts) gives `undefined`.
 */
export function toDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}
