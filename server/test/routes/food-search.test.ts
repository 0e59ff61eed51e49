/**
 * The food search on the seeded catalogue: the other spellings and the dialect words of
 * food-aliases.csv, the order of the matches, and the English names of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCatalogueFood } from '../../src/data/catalogue.js';
import { SearchAliases } from '../../src/catalogue/search-aliases.js';
import { CatalogueSnapshot, type ListedFood } from '../../src/catalogue/search-index.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;

// The tests name foods of the seeded catalogue, so changing a name or an alias there can break the
// expectations below.
beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  user = await t.signUp();
});

afterAll(() => t.close());

/**
 * Only the fields that these tests read; the answer holds more.
 */
interface FoodJson {
  name: string;
  name_en?: string;
  category?: { name: string; name_en?: string };
}

/**
 * The status is checked here, so a refused request fails at once instead of looking like a search
 * without matches. No page is asked for, so the result is the first page only.
 */
async function search(text: string): Promise<FoodJson[]> {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/foods?search=${encodeURIComponent(text)}`,
    headers: bearer(user.token),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}
const names = async (text: string) => (await search(text)).map((f) => f.name);

/**
 * In the order of the answer: the spelling tests compare the first three names with this list one
 * by one.
 */
const RICE = ['رز أبيض مطبوخ', 'رز أبيض ني (قبل الطبخ)', 'رز أسمر مطبوخ'];

describe('GET /foods?search= on the catalogue', () => {
  it.each([
    ['the catalogue spelling', 'رز'],
    ['the standard spelling with hamza', 'أرز'],
    ['the alef without hamza', 'ارز'],
    ['with the article', 'الأرز'],
  ])('finds the rice foods first by %s', async (_, text) => {
    expect((await names(text)).slice(0, 3)).toEqual(RICE);
  });

  it('finds the rice foods by their English name', async () => {
    // Checks presence only: other foods may match the English word, and the order is left open.
    expect(await names('rice')).toEqual(expect.arrayContaining(RICE));
  });

  it.each([
    ['بطاطس', 'بطاطا مسلوقة'],
    ['علوش', 'لحم ضأن مطبوخ'],
    ['شاهي', 'شاي أحمر بدون سكر'],
    ['دحي', 'بيضة مسلوقة كبيرة'],
    ['بشكوتو', 'بسكويت بالزبدة'],
    ['معكرونة', 'مكرونة مطبوخة'],
    ['زبادي', 'ياغورت سادة كامل الدسم'],
    ['يوغرت', 'ياغورت سادة كامل الدسم'],
    ['aubergine', 'باذنجان'],
    // a dialect word as it is being typed
    ['علو', 'لحم ضأن مطبوخ'],
  ])('finds a food by the word people use: %s', async (text, expected) => {
    expect(await names(text)).toContain(expected);
  });

  it('puts the food named exactly so before the names that begin with the word', async () => {
    // added after the seeded dates, so its id would put it last
    await addCatalogueFood(t.db, {
      categoryId: (
        await t.db
          .selectFrom('foods')
          .select('category_id')
          .where('name', '=', 'تمر مجهول')
          .executeTakeFirstOrThrow()
      ).category_id,
      name: 'تمر',
      nameEn: 'Dates',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 75,
      source: 'test fixture',
    });
    // The food added above stays in the shared app for the later tests, whose searches do not
    // match it.
    const found = await names('تمر');
    expect(found[0]).toBe('تمر');
    // A name counts as beginning with the text even when its first word is longer: 'تمرة' starts
    // with 'تمر', so it belongs to this group too.
    expect(found.slice(1, 3)).toEqual(['تمر دقلة نور', 'تمرة دقلة نور (حبة بدون نواة)']);
  });

  it('puts the names that begin with the word before the names that hold it later', async () => {
    const found = await names('حليب');
    // The index of the first name that does not begin with the word. It must be above 0: a 0 would
    // mean that no name beginning with the word came first, and -1 that no other name was found.
    const later = found.findIndex((name) => !name.startsWith('حليب'));
    expect(later).toBeGreaterThan(0);
    expect(found.slice(later)).toEqual(expect.arrayContaining(['رز بالحليب (جاهز)']));
    // No name that begins with the word may follow the first one that does not, so the two groups
    // never mix.
    expect(found.slice(later).some((name) => name.startsWith('حليب'))).toBe(false);
  });

  it('finds nothing for a word that no name nor other name holds', async () => {
    expect(await names('زززز')).toEqual([]);
  });

  it('answers the English names of the food and of its category', async () => {
    const [rice] = await search('رز أبيض مطبوخ');
    expect(rice).toMatchObject({
      name: 'رز أبيض مطبوخ',
      name_en: 'White rice, long-grain, cooked',
      category: { name: 'أرز وحبوب ومعكرونة', name_en: 'Rice, grains & pasta' },
    });
    const res = await t.app.inject({ method: 'GET', url: '/api/categories', headers: bearer(user.token) });
    expect(res.json()[0]).toMatchObject({ name: 'خبز ومعجنات', name_en: 'Breads & pastries' });
  });
});

describe('the searches a catalogue snapshot keeps', () => {
  // Builds a listed food in which only the id and the text vary. The name serves as the searchable
  // text as well, and all foods share category 1.
  const food = (id: number, text: string): ListedFood => ({
    id,
    categoryId: 1,
    values: {
      id,
      name: text,
      name_en: null,
      description: null,
      description_en: null,
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 1,
    },
    names: [text],
    text,
    json: {
      id,
      category_id: 1,
      name: text,
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 1,
      is_favorite: false,
    },
  });
  const ids = (foods: readonly ListedFood[]) => foods.map((f) => f.id);

  it("answer again as at first, filtered by each caller's favourites, within their budget of matches", () => {
    // The 3 limits the matches kept over all searches together, not the number of searches. 'تمر'
    // keeps 2 matches; 'خبز' would bring the total to 4, so the older search goes and one remains.
    const snapshot = new CatalogueSnapshot(
      [food(1, 'تمر'), food(2, 'تمر مجفف'), food(3, 'خبز'), food(4, 'خبز اسمر')],
      3,
    );
    expect(ids(snapshot.search(['تمر']))).toEqual([1, 2]);
    // The favourites only filter the answer. The unfiltered search after this one must still give
    // both foods, which fails if the filtered list is kept in place of the full one.
    expect(ids(snapshot.search(['تمر'], { foodIds: new Set([2]) }))).toEqual([2]);
    expect(ids(snapshot.search(['تمر']))).toEqual([1, 2]);
    // Three searches for the same word, one of them filtered, count as a single kept search.
    expect(snapshot.keptSearches).toBe(1);
    // two more matches pass the budget of 3: the older search is dropped, and found again when asked
    expect(ids(snapshot.search(['خبز']))).toEqual([3, 4]);
    expect(snapshot.keptSearches).toBe(1);
    // Food 4 is in the caller's set but does not match the word, so only food 1 remains.
    expect(ids(snapshot.search(['تمر'], { foodIds: new Set([1, 4]) }))).toEqual([1]);
  });
});

describe('SearchAliases', () => {
  // Two groups of interchangeable names, their members separated by a bar. They are compared and
  // given back in a simplified spelling: 'أرز' comes out as 'ارز', and 'ضأن' is found in a text
  // written 'ضان'.
  const aliases = SearchAliases.parse('words,kind\nرز|أرز,spelling\nلحم ضأن|علوش,dialect\n');

  // A group applies when one of its members stands in the text as whole words, with or without a
  // joined article, and it gives the members that the text lacks as words of their own. 'بالرز'
  // therefore yields both 'رز' and 'ارز', while 'رز ارز' yields nothing, and neither does 'رز'
  // inside 'برزه'.
  it.each([
    ['a whole word', 'رز ابيض', ['ارز']],
    ['a word with the article joined', 'حليب بالرز', ['رز', 'ارز']],
    ['a phrase', 'لحم ضان مطبوخ', ['علوش']],
    ['only part of a phrase', 'لحم بقري', []],
    ['a word inside another word', 'برزه', []],
    ['a member that the text already holds', 'رز ارز', []],
  ])('gives the other names of %s', (_, text, expected) => {
    expect(aliases.extraWords(text)).toEqual(expected);
  });

  // Each text breaks one rule of the format, and the whole file is refused for it instead of the
  // bad row being skipped.
  it.each([
    ['an unknown kind', 'words,kind\nرز|أرز,typo\n'],
    ['a group of one word', 'words,kind\nرز,spelling\n'],
    ['an empty member', 'words,kind\nرز||أرز,spelling\n'],
    ['a missing column', 'words\nرز|أرز\n'],
  ])('refuses a file with %s', (_, text) => {
    expect(() => SearchAliases.parse(text)).toThrow(/food aliases/);
  });

  it('reads the catalogue file beside the food reference', () => {
    expect(SearchAliases.load().extraWords('رز')).toContain('ارز');
  });
});
