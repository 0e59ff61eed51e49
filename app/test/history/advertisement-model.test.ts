/*
 * Takes an advertisement record through AdvertisementModel.fromJson and toJson and checks that
 * nothing is lost, and that a missing or wrongly typed field makes fromJson throw. The cases start
 * from the valid record built by ad and change it through overrides, so a refusal can be traced to
 * the changed field.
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
  it('reads the four keys and writes them back in order', () => {
    const model = AdvertisementModel.fromJson(ad({ extra: true }));
    expect(model.id).toBe(3);
    expect(model.title).toBe('Ramadan');
    expect(model.imageUrl).toBe('https://example.ly/media/ads/a.png');
    expect(model.createdAt.getTime()).toBe(Date.UTC(2025, 1, 1, 10));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'image_url', 'created_at']);
    // The extra key passed in does not come back, so toJson writes known keys and not the raw
    // input.
    expect(json).toEqual(ad());
  });

  it.each([
    ['no "id"', { id: undefined }],
    ['an "id" as text', { id: '3' }],
    ['no "title"', { title: undefined }],
    ['a null "title"', { title: null }],
    ['no "image_url"', { image_url: undefined }],
    ['a numeric "image_url"', { image_url: 12 }],
    ['no "created_at"', { created_at: undefined }],
    ['an unparsable "created_at"', { created_at: '01/02/2025' }],
  ])('refuses an advertisement with %s', (_what, over) => {
    expect(() => AdvertisementModel.fromJson(ad(over))).toThrow();
  });
});
