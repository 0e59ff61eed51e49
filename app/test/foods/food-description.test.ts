/*
 * Checks which description a food record yields on an Arabic and on an English screen. One table
 * pairs each record with both expected results, and a single body asks descriptionIn for the two
 * languages, so a row cannot settle one and leave the other open. Together the rows fix three
 * rules: a description that only repeats the food's name is dropped, a blank one counts as absent,
 * and an absent one is replaced by the other language's text.
 */
import { describe, expect, it } from 'vitest';
import { descriptionIn, type DescribedRecord } from '../../src/data/models/localized-name';

describe('the description shown under a food', () => {
  // descriptionEn equals nameEn here while the Arabic description differs from the Arabic name.
  // English must therefore give undefined and not fall back to the Arabic text: repeating the name
  // is not the same as being absent.
  const seeded: DescribedRecord = {
    name: 'رغيف خبز عربي أبيض كبير',
    nameEn: 'Pita bread, white, 1 large (6.5 in)',
    description: 'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)',
    descriptionEn: 'Pita bread, white, 1 large (6.5 in)',
  };

  it.each<[string, DescribedRecord, string | undefined, string | undefined]>([
    // case, record, shown on an Arabic screen, shown on an English one
    [
      'a seeded food: the Arabic description, and in English none (it is the name)',
      seeded,
      seeded.description,
      undefined,
    ],
    [
      'an English description of its own',
      { ...seeded, descriptionEn: 'Enriched flour' },
      seeded.description,
      'Enriched flour',
    ],
    [
      'an Arabic description that repeats the Arabic name',
      { name: 'موز', nameEn: 'Banana', description: ' موز ', descriptionEn: 'Banana' },
      undefined,
      undefined,
    ],
    [
      'a food described only as typed (an administrator’s), in both languages',
      { name: 'خبز الحي', description: 'من فرن الحي' },
      'من فرن الحي',
      'من فرن الحي',
    ],
    [
      'a food described only in English',
      { name: 'خبز', nameEn: 'Bread', descriptionEn: 'Enriched flour' },
      'Enriched flour',
      'Enriched flour',
    ],
    [
      'an older food whose description is its English name, in other capitals',
      { name: 'مقروض', nameEn: 'Maqrood', description: 'MAQROOD' },
      undefined,
      undefined,
    ],
    ['none', { name: 'خبز', nameEn: 'Pita bread' }, undefined, undefined],
    ['blank ones', { name: 'خبز', description: '  ', descriptionEn: ' ' }, undefined, undefined],
    [
      'a blank English one: the other language’s',
      { name: 'خبز', description: 'دقيق مدعم', descriptionEn: ' ' },
      'دقيق مدعم',
      'دقيق مدعم',
    ],
  ])('%s', (_case, record, arabic, english) => {
    // toBe also tells undefined from an empty string, so a blank description has to come back as
    // undefined.
    expect(descriptionIn(record, 'ar')).toBe(arabic);
    expect(descriptionIn(record, 'en')).toBe(english);
  });
});
