import type { JsonMap } from './json-readers';

/**
 * The safety notes the server adds to a calculation's "details" ("hypoglycaemia", "capped", ...).
 * Absent or null is none; anything but a list of texts is a parse failure rather than a silently
 * dropped warning.
 */
export function readWarnings(details: JsonMap): string[] {
  const value = details.warnings;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((w) => typeof w !== 'string')) {
    throw new TypeError('"warnings" must be a list of texts');
  }
  return [...(value as string[])];
}
