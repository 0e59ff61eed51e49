/*
 * Checks what surrounds the individual routes: error shapes, body limits, security and CORS
 * headers, addresses built from the Host header, logging, and serving the built web app. Most
 * requests are injected into one shared app that has no web app beside it. Tests that read the log
 * build a second app on the same configuration and database with a stream of their own, send
 * requests, close it and then examine the lines. Two groups create a separate test app, one with a
 * catalogue and one with a small built web app on disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/** A log stream for buildApp that keeps its lines. */
function logLines(): { lines: string[]; stream: Writable } {
  // The array is returned while still empty and the stream fills it later, so callers must read it
  // after their requests. One write becomes one entry, which lets a test parse the entries
  // separately as JSON.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('the API shell', () => {
  it('answers /api/health without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // The second row is a known address with the wrong method, which answers 404 like an unknown
  // one. The third shows that / has no page when no built app is configured.
  it.each([
    ['GET', '/api/no-such-route'],
    ['POST', '/api/health'],
    ['GET', '/'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual({ message: 'المورد غير موجود' });
  });

  it('answers malformed JSON with a JSON 400', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['a __proto__ key', '{"phone":"0912345678","password":"x","__proto__":{"role":"admin"}}'],
    ['an escaped __proto__ key', '{"phone":"0912345678","password":"x","\\u005f_proto__":{"role":"admin"}}'],
    [
      'a nested escaped __proto__ key',
      '{"phone":"0912345678","password":"x","d":{"\\u005F\\u005Fproto__":{}}}',
    ],
    [
      'a constructor.prototype key',
      '{"phone":"0912345678","password":"x","constructor":{"prototype":{"a":1}}}',
    ],
  ])('refuses a body with %s', async (_, payload) => {
    // The payload is sent as text with an explicit content type. Written as an object literal,
    // __proto__ would set the prototype and disappear from the serialized body.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('caps the size of a request body', async () => {
    // The password alone is as long as the limit, so the rest of the JSON around it takes the body
    // just over.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '0912345678', password: 'x'.repeat(t.config.bodyLimit) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers a body that is not an object with the 422 shape', async () => {
    // An array is valid JSON, so it gets past the parser and has to be caught by validation, which
    // reports it under the key body because no single field is at fault.
    const res = await t.app.inject({ method: 'POST', url: '/api/login', payload: [1, 2] });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.any(String), errors: { body: [expect.any(String)] } });
  });

  it('sets security headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-frame-options']).toBeDefined();
  });

  it('lets the app send the key of a dose confirmation from its own origin', async () => {
    // A browser sends this preflight before the real request and gives up if a header it asked for
    // is missing from the answer, so dropping idempotency-key would stop dose confirmations in the
    // app.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/confirm-dose',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });

  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
  ])('answers CORS for the origin %s: %s', async (origin, allowed) => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/user',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A refused origin is told so by the absence of the header; the browser then withholds the
    // answer from the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('addresses built from the Host header', () => {
  // The catalogue has a second page of foods and advertisements with images: both answers hold addresses.
  let withAddresses: TestApp;
  beforeAll(async () => {
    // Kept apart from the shared app, whose other tests do not need a catalogue.
    withAddresses = await createTestApp({ catalogue: true });
  });
  afterAll(async () => withAddresses.close());

  // The rows include a lone percent-encoded byte, a port above 65535, a space and a slash, none of
  // which could go into a link unchanged.
  it.each(['a%B6', 'evil.example:99999', 'a b', 'x/y', '[::1'])(
    'answers a Host header of %j with a JSON 400 where an answer holds addresses',
    async (host) => {
      const { token } = await withAddresses.signUp();
      for (const url of ['/api/foods', '/api/advertisements']) {
        const res = await withAddresses.app.inject({
          method: 'GET',
          url,
          headers: { ...bearer(token), host },
        });
        // The second argument adds the address to a failure message, since one test covers both.
        expect(res.statusCode, url).toBe(400);
        expect(res.json()).toEqual({ message: 'طلب غير صالح' });
      }
    },
  );

  it('builds addresses from a sound Host header', async () => {
    const { token } = await withAddresses.signUp();
    for (const host of ['api.nurveta.example', '127.0.0.1:8080', '[::1]:8080']) {
      const res = await withAddresses.app.inject({
        method: 'GET',
        url: '/api/advertisements',
        headers: { ...bearer(token), host },
      });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('failures inside a route', () => {
  it('answer 500 with a message and never the stack or the cause', async () => {
    const { lines, stream } = logLines();
    // A second app is needed because the failing route has to be added before ready(), and because
    // the log must be captured. It borrows the shared database, which later tests still use, so
    // closing this app must leave the database open.
    const app = await buildApp(t.config, { db: t.db, logger: { level: 'error', stream } });
    app.get('/api/boom', async () => {
      throw new Error('secret internal detail');
    });
    await app.ready();
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'خطأ في الخادم' });
    expect(res.body).not.toContain('secret internal detail');
    // The cause is kept from the client but must reach the log, or a failure could not be traced.
    expect(lines.join('')).toContain('secret internal detail');
  });
});

describe('logs', () => {
  it('never hold the password, the code or the token of an account flow', async () => {
    const { lines, stream } = logLines();
    // Trace is the most talkative level, so a secret logged at a lower level would show up as
    // well.
    const app = await buildApp(t.config, { db: t.db, logger: { level: 'trace', stream } });
    await app.ready();
    // An unusual string, so that finding it in the log could not be a coincidence.
    const password = 'Zq9logtest';
    const reg = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'سجل',
        phone: '0955558888',
        password,
        password_confirmation: password,
        gender: 'female',
      },
    });
    const token = reg.json().access_token as string;
    await app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(token) });
    // The code was requested from the second app but is read through t, the test app that offers
    // access to it.
    const code = (await t.lastCode('0955558888'))!;
    await app.inject({ method: 'POST', url: '/api/otp/verify', headers: bearer(token), payload: { code } });
    await app.inject({ method: 'POST', url: '/api/login', payload: { phone: '0955558888', password } });
    await app.close();
    const log = lines.join('');
    // Guards the loop below: with an empty log every check for a missing secret would pass.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of [password, token, code]) expect(log).not.toContain(secret);
  });

  it('write one access line per request, without the values of query parameters named like secrets', async () => {
    const { lines, stream } = logLines();
    const app = await buildApp(t.config, { db: t.db, logger: { level: 'info', stream } });
    await app.ready();
    // %63 is an encoded c, so a%63cess_token is access_token once decoded, and New_Password
    // differs in case and prefix. Both must be recognised as secret names, while page and search
    // keep their values.
    const query = 'page=2&token=tok-9f3a&a%63cess_token=enc-77&code=482913&New_Password=pw-x1&search=rice';
    // The token is made up, so the request ends in 401; it must still produce its access line. The
    // same token is also in the header, so the final check covers both places.
    await app.inject({
      method: 'GET',
      url: `/api/foods?${query}`,
      headers: { authorization: 'Bearer tok-9f3a' },
    });
    await app.close();
    const access = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'request completed');
    expect(access).toHaveLength(1);
    expect(access[0]).toMatchObject({ method: 'GET', statusCode: 401, reqId: expect.any(String) });
    // Only the values are replaced. The names keep their order and original spelling, including
    // the %63, so the line still shows what the client sent.
    expect(access[0].url).toBe(
      '/api/foods?page=2&token=[hidden]&a%63cess_token=[hidden]&code=[hidden]&New_Password=[hidden]&search=rice',
    );
    for (const secret of ['tok-9f3a', 'enc-77', '482913', 'pw-x1'])
      expect(lines.join('')).not.toContain(secret);
  });
});

describe('the built app', () => {
  let withApp: TestApp;
  beforeAll(async () => {
    // The directory lies inside the shared app's data directory. The files are written before the
    // app that serves them is created.
    const dir = await fs.mkdtemp(path.join(t.dataDir, 'dist-'));
    await fs.mkdir(path.join(dir, 'assets'));
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Nurveta</title>');
    await fs.writeFile(path.join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
    await fs.mkdir(path.join(dir, 'assets', 'images'));
    await fs.writeFile(path.join(dir, 'assets', 'images', 'logo.png'), 'png');
    withApp = await createTestApp({ env: { NURVETA_APP_DIR: dir } });
  });
  afterAll(async () => withApp.close());

  // Apart from /, these addresses match no file on disk; they are routes inside the web app, so a
  // reload there has to receive index.html.
  it.each(['/', '/home', '/otp-verification', '/food-detail'])('serves index.html at %s', async (url) => {
    const res = await withApp.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>Nurveta</title>');
  });

  it('serves built files with a long cache', async () => {
    const res = await withApp.app.inject({ method: 'GET', url: '/assets/app-1234.js' });
    expect(res.statusCode).toBe(200);
    // immutable tells a browser not to ask again while its copy is fresh, which suits a file whose
    // content does not change under the same name. The images in the next test do not have that
    // property.
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it("keeps the app's own images, whose names stay when they change, ten minutes, and the page none", async () => {
    const image = await withApp.app.inject({ method: 'GET', url: '/assets/images/logo.png' });
    expect(image.statusCode).toBe(200);
    expect(image.headers['cache-control']).toBe('public, max-age=600');
    const page = await withApp.app.inject({ method: 'GET', url: '/index.html' });
    // no-cache still lets a browser store the page but makes it check with the server before using
    // it, so a new build is picked up on the next visit.
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // A missing script must not be answered with the page and status 200: the browser would try to
  // run HTML, and the missing file would be harder to notice. For an API address, a client
  // expecting JSON would fail in the same way.
  it.each(['/assets/missing.js', '/api/no-such-route'])(
    'answers %s with a JSON 404, not the page',
    async (url) => {
      const res = await withApp.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'المورد غير موجود' });
    },
  );
});
