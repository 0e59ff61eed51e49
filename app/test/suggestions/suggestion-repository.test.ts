/*
 * Checks the suggestion list end to end over HTTP, in two groups. The first talks to a stub server
 * whose answer each test sets, which allows malformed bodies, chosen status codes and silence; it
 * fixes how each becomes a message and status code. The second signs in once to the real server
 * and follows foods from submission through review to the list and the catalogue. Its tests share
 * one database, so what one submits is still there for the next. Failures in both groups go
 * through failureOf, which reduces the exception to a comparable pair.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { approveSuggestion, rejectSuggestion } from '../../../server/src/admin/suggestions';
import { AppException } from '../../src/core/utils/app-exception';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { SuggestionRepository } from '../../src/data/repositories/suggestion-repository';
import { startRealServer, type RealServer } from '../support/real-server';
import { apiFor, rawJson, signIn } from '../calculator/support/api';
import { jsonReply, startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';

/**
 * Turns an expected failure into [message, statusCode], so a test can compare both at once. An
 * error of another class fails the instance check.
 */
async function failureOf(run: () => Promise<unknown>): Promise<[string, number | undefined]> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return [(error as AppException).message, (error as AppException).statusCode];
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // reported as a wrong exception type.
  throw new Error('the call did not fail');
}

/**
 * A valid list entry as raw JSON. An extra set to undefined disappears when the stub server
 * serialises the body, so the client sees the key as missing.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  name: `s${id}`,
  measurement_type: 'gram',
  base_quantity: 100,
  base_carbs: 20,
  status: 'pending',
  created_at: '2025-03-01T10:00:00Z',
  ...extra,
});

describe('getMySuggestions: requests and odd answers', () => {
  let stub: LocalServer;
  let repo: SuggestionRepository;

  beforeAll(async () => {
    stub = await startLocalServer();
  });
  afterAll(() => stub?.close());
  beforeEach(() => {
    // Emptied in place because the server pushes into this same array; assigning a new one would
    // leave the test reading a list that never fills. The stub's reply is not reset, so each test
    // sets its own.
    stub.requests.length = 0;
    repo = new SuggestionRepository(apiFor(stub.baseUrl, 't'));
  });

  it('asks for GET /suggestions with no query and reads "data" in the server order', async () => {
    stub.reply(jsonReply({ data: [entry(7, { base_carbs: '12.5' }), entry(3)], total: 2 }));
    const list = await repo.getMySuggestions();
    expect(stub.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/suggestions']]);
    // Id 7 stays ahead of id 3, so the list is not sorted on the client, and the text '12.5'
    // arrives as a number.
    expect(list.map((s) => [s.id, s.baseCarbs])).toEqual([
      [7, 12.5],
      [3, 20],
    ]);
  });

  // One bad entry is not skipped: the valid entry beside it is lost too. The status code is
  // undefined because the HTTP request itself succeeded.
  it.each([
    ['one entry without "status"', { data: [entry(1), entry(2, { status: undefined })] }],
    ['one entry whose "created_at" is no date', { data: [entry(1), entry(2, { created_at: 'أمس' })] }],
    ['a bare list', [entry(1)]],
    ['"data" an object', { data: { 0: entry(1) } }],
  ])('%s fails the whole list with the unexpected error', async (_case, body) => {
    stub.reply(jsonReply(body));
    expect(await failureOf(() => repo.getMySuggestions())).toEqual(['حدث خطأ غير متوقع', undefined]);
  });

  // For a 422 the message is the first text of the first field under "errors", so a top-level
  // "message" is ignored. When that field is empty, not a list or holds a number, or "errors" is
  // itself a list, the general invalid-data text is used.
  it.each([
    [{ errors: { name: ['الاسم طويل جدا'], status: ['x'] } }, 'الاسم طويل جدا'],
    [{ message: 'm', errors: { page: ['أول', 'ثان'] } }, 'أول'],
    [{ errors: {} }, 'بيانات غير صالحة'],
    [{ errors: { name: [] } }, 'بيانات غير صالحة'],
    [{ errors: { name: 'نص لا قائمة' } }, 'بيانات غير صالحة'],
    [{ errors: { name: [5] } }, 'بيانات غير صالحة'],
    [{ errors: ['a'] }, 'بيانات غير صالحة'],
    [{ message: 'no errors' }, 'بيانات غير صالحة'],
    ['not json at all', 'بيانات غير صالحة'],
  ])('a 422 with %j gives "%s"', async (body, message) => {
    // A string body is sent unquoted under the JSON content type, so the 'not json at all' row
    // reaches the client as broken JSON.
    stub.reply(jsonReply(body, 422));
    expect(await failureOf(() => repo.getMySuggestions())).toEqual([message, 422]);
  });

  // These four listed codes, 400, 401, 429 and 500, keep their number and have their own text; 404
  // and 503 become the connection error without a code.
  it.each([
    [400, 'طلب غير صالح', 400],
    [401, 'جلسة غير صالحة', 401],
    [429, 'محاولات كثيرة، يرجى الانتظار', 429],
    [500, 'خطأ في الخادم', 500],
    [404, 'حدث خطأ في الاتصال', undefined],
    [503, 'حدث خطأ في الاتصال', undefined],
  ])('status %d gives "%s"', async (status, message, statusCode) => {
    // The body carries a field error each time, to show that such text is used for a 422 but not
    // for these statuses.
    stub.reply(jsonReply({ errors: { name: ['server text'] } }, status));
    expect(await failureOf(() => repo.getMySuggestions())).toEqual([message, statusCode]);
  });

  it('no answer in time is a time-out; an unreachable server a connection error', async () => {
    // The stub records the request and never answers. Its connection stays open on the server
    // side, which is why close() destroys sockets before waiting.
    stub.reply('hang');
    const api = apiFor(stub.baseUrl, 't');
    // Shortened on a client made just for this check, so the repository used by the other tests
    // keeps its own timeout.
    api.client.defaults.timeout = 150;
    expect(await failureOf(() => new SuggestionRepository(api).getMySuggestions())).toEqual([
      'انتهت مهلة الاتصال',
      undefined,
    ]);
    // Nothing listens on this port, so the connection is refused at once instead of running into
    // the time-out.
    const away = new SuggestionRepository(apiFor(await unreachableBaseUrl(), 't'));
    expect(await failureOf(() => away.getMySuggestions())).toEqual(['حدث خطأ في الاتصال', undefined]);
  });
});

describe('suggestions against the real server', () => {
  let server: RealServer;
  let token: string;
  let suggestions: SuggestionRepository;
  let doses: DoseRepository;
  let foods: FoodRepository;

  // One server and one sign-in serve the whole group; the 30 second limit leaves room for start-up
  // beyond the default hook time.
  beforeAll(async () => {
    server = await startRealServer();
    token = await signIn(server.baseUrl, server.demo.user);
  }, 30_000);
  afterAll(() => server?.close());
  // The repositories are rebuilt for each test, but the token and the server's data carry over.
  beforeEach(() => {
    const api = apiFor(server.baseUrl, token);
    suggestions = new SuggestionRepository(api);
    doses = new DoseRepository(api);
    foods = new FoodRepository(api);
  });

  it('a submitted food is listed pending, newest first, and reads as the server sent it', async () => {
    const [category] = await foods.getCategories();
    await doses.suggestFood({
      name: 'عصيدة بالرب',
      categoryId: category.id,
      measurementType: 'spoon',
      baseQuantity: 2,
      baseCarbs: 18.5,
    });
    // Submitted second, so it must come first in the list below.
    await doses.suggestFood({
      name: 'مبكبكة',
      categoryId: category.id,
      measurementType: 'gram',
      baseQuantity: 150,
      baseCarbs: 40,
      description: 'معكرونة ليبية',
    });
    const list = await suggestions.getMySuggestions();
    // Fetches the same list without the models, to compare what was parsed with what was sent.
    const raw = await rawJson(server.baseUrl, token, '/suggestions');
    // the server sends a few keys the app does not read; every key it reads is read as sent
    expect(raw.body.data).toMatchObject(list.map((s) => s.toJson()));
    expect(list).toHaveLength(raw.body.data.length);
    // Only the two newest are compared, since the account may hold other suggestions as well.
    expect(
      list.slice(0, 2).map((s) => [s.name, s.status, s.measurementType, s.baseQuantity, s.baseCarbs]),
    ).toEqual([
      ['مبكبكة', 'pending', 'gram', 150, 40],
      ['عصيدة بالرب', 'pending', 'spoon', 2, 18.5],
    ]);
    expect(list[0]).toMatchObject({
      description: 'معكرونة ليبية',
      category: { id: category.id, name: category.name },
    });
  });

  it('review shows on the list: approved with its note and in the catalogue, rejected with its note', async () => {
    const [, category] = await foods.getCategories();
    await doses.suggestFood({
      name: 'كيوي',
      categoryId: category.id,
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 15,
    });
    await doses.suggestFood({
      name: 'شيء غريب',
      categoryId: category.id,
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 10,
    });
    // Newest first again: the food submitted last lands in the first variable, so swapping the
    // names would approve the wrong one.
    const [odd, kiwi] = await suggestions.getMySuggestions();
    // The reviewer corrects the user's figure to the table's.
    await approveSuggestion(server.db, kiwi.id, {
      source: 'USDA SR28 NDB 09148 "Kiwifruit, green, raw": carbohydrate by difference 14.66 g/100 g',
      note: 'أضيف بأرقام الجدول',
      baseCarbs: 14.66,
    });
    // Like the approval, this calls the server's own function on its database, not an HTTP route,
    // so the app sees the review only through its next read.
    await rejectSuggestion(server.db, odd.id, { note: 'ليس طعاماً معروفاً' });

    // Read again because the earlier list holds models parsed before the review.
    const reviewed = await suggestions.getMySuggestions();
    expect(reviewed.find((s) => s.id === kiwi.id)).toMatchObject({
      status: 'approved',
      adminNotes: 'أضيف بأرقام الجدول',
    });
    expect(reviewed.find((s) => s.id === odd.id)).toMatchObject({
      status: 'rejected',
      adminNotes: 'ليس طعاماً معروفاً',
    });

    // Approval must also create a catalogue food in the same category, carrying the reviewer's
    // 14.66 and not the submitted 15.
    const found = await foods.getFoods({ page: 1, categoryId: category.id, search: 'كيوي' });
    expect(found.data.map((f) => [f.name, f.categoryId, f.measurementType, f.baseCarbs])).toEqual([
      ['كيوي', category.id, 'gram', 14.66],
    ]);
  });

  it('without a valid token the list is an invalid session (401)', async () => {
    const signedOut = new SuggestionRepository(apiFor(server.baseUrl, 'not-a-token'));
    expect(await failureOf(() => signedOut.getMySuggestions())).toEqual(['جلسة غير صالحة', 401]);
  });

  it('a submission the server refuses ends with the short message, no server text', async () => {
    const [category] = await foods.getCategories();
    // Wrapped in a function so the call starts inside failureOf's try. The figures claim 11 g of
    // carbohydrate in 10 g of food.
    const refused = () =>
      doses.suggestFood({
        name: 'سكر',
        categoryId: category.id,
        measurementType: 'gram',
        baseQuantity: 10,
        baseCarbs: 11,
      });
    // The same pair that the stub cases give for a 404 or 503: the general connection text and no
    // status code.
    expect(await failureOf(refused)).toEqual(['حدث خطأ في الاتصال', undefined]);
  });
});
