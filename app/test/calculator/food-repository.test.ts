/*
 * Checks FoodRepository over HTTP in two settings. The first suite starts a real server and
 * compares what the repository returns with the raw JSON of the same routes; the second uses a
 * local stub whose replies the tests choose and whose received requests they read back. Each test
 * gets a new repository, but the server behind it is shared by its suite, so data a test changes
 * has to be put back. Expected failures go through failureOf, which hands back the exception so
 * its message and statusCode can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../src/core/utils/app-exception';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { startRealServer, type RealServer } from '../support/real-server';
import { apiFor, rawJson, signIn } from './support/api';
import { jsonReply, startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';

/**
 * Takes a function instead of a promise, so an error thrown before any promise exists lands in the
 * same catch as a rejection.
 */
async function failureOf(run: () => Promise<unknown>): Promise<AppException> {
  try {
    await run();
  } catch (error) {
    // Checked before the cast: a raw HTTP or parsing error that slipped past the repository's
    // mapping fails the test here.
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  // Stands outside the try; inside it, this error would be caught above and reported as a wrong
  // exception type instead of a missing failure.
  throw new Error('the call did not fail');
}

describe('FoodRepository against the real server', () => {
  let server: RealServer;
  let token: string;
  let repo: FoodRepository;

  beforeAll(async () => {
    server = await startRealServer();
    token = await signIn(server.baseUrl, server.demo.user);
  });
  // If the start in beforeAll failed, server is still undefined, and the optional call keeps the
  // teardown from adding a second error.
  afterAll(() => server?.close());
  beforeEach(() => {
    repo = new FoodRepository(apiFor(server.baseUrl, token));
  });

  it('reads the categories in the server order', async () => {
    const categories = await repo.getCategories();
    const raw = await rawJson(server.baseUrl, token, '/categories');
    expect(categories.length).toBeGreaterThanOrEqual(8);
    // Array equality depends on position, so these id and name pairs also prove that the
    // repository does not sort.
    expect(categories.map((c) => [c.id, c.name])).toEqual(raw.body.map((c: any) => [c.id, c.name]));
  });

  it('reads a full first page with its category and favourite flag, and knows more pages follow', async () => {
    const { data, hasMore } = await repo.getFoods({ page: 1 });
    const raw = await rawJson(server.baseUrl, token, '/foods?page=1');
    expect(hasMore).toBe(true);
    // the server sends a few keys the app does not read; every key it reads is read as sent
    expect(raw.body.data).toMatchObject(data.map((f) => f.toJson()));
    expect(data).toHaveLength(raw.body.data.length);
    // A food that came without its nested category would give undefined here and fail.
    expect(data[0].category?.id).toBe(data[0].categoryId);
  });

  it('finds Arabic foods as people type them, and nothing for a text no food has', async () => {
    const rice = await repo.getFoods({ page: 1, search: 'رز' });
    expect(rice.data.length).toBeGreaterThan(0);
    expect(rice.data.every((f) => f.name.includes('رز'))).toBe(true);
    expect(await repo.getFoods({ page: 1, search: 'zzzzqqq' })).toEqual({ data: [], hasMore: false });
  });

  it('a page after the last one is empty with no further page', async () => {
    expect(await repo.getFoods({ page: 500 })).toEqual({ data: [], hasMore: false });
  });

  it('flips a favourite as the server reports it; favourites only wins over a category', async () => {
    const [food] = (await repo.getFoods({ page: 1 })).data;
    // A category the food is not in: if the category filter were applied as well, the favourites
    // list below would come back empty.
    const other = (await repo.getCategories()).find((c) => c.id !== food.categoryId)!;
    expect(await repo.toggleFavorite(food.id)).toBe(true);
    const favorites = await repo.getFoods({ page: 1, favoritesOnly: true, categoryId: other.id });
    expect(favorites.data.map((f) => [f.id, f.isFavorite])).toEqual([[food.id, true]]);
    // The second flip also restores the account, whose favourites are shared with the other tests
    // on this server.
    expect(await repo.toggleFavorite(food.id)).toBe(false);
    expect((await repo.getFoods({ page: 1, favoritesOnly: true })).data).toEqual([]);
  });

  it('filters by one category', async () => {
    const [category] = await repo.getCategories();
    const { data } = await repo.getFoods({ page: 1, categoryId: category.id });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((f) => f.categoryId === category.id)).toBe(true);
  });

  // Both statuses end in the same general text with statusCode left undefined, so a caller cannot
  // tell them apart.
  it.each([
    ['an unknown food (404)', (r: FoodRepository) => r.toggleFavorite(99_999_999)],
    ['a refused page number (422)', (r: FoodRepository) => r.getFoods({ page: 0 })],
  ])('%s is a connection error without a status', async (_case, call) => {
    const error = await failureOf(() => call(repo));
    expect([error.message, error.statusCode]).toEqual(['حدث خطأ في الاتصال', undefined]);
  });

  it.each([
    ['getFoods', (r: FoodRepository) => r.getFoods({ page: 1 })],
    ['getCategories', (r: FoodRepository) => r.getCategories()],
    ['toggleFavorite', (r: FoodRepository) => r.toggleFavorite(1)],
  ])('%s without a valid token is an invalid session (401)', async (_case, call) => {
    // Same server, different token, so the token alone accounts for the 401.
    const signedOut = new FoodRepository(apiFor(server.baseUrl, 'not-a-token'));
    const error = await failureOf(() => call(signedOut));
    expect([error.message, error.statusCode]).toEqual(['جلسة غير صالحة', 401]);
  });
});

describe('FoodRepository requests and odd answers', () => {
  let stub: LocalServer;
  let repo: FoodRepository;

  beforeAll(async () => {
    stub = await startLocalServer();
  });
  afterAll(() => stub?.close());
  beforeEach(() => {
    // The stub outlives the single test, so its log is emptied here; otherwise the exact request
    // lists below would include earlier calls. The default reply is a valid empty page, which
    // tests override when they need another answer.
    stub.requests.length = 0;
    stub.reply(jsonReply({ data: [], next_page_url: null }));
    repo = new FoodRepository(apiFor(stub.baseUrl, 't'));
  });

  // The rows fix how the query is built: an empty search is left out, Arabic text is
  // percent-encoded, and favoritesOnly puts the word favorites in category_id in place of the
  // number. The last row sends category 0, which a plain truthiness check would drop.
  it.each([
    [{ page: 1 }, '/api/foods?page=1'],
    [{ page: 2, search: '' }, '/api/foods?page=2'],
    [
      { page: 3, search: 'تمر', categoryId: 4 },
      `/api/foods?page=3&search=${encodeURIComponent('تمر')}&category_id=4`,
    ],
    [{ page: 1, categoryId: 4, favoritesOnly: true }, '/api/foods?page=1&category_id=favorites'],
    [{ page: 1, favoritesOnly: false, categoryId: 0 }, '/api/foods?page=1&category_id=0'],
  ])('getFoods(%j) asks for %s', async (params, url) => {
    await repo.getFoods(params);
    expect(stub.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('posts the favourite toggle to the food path with no body', async () => {
    stub.reply(jsonReply({ is_favorite: true }));
    expect(await repo.toggleFavorite(12)).toBe(true);
    expect(stub.requests).toMatchObject([{ method: 'POST', url: '/api/foods/12/favorite', body: '' }]);
    expect(stub.requests).toHaveLength(1);
  });

  // A missing or null flag reads as false, while a flag of the wrong type, such as the text "true"
  // further down, is an error.
  it.each([{}, { is_favorite: null }])('a favourite answer %j counts as not a favourite', async (body) => {
    stub.reply(jsonReply(body));
    expect(await repo.toggleFavorite(1)).toBe(false);
  });

  it('an empty page that names a next page still has more', async () => {
    // hasMore follows next_page_url and not the number of foods received.
    stub.reply(jsonReply({ data: [], next_page_url: 'http://x/foods?page=2' }));
    expect(await repo.getFoods({ page: 1 })).toEqual({ data: [], hasMore: true });
  });

  // The calls are arrow functions because this table is built before beforeEach has assigned repo;
  // they read the variable when the test runs.
  it.each([
    ['a list instead of a page', () => repo.getFoods({ page: 1 }), []],
    ['"data" not a list', () => repo.getFoods({ page: 1 }), { data: {}, next_page_url: null }],
    [
      'a food without a name',
      () => repo.getFoods({ page: 1 }),
      { data: [{ id: 1, category_id: 1, measurement_type: 'gram' }] },
    ],
    ['"next_page_url" a number', () => repo.getFoods({ page: 1 }), { data: [], next_page_url: 2 }],
    ['categories in an object', () => repo.getCategories(), { data: [] }],
    ['a category without an id', () => repo.getCategories(), [{ name: 'x' }]],
    ['a favourite answer that is a list', () => repo.toggleFavorite(1), [true]],
    ['a favourite flag as text', () => repo.toggleFavorite(1), { is_favorite: 'true' }],
  ])('%s is the unexpected error', async (_case, call, body) => {
    stub.reply(jsonReply(body));
    const error = await failureOf(call);
    expect([error.message, error.statusCode]).toEqual(['حدث خطأ غير متوقع', undefined]);
  });

  // Of these statuses, 429 and 500 keep their own text and code. 503 falls into the general
  // connection error like 400 and 422, so the mapping goes by single status and not by the 5xx
  // range.
  it.each([
    [429, 'محاولات كثيرة، يرجى الانتظار', 429],
    [500, 'خطأ في الخادم', 500],
    [422, 'حدث خطأ في الاتصال', undefined],
    [400, 'حدث خطأ في الاتصال', undefined],
    [503, 'حدث خطأ في الاتصال', undefined],
  ])('status %d gives "%s"', async (status, message, statusCode) => {
    // The body carries its own message and field errors, and the expected texts show that neither
    // reaches the caller.
    stub.reply(jsonReply({ message: 'x', errors: { page: ['رقم الصفحة غير صالح'] } }, status));
    const error = await failureOf(() => repo.getFoods({ page: 1 }));
    expect([error.message, error.statusCode]).toEqual([message, statusCode]);
  });

  it('no answer in time is a time-out', async () => {
    stub.reply('hang');
    const api = apiFor(stub.baseUrl);
    // Shortened on this test's own client, so the hanging request ends after 150 ms and the
    // repository from beforeEach keeps its timeout.
    api.client.defaults.timeout = 150;
    const error = await failureOf(() => new FoodRepository(api).getCategories());
    expect(error.message).toBe('انتهت مهلة الاتصال');
  });

  it('a server that cannot be reached is a connection error (no separate no-internet text)', async () => {
    const error = await failureOf(async () =>
      new FoodRepository(apiFor(await unreachableBaseUrl())).getCategories(),
    );
    expect([error.message, error.statusCode]).toEqual(['حدث خطأ في الاتصال', undefined]);
  });
});
