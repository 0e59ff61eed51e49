// Edges of the API as a careless client meets them: no answer of the API is cached, other
// content types than JSON answer 415, an HTTP/1.1 request without Host and the API's addresses
// in other spellings answer JSON, and the access log names the client's address.
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;
/**
 * Grows over all tests of this file, so a search in it has to be specific enough to hit the right
 * request.
 */
let log = '';
beforeAll(async () => {
  const stream = new Writable({
    // done() tells the stream that the chunk is handled; without it the following log lines would
    // wait in the buffer and never reach the variable.
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  // a built app beside the API, so that an address the API does not know could fall through to it
  const appDir = await fs.mkdtemp(path.join((await import('node:os')).tmpdir(), 'nurveta-app-'));
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Nurveta</title>');
  t = await createTestApp({ env: { NURVETA_APP_DIR: appDir }, deps: { logger: { level: 'info', stream } } });
  user = await t.signUp();
});
afterAll(() => t.close());

describe('answers of the API', () => {
  it.each([
    ['GET', '/api/user', 200],
    ['GET', '/api/dose-history', 200],
    ['GET', '/api/nothing-here', 404],
  ] as const)('%s %s (%i) is kept by no cache', async (method, url, status) => {
    const res = await t.app.inject({ method, url, headers: bearer(user.token) });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a sign-in answer, with its token, is kept by no cache', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: user.nationalPhone, password: user.password },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // Doubled slashes and capital letters make these differ from the real routes. A fallback that
  // compared only the exact prefix /api/ would take some of them for pages of the app and send
  // HTML with status 200.
  it.each(['//api/user', '/API/user', '/Api/dose-history', '/api/unknown/thing', '//api//user'])(
    "%s answers a JSON 404, never the app's page",
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  // Counterpart of the test above: the fallback to the page must keep working for addresses
  // outside the API.
  it("the app's own routes still get its page", async () => {
    const res = await t.app.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(200);
    expect(res.payload).toContain('Nurveta');
  });

  it('a text/plain body answers 415', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: `{"phone":"${user.nationalPhone}","password":"${user.password}"}`,
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('an HTTP/1.1 request without Host answers 400 in JSON', async () => {
    // Needs a real connection, because inject() supplies a Host header of its own. Port 0 lets the
    // system pick a free port, which is read back on the next line.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      let data = '';
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /api/health HTTP/1.1\r\n\r\n'));
      socket.on('data', (chunk) => {
        data += chunk.toString();
        if (data.includes('\r\n\r\n') && data.trim().endsWith('}')) socket.end();
      });
      // The promise settles when the connection closes, which is why the handler above ends the
      // socket once the headers and a closing brace have arrived.
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(body.replace(/^[0-9a-f]+\r\n/, '').replace(/\r\n0\r\n$/, '')).message).toEqual(
      expect.any(String),
    );
  });

  it('the access log names the client address', async () => {
    // remoteAddress sets the address the server sees for an injected request; no other test here
    // uses this one, so it identifies the log line.
    await t.app.inject({
      method: 'GET',
      url: '/api/categories',
      remoteAddress: '10.20.30.40',
      headers: bearer(user.token),
    });
    const line = log.split('\n').find((l) => l.includes('10.20.30.40') && l.includes('/api/categories'));
    expect(line).toBeDefined();
    expect(JSON.parse(line!)).toMatchObject({ address: '10.20.30.40', url: '/api/categories' });
  });
});
