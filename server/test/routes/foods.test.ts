/*
 * Exercises the category list, the paged and searched food list and the favourite toggle against
 * one in-process app. The setup stores a small fixture catalogue, 40 filler pastries and three
 * mint foods, then signs up two users, so that marks of one caller can be checked against the view
 * of the other. All tests share that database, and several expect exact lists, so a test that adds
 * a food deletes it again. Favourites and a renamed category do carry over to later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCatalogueFood } from '../../src/data/catalogue.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;
let alice: SignedUp;
let bob: SignedUp;

/**
 * Enough to need three pages: with the 9 other foods there are 49, shown as 20, 20 and 9. The
 * fillers also fill two pages by themselves, which the test of the filtered next_page_url relies
 * on.
 */
const FILLERS = 40;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  for (let i = 1; i <= FILLERS; i += 1) {
    await addCatalogueFood(t.db, {
      categoryId: cat.breads,
      name: `معجنات ${i}`,
      measurementType: 'piece',
      baseQuantity: 1,
      baseCarbs: 20,
      source: 'test fixture',
    });
  }
  // inserted so that their ids run against the order of relevance
  for (const name of ['شاي بالنعناع', 'زيت نعناع', 'نعناع']) {
    // These three go into the sweets, so they also appear in the exact list that the category test
    // expects.
    await addCatalogueFood(t.db, {
      categoryId: cat.sweets,
      name,
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 1,
      source: 'test fixture',
    });
  }
  alice = await t.signUp();
  bob = await t.signUp();
});

afterAll(() => t.close());

const get = (url: string, user: SignedUp = alice) =>
  t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
/**
 * The route is a toggle: a second call for the same food and user takes the mark off again. The id
 * may be a string so that malformed ids can be sent too.
 */
const favorite = (id: number | string, user: SignedUp = alice) =>
  t.app.inject({ method: 'POST', url: `/api/foods/${id}/favorite`, headers: bearer(user.token) });
const names = (body: { data: Array<{ name: string }> }) => body.data.map((f) => f.name);

describe('GET /categories', () => {
  it('answers a bare array in the catalogue order', async () => {
    const res = await get('/api/categories');
    expect(res.statusCode).toBe(200);
    // The exact comparison also fixes that a category without an English name has no name_en in
    // the answer.
    expect(res.json()).toEqual([
      { id: cat.breads, name: 'خبز' },
      { id: cat.sweets, name: 'حلويات' },
    ]);
  });
});

describe('GET /foods', () => {
  it('answers pages of 20 foods with their category, linked by next_page_url until the last', async () => {
    const first = await get('/api/foods?page=1');
    expect(first.statusCode).toBe(200);
    const page = first.json();
    expect(page.data).toHaveLength(20);
    // Compares the whole object, so a field added to or dropped from the answer fails here.
    expect(page.data[0]).toEqual({
      id: cat.foods.pita,
      category_id: cat.breads,
      name: 'خبز عربي أبيض',
      name_en: 'Pita bread, white',
      description: 'خبز بيتا، أبيض',
      description_en: 'Pita bread, white',
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 55.7,
      category: { id: cat.breads, name: 'خبز' },
      is_favorite: false,
      source: 'test fixture',
    });

    // Follows the links as a client would, until next_page_url is null. The ids go into a Set, so
    // a food repeated on two pages counts once and cannot hide one that was left out.
    const seen = new Set<number>();
    let url: string | null = 'http://localhost/api/foods?page=1';
    let pages = 0;
    while (url) {
      // The link is absolute, while the request is injected into the app without a network, so
      // only the path and the query are passed on.
      const { pathname, search }: URL = new URL(url);
      const body: { data: Array<{ id: number }>; next_page_url: string | null } = (
        await get(pathname + search)
      ).json();
      for (const food of body.data) seen.add(food.id);
      url = body.next_page_url;
      pages += 1;
    }
    expect(pages).toBe(3);
    expect(seen.size).toBe(9 + FILLERS);
  });

  it('keeps the filters in next_page_url and makes it absolute from the request host', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/foods?page=1&search=${encodeURIComponent('معجنات')}&category_id=${cat.breads}`,
      headers: { ...bearer(alice.token), host: 'api.nurveta.test' },
    });
    // The origin must come from the host header sent above. Parsing the link also decodes its
    // query, so the Arabic text can be compared as it was typed.
    const next = new URL(res.json().next_page_url);
    expect(next.origin).toBe('http://api.nurveta.test');
    expect(next.pathname).toBe('/api/foods');
    expect(Object.fromEntries(next.searchParams)).toEqual({
      page: '2',
      search: 'معجنات',
      category_id: String(cat.breads),
    });
  });

  // Each row expects the complete result. Words are matched separately and in any order, but all
  // of them must match: 'white pita' finds the bread, 'pita zzz' finds nothing. A word may be just
  // the beginning of one in the name, as 'cr' is in 'ice cr'.
  it.each([
    ['without hamza', 'ابيض', ['خبز عربي أبيض']],
    ['with diacritics', 'خُبْز عربي', ['خبز عربي أبيض']],
    ['ه for ة', 'بسبوسه', ['بسبوسة']],
    ['ي for ى', 'حلوي', ['حلوى شامية']],
    ['ا for آ', 'ايس', ['آيس كريم']],
    ['English in capitals', 'PITA Bread', ['خبز عربي أبيض']],
    ['the words in any order', 'white pita', ['خبز عربي أبيض']],
    ['a word shorter than three letters', 'كر', ['آيس كريم']],
    ['a word as it is being typed', 'ice cr', ['آيس كريم']],
    ['one word that matches and one that does not', 'pita zzz', []],
    ['punctuation around the word', '«تمر»!', ['تمر']],
    ['nothing that matches', 'بيتزا', []],
  ])('search %s', async (_, search, expected) => {
    const body = (await get(`/api/foods?page=1&search=${encodeURIComponent(search)}`)).json();
    expect(names(body)).toEqual(expected);
    expect(body.next_page_url).toBeNull();
  });

  it('puts names that begin with the word first, then names with a word that begins with it', async () => {
    const body = (await get(`/api/foods?search=${encodeURIComponent('نعناع')}`)).json();
    // The exact reverse of the order in which they were inserted, so sorting by id would fail. The
    // last name holds the word only behind a joined article, which ranks below a word that begins
    // with it.
    expect(names(body)).toEqual(['نعناع', 'زيت نعناع', 'شاي بالنعناع']);
  });

  it('finds a food added or renamed after an earlier search', async () => {
    const search = async (text: string) =>
      names((await get(`/api/foods?search=${encodeURIComponent(text)}`)).json());
    // This search must run before the food exists: it gives the app the chance to keep an empty
    // result, which the next search must not get back.
    expect(await search('كسكسي')).toEqual([]);
    const id = await addCatalogueFood(t.db, {
      categoryId: cat.sweets,
      name: 'كسكسي',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 23,
      source: 'test fixture',
    });
    expect(await search('كسكسي')).toEqual(['كسكسي']);

    // Writes to the table directly, so search_text has to be changed along with the name. The time
    // is set a second ahead, which makes it later than the insert even if both happen within the
    // same millisecond.
    await t.db
      .updateTable('foods')
      .set({
        name: 'كسكسي بالخضار',
        search_text: 'كسكسي بالخضار',
        updated_at: new Date(Date.now() + 1000).toISOString(),
      })
      .where('id', '=', id)
      .execute();
    // The new word is found behind its joined article, 'بالخضار', in the text that was just
    // written.
    expect(await search('خضار')).toEqual(['كسكسي بالخضار']);

    // A deletion leaves no row with a newer time, yet the food must vanish from the next search.
    // It also clears the table for the exact lists in later tests.
    await t.db.deleteFrom('foods').where('id', '=', id).execute();
    expect(await search('كسكسي')).toEqual([]);
  });

  it('shows a change to a food or a category on the next page, searched or not', async () => {
    const page = async (url: string) =>
      (await get(url)).json().data as Array<{ id: number; name: string; category: { name: string } }>;
    const sweets = `/api/foods?category_id=${cat.sweets}`;
    // Loads the page once before the change, so that the requests after it would reveal an
    // outdated copy. The food found here also supplies the name to search for.
    const [first] = await page(sweets);
    // Only the category row changes, no food row, and the foods must still show the new name. It
    // is not set back: the test of the category list, which expects the old name, has to run
    // before this one.
    await t.db.updateTable('categories').set({ name: 'حلويات وتمور' }).where('id', '=', cat.sweets).execute();
    expect((await page(sweets))[0].category.name).toBe('حلويات وتمور');
    expect((await page(`/api/foods?search=${encodeURIComponent(first.name)}`))[0].category.name).toBe(
      'حلويات وتمور',
    );

    const id = await addCatalogueFood(t.db, {
      categoryId: cat.sweets,
      name: 'مقروض',
      measurementType: 'piece',
      baseQuantity: 1,
      baseCarbs: 25,
      source: 'test fixture',
    });
    expect((await page(sweets)).map((f) => f.id)).toContain(id);
    // Removed again because the next test expects the exact list of this category.
    await t.db.deleteFrom('foods').where('id', '=', id).execute();
    expect((await page(sweets)).map((f) => f.id)).not.toContain(id);
  });

  it('filters by category, combined with the search', async () => {
    const sweets = (await get(`/api/foods?category_id=${cat.sweets}`)).json();
    // Without a search there is no ranking: the three mint foods come in the order they were
    // added, the opposite of their order in the search for 'نعناع'.
    expect(names(sweets)).toEqual([
      'تمر',
      'حلوى شامية',
      'آيس كريم',
      'بسبوسة',
      'شاي بالنعناع',
      'زيت نعناع',
      'نعناع',
    ]);
    expect(sweets.data.every((f: { category_id: number }) => f.category_id === cat.sweets)).toBe(true);
    // 'حلوى' does match a food, but one among the sweets. Both filters must hold at once, so the
    // breads give nothing.
    const searched = (
      await get(`/api/foods?category_id=${cat.breads}&search=${encodeURIComponent('حلوى')}`)
    ).json();
    expect(searched.data).toEqual([]);
  });

  // The long search has 101 characters, one over the limit. Each request has a single fault, and
  // the error must name that parameter alone.
  it.each([
    ['page 0', '/api/foods?page=0', 'page'],
    ['a page that is no number', '/api/foods?page=abc', 'page'],
    ['a category that is no id', '/api/foods?category_id=bread', 'category_id'],
    ['a search longer than 100 characters', `/api/foods?search=${'a'.repeat(101)}`, 'search'],
  ])('refuses %s with 422', async (_, url, field) => {
    const res = await get(url);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});

describe('favourites', () => {
  it('flips the mark for the caller only and lists the favourites', async () => {
    expect((await favorite(cat.foods.dates)).json()).toMatchObject({ is_favorite: true });
    expect((await favorite(cat.foods.pita)).json()).toMatchObject({ is_favorite: true });

    const mine = (await get('/api/foods?category_id=favorites')).json();
    // Both sides are sorted, so the order of the favourites is left open.
    expect(names(mine).sort()).toEqual(['تمر', 'خبز عربي أبيض'].sort());
    expect(mine.data.every((f: { is_favorite: boolean }) => f.is_favorite)).toBe(true);

    // The mark must also show in an ordinary category list, not just in the list of favourites.
    const all = (await get(`/api/foods?category_id=${cat.sweets}`)).json();
    const dates = all.data.find((f: { id: number }) => f.id === cat.foods.dates);
    expect(dates.is_favorite).toBe(true);

    const searched = (
      await get(`/api/foods?category_id=favorites&search=${encodeURIComponent('خبز')}`)
    ).json();
    expect(names(searched)).toEqual(['خبز عربي أبيض']);

    // another user sees none of it, the same search included (its matches are kept for everyone)
    expect((await get('/api/foods?category_id=favorites', bob)).json().data).toEqual([]);
    const bobSearched = await get(
      `/api/foods?category_id=favorites&search=${encodeURIComponent('خبز')}`,
      bob,
    );
    expect(bobSearched.json().data).toEqual([]);
    const everyones = (await get(`/api/foods?search=${encodeURIComponent('خبز')}`, bob)).json();
    // `every` is true for an empty list, so without this check the next line would pass even if
    // nothing was found.
    expect(everyones.data.length).toBeGreaterThan(0);
    expect(everyones.data.every((f: { is_favorite: boolean }) => !f.is_favorite)).toBe(true);
    const bobs = (await get(`/api/foods?category_id=${cat.sweets}`, bob)).json();
    expect(bobs.data.find((f: { id: number }) => f.id === cat.foods.dates).is_favorite).toBe(false);

    // a second toggle removes it
    const off = await favorite(cat.foods.dates);
    expect(off.statusCode).toBe(200);
    expect(off.json()).toMatchObject({ is_favorite: false });
    // The bread stays marked for alice after this test, but the dates do not; the next test needs
    // them unmarked for both users.
    expect(names((await get('/api/foods?category_id=favorites')).json())).toEqual(['خبز عربي أبيض']);
  });

  it("marks the caller's favourite on a page answered before to callers without one on it", async () => {
    const url = `/api/foods?category_id=${cat.sweets}`;
    const dates = async (user: SignedUp) =>
      (await get(url, user)).json().data.find((f: { id: number }) => f.id === cat.foods.dates).is_favorite;
    // Both users load the page before any mark is set, so an answer kept without marks could
    // exist. If it were reused or changed in place, one of the checks after the toggle would fail.
    expect(await dates(bob)).toBe(false);
    expect(await dates(alice)).toBe(false);
    // the same page, now with a mark of one caller: the other's stays as it was
    expect((await favorite(cat.foods.dates, bob)).json()).toMatchObject({ is_favorite: true });
    expect(await dates(bob)).toBe(true);
    expect(await dates(alice)).toBe(false);
    // Toggles back, which also checks that a removed mark disappears from the same page.
    expect((await favorite(cat.foods.dates, bob)).json()).toMatchObject({ is_favorite: false });
    expect(await dates(bob)).toBe(false);
  });

  // A malformed id is answered like an unknown food, with 404 and nothing but a message, unlike
  // the 422 for a bad category_id in the list.
  it.each([
    ['an unknown food', 999_999],
    ['an id that is no number', 'abc'],
    ['id 0', 0],
  ])('answers 404 for %s', async (_, id) => {
    const res = await favorite(id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('descriptions in both languages', () => {
  const describedIn = (food: Record<string, unknown>) => [food.description, food.description_en];

  it.each([
    ['a page', '/api/foods?page=1'],
    ['a search', `/api/foods?search=${encodeURIComponent('pita')}`],
    ['the favourites', '/api/foods?category_id=favorites'],
  ])('carry both descriptions of a food in %s, whatever the language asked', async (_, url) => {
    // A new user for every row, because the calls below toggle: with a shared user the second row
    // would take the marks off again.
    const carol = await t.signUp();
    await favorite(cat.foods.pita, carol);
    await favorite(cat.foods.bread, carol);
    for (const language of ['ar', 'en']) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { ...bearer(carol.token), 'accept-language': language },
      });
      const foods: Array<Record<string, unknown>> = res.json().data;
      const pita = foods.find((f) => f.id === cat.foods.pita)!;
      // The second argument of expect is printed on failure and tells which of the two languages
      // broke.
      expect(describedIn(pita), language).toEqual(['خبز بيتا، أبيض', 'Pita bread, white']);
      const bread = foods.find((f) => f.id === cat.foods.bread);
      // The search for 'pita' need not return this food, hence the condition. Where it is
      // returned, the missing English description must be left out as a key, not sent as null.
      if (bread) expect(Object.keys(bread)).not.toContain('description_en');
    }
  });
});
