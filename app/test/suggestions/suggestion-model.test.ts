/*
 * Checks how a suggestion is read from the server's JSON, written back and given a status colour.
 * Each case starts from one valid record and changes a few keys, so a result can be traced to
 * those keys. Reading is lenient for the two base amounts, where an unreadable value becomes 0,
 * and strict for the other keys tested, where a wrong type throws. The writing tests feed parsed
 * models back through `toJson`, so they rely on the reading rules as well.
 */
import { describe, expect, it } from 'vitest';
import { SuggestionModel } from '../../src/data/models/suggestion-model';

/**
 * Values in `extra` replace the defaults. Undefined removes a key altogether while null stays in
 * the record, so a test can tell a missing key from an empty one.
 */
const suggestion = (extra: Record<string, unknown> = {}) => {
  const json: Record<string, unknown> = {
    id: 4,
    user_id: 9,
    category_id: 2,
    name: 'بازين',
    measurement_type: 'gram',
    base_quantity: 100,
    base_carbs: 28,
    status: 'pending',
    created_at: '2025-03-01T10:20:30.000Z',
    ...extra,
  };
  // Without this a "missing" key would still exist with the value undefined, which JSON from a
  // server cannot contain.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
};

describe('SuggestionModel.fromJson', () => {
  // Numeric text is converted, with surrounding spaces ignored, so ' 150 ' reads as 150. Words,
  // null, false and a missing key all give 0 instead of an error.
  it.each([
    { key: 'base_carbs', value: '12.5', read: 12.5 },
    { key: 'base_carbs', value: 30, read: 30 },
    { key: 'base_carbs', value: 'كثير', read: 0 },
    { key: 'base_carbs', value: null, read: 0 },
    { key: 'base_quantity', value: undefined, read: 0 },
    { key: 'base_quantity', value: ' 150 ', read: 150 },
    { key: 'base_quantity', value: false, read: 0 },
  ])('$key = $value reads as $read', ({ key, value, read }) => {
    const parsed = SuggestionModel.fromJson(suggestion({ [key]: value }));
    expect(key === 'base_quantity' ? parsed.baseQuantity : parsed.baseCarbs).toBe(read);
  });

  it('reads the optional keys, the nested category and the creation time', () => {
    const parsed = SuggestionModel.fromJson(
      suggestion({
        description: 'خبز ليبي',
        admin_notes: 'أضيف إلى المخبوزات',
        category: { id: 2, name: 'مخبوزات' },
      }),
    );
    expect(parsed).toMatchObject({
      id: 4,
      userId: 9,
      categoryId: 2,
      description: 'خبز ليبي',
      adminNotes: 'أضيف إلى المخبوزات',
      category: { id: 2, name: 'مخبوزات' },
    });
    expect(parsed.createdAt.toISOString()).toBe('2025-03-01T10:20:30.000Z');
  });

  it('leaves out what is missing or null', () => {
    // Covers both ways of being absent: `description` is removed from the record, the other three
    // are null. All end as undefined, so later code has one case to handle.
    const parsed = SuggestionModel.fromJson(
      suggestion({ category_id: null, description: undefined, admin_notes: null, category: null }),
    );
    expect([parsed.categoryId, parsed.description, parsed.adminNotes, parsed.category]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Ids are not converted the way amounts are: '4' is refused although '12.5' is accepted as
  // carbs. 30 February must be refused as well, not carried over to 2 March.
  it.each([
    ['status missing', { status: undefined }],
    ['status a number', { status: 1 }],
    ['id as text', { id: '4' }],
    ['user_id missing', { user_id: undefined }],
    ['category_id as text', { category_id: '2' }],
    ['name missing', { name: undefined }],
    ['measurement_type missing', { measurement_type: undefined }],
    ['created_at missing', { created_at: undefined }],
    ['created_at not a date', { created_at: 'yesterday' }],
    ['created_at an impossible date', { created_at: '2025-02-30T10:00:00Z' }],
    ['admin_notes a number', { admin_notes: 3 }],
    ['category without a name', { category: { id: 2 } }],
  ])('%s is a parse failure', (_case, extra) => {
    expect(() => SuggestionModel.fromJson(suggestion(extra))).toThrow(TypeError);
  });
});

describe('SuggestionModel.toJson', () => {
  it('writes the keys in order, the optional ones only when present, numbers as read', () => {
    const full = SuggestionModel.fromJson(
      suggestion({
        base_quantity: '150',
        description: 'd',
        admin_notes: 'n',
        category: { id: 2, name: 'c' },
      }),
    ).toJson();
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(full)).toEqual([
      'id',
      'user_id',
      'category_id',
      'name',
      'description',
      'measurement_type',
      'base_quantity',
      'base_carbs',
      'status',
      'admin_notes',
      'created_at',
      'category',
    ]);
    // The quantity went in as the text '150' and comes out as a number.
    expect(full).toMatchObject({ base_quantity: 150, created_at: '2025-03-01T10:20:30.000Z' });

    // Without a category id, description, note or nested category, those four keys are left out
    // rather than written as null.
    const bare = SuggestionModel.fromJson(suggestion({ category_id: undefined })).toJson();
    expect(Object.keys(bare)).toEqual([
      'id',
      'user_id',
      'name',
      'measurement_type',
      'base_quantity',
      'base_carbs',
      'status',
      'created_at',
    ]);
    // Reading the written form and writing it again changes nothing, so a stored suggestion
    // survives the round trip.
    expect(SuggestionModel.fromJson(bare).toJson()).toEqual(bare);
  });
});

describe('statusColor', () => {
  // The status is matched without regard to case, and one that is not recognised gets grey instead
  // of failing.
  it.each([
    ['pending', '#A35A00'],
    ['approved', '#2E7D32'],
    ['APPROVED', '#2E7D32'],
    ['Rejected', '#C62828'],
    ['in review', '#6B6B6B'],
    ['', '#6B6B6B'],
  ])('%j is %s', (status, color) => {
    expect(SuggestionModel.fromJson(suggestion({ status })).statusColor).toBe(color);
  });
});
