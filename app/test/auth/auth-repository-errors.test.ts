// The account repository's error table, against a local server that answers what each case needs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../src/core/navigation/nav';
import type { ApiService } from '../../src/core/services/api-service';
import { StorageService } from '../../src/core/services/storage-service';
import { AppException } from '../../src/core/utils/app-exception';
import { UserModel } from '../../src/data/models/user-model';
import { AuthRepository } from '../../src/data/repositories/auth-repository';
import { Routes } from '../../src/routes/app-routes';
import { startStorage } from '../support/storage';
import { installRoutes, stackNames, userJson } from './support/fakes';
import { resetToasts, shownToasts } from '../support/app';
import { createApiService } from '../../src/app-services';
import {
  startLocalServer,
  unreachableBaseUrl,
  type LocalServer,
  type ReceivedRequest,
  type Reply,
} from '../support/local-server';

/**
 * What a test wants sent back. `handle` looks at the fields in the order `hang`, `raw`, `body`,
 * and the first one that is set decides; with none of them the reply is a bare status.
 */
interface Answer {
  status: number;
  /** A value to send as JSON, or a raw text; `hang` never answers. */
  body?: unknown;
  /**
   * Sent unchanged but labelled as JSON. An empty string still counts as set, because the check is
   * against undefined.
   */
  raw?: string;
  /**
   * Wins over the other fields, so the status given beside it goes unused.
   */
  hang?: boolean;
}

let server: LocalServer;
/**
 * Read anew for each request, so a test can replace it after the repository is built, as long as
 * it does so before the call.
 */
let answer: (path: string) => Answer;
/**
 * In order of arrival, and emptied before each test, so a test can compare the whole list and
 * notice an extra request.
 */
let requests: Array<{ method: string; path: string; body: unknown }>;

/** Records the request (path without "/api", JSON body read) and answers what `answer` says. */
function handle(request: ReceivedRequest): Reply {
  // Only a leading "/api" is cut off, so "/api/user" is recorded, and handed to `answer`, as
  // "/user".
  const path = request.url.replace(/^\/api/, '');
  // An empty body is recorded as undefined, since `JSON.parse('')` would throw. Recording comes
  // before the answer is chosen, so a request left hanging is listed too.
  requests.push({ method: request.method, path, body: request.body ? JSON.parse(request.body) : undefined });
  const a = answer(path);
  if (a.hang) return 'hang';
  if (a.raw !== undefined) return { status: a.status, text: a.raw, contentType: 'application/json' };
  return a.body === undefined ? { status: a.status } : { status: a.status, json: a.body };
}

beforeAll(async () => {
  server = await startLocalServer();
  // Installed once for the whole run; what changes between tests is `answer`, not the handler.
  server.reply(handle);
});

afterAll(() => server.close());

let api: ApiService;
let repo: AuthRepository;

// Each test starts signed in, with a token, a user, a locale and the home route. The tests that
// expect something to be erased, kept or navigated away from rely on these values being there
// first.
beforeEach(async () => {
  await startStorage({ token: 'tok', user: userJson(), locale: 'en' });
  resetToasts();
  installRoutes();
  Nav.offAllNamed(Routes.HOME);
  requests = [];
  answer = () => ({ status: 200, body: {} });
  // Kept in a variable beside `repo` because some tests reach through it, to shorten the time-out
  // or to make `send` fail.
  api = createApiService(server.baseUrl);
  repo = new AuthRepository(api);
});

/**
 * Turns a rejection into a value: a call that succeeds yields undefined and a rejection yields its
 * reason. The instance check therefore fails both when nothing went wrong and when an error of
 * another class got through.
 */
async function failureOf(run: Promise<unknown>): Promise<AppException> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

/**
 * Expected for a 422 whose body offers no usable field text.
 */
const GENERIC_422 = 'بيانات غير صالحة، يرجى التحقق من المدخلات';
/**
 * Expected for statuses the table has no entry for, such as 418 and 503; those errors carry no
 * status code either.
 */
const CONNECTION = 'حدث خطأ في الاتصال، يرجى المحاولة لاحقاً';

describe('answers with a status', () => {
  it.each([
    { status: 400, message: 'طلب غير صالح، يرجى التحقق من البيانات المدخلة', statusCode: 400 },
    { status: 403, message: 'غير مصرح، ليس لديك صلاحية الوصول', statusCode: 403 },
    { status: 404, message: 'المورد غير موجود', statusCode: 404 },
    { status: 422, message: GENERIC_422, statusCode: 422 },
    { status: 429, message: 'محاولات كثيرة، يرجى الانتظار قليلاً', statusCode: 429 },
    { status: 500, message: 'خطأ في الخادم، يرجى المحاولة لاحقاً', statusCode: 500 },
    { status: 418, message: CONNECTION, statusCode: undefined },
    { status: 503, message: CONNECTION, statusCode: undefined },
  ])('$status gives "$message"', async ({ status, message, statusCode }) => {
    // The body has a text of its own so that the comparison also shows it is ignored: the message
    // depends on the status alone here, and `errors` stays undefined.
    answer = () => ({ status, body: { message: 'server text' } });
    const error = await failureOf(repo.getProfile());
    expect([error.message, error.statusCode, error.errors]).toEqual([message, statusCode, undefined]);
  });

  it('401 gives the session message, erases local storage and leaves sign-in as the only route', async () => {
    answer = () => ({ status: 401, body: { message: 'x' } });
    const error = await failureOf(repo.getProfile());
    expect([error.message, error.statusCode]).toEqual(['جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى', 401]);
    expect(StorageService.getToken()).toBeNull();
    // The locale has nothing to do with the session, so its absence shows that the whole store was
    // cleared and not just the token.
    expect(StorageService.read('locale', 'string')).toBeNull();
    // The stack held the home route before the call; the exact match shows that it was replaced,
    // not covered by sign-in.
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  // The toast and the exception have separate texts. For 429 the toast is one word shorter than
  // the message in the table above, while for 500 the two are the same.
  it.each([
    { status: 429, toast: 'محاولات كثيرة، يرجى الانتظار' },
    { status: 500, toast: 'خطأ في الخادم، يرجى المحاولة لاحقاً' },
  ])('$status also shows the client toast first', async ({ status, toast }) => {
    // `beforeEach` stores "en", while the toasts expected below are the Arabic ones.
    await StorageService.write('locale', 'ar');
    answer = () => ({ status });
    await failureOf(repo.login('912345678', 'secret12'));
    // Comparing the whole list also proves that one failure shows exactly one toast.
    expect(shownToasts().map((t) => t.message)).toEqual([toast]);
  });
});

describe('422 field errors', () => {
  // The error message is the first text of the first field, and the full lists are kept in
  // `errors`. With `code: ['خطأ', 5]` the message is "خطأ" and the list becomes `['خطأ', '5']`. If
  // the first field's list is empty, the generic message is used and `errors` is dropped
  // altogether, even though a later field has a text.
  it.each([
    {
      case: 'a "phone" list then a "name" list',
      body: { message: 'm', errors: { phone: ['رقم الهاتف مسجل مسبقاً', 'ثاني'], name: ['الاسم مطلوب'] } },
      message: 'رقم الهاتف مسجل مسبقاً',
      errors: { phone: ['رقم الهاتف مسجل مسبقاً', 'ثاني'], name: ['الاسم مطلوب'] },
    },
    {
      case: 'entries that are not lists are skipped and list items become texts',
      body: { errors: { code: ['خطأ', 5], note: 'text', other: { a: 1 } } },
      message: 'خطأ',
      errors: { code: ['خطأ', '5'] },
    },
    { case: 'an empty "errors" object', body: { errors: {} }, message: GENERIC_422, errors: undefined },
    {
      case: 'a first field with an empty list',
      body: { errors: { phone: [], name: ['x'] } },
      message: GENERIC_422,
      errors: undefined,
    },
    { case: '"errors" that is a list', body: { errors: ['x'] }, message: GENERIC_422, errors: undefined },
    { case: 'a body that is not an object', raw: '"oops"', message: GENERIC_422, errors: undefined },
  ])('$case', async ({ body, raw, message, errors }) => {
    // Each case sets either `body` or `raw`; the other is undefined, and `handle` then passes over
    // it.
    answer = () => ({ status: 422, body, raw });
    // An object with just `toJson` is enough for this call, and the `never` cast gets it past the
    // type check. The answer does not depend on what is sent.
    const error = await failureOf(repo.register({ toJson: () => ({}) } as never));
    expect([error.message, error.statusCode, error.errors]).toEqual([message, 422, errors]);
  });
});

describe('failures without an answer', () => {
  it('no answer in time gives the time-out message', async () => {
    answer = () => ({ status: 200, hang: true });
    // Cuts the wait to 100 ms; the server never replies, so the client's own limit is what ends
    // the request.
    api.client.defaults.timeout = 100;
    const error = await failureOf(repo.sendOtp());
    expect([error.message, error.statusCode]).toEqual([
      'انتهت مهلة الاتصال، يرجى التحقق من الإنترنت',
      undefined,
    ]);
  });

  it('an unreachable server gives the no-internet message', async () => {
    // Needs a repository of its own, because `repo` points at the server that is running.
    const offline = new AuthRepository(createApiService(await unreachableBaseUrl()));
    const error = await failureOf(offline.forgotPasswordSendOtp('912345678'));
    expect([error.message, error.statusCode]).toEqual(['لا يوجد اتصال بالإنترنت', undefined]);
  });
});

describe('sign-in answers', () => {
  it.each([
    { case: 'no "access_token"', body: { user: userJson({ id: 9 }) } },
    { case: 'an empty "access_token"', body: { access_token: '', user: userJson({ id: 9 }) } },
  ])('$case: the user is stored, no token, and the guard counts the user as signed out', async ({ body }) => {
    // The token from `beforeEach` has to go first, otherwise the user would still count as signed
    // in whatever the answer held.
    await StorageService.clearAll();
    answer = () => ({ status: 200, body });
    const user = await repo.login('912345678', 'secret12');
    expect(user.id).toBe(9);
    expect(StorageService.getUser()).toEqual(user.toJson());
    expect(StorageService.isLoggedIn).toBe(false);
  });

  // Each answer has a success status but cannot be read as a session. Three of them fail on the
  // user or its absence although "access_token" is fine, so the token must not be written before
  // the user has been read.
  it.each([
    { case: 'no "user"', body: { access_token: 'new' } },
    { case: 'an "id" that is a text', body: { access_token: 'new', user: userJson({ id: '9' }) } },
    {
      case: 'an "age" that is a text',
      body: { access_token: 'new', user: userJson({ profile: { age: '30' } }) },
    },
    { case: 'a body that is not an object', raw: '[1]' },
  ])('$case: the unexpected-error message and nothing stored', async ({ body, raw }) => {
    answer = () => ({ status: 201, body, raw });
    const error = await failureOf(repo.register({ toJson: () => ({ name: 'x' }) } as never));
    expect([error.message, error.statusCode]).toEqual(['حدث خطأ غير متوقع، يرجى المحاولة لاحقاً', undefined]);
    // Still the values from `beforeEach`: a failed registration leaves the earlier session
    // untouched, and the token "new" is never stored.
    expect(StorageService.getToken()).toBe('tok');
    expect(StorageService.getUser()).toEqual(userJson());
  });

  // A null push token leaves the key out instead of sending null. The password ends in a space to
  // show that it is sent untrimmed.
  it('sends "fcm_token" only when there is a push token', async () => {
    answer = () => ({ status: 200, body: { access_token: 't', user: userJson() } });
    await repo.login('912345678', 'pass word ', null);
    await repo.login('912345678', 'pass word ', 'push-1');
    expect(requests.map((r) => r.body)).toEqual([
      { phone: '912345678', password: 'pass word ' },
      { phone: '912345678', password: 'pass word ', fcm_token: 'push-1' },
    ]);
  });
});

describe('verifyOtp', () => {
  // Here the failure is in the body, not in the HTTP status, so the error has no status code. The
  // message comes from the body when there is one, else from a fixed text.
  it.each([
    { body: { status: 'error' }, message: 'رمز التحقق غير صحيح' },
    { body: { status: 'error', message: 'انتهت صلاحية الرمز' }, message: 'انتهت صلاحية الرمز' },
  ])(
    'a 200 with "status" "error" fails with "$message" and does not read the user',
    async ({ body, message }) => {
      answer = () => ({ status: 200, body });
      const error = await failureOf(repo.verifyOtp('123456'));
      expect([error.message, error.statusCode]).toEqual([message, undefined]);
      // A single entry proves that "GET /user" did not follow the refused code.
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /otp/verify']);
      expect(requests[0].body).toEqual({ code: '123456' });
    },
  );

  // Only a "status" of "error" counts as a refusal; an answer with no body at all is taken as
  // success.
  it.each([
    { case: 'an empty answer', raw: '' },
    { case: 'a success status', body: { status: 'success' } },
  ])('$case: the user is read again and stored', async ({ raw, body }) => {
    const verified = userJson({ id: 11, phone_verified_at: '2025-02-01T09:00:00.000Z' });
    // The two requests of one `verifyOtp` call need different answers, so the path decides:
    // "/user" gets the verified user, anything else gets the case's own answer.
    answer = (path) => (path === '/user' ? { status: 200, body: verified } : { status: 200, body, raw });
    await repo.verifyOtp('123456');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /otp/verify', 'GET /user']);
    // The store holds the output of `toJson`, not the server's raw JSON, so the expected value
    // takes the same way through the model.
    expect(StorageService.getUser()).toEqual(UserModel.fromJson(verified).toJson());
  });

  // The code was accepted and only the second request fails. Its 404 error must arrive with its
  // own message and status, not wrapped in a message about the code.
  it('a failure of the nested read of the user passes as it is', async () => {
    answer = (path) => (path === '/user' ? { status: 404 } : { status: 200, body: { status: 'success' } });
    const error = await failureOf(repo.verifyOtp('123456'));
    expect([error.message, error.statusCode]).toEqual(['المورد غير موجود', 404]);
  });
});

describe('the other requests', () => {
  it('send exactly their bodies to their paths', async () => {
    answer = (path) =>
      path === '/user/profile' ? { status: 200, body: userJson() } : { status: 200, body: {} };
    await repo.sendOtp();
    await repo.forgotPasswordSendOtp('912345678');
    await repo.forgotPasswordVerifyOtp('912345678', '123456');
    await repo.forgotPasswordReset('912345678', 'newpass12', 'newpass12');
    await repo.deleteAccount('secret12');
    // The full comparison fixes order, method, path and body together. The phone goes out as the
    // nine digits given, and the DELETE request carries a body, which holds the password.
    expect(requests).toEqual([
      { method: 'POST', path: '/otp/send', body: undefined },
      { method: 'POST', path: '/forgot-password/send-otp', body: { phone: '912345678' } },
      { method: 'POST', path: '/forgot-password/verify-otp', body: { phone: '912345678', code: '123456' } },
      {
        method: 'POST',
        path: '/forgot-password/reset',
        body: { phone: '912345678', password: 'newpass12', password_confirmation: 'newpass12' },
      },
      { method: 'DELETE', path: '/user', body: { password: 'secret12' } },
    ]);
  });

  it('a failed account deletion that is no HTTP failure has its own message and still erases the store', async () => {
    // Fails a single call with an error that did not come from HTTP. The spy works because `repo`
    // was built on this same `api` object.
    vi.spyOn(api, 'send').mockRejectedValueOnce(new TypeError('bug'));
    const error = await failureOf(repo.deleteAccount('secret12'));
    expect(error.message).toBe('حدث خطأ غير متوقع أثناء حذف الحساب');
    // The deletion failed, yet token and user are gone: erasing the store does not depend on the
    // outcome.
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
  });
});
