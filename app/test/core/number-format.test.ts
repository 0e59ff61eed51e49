/*
 * Checks how numbers are written out and how typed text is read back, with Arabic-Indic digits
 * accepted alongside ASCII ones. The formatting and reading functions are tested one table row at
 * a time. `DecimalTypingFilter` remembers a refusal between calls, so its tests feed several texts
 * to one instance and hand back what it kept as the text before the next change.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  leadingDecimal,
  DecimalTypingFilter,
  parseTypedNumber,
  shortestDecimal,
  toFixedDigits,
} from '../../src/core/utils/number-format';

// Ties round away from zero, so 2.5 gives "3" and -2.5 gives "-3". A negative that rounds to zero
// loses its sign, a carry may add a digit (9.995 gives "10.00"), and 5e-7 has to work although
// JavaScript writes it with an exponent.
describe('toFixedDigits', () => {
  // The binary values of 2.675, 1.005 and 1.45 lie just below the tie; the decimal text decides.
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [1.45, 1, '1.5'],
    [2, 2, '2.00'],
    [0, 1, '0.0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.125, 2, '-0.13'],
    [-0.001, 2, '0.00'],
    [9.995, 2, '10.00'],
    [99.95, 1, '100.0'],
    [0.1 + 0.2, 2, '0.30'],
    [2.674, 2, '2.67'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [123456789.125, 2, '123456789.13'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(toFixedDigits(value, decimals)).toBe(text);
  });
});

// A whole number keeps one decimal: 15 gives "15.0".
describe('shortestDecimal', () => {
  it.each([
    [15, '15.0'],
    [100, '100.0'],
    [15.5, '15.5'],
    [0.25, '0.25'],
  ])('%d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

// The whole text has to be a number once outer spaces are gone. "12,5" therefore gives undefined,
// not 12.
describe('reading a typed number', () => {
  it.each<[string, number | undefined]>([
    ['180', 180],
    ['١٨٠', 180],
    ['۱۸۰', 180],
    ['١٨٠٫٥', 180.5],
    ['١٨٠.٥', 180.5],
    [' 98.5 ', 98.5],
    ['', undefined],
    ['   ', undefined],
    ['١٢a', undefined],
    ['12,5', undefined],
  ])('%j reads as %s', (typed, value) => {
    expect(parseTypedNumber(typed)).toBe(value);
  });

  it('keeps only the digits of a quantity, Arabic-Indic ones as ASCII', () => {
    expect(digitsOnly('١٢a3 ')).toBe('123');
  });
});

// Takes the number at the start and drops the rest, where `parseTypedNumber` would reject the
// whole text. Half-typed forms such as "7." and ".5" stay as they are, and a minus sign is not
// accepted.
describe('leadingDecimal', () => {
  it.each([
    ['12.5kg', '12.5'],
    ['1.2.3', '1.2'],
    ['a12', ''],
    ['.5', '.5'],
    ['7.', '7.'],
    ['-3', ''],
    ['1 000', '1'],
    ['١٢٫٥', '12.5'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(leadingDecimal(typed)).toBe(kept);
  });
});

describe('DecimalTypingFilter', () => {
  /**
   * Each step is the text the element reports after one change, typed onto what the field kept
   * (after "1.2." is refused the field shows "1.2", so the next "3" reports "1.23").
   */
  it.each([
    ['"1.2.3" typed key by key stops at 1.2', ['1', '1.', '1.2', '1.2.', '1.23'], '1.2'],
    ['"1.2.3" pasted at once stops at 1.2', ['1.2.3'], '1.2'],
    ['more keys after a refused point stay refused', ['1', '1.', '1.2', '1.2.', '1.23', '1.24'], '1.2'],
    ['a letter ends the number and what follows it', ['1', '12', '12a', '123'], '12'],
    ['a deletion after a refusal lets typing go on', ['1', '1.', '1.2', '1.2.', '1.', '1.5'], '1.5'],
    ['a digit put before the end after a refusal is kept', ['1', '1.', '1.2', '1.2.', '51.2'], '51.2'],
    ['plain decimals are untouched', ['1', '1.', '1.2', '1.23'], '1.23'],
    ['Arabic-Indic digits and separator', ['١', '١٢', '١٢٫', '12٫٥'], '12.5'],
  ])('%s', (_name, steps, kept) => {
    const filter = new DecimalTypingFilter();
    let text = '';
    // In the first row "1.2." is refused and leaves "1.2". The following "1.23" only adds a key
    // behind the refused point, so it leaves "1.2" too.
    for (const typed of steps) text = filter.next(text, typed);
    expect(text).toBe(kept);
  });

  it('typing over the whole text after a refusal replaces it', () => {
    const filter = new DecimalTypingFilter();
    expect(filter.next('1', '1g')).toBe('1');
    // "100" starts with the kept "1" and would look like more keys after the refused "g". The
    // `false` marks a change that is not typing at the end, so the text is taken whole.
    expect(filter.next('1', '100', false)).toBe('100');
  });

  it('a field emptied by its screen takes typing again after a refusal', () => {
    const filter = new DecimalTypingFilter();
    expect(filter.next('', '1.2.')).toBe('1.2');
    // The text before is empty although the filter last returned "1.2", so the screen cleared the
    // field and the refusal must end there.
    expect(filter.next('', '5')).toBe('5');
  });
});
