import { describe, expect, it } from 'vitest';
import { descriptionOf } from '../../src/data/models/localized-name';

describe('the description shown under a food', () => {
  it.each([
    [
      'a copy of the English name (the seed catalogue)',
      { name: 'خبز', nameEn: 'Pita bread', description: 'Pita bread' },
      undefined,
    ],
    ['a copy of the Arabic name', { name: 'خبز', nameEn: 'Pita bread', description: ' خبز ' }, undefined],
    ['a copy in other capitals', { name: 'خبز', nameEn: 'Pita bread', description: 'pita BREAD' }, undefined],
    ['none', { name: 'خبز', nameEn: 'Pita bread' }, undefined],
    ['blank', { name: 'خبز', description: '  ' }, undefined],
    [
      'a text of its own',
      { name: 'خبز', nameEn: 'Pita bread', description: 'Enriched flour' },
      'Enriched flour',
    ],
  ])('%s', (_case, record, shown) => {
    expect(descriptionOf(record)).toBe(shown);
  });
});
