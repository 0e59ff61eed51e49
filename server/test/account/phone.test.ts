/*
 * Pins down which spellings of a mobile number are read as the one stored form, +218 and nine
 * digits, and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { canonicalPhone, localPhone } from '../../src/domain/phone.js';

describe('canonicalPhone', () => {
  // Spaces, dashes and the prefix fall away, and the nine digits remain: '00218923456789' loses
  // 00218, leaving 923456789, and becomes '+218923456789'.
  it.each([
    ['912345678', '+218912345678'],
    ['0912345678', '+218912345678'],
    ['+218912345678', '+218912345678'],
    ['00218923456789', '+218923456789'],
    ['218953456789', '+218953456789'],
    [' 091 234 5678 ', '+218912345678'],
    ['094-123-4567', '+218941234567'],
  ])('reads %j as %s', (input, expected) => {
    expect(canonicalPhone(input)).toBe(expected);
  });

  // The second column just names the case in the test title. A refused number gives undefined
  // rather than an exception.
  it.each([
    ['0962345678', 'second digit outside 1 to 5'],
    ['0812345678', 'not a mobile prefix'],
    ['091234567', 'nine characters beginning with 09'],
    ['91234567', 'eight digits'],
    ['9123456789', 'ten digits without the 0'],
    ['+21891234567', 'too short after +218'],
    ['+201001234567', 'another country'],
    ['09123456a8', 'a letter'],
    ['', 'empty'],
  ])('refuses %j (%s)', (input) => {
    expect(canonicalPhone(input)).toBeUndefined();
  });

  it('writes the local form back with a leading 0', () => {
    expect(localPhone('+218912345678')).toBe('0912345678');
  });
});
