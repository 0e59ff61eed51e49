/*
 * Checks the two directions of a phone number's form: with the country code for storing, and with
 * a leading zero for showing. The last test runs one after the other and expects the typed number
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Formatters } from '../../src/core/utils/formatters';

describe('Formatters.withCountryCode', () => {
  // Spaces around the number are dropped, and a leading 0 gives way to +218. Blank input stays
  // empty and does not become a bare country code.
  it.each<[string, string]>([
    ['  0912345678  ', '+218912345678'],
    ['+218912345678', '+218912345678'],
    ['218912345678', '+218912345678'],
    ['912345678', '+218912345678'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(Formatters.withCountryCode(phone)).toBe(expected);
  });
});

describe('Formatters.displayPhone', () => {
  // A zero already present after +218 is not doubled. Without the plus sign, 218 is not taken for
  // a country code and the text stays as it is.
  it.each<[string | null | undefined, string]>([
    ['+218912345678', '0912345678'],
    ['+2180912345678', '0912345678'],
    ['0912345678', '0912345678'],
    ['218912345678', '218912345678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (phone, expected) => {
    expect(Formatters.displayPhone(phone)).toBe(expected);
  });

  it('turns a stored number back into what the user typed', () => {
    expect(Formatters.displayPhone(Formatters.withCountryCode('0923456789'))).toBe('0923456789');
  });
});
