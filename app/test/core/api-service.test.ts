/*
 * Runs the app's HTTP service against a local server that records what it receives and answers
 * with whatever a test prepared. A test sets the reply first, sends through `api`, then looks at
 * three places: the last recorded request, the log lines caught in `lines`, and the app state that
 * a failure may change (stored token, navigation stack, toasts). The server lives for the whole
 * run, while storage, language, routes, log sink and the service itself are set up again before
 * each test, because most of them are held globally. Failures must always reach the caller,
 * whatever the service did about them on the way.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, logsBodiesIn, maskSecrets } from '../../src/core/services/api-service';
import { ApiEndpoints } from '../../src/core/constants/api-endpoints';
import { DeviceStorage, StorageService } from '../../src/core/services/storage-service';
import { Get } from '../../src/core/di/get';
import { Nav, Navigator } from '../../src/core/navigation/nav';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AppPreferences, MemoryPreferencesStore } from '../../src/platform/preferences';
import { MemorySecureStore, SecureStorage } from '../../src/platform/secure-storage';
import { startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';
import { resetToasts, shownToasts } from '../support/app';
import { createApiService } from '../../src/app-services';

let server: LocalServer;
let api: ApiService;
let lines: string[];
/**
 * The navigation tests compare only the names, ids and arguments of routes, so one page that draws
 * nothing serves every route.
 */
const Screen = () => null;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Read while the module loads, before the first `beforeEach` swaps the sink, so `afterEach` has
 * the real one to put back.
 */
const originalSink = ApiService.logSink;

// The order matters: the in-memory stores go in before the device storage is created on top of
// them, and `init` is awaited before a test saves a token. The language is fixed to Arabic because
// the expected header lines contain `"Accept-Language":"ar"`.
beforeEach(async () => {
  AppPreferences.use(new MemoryPreferencesStore());
  SecureStorage.use(new MemorySecureStore());
  StorageService.use(DeviceStorage.onPlatform());
  await StorageService.init();
  resetToasts();
  LocaleStore.restore('ar');
  Nav.setPages([
    { name: '/home', page: Screen },
    { name: '/profile', page: Screen },
    { name: '/login', page: Screen },
    { name: '/otp-verification', page: Screen },
  ]);
  // Emptied in place, since the server object outlives the test and keeps adding to this same
  // array. The 200 reply set next is the default for tests that care only about the request.
  server.requests.length = 0;
  server.reply({ status: 200, json: { ok: true } });
  lines = [];
  // The sink is a static field shared by all services, so a service that a test creates for itself
  // also writes into `lines`. The arrow looks the variable up at each call and therefore fills the
  // array of the current test.
  ApiService.logSink = (line) => lines.push(line);
  api = createApiService(server.baseUrl);
});

afterEach(() => {
  ApiService.logSink = originalSink;
  resetToasts();
});

/**
 * Gives undefined when nothing has arrived, so a test that reads a header without having sent a
 * request fails at that read.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('requests', () => {
  it('go to the base URL with the JSON headers', async () => {
    await api.client.get('/foods', { params: { page: 2, search: 'تمر' } });
    // The `/api` prefix comes from the base URL, not from the call. The search word has three
    // Arabic letters of two UTF-8 bytes each, which makes six percent escapes.
    expect(lastRequest().url).toBe('/api/foods?page=2&search=%D8%AA%D9%85%D8%B1');
    expect(lastRequest().headers.accept).toBe('application/json');
    await api.client.post('/login', { phone: '912345678' });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(JSON.parse(lastRequest().body)).toEqual({ phone: '912345678' });
  });

  // The columns are the stored token, the in-memory token and the header expected at the server.
  // Undefined in a token column skips that step altogether. With both present the in-memory one
  // wins: `stored-1` and `memory-2` give `Bearer memory-2`.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['no token at all', undefined, undefined, undefined],
    ['a stored empty token', '', undefined, undefined],
    ['a stored token', 'stored-1', undefined, 'Bearer stored-1'],
    ['an in-memory token ahead of the stored one', 'stored-1', 'memory-2', 'Bearer memory-2'],
    ['an empty in-memory token', 'stored-1', '', 'Bearer stored-1'],
  ])('carry the Authorization header for %s', async (_case, stored, inMemory, expected) => {
    if (stored !== undefined) await StorageService.saveToken(stored);
    if (inMemory !== undefined) api.setToken(inMemory);
    await api.client.get('/user');
    expect(lastRequest().headers.authorization).toBe(expected);
  });

  // The same service object sends both requests, so a token remembered from its creation or from
  // the first request would show up here. Clearing comes before the first request, and saving to
  // storage alone is enough for the second one to carry a header.
  it('read the token afresh each time: sign-in and sign-out take effect on the next request', async () => {
    api.setToken('memory');
    api.clearToken();
    await api.client.get('/user');
    expect(lastRequest().headers.authorization).toBeUndefined();
    await StorageService.saveToken('fresh');
    await api.client.get('/user');
    expect(lastRequest().headers.authorization).toBe('Bearer fresh');
  });
});

describe('the interface language', () => {
  // The service was created while the language was Arabic, so the `en` row holds only if the
  // header follows a later change.
  it.each(['ar', 'en'] as const)('goes with every request as Accept-Language (%s)', async (language) => {
    LocaleStore.restore(language);
    server.reply({ status: 200, json: {} });
    await api.client.get('/categories');
    expect(lastRequest().headers['accept-language']).toBe(language);
    LocaleStore.restore('ar');
  });
});

describe('the log', () => {
  it('shows a request without a body and its answer', async () => {
    server.reply({ status: 200, json: { data: [{ id: 1, name: 'تمر' }] } });
    await api.client.get('/foods', { params: { page: 1 } });
    const uri = `${server.baseUrl}/foods?page=1`;
    // Comparing the whole list also fixes the order of the lines and shows that a request without
    // a body writes no `Body` line.
    expect(lines).toEqual([
      `🌐 REQUEST: GET ${uri}`,
      'Headers: {"Accept":"application/json","Content-Type":"application/json","Accept-Language":"ar"}',
      `✅ RESPONSE: 200 ${uri}`,
      'Data: {"data":[{"id":1,"name":"تمر"}]}',
    ]);
  });

  // The long list becomes its first 20 entries plus one string that counts the rest: 5000 - 20 =
  // 4980. The two-entry list beside it stays whole, and masking still applies inside the entries
  // that are shown.
  it('shows the first 20 entries of a long list and how many it left out, at any depth', async () => {
    const entries = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, password: 'p' }));
    server.reply({ status: 200, json: { data: entries, short: [1, 2] } });
    await api.client.get('/dose-history');
    const shown = entries.slice(0, 20).map(({ id }) => ({ id, password: '***' }));
    expect(lines).toContain(`Data: ${JSON.stringify({ data: [...shown, '… 4980 more'], short: [1, 2] })}`);
  });

  // Masking goes by the keys of maps, and raw text has none, so a password inside it could not be
  // found. That is why the log gives only a length here. The caller still gets the full, unparsed
  // text, which the test has to parse itself.
  it('shows a long answer taken as text by its length only, and hands it over whole', async () => {
    const entries = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, password: 'p-SECRET' }));
    server.reply({ status: 200, json: entries });
    const response = await api.send<string>(ApiEndpoints.doseHistory, { responseType: 'text' });
    expect(JSON.parse(response.data)).toEqual(entries);
    expect(lines).toContain(`Data: (${response.data.length} characters)`);
    expect(lines.join('\n')).not.toContain('p-SECRET');
  });

  // Bytes have no keys to mask either, so the same rule holds with `byteLength` as the size.
  it('shows an answer taken as bytes by their count only', async () => {
    server.reply({ status: 200, json: [{ id: 1, password: 'p-SECRET' }] });
    const response = await api.send<ArrayBufferLike>(ApiEndpoints.doseHistory, {
      responseType: 'arraybuffer',
    });
    expect(lines).toContain(`Data: (${response.data.byteLength} bytes)`);
    expect(lines.join('\n')).not.toContain('p-SECRET');
  });

  // The push token keeps its first and last four characters, so `push-SECRET-1234` is logged as
  // `push…1234`, while the other secrets become `***` whole. The phone number and the id stay
  // readable. The final checks on the server side prove that masking never touches what is sent.
  it('masks the token, the password, the access token and the push token but sends them unchanged', async () => {
    await StorageService.saveToken('tok-SECRET');
    server.reply({ status: 200, json: { access_token: 'acc-SECRET', user: { id: 7, phone: '912345678' } } });
    await api.client.post('/login', {
      phone: '912345678',
      password: 'pw-SECRET',
      fcm_token: 'push-SECRET-1234',
    });

    expect(lines).toContain(`🌐 REQUEST: POST ${server.baseUrl}/login`);
    expect(lines).toContain(
      'Headers: {"Accept":"application/json","Content-Type":"application/json","Accept-Language":"ar","Authorization":"***"}',
    );
    expect(lines).toContain('Body: {"phone":"912345678","password":"***","fcm_token":"push…1234"}');
    expect(lines).toContain('Data: {"access_token":"***","user":{"id":7,"phone":"912345678"}}');
    expect(lines.join('\n')).not.toMatch(/SECRET/);

    expect(lastRequest().headers.authorization).toBe('Bearer tok-SECRET');
    expect(JSON.parse(lastRequest().body)).toEqual({
      phone: '912345678',
      password: 'pw-SECRET',
      fcm_token: 'push-SECRET-1234',
    });
  });

  // A failure without a response has neither status nor data, and the log must write `null` for
  // both instead of failing on them. The first two lines, request and headers, are cut off by
  // `slice(2)`, as a GET has no `Body` line.
  it('shows "null" for the status and the data of a failure without an answer', async () => {
    const offline = new ApiService();
    const baseUrl = await unreachableBaseUrl();
    offline.client.defaults.baseURL = baseUrl;
    await expect(offline.client.get('/user')).rejects.toBeInstanceOf(AxiosError);
    expect(lines.slice(2)).toEqual([
      `❌ ERROR: connectionError ${baseUrl}/user`,
      'Status: null',
      'Data: null',
    ]);
  });

  // The key `code` is masked at every depth and whatever it holds: the list `["wrong"]` under
  // `errors` turns into a single `***`, just like the string at the top level. The message stays
  // readable.
  it('shows the status and the masked body of a failed answer', async () => {
    server.reply({ status: 422, json: { message: 'invalid', errors: { code: ['wrong'] }, code: '123456' } });
    await expect(api.client.post('/otp/verify', { code: '123456' })).rejects.toBeInstanceOf(AxiosError);
    expect(lines).toEqual([
      `🌐 REQUEST: POST ${server.baseUrl}/otp/verify`,
      'Headers: {"Accept":"application/json","Content-Type":"application/json","Accept-Language":"ar"}',
      'Body: {"code":"***"}',
      `❌ ERROR: badResponse ${server.baseUrl}/otp/verify`,
      'Status: 422',
      'Data: {"message":"invalid","errors":{"code":"***"},"code":"***"}',
    ]);
  });

  // The server accepts the request but never answers, so the 50 ms limit ends it. The log tells
  // this apart from a server that cannot be reached, although both have no status.
  it('names a time-out', async () => {
    server.reply('hang');
    await expect(api.client.get('/slow', { timeout: 50 })).rejects.toBeInstanceOf(AxiosError);
    expect(lines.slice(2)).toEqual([
      `❌ ERROR: receiveTimeout ${server.baseUrl}/slow`,
      'Status: null',
      'Data: null',
    ]);
  });
});

describe('the log of a built app', () => {
  // Read while the tests are being collected, before the inner `beforeEach` turns the static flag
  // off. Without putting it back, later tests that expect bodies in the log would see only sizes.
  const logBodies = ApiService.logBodies;
  beforeEach(() => {
    ApiService.logBodies = false;
  });
  afterEach(() => {
    ApiService.logBodies = logBodies;
  });

  it.each([
    ['production', false],
    ['development', true],
    ['test', true],
  ] as const)('shows bodies in a build of mode %s: %s', (mode, shown) => {
    expect(logsBodiesIn(mode)).toBe(shown);
  });

  it('shows every exchange with the size of its bodies, never what they hold', async () => {
    await StorageService.saveToken('tok-SECRET');
    const answer = { access_token: 'acc-SECRET', total: 'DOSE-SECRET', name: 'تمر' };
    server.reply({ status: 200, json: answer });
    await api.client.post('/calculate', { phone: '912345678', password: 'pw-SECRET' });
    // The answer's size is counted in UTF-8 bytes, not characters: this JSON has 64 characters but
    // 67 bytes, because each of the three Arabic letters takes two. The request body is given
    // without a size.
    expect(lines).toEqual([
      `🌐 REQUEST: POST ${server.baseUrl}/calculate`,
      'Headers: {"Accept":"application/json","Content-Type":"application/json","Accept-Language":"ar","Authorization":"***"}',
      'Body: (not logged)',
      `✅ RESPONSE: 200 ${server.baseUrl}/calculate`,
      `Data: (${Buffer.byteLength(JSON.stringify(answer))} bytes)`,
    ]);
    // The phone number is part of this check because masking leaves it readable; only leaving out
    // the whole body keeps it from the log.
    expect(lines.join('\n')).not.toMatch(/SECRET|912345678|تمر/);
  });

  // A failed answer follows the same rule as a successful one, so the submitted code and the
  // server's echo of it both stay out. The second reply is sent as raw text and arrives without a
  // known size, for which the log falls back to `(not logged)`.
  it('shows a failed answer by its size, and an answer of unknown size as not logged', async () => {
    const answer = { message: 'invalid', errors: { code: ['wrong'] }, code: '123456' };
    server.reply({ status: 422, json: answer });
    await expect(api.client.post('/otp/verify', { code: '123456' })).rejects.toBeInstanceOf(AxiosError);
    server.reply({ status: 200, text: '{"total":"DOSE-SECRET"}', contentType: 'application/json' });
    await api.client.get('/user');
    expect(lines.filter((line) => !line.startsWith('Headers'))).toEqual([
      `🌐 REQUEST: POST ${server.baseUrl}/otp/verify`,
      'Body: (not logged)',
      `❌ ERROR: badResponse ${server.baseUrl}/otp/verify`,
      'Status: 422',
      `Data: (${Buffer.byteLength(JSON.stringify(answer))} bytes)`,
      `🌐 REQUEST: GET ${server.baseUrl}/user`,
      `✅ RESPONSE: 200 ${server.baseUrl}/user`,
      'Data: (not logged)',
    ]);
    expect(lines.join('\n')).not.toMatch(/123456|SECRET/);
  });

  // Each row brings the function that works out the expected text from the data received, since
  // text is measured in characters and a buffer in bytes. Both sizes are still shown while bodies
  // are turned off.
  it.each([
    ['text', (data: unknown) => `(${(data as string).length} characters)`],
    ['arraybuffer', (data: unknown) => `(${(data as ArrayBuffer).byteLength} bytes)`],
  ] as const)('shows an answer taken as %s by its size', async (responseType, size) => {
    server.reply({ status: 200, json: [{ id: 1, password: 'p-SECRET' }] });
    const response = await api.send(ApiEndpoints.doseHistory, { responseType });
    expect(lines).toContain(`Data: ${size(response.data)}`);
    expect(lines.join('\n')).not.toContain('SECRET');
  });
});

describe('maskSecrets', () => {
  // Two matching rules are at work. Any key containing `password` is masked regardless of case, so
  // `newPassword` counts. `code` and `access_token` must match the whole key exactly, which leaves
  // `zip_code`, `access_token_type` and `Code` alone. A secret that is a map is replaced as a
  // whole, not searched.
  it.each<[string, unknown, unknown]>([
    [
      'password keys of any spelling',
      { password: 'a', password_confirmation: 'b', newPassword: 'c', current_password: 'd' },
      { password: '***', password_confirmation: '***', newPassword: '***', current_password: '***' },
    ],
    [
      'codes and access tokens',
      { code: '123456', access_token: 'x', phone: '9' },
      { code: '***', access_token: '***', phone: '9' },
    ],
    [
      'nested maps and lists',
      { user: { password: 'a', name: 'n' }, list: [{ code: 1 }] },
      { user: { password: '***', name: 'n' }, list: [{ code: '***' }] },
    ],
    ['a secret that is itself a map', { password: { value: 'a' } }, { password: '***' }],
    [
      'names that only look alike',
      { zip_code: '1', access_token_type: 'b', Code: 'c' },
      { zip_code: '1', access_token_type: 'b', Code: 'c' },
    ],
    ['values that are no maps', 'password', 'password'],
  ])('%s', (_case, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  // The service logs a body that it still has to send, so masking in place would send `***` to the
  // server.
  it('leaves the original untouched', () => {
    const body = { password: 'secret', nested: { code: '1' } };
    maskSecrets(body);
    expect(body).toEqual({ password: 'secret', nested: { code: '1' } });
  });
});

describe('app-wide reactions', () => {
  // Turns the expected failure into a plain value. Both handlers go to one `then`, so the error
  // thrown on an unexpected success is not caught by the second handler and fails the test.
  async function failWith(status: number, path = '/user'): Promise<AxiosError> {
    server.reply({ status, json: { message: 'no' } });
    return api.client.get(path).then(
      () => {
        throw new Error('expected a failure');
      },
      (error: AxiosError) => error,
    );
  }

  // Three unrelated keys are stored to show that the whole storage is erased, not just the token.
  // Two screens are on the stack so that pushing `/login` on top, or replacing only the upper
  // screen, would be noticed.
  it('signs out on 401: storage erased, the stack replaced by the sign-in screen, the failure passed on', async () => {
    await StorageService.saveToken('old');
    await StorageService.write('onboarding_seen', true);
    await StorageService.write('locale', 'en');
    Nav.offAllNamed('/home');
    Nav.toNamed('/profile');

    const error = await failWith(401);

    expect(error.response?.status).toBe(401);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.read('onboarding_seen', 'boolean')).toBeNull();
    expect(StorageService.read('locale', 'string')).toBeNull();
    expect(Nav.stack.map((route) => route.name)).toEqual(['/login']);
    expect(shownToasts()).toEqual([]);
  });

  // Two requests fail at the same time, and yet there is one verification screen and one toast.
  // The `reason` field sets this 403 apart from others, and the token survives because the user
  // stays signed in. Each `catch` turns its failure into a value, so `Promise.all` waits for both.
  it("opens the verification screen once with the server's message on a 403 for a phone not proven", async () => {
    await StorageService.saveToken('kept');
    Nav.offAllNamed('/home');
    const message = 'يرجى تأكيد رقم هاتفك أولاً بالرمز المرسل إليه عبر واتساب';
    server.reply({ status: 403, json: { message, reason: 'phone_unverified' } });
    const failures = await Promise.all(
      ['/foods', '/categories'].map((path) => api.client.get(path).catch((error: AxiosError) => error)),
    );
    expect(failures.map((f) => (f as AxiosError).response?.status)).toEqual([403, 403]);
    expect(Nav.stack.map((route) => route.name)).toEqual(['/otp-verification']);
    expect(Nav.arguments).toEqual({ fromRegister: false });
    expect(shownToasts().map((t) => t.message)).toEqual([message]);
    expect(StorageService.getToken()).toBe('kept');
  });

  it('leaves any other 403 to the caller', async () => {
    Nav.offAllNamed('/home');
    await failWith(403);
    expect(Nav.stack.map((route) => route.name)).toEqual(['/home']);
    expect(shownToasts()).toEqual([]);
  });

  it('replaces a sign-in screen by a fresh one on a 401 answer to the sign-in itself', async () => {
    Nav.offAllNamed('/login');
    // The route name is the same before and after, so only the id can show that the screen was
    // replaced.
    const before = Nav.stack[0].id;
    await failWith(401, '/login');
    expect(Nav.stack).toHaveLength(1);
    expect(Nav.stack[0].name).toBe('/login');
    expect(Nav.stack[0].id).not.toBe(before);
  });

  // Erasing storage would not be enough: a token held in memory goes ahead of the stored one and
  // would be sent with the next request.
  it('forgets the in-memory token on 401', async () => {
    api.setToken('memory');
    await failWith(401);
    server.reply({ status: 200, json: {} });
    await api.client.get('/categories');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // Both reactions follow the language in use when the failure arrives, for the title as well as
  // the message. Unlike a 401, they leave the token in place.
  it.each<[number, string, string]>([
    [429, 'ar', 'محاولات كثيرة، يرجى الانتظار'],
    [500, 'ar', 'خطأ في الخادم، يرجى المحاولة لاحقاً'],
    [429, 'en', 'Too many attempts, please wait'],
    [500, 'en', 'Server error, please try again later'],
  ])('shows a toast for %d (%s) and passes the failure on', async (status, language, message) => {
    LocaleStore.restore(language);
    await StorageService.saveToken('kept');
    const error = await failWith(status);
    expect(error.response?.status).toBe(status);
    expect(shownToasts()).toEqual([{ kind: 'error', title: language === 'en' ? 'Error' : 'خطأ', message }]);
    expect(StorageService.getToken()).toBe('kept');
  });

  // 503 stands here although 500 shows a toast, so the reaction is tied to that status and not to
  // all server errors.
  it.each([400, 403, 404, 422, 503])('leaves %d to the repository', async (status) => {
    await StorageService.saveToken('kept');
    Nav.offAllNamed('/home');
    await failWith(status);
    expect(shownToasts()).toEqual([]);
    expect(StorageService.getToken()).toBe('kept');
    expect(Nav.stack.map((route) => route.name)).toEqual(['/home']);
  });

  it('still erases storage and passes the 401 failure on when the sign-in route cannot be opened', async () => {
    await StorageService.saveToken('old');
    // a navigator whose route table is empty
    Nav.use(new Navigator(Get.instance));
    // Opening `/login` fails inside the handling of the 401. That must only be logged, once, and
    // must neither stop the erasing nor replace the original failure that the caller gets.
    const error = await failWith(401);
    expect(error.response?.status).toBe(401);
    expect(StorageService.getToken()).toBeNull();
    expect(lines.filter((line) => line.startsWith('Could not open /login'))).toHaveLength(1);
  });
});
