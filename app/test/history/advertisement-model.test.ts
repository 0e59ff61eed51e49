/*
 * Checks how an advertisement is read from JSON, written back and shown in either language. The
 * ad() helper gives one valid Arabic record, and each case changes only the keys it is about
 * before passing it to fromJson. English texts are optional and fall back to the Arabic ones field
 * by field, while a required key that is absent or a value of the wrong type refuses the whole
 * record.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisementModel } from '../../src/data/models/advertisement-model';

const ad = (over: Record<string, unknown> = {}) => ({
  id: 3,
  title: 'Ramadan',
  image_url: 'https://example.ly/media/ads/a.png',
  created_at: '2025-02-01T10:00:00.000Z',
  ...over,
});

describe('AdvertisementModel', () => {
  it('reads the four keys and writes them back in order, the English form after them', () => {
    const model = AdvertisementModel.fromJson(ad({ extra: true }));
    expect(model.id).toBe(3);
    expect(model.title).toBe('Ramadan');
    expect(model.imageUrl).toBe('https://example.ly/media/ads/a.png');
    // Date.UTC counts months from 0, so 1 is February, as in created_at.
    expect(model.createdAt.getTime()).toBe(Date.UTC(2025, 1, 1, 10));
    const json = model.toJson();
    // toEqual on objects ignores key order, so the order is checked on the key list by itself. The
    // unknown key "extra" must not come back either.
    expect(Object.keys(json)).toEqual(['id', 'title', 'image_url', 'created_at', 'title_en', 'image_url_en']);
    expect(json).toEqual({ ...ad(), title_en: null, image_url_en: null });
    const english = { title_en: 'Ramadan EN', image_url_en: 'https://example.ly/a.en.png' };
    expect(AdvertisementModel.fromJson(ad(english)).toJson()).toEqual(ad(english));
  });

  const english = { title_en: 'Check your sugar', image_url_en: 'https://example.ly/a.en.png' };
  it.each([
    ['with its English form', english, 'Check your sugar', 'https://example.ly/a.en.png'],
    [
      'with a null English form',
      { title_en: null, image_url_en: null },
      'Ramadan',
      'https://example.ly/media/ads/a.png',
    ],
    ['without English keys', {}, 'Ramadan', 'https://example.ly/media/ads/a.png'],
    [
      'with blank English texts',
      { title_en: ' ', image_url_en: '' },
      'Ramadan',
      'https://example.ly/media/ads/a.png',
    ],
    ['with an English title only', { title_en: 'Check' }, 'Check', 'https://example.ly/media/ads/a.png'],
  ])(
    'shows an advertisement %s on an English screen, and its Arabic form on an Arabic one',
    (_what, over, title, image) => {
      const model = AdvertisementModel.fromJson(ad(over));
      expect([model.titleIn('en'), model.imageUrlIn('en')]).toEqual([title, image]);
      // The English keys must have no effect here, whichever of them the row sets.
      expect([model.titleIn('ar'), model.imageUrlIn('ar')]).toEqual([
        'Ramadan',
        'https://example.ly/media/ads/a.png',
      ]);
    },
  );

  // A blank English text falls back to Arabic, but one of another type is an error. "01/02/2025"
  // is refused although JavaScript engines commonly accept it in new Date, so the model needs a
  // stricter check than that.
  it.each([
    ['no "id"', { id: undefined }],
    ['an "id" as text', { id: '3' }],
    ['no "title"', { title: undefined }],
    ['a null "title"', { title: null }],
    ['no "image_url"', { image_url: undefined }],
    ['a numeric "image_url"', { image_url: 12 }],
    ['no "created_at"', { created_at: undefined }],
    ['an unparsable "created_at"', { created_at: '01/02/2025' }],
    ['a numeric "title_en"', { title_en: 5 }],
    ['an "image_url_en" that is an object', { image_url_en: { url: 'x' } }],
  ])('refuses an advertisement with %s', (_what, over) => {
    expect(() => AdvertisementModel.fromJson(ad(over))).toThrow();
  });
});
