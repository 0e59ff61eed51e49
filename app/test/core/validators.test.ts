/*
 * Checks form validators that return undefined for a good value and a message in the interface
 * language for a bad one. The blank check comes before the specific rules, so blank input gets the
 * "cannot be empty" message from the number, password, email and phone validators alike. The
 * language is shared through LocaleStore, so tests that switch to English rely on the hook to
 * bring Arabic back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Validators } from '../../src/core/utils/validators';
import { LocaleStore } from '../../src/core/translations/locale-store';

/**
 * Kept in one place because several validators give this same message for blank input.
 */
const EMPTY = { en: 'This field cannot be empty.', ar: 'هذا الحقل يجب ملؤه.' };

afterEach(() => LocaleStore.restore('ar'));

describe('Validators.required', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, EMPTY.ar],
    [null, EMPTY.ar],
    ['', EMPTY.ar],
    [' \t\n ', EMPTY.ar],
    ['x', undefined],
    ['  x  ', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.required(value)).toBe(expected);
  });

  it('speaks the interface language', () => {
    LocaleStore.restore('en');
    expect(Validators.required('')).toBe(EMPTY.en);
  });
});

describe('Validators.positiveNumber', () => {
  // The lower bound of 0 is included despite the name: '0' passes and '-0.01' fails. Outer blanks
  // are ignored, and a decimal comma makes the value non-numeric.
  it.each<[string, string | undefined]>([
    ['0', undefined],
    ['2.5', undefined],
    [' 7 ', undefined],
    ['-1', 'يجب أن لا تقل القيمة المدخلة عن 0.'],
    ['-0.01', 'يجب أن لا تقل القيمة المدخلة عن 0.'],
    ['abc', 'القيمة المدخلة ليست رقما.'],
    ['1,5', 'القيمة المدخلة ليست رقما.'],
    ['', EMPTY.ar],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.positiveNumber(value)).toBe(expected);
  });

  it('gives the English messages in English', () => {
    LocaleStore.restore('en');
    expect(Validators.positiveNumber('abc')).toBe('Value must be numeric.');
    expect(Validators.positiveNumber('-1')).toBe('Value must be greater than or equal to 0.');
  });
});

describe('Validators.password', () => {
  // Lengths 8 to 10 pass, both ends included. Eight blanks have a permitted length but count as
  // empty. ' abc def ' passes with 9 characters; trimmed it would have 7 and be too short.
  it.each<[string, string, string | undefined]>([
    ['7 characters', 'abcdefg', 'يجب أن لا يقل طول القيمة المدخلة عن 8.'],
    ['8 characters', 'abcdefgh', undefined],
    ['10 characters', 'abcdefghij', undefined],
    ['11 characters', 'abcdefghijk', 'يجب أن لا يزيد طول القيمة المدخلة عن 10.'],
    ['8 blanks', '        ', EMPTY.ar],
    ['blanks count towards the length', ' abc def ', undefined],
  ])('%s', (_case, value, expected) => {
    expect(Validators.password(value)).toBe(expected);
  });

  it('gives the English length messages in English', () => {
    LocaleStore.restore('en');
    // 'short' has 5 characters and 'much too long' has 13, one on each side of the range.
    expect(Validators.password('short')).toBe('Value must have a length greater than or equal to 8.');
    expect(Validators.password('much too long')).toBe('Value must have a length less than or equal to 10.');
  });
});

describe('Validators.email', () => {
  // The domain needs a dot and a last label that is not numeric, and no label may start with a
  // hyphen. Quoted local parts may contain a blank, unquoted ones may not.
  it.each<[string, boolean]>([
    ['user@example.com', true],
    ['First.Last+tag@Mail.Example.LY', true],
    ['"quoted name"@example.com', true],
    ["o'brien@sub-domain.example.org", true],
    ['no-at-sign.example.com', false],
    ['user@', false],
    ['@example.com', false],
    ['user@example', false],
    ['user@example.123', false],
    ['user@-example.com', false],
    ['two..dots@example.com', false],
    ['user name@example.com', false],
  ])('%j valid: %s', (value, valid) => {
    expect(Validators.email(value)).toBe(valid ? undefined : 'هذا الحقل يتطلب عنوان بريد إلكتروني صالح.');
  });

  it('asks for a value first', () => {
    expect(Validators.email('  ')).toBe(EMPTY.ar);
  });
});

describe('Validators.phone', () => {
  const INVALID = 'رقم الهاتف غير صالح';

  // '+218912345678' passes as 912345678 behind its prefix. The prefix has to be followed directly
  // by the 9: '+2180912345678' fails although 0912345678 is valid by itself. The digit after the 9
  // must lie between 1 and 5.
  it.each<[string, string, string | undefined]>([
    ['ten digits starting 09 and 1-5', '0912345678', undefined],
    ['every second digit from 1 to 5', '0951234567', undefined],
    ['the same number with +218', '+218912345678', undefined],
    ['the bare nine-digit form', '912345678', undefined],
    ['surrounding blanks', '  0921234567 ', undefined],
    ['a second digit outside 1 to 5', '0962345678', INVALID],
    ['a second digit 0', '0902345678', INVALID],
    ['nine digits starting 09 (not normalised)', '091234567', INVALID],
    ['the prefix 218 without + (not stripped)', '218912345678', INVALID],
    ['+218 followed by a leading 0', '+2180912345678', INVALID],
    ['too many digits', '09123456789', INVALID],
    ['letters', '09123abcde', INVALID],
    ['blanks only', '   ', EMPTY.ar],
  ])('%s', (_case, value, expected) => {
    expect(Validators.phone(value)).toBe(expected);
  });

  it('gives the translated message in English', () => {
    LocaleStore.restore('en');
    expect(Validators.phone('12345')).toBe('Invalid phone number');
  });
});
