/*
 * Exercises the review of users' suggestions, both through the functions that approve, reject and
 * list them and through the command that parses arguments for them. A test inserts a suggestion,
 * reviews it, and then checks the tables as well as what the author sees over the API. The app,
 * the fixture catalogue and the two accounts are made once and shared. Suggestions are cleared
 * before each test, but foods added by an approval stay, so later tests compare food counts rather
 * than expect a fixed number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  SuggestionReviewError,
  approveSuggestion,
  listSuggestions,
  rejectSuggestion,
  runSuggestionsCommand,
} from '../../src/admin/suggestions.js';
import { nowIso } from '../../src/db/database.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;
let admin: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp();
  admin = await t.signUp({ role: 'admin' });
});

afterAll(() => t.close());

// Lets a test treat the author's list as its own: mine() can be compared with a single entry, and
// listings hold no leftovers.
beforeEach(async () => {
  await t.db.deleteFrom('suggestions').execute();
});

/**
 * Inserts a pending suggestion by the shared user and returns its id. The overrides are spread
 * last so that they win, including an explicit null for category_id, which stands for a suggestion
 * whose category is gone.
 */
async function suggestion(
  overrides: Partial<{ name: string; category_id: number | null; base_carbs: number }> = {},
) {
  const now = nowIso();
  const { id } = await t.db
    .insertInto('suggestions')
    .values({
      user_id: user.id,
      category_id: cat.sweets,
      name: 'مقروض',
      description: null,
      measurement_type: 'piece',
      base_quantity: 1,
      base_carbs: 30,
      created_at: now,
      updated_at: now,
      ...overrides,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const SOURCE = 'USDA SR28 NDB 18000 "Example": carbohydrate by difference 50.00 g/100 g';
const foodCount = async () => (await t.db.selectFrom('foods').select('id').execute()).length;
/**
 * Reads the suggestions as their author does, over the API, so a review that reached the table but
 * not the user would be noticed.
 */
const mine = async () =>
  (await t.app.inject({ method: 'GET', url: '/api/suggestions', headers: bearer(user.token) })).json().data;

describe('approving a suggestion', () => {
  it('adds the food, with its source, where the app finds it, and tells the user', async () => {
    const id = await suggestion();
    const { foodId } = await approveSuggestion(t.db, id, {
      source: SOURCE,
      note: 'أضيف، شكراً',
      reviewerId: admin.id,
    });

    const food = await t.db
      .selectFrom('foods')
      .selectAll()
      .where('id', '=', foodId)
      .executeTakeFirstOrThrow();
    expect(food).toMatchObject({
      name: 'مقروض',
      category_id: cat.sweets,
      measurement_type: 'piece',
      base_carbs: 30,
      source: SOURCE,
    });

    const found = await t.app.inject({
      method: 'GET',
      url: `/api/foods?search=${encodeURIComponent('مقروض')}`,
      headers: bearer(user.token),
    });
    // Expects exactly one match. Later tests approve suggestions with the same name and their
    // foods are not removed, so this test has to run before them.
    expect(found.json().data.map((f: { id: number }) => f.id)).toEqual([foodId]);

    expect(await mine()).toMatchObject([{ id, status: 'approved', admin_notes: 'أضيف، شكراً' }]);
    const row = await t.db
      .selectFrom('suggestions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ food_id: foodId, reviewed_by: admin.id });
  });

  it('lets the reviewer correct the figures to the table’s', async () => {
    // The user's 99 for one piece must give way to the reviewer's 50 for 100 grams; the three
    // figures are replaced together because the amount has no meaning without its unit.
    const id = await suggestion({ base_carbs: 99 });
    const { foodId } = await approveSuggestion(t.db, id, {
      source: SOURCE,
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 50,
      nameEn: 'Maqrood',
    });
    const food = await t.db
      .selectFrom('foods')
      .selectAll()
      .where('id', '=', foodId)
      .executeTakeFirstOrThrow();
    expect(food).toMatchObject({
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 50,
      name_en: 'Maqrood',
      // the English name is no description: the food has none, in either language
      description: null,
      description_en: null,
    });
  });

  // Each row breaks one rule: a source of blanks, 30 g of carbohydrate in 10 g of food, or a
  // category id that does not exist.
  it.each([
    ['without a source', { source: '  ' }, /--source/],
    [
      'with figures the catalogue refuses',
      { source: SOURCE, measurementType: 'gram', baseQuantity: 10, baseCarbs: 30 },
      /more carbohydrate/,
    ],
    ['into an unknown category', { source: SOURCE, categoryId: 999_999 }, /category 999999/],
  ])('refuses %s and changes nothing', async (_, options, message) => {
    const id = await suggestion();
    const before = await foodCount();
    await expect(approveSuggestion(t.db, id, options)).rejects.toThrow(message);
    expect(await foodCount()).toBe(before);
    // The suggestion must still be pending after a refusal, so that it can be approved later with
    // better options.
    expect((await mine())[0].status).toBe('pending');
  });

  it('needs a category when the suggestion lost its own', async () => {
    const id = await suggestion({ category_id: null });
    // The refused attempt leaves the suggestion open, which is why the same id can be approved on
    // the next line once a category is given.
    await expect(approveSuggestion(t.db, id, { source: SOURCE })).rejects.toThrow(/--category/);
    const { foodId } = await approveSuggestion(t.db, id, { source: SOURCE, categoryId: cat.breads });
    expect(foodId).toBeGreaterThan(0);
  });

  it('reviews a suggestion only once', async () => {
    const id = await suggestion();
    await rejectSuggestion(t.db, id, { note: 'مكرر' });
    // The first verdict is final, whether the second attempt approves or rejects. An unknown id
    // gets its own message, so that the two cases can be told apart.
    await expect(approveSuggestion(t.db, id, { source: SOURCE })).rejects.toThrow(/already rejected/);
    await expect(rejectSuggestion(t.db, id, { note: 'again' })).rejects.toThrow(/already rejected/);
    await expect(approveSuggestion(t.db, 999_999, { source: SOURCE })).rejects.toThrow(/does not exist/);
  });
});

describe('rejecting a suggestion', () => {
  it('keeps the note for the user and adds nothing', async () => {
    const id = await suggestion();
    const before = await foodCount();
    await rejectSuggestion(t.db, id, { note: 'لا نجد له مصدراً موثوقاً' });
    expect(await foodCount()).toBe(before);
    expect(await mine()).toMatchObject([{ id, status: 'rejected', admin_notes: 'لا نجد له مصدراً موثوقاً' }]);
  });

  it('needs a note', async () => {
    const id = await suggestion();
    // A note of blanks counts as no note, because the user would otherwise see a rejection without
    // a reason.
    await expect(rejectSuggestion(t.db, id, { note: ' ' })).rejects.toThrow(SuggestionReviewError);
  });
});

describe('the suggestions command', () => {
  it('lists, approves and rejects', async () => {
    const a = await suggestion({ name: 'غريبة' });
    const b = await suggestion({ name: 'بسيسة' });
    // [\s\S]* also crosses line breaks, so the pattern demands both rows and the earlier
    // suggestion first.
    expect(await runSuggestionsCommand(t.db, ['list'])).toMatch(
      new RegExp(`#${a} \\[pending\\] غريبة[\\s\\S]*#${b} \\[pending\\] بسيسة`),
    );

    expect(
      await runSuggestionsCommand(t.db, ['approve', String(a), '--source', SOURCE, '--note', 'تم']),
    ).toMatch(/approved; food \d+ added/);
    expect(await runSuggestionsCommand(t.db, ['reject', String(b), '--note', 'مكرر'])).toBe(
      `suggestion ${b} rejected`,
    );
    // Without a status the list holds pending suggestions, so both have left it; 'all' on the next
    // line still returns them, in the order they were made.
    expect(await runSuggestionsCommand(t.db, ['list'])).toBe('no pending suggestions');
    expect((await listSuggestions(t.db, 'all')).map((s) => s.status)).toEqual(['approved', 'rejected']);
  });

  // Every message has to name what is wrong in the arguments. The rows with id 1 expect a
  // complaint about an option, whether or not a suggestion with that id exists.
  it.each([
    [['approve'], /suggestion id/],
    [['approve', '1', '--unknown', 'x'], /unknown/i],
    [['approve', '1', '--source', SOURCE, '--base-carbs', 'lots'], /--base-carbs/],
    [['list', '--status', 'maybe'], /unknown status/],
    [['frobnicate'], /suggestions list/],
  ])('explains %j', async (args, message) => {
    await suggestion();
    await expect(runSuggestionsCommand(t.db, args)).rejects.toThrow(message);
  });
});
