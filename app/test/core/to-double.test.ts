/*
 * Runs one conversion over a table of label, input and expected result. The text as a whole has to
 * read as a decimal number once outer blanks are dropped: '1e2' gives 100, while '12g' and '2,5'
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { toDouble } from '../../src/core/utils/to-double';

describe('toDouble', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a floating-point number', 2.5, 2.5],
    ['an integer', 30, 30],
    ['a negative number', -4.25, -4.25],
    ['a decimal text', '2.5', 2.5],
    ['an integer text', '30', 30],
    ['a text with surrounding blanks', '  12.75 \n', 12.75],
    ['a text with an exponent', '1e2', 100],
    ['a text with a leading point', '.5', 0.5],
    ['a signed text', '-3', -3],
    ['a text that is no number', 'abc', undefined],
    ['a number followed by letters', '12g', undefined],
    ['a blank text', '   ', undefined],
    ['an empty text', '', undefined],
    ['a hexadecimal text', '0x10', undefined],
    ['the text Infinity', 'Infinity', undefined],
    ['a text with a decimal comma', '2,5', undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
    ['a missing value', undefined, undefined],
    ['a list', [1], undefined],
    ['a map', { value: 1 }, undefined],
  ])('%s', (_case, value, expected) => {
    // toBe compares with Object.is, so a NaN result would fail the rows that expect undefined.
    expect(toDouble(value)).toBe(expected);
  });
});
