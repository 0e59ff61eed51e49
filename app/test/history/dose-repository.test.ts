/*
 * Runs the dose repository over real HTTP against a local server, so that the requests it sends
 * and the errors it raises are checked through the app's own API service. A test first sets the
 * reply, then calls the repository, then looks at the result or at the last request received. One
 * server is shared by the file, which is why requests are read from the end of its list. Failures
 * are reduced to message and status by failure().
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/nav';
import type { AppException } from '../../src/core/utils/app-exception';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { Routes } from '../../src/routes/app-routes';
import { startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';
import { createApiService } from '../../src/app-services';

// The error table and the request bodies, against a server that answers what the test says.

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // A 401 sends the app to the sign-in screen.
  Nav.setPages([{ name: Routes.LOGIN, page: () => null }]);
});
/**
 * The default is evaluated at each call, after beforeAll has set the server. Each call also makes
 * a new repository, which matters for the test of repeated answers.
 */
function repository(baseUrl = server.baseUrl): DoseRepository {
  return new DoseRepository(createApiService(baseUrl));
}

async function failure(run: Promise<unknown>): Promise<{ message: string; statusCode?: number }> {
  const error = (await run.then(
    () => {
      // An error thrown in the first handler is not caught by the second one of the same then(),
      // so a run that succeeds rejects here and fails the test.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  )) as AppException;
  // toEqual treats an undefined property as absent, so an expected value without statusCode states
  // that the error carries none.
  return { message: error.message, statusCode: error.statusCode };
}

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  dose_type: 'normal',
  calculated_dose: 2,
  created_at: '2025-01-31T08:15:00.000Z',
  ...over,
});

describe('getDoseHistory', () => {
  it('reads a bare list in the server order, with no further page', async () => {
    // Ids 5 and 3 show that the server's order is kept and not sorted. The first dose comes as the
    // text "2.5" and has to be read as a number.
    server.reply({ status: 200, json: [entry(5, { calculated_dose: '2.5' }), entry(3)] });
    const result = await repository().getDoseHistory();
    expect(result.hasMore).toBe(false);
    expect(result.data.map((d) => [d.id, d.calculatedDose])).toEqual([
      [5, 2.5],
      [3, 2],
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/dose-history' });
  });

  // Each row that is a list also holds one good entry. It must not be returned alone, since a
  // history shown without the bad entry would look complete.
  it.each([
    ['an object instead of a list', { data: [entry(1)] }],
    ['one entry without "created_at"', [entry(1), entry(2, { created_at: undefined })]],
    ['one entry with an unparsable "created_at"', [entry(1), entry(2, { created_at: '31/01/2025' })]],
    ['one entry without "id"', [entry(1, { id: undefined }), entry(2)]],
  ])('fails the whole request with the unexpected-error message for %s', async (_what, json) => {
    server.reply({ status: 200, json });
    expect(await failure(repository().getDoseHistory())).toEqual({ message: 'حدث خطأ غير متوقع' });
  });

  it.each([
    [401, { message: 'جلسة غير صالحة', statusCode: 401 }],
    [429, { message: 'محاولات كثيرة، يرجى الانتظار', statusCode: 429 }],
    [500, { message: 'خطأ في الخادم', statusCode: 500 }],
    [404, { message: 'حدث خطأ في الاتصال' }],
    [422, { message: 'حدث خطأ في الاتصال' }],
    [503, { message: 'حدث خطأ في الاتصال' }],
  ])('maps a %i answer', async (status, expected) => {
    // The body holds texts that appear in no expected message, so the message must come from the
    // app's own table. Only 401, 429 and 500 keep their status.
    server.reply({ status, json: { message: 'x', errors: { id: ['server text'] } } });
    expect(await failure(repository().getDoseHistory())).toEqual(expected);
  });

  it('gives the same records for an answer the same as the last one read, and new ones for any other', async () => {
    // One repository serves all the answers, because the last answer read is remembered by the
    // instance.
    const doses = repository();
    const answers = [
      [entry(5), entry(3)],
      [entry(5), entry(3)],
      [entry(5), entry(3, { calculated_dose: 2.5 })],
      [entry(6), entry(5), entry(3, { calculated_dose: 2.5 })],
    ];
    const pages = [];
    for (const json of answers) {
      server.reply({ status: 200, json });
      pages.push(await doses.getDoseHistory());
    }
    // The same array object, not an equal one, so whoever holds the records can tell by identity
    // that nothing changed.
    expect(pages[1].data).toBe(pages[0].data);
    expect(pages[2].data).not.toBe(pages[1].data);
    // This answer has the same ids as the one before and differs only in a dose, 2 against 2.5, so
    // comparing ids or lengths would miss it.
    expect(pages[2].data.map((d) => d.calculatedDose)).toEqual([2, 2.5]);
    expect(pages[3].data.map((d) => d.id)).toEqual([6, 5, 3]);
    // an answer that fails in between leaves the last records read as the ones to repeat
    server.reply({ status: 200, json: { data: [] } });
    await failure(doses.getDoseHistory());
    server.reply({ status: 200, json: answers[3] });
    // The failed answer in between must neither replace nor clear what is remembered.
    expect((await doses.getDoseHistory()).data).toBe(pages[3].data);
  });

  it('maps an unreachable server to the connection message (this table has no offline text)', async () => {
    expect(await failure(repository(await unreachableBaseUrl()).getDoseHistory())).toEqual({
      message: 'حدث خطأ في الاتصال',
    });
  });
});

describe('deleteDose', () => {
  it('sends DELETE with the id in decimal and ignores the body', async () => {
    // A body that is not JSON would fail if it were parsed, so success here shows that the status
    // alone decides.
    server.reply({ status: 200, text: 'not json' });
    await repository().deleteDose(42);
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/dose-history/42' });
  });

  it('ends a 404 with the connection message and no status', async () => {
    server.reply({ status: 404, json: { message: 'Not found' } });
    // The message is the same as for an unreachable server, so a caller cannot tell from this
    // error that the entry was not there.
    expect(await failure(repository().deleteDose(9))).toEqual({ message: 'حدث خطأ في الاتصال' });
  });
});

describe('suggestFood', () => {
  it('sends the keys in order, with "description": null when there is none', async () => {
    server.reply({ status: 201, json: { id: 1 } });
    await repository().suggestFood({
      categoryId: 3,
      measurementType: 'gram',
      name: 'بازين',
      baseCarbs: 25,
      baseQuantity: 100,
    });
    const body = server.requests.at(-1)!.body;
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/suggestions' });
    // Compared as raw text, since a parsed object would hide both the order of the keys and the
    // difference between a null description and an absent one. The arguments above are given in
    // another order on purpose.
    expect(body).toBe(
      '{"name":"بازين","category_id":3,"measurement_type":"gram","base_quantity":100,"base_carbs":25,"description":null}',
    );
  });

  it('ends a 422 with the connection message, whatever its body', async () => {
    server.reply({ status: 422, json: { message: 'invalid', errors: { name: ['الاسم مطلوب'] } } });
    const run = repository().suggestFood({
      categoryId: 3,
      description: 'x',
      measurementType: 'gram',
      name: '',
      baseCarbs: 1,
      baseQuantity: 1,
    });
    // The server's text about the field is dropped, so the error does not say which field was
    // refused.
    expect(await failure(run)).toEqual({ message: 'حدث خطأ في الاتصال' });
  });
});
