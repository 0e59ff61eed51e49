/*
 * Checks how `guardRequest` turns each kind of failure into an `AppException`, choosing the text
 * from the repository's table. Most cases go over HTTP to a local server: a test sets the next
 * answer with `server.reply`, then sends a request through `api.client` inside the guard. Failures
 * that such a server cannot produce are built by hand as Axios errors. One server and one client
 * are shared by the tests, so the reply has to be set before the request it is meant for.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../../src/core/services/api-service';
import { AppException } from '../../src/core/utils/app-exception';
import { guardRequest, type RepositoryErrorTable } from '../../src/core/utils/repository-errors';
import { startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';
import { resetToasts } from '../support/app';
import { createApiService } from '../../src/app-services';

// Short stand-ins for the repositories' Arabic messages keep the tables readable.
const account: RepositoryErrorTable = {
  statuses: {
    400: 'bad request',
    401: 'session',
    403: 'forbidden',
    404: 'not found',
    422: 'invalid',
    429: 'slow down',
    500: 'server',
  },
  timeout: 'timed out',
  noInternet: 'offline',
  connection: 'connection',
  unexpected: 'unexpected',
  serverMessageOn422: true,
  keepFieldErrors: true,
};
/**
 * Differs from `account` in one option, so a 422 still yields the server's text but the exception
 * carries no `errors`.
 */
const calculation: RepositoryErrorTable = { ...account, keepFieldErrors: false };
/**
 * Leaves out 403, 404, 422 and `noInternet`, which makes it the table for the fallbacks: a status
 * without a text gives 'connection'.
 */
const foods: RepositoryErrorTable = {
  statuses: { 401: 'session', 429: 'slow down', 500: 'server' },
  timeout: 'timed out',
  connection: 'connection',
  unexpected: 'unexpected',
};
/**
 * Knows the status 422 but does not ask for server messages, so the table's own 'invalid' is used
 * even when the body names a field.
 */
const history: RepositoryErrorTable = { ...foods, statuses: { ...foods.statuses, 422: 'invalid' } };

let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  // The client needs the server's address, which is known only once the server has started.
  server = await startLocalServer();
  api = createApiService(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => resetToasts());

/** The exception a repository with `table` throws for a request answered with `status` and `json`. */
async function failureFor(
  table: RepositoryErrorTable,
  status: number,
  json?: unknown,
): Promise<AppException> {
  server.reply({ status, json });
  return guardRequest(table, () => api.client.post('/anything', { a: 1 })).then(
    () => {
      // Thrown from the first handler of a two-handler `then`, this error skips the second one. An
      // unexpected success therefore fails the test and is not returned as if it were the failure.
      throw new Error('expected a failure');
    },
    (error: unknown) => error as AppException,
  );
}

/**
 * Reduces the exception to the three fields the tables state, so the comparison ignores whatever
 * else it carries.
 */
function summary(error: AppException) {
  return { message: error.message, statusCode: error.statusCode, errors: error.errors };
}

// For a 422 the first field alone decides the message: with `phone: []` before `name: ['short']`
// the result is 'invalid', not 'short'. The kept fields are cleaned as well. From phone ['taken',
// 'too long'], name ['short', 5] and note 'not a list', the message is 'taken', 5 becomes '5' and
// `note` is dropped, since its value is no list.
describe('guardRequest, answers with a status', () => {
  it.each<
    [
      string,
      RepositoryErrorTable,
      number,
      unknown,
      { message: string; statusCode?: number; errors?: unknown },
    ]
  >([
    ['a status of the table', account, 400, { message: 'x' }, { message: 'bad request', statusCode: 400 }],
    ['a status of the table', account, 404, undefined, { message: 'not found', statusCode: 404 }],
    ['a status that the table lacks', foods, 404, undefined, { message: 'connection' }],
    [
      "a 403 for a phone not proven: the server's message, in any repository",
      foods,
      403,
      { message: 'verify first', reason: 'phone_unverified' },
      { message: 'verify first', statusCode: 403 },
    ],
    ['any other 403', account, 403, { message: 'no' }, { message: 'forbidden', statusCode: 403 }],
    [
      'a 422 that the table lacks',
      foods,
      422,
      { errors: { name: ['too short'] } },
      { message: 'connection' },
    ],
    [
      '422: the first text of the first field, and every field kept',
      account,
      422,
      {
        message: 'The given data was invalid.',
        errors: { phone: ['taken', 'too long'], name: ['short', 5], note: 'not a list' },
      },
      { message: 'taken', statusCode: 422, errors: { phone: ['taken', 'too long'], name: ['short', '5'] } },
    ],
    [
      '422: the server order decides the first field',
      account,
      422,
      { errors: { foods: ['pick a food'], meal_type: ['pick a meal'] } },
      {
        message: 'pick a food',
        statusCode: 422,
        errors: { foods: ['pick a food'], meal_type: ['pick a meal'] },
      },
    ],
    [
      '422: the message without the fields',
      calculation,
      422,
      { errors: { phone: ['taken'] } },
      { message: 'taken', statusCode: 422 },
    ],
    [
      '422: a table without server messages',
      history,
      422,
      { errors: { phone: ['taken'] } },
      { message: 'invalid', statusCode: 422 },
    ],
    [
      '422: the first field has an empty list',
      account,
      422,
      { errors: { phone: [], name: ['short'] } },
      { message: 'invalid', statusCode: 422 },
    ],
    [
      '422: the first field is not a list',
      account,
      422,
      { errors: { phone: 'taken', name: ['short'] } },
      { message: 'invalid', statusCode: 422 },
    ],
    [
      '422: the first text is not a text',
      account,
      422,
      { errors: { age: [12] } },
      { message: 'invalid', statusCode: 422 },
    ],
    ['422: an empty errors object', account, 422, { errors: {} }, { message: 'invalid', statusCode: 422 }],
    ['422: errors is a list', account, 422, { errors: ['taken'] }, { message: 'invalid', statusCode: 422 }],
    ['422: no errors', account, 422, { message: 'invalid data' }, { message: 'invalid', statusCode: 422 }],
    ['422: a body that is no object', account, 422, ['taken'], { message: 'invalid', statusCode: 422 }],
    ['401', foods, 401, undefined, { message: 'session', statusCode: 401 }],
    ['429', foods, 429, undefined, { message: 'slow down', statusCode: 429 }],
    ['500', foods, 500, { message: 'boom' }, { message: 'server', statusCode: 500 }],
  ])('%s (%d)', async (_case, table, status, json, expected) => {
    const error = await failureFor(table, status, json);
    expect(error).toBeInstanceOf(AppException);
    // The row is spread over the defaults, so a row without `statusCode` or `errors` expects them
    // to be undefined. A 404 with `foods` must therefore not carry its status along.
    expect(summary(error)).toEqual({ errors: undefined, statusCode: undefined, ...expected });
  });

  // Only an error on `phone` makes this property true. An error on `name`, or no field at all,
  // leaves it false, despite the general name.
  it('recognises a registered phone through hasFieldError', async () => {
    expect((await failureFor(account, 422, { errors: { phone: ['taken'] } })).hasFieldError).toBe(true);
    expect((await failureFor(account, 422, { errors: { name: ['short'] } })).hasFieldError).toBe(false);
    expect((await failureFor(account, 422, { errors: {} })).hasFieldError).toBe(false);
  });
});

describe('guardRequest, no answer', () => {
  it('maps a request that got no answer in time to the time-out message', async () => {
    // The server accepts the request and never answers, so the client's 50 ms limit is what ends
    // it.
    server.reply('hang');
    const run = () => api.client.get('/slow', { timeout: 50 });
    await expect(guardRequest(account, run)).rejects.toMatchObject({
      message: 'timed out',
      statusCode: undefined,
    });
  });

  it('maps an unreachable server to the no-internet message, or the connection message without one', async () => {
    // A client of its own, so that the dead address does not stay behind in the shared `api`.
    const offline = createApiService();
    offline.client.defaults.baseURL = await unreachableBaseUrl();
    await expect(guardRequest(account, () => offline.client.get('/x'))).rejects.toMatchObject({
      message: 'offline',
    });
    // The same failure as above, but `foods` has no `noInternet` text and falls back to
    // `connection`.
    await expect(guardRequest(foods, () => offline.client.get('/x'))).rejects.toMatchObject({
      message: 'connection',
    });
  });

  it('maps a cancelled request to the connection message', async () => {
    server.reply('hang');
    const controller = new AbortController();
    const request = guardRequest(account, () => api.client.get('/slow', { signal: controller.signal }));
    // The delay lets the request get under way first. As the server hangs, the abort is the only
    // thing that can end it, and it must not be reported as a time-out.
    setTimeout(() => controller.abort(), 10);
    await expect(request).rejects.toMatchObject({ message: 'connection', statusCode: undefined });
  });

  // Codes that the browser or the operating system produce and a local server cannot.
  it.each<[string, string, string]>([
    ['the connect time-out of the system', AxiosError.ETIMEDOUT, 'timed out'],
    ['the timer of the client', AxiosError.ECONNABORTED, 'timed out'],
    ['a network failure in the browser', AxiosError.ERR_NETWORK, 'offline'],
    ['a refused connection', 'ECONNREFUSED', 'offline'],
    ['an unknown host', 'ENOTFOUND', 'offline'],
    ['a bad certificate', 'CERT_HAS_EXPIRED', 'connection'],
    ['a cancellation', AxiosError.ERR_CANCELED, 'connection'],
    ['anything else', 'ERR_SOMETHING', 'connection'],
  ])('%s (%s)', async (_case, code, message) => {
    // Axios uses ECONNABORTED both for its own timer and for a request the browser aborted, and
    // the two differ in their wording. This row therefore carries the timer's message, while the
    // others share a neutral one so that only their code can decide.
    const text = code === AxiosError.ECONNABORTED ? 'timeout of 30000ms exceeded' : 'failed';
    // No response is attached, so there is no status to look up and the code has to choose the
    // text.
    const failure = new AxiosError(text, code, { headers: {} } as InternalAxiosRequestConfig);
    await expect(guardRequest(account, () => Promise.reject(failure))).rejects.toMatchObject({ message });
  });

  it('keeps a status message ahead of the kind of failure', async () => {
    const config = { headers: {} } as InternalAxiosRequestConfig;
    const response = { status: 500, data: null, headers: {}, config, statusText: '' } as AxiosResponse;
    // The error has a code and a response at once. The status has to be looked at first, or the
    // table's text for 500 would give way to one chosen by the code. The null body shows that the
    // status alone is enough.
    const failure = new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    await expect(guardRequest(foods, () => Promise.reject(failure))).rejects.toMatchObject({
      message: 'server',
      statusCode: 500,
    });
  });
});

describe('guardRequest, other failures', () => {
  it('returns what the operation returns', async () => {
    server.reply({ status: 200, json: { data: [1, 2] } });
    // On success the guard adds nothing: the operation's own result comes back, here the body and
    // not the Axios response.
    const data = await guardRequest(account, async () => (await api.client.get('/list')).data as unknown);
    expect(data).toEqual({ data: [1, 2] });
  });

  it('maps a failure to read a 2xx answer to the unexpected message', async () => {
    server.reply({ status: 200, json: { data: 'not a list' } });
    const run = async () => {
      const { data } = await api.client.get('/list');
      // The body's `data` is a string, which has no `map`, so this throws a TypeError after a
      // successful answer. It is not a request failure, hence 'unexpected' and no status.
      return (data.data as unknown[]).map((x) => x);
    };
    await expect(guardRequest(account, run)).rejects.toMatchObject({
      message: 'unexpected',
      statusCode: undefined,
    });
  });

  it('passes an AppException raised inside unchanged', async () => {
    const own = new AppException('رمز التحقق غير صحيح');
    // `toBe` asks for the same object, not an equal one. A repository can thus raise its own
    // message inside the guard and have it arrive with all its fields, instead of being mapped to
    // 'unexpected'.
    await expect(guardRequest(account, () => Promise.reject(own))).rejects.toBe(own);
  });
});
