/*
 * Checks that Arabic and English food names are folded to one plain form, so that a query typed
 * without diacritics, hamza or capitals still finds the stored name. One table pins the folding
 * itself. The rest joins an Arabic and an English name into a search text, splits each query into
 * tokens and expects a match when the text holds them all, in whatever order.
 */
import { describe, expect, it } from 'vitest';
import { foodSearchText, matchesSearch, normalizeSearchText, searchTokens } from '../../src/domain/arabic.js';

describe('normalizeSearchText', () => {
  it.each([
    ['diacritics', 'خُبْزٌ', 'خبز'],
    ['shadda and tanween', 'سُكَّرٌ', 'سكر'],
    ['tatweel', 'خبـــز', 'خبز'],
    ['hamza on alef above', 'أرز', 'ارز'],
    ['hamza on alef below', 'إجاص', 'اجاص'],
    ['madda', 'آيس كريم', 'ايس كريم'],
    ['alef wasla', 'ٱلتمر', 'التمر'],
    ['taa marbuta', 'بسيسة', 'بسيسه'],
    ['alef maqsura', 'حلوى', 'حلوي'],
    ['presentation forms', 'ﺧﺒﺰ', 'خبز'],
    ['Arabic-Indic digits', '٧ اب', '7 اب'],
    ['English case', 'Pita BREAD', 'pita bread'],
    ['punctuation and spaces', '  Pita bread,   white (large) ', 'pita bread white large'],
  ])('%s', (_, input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });
});

describe('matching a food', () => {
  const stored = foodSearchText('خبز عربي أبيض (بيتا)', 'Pita bread, white');

  it.each([
    ['the name as people type it', 'خبز ابيض'],
    ['with the hamza and diacritics', 'خُبز أبيض'],
    ['a word in the middle', 'عربي'],
    ['English in any case', 'PITA'],
    ['English words in another order', 'white pita'],
  ])('matches %s', (_, query) => {
    expect(matchesSearch(stored, searchTokens(query))).toBe(true);
  });

  // Each query shares one word with the food (خبز, pita), so a search content with a single
  // matching token would fail here.
  it.each([
    ['a word it lacks', 'خبز اسمر'],
    ['an English word it lacks', 'pita brown'],
  ])('does not match %s', (_, query) => {
    expect(matchesSearch(stored, searchTokens(query))).toBe(false);
  });

  it('makes no words of a query of spaces and punctuation', () => {
    // The Arabic comma counts as punctuation too, and no empty string may be left over as a token.
    expect(searchTokens('  ،. ')).toEqual([]);
  });
});
