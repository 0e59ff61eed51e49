// The edges of HTTP: answers Fastify, the CORS plugin and Node give on their own are JSON
// {"message"} like every other error; the built app keeps its source to itself in production;
// the security headers agree with each other; confirmations are held to a person's pace.
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIRM_DOSES_PER_MINUTE } from '../../src/routes/calculations/index.js';
import { PRODUCTION_ENV, bearer, createTestApp, type TestApp } from '../support/test-app.js';

/**
 * Shared by the tests below; its data directory also holds the temporary app folders that appWith
 * creates.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe("answers of the framework's own", () => {
  // A preflight needs both Origin and Access-Control-Request-Method, and the first two rows lack
  // one or both. In the last two, percent decoding fails: "%A" and "%" are not followed by two hex
  // digits.
  it.each([
    ['a bare OPTIONS', 'OPTIONS', '/api/foods', {}],
    ['an OPTIONS without the asked method', 'OPTIONS', '/api/foods', { origin: 'http://localhost' }],
    ['an address that does not decode', 'GET', '/api/foods/%E0%A4%A', {}],
    ['a lone percent sign', 'GET', '/api/%', {}],
  ] as const)('%s answers 400 {"message"}', async (_name, method, url, headers) => {
    const res = await t.app.inject({ method, url, headers });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual({ message: 'طلب غير صالح' });
  });

  // Counterpart of the 400 cases above: with both headers present, OPTIONS must still reach the
  // CORS plugin and get its 204.
  it('keeps real preflights working', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/foods',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  // inject hands requests to Fastify without a socket, so errors raised by Node's HTTP parser show
  // up only on a server that really listens.
  describe('on the socket', () => {
    let port: number;
    beforeAll(async () => {
      const served = await createTestApp();
      // Port 0 lets the system pick a free port, which is read back from the server's address.
      await served.app.listen({ host: '127.0.0.1', port: 0 });
      port = (served.app.server.address() as net.AddressInfo).port;
      // Vitest runs a function returned from beforeAll as the matching teardown.
      return () => served.close();
    });
    // Writes the bytes as they are, which an HTTP client would refuse to do for a malformed
    // request. The promise resolves on "end", so it relies on the server closing the connection
    // after its answer; a connection kept open would leave the test waiting until its time-out.
    const raw = (head: string) =>
      new Promise<string>((resolve, reject) => {
        let answer = '';
        const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });

    // 20,000 bytes in one header exceed Node's default limit of 16 KiB, giving 431; the second
    // request has a header line without a colon, giving 400.
    it.each([
      [
        'headers too large',
        `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'رؤوس الطلب كبيرة جداً',
      ],
      [
        'a broken header line',
        'GET /api/health HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n',
        400,
        'طلب غير صالح',
      ],
    ])('%s answers %i {"message"} in JSON', async (_name, head, status, message) => {
      const answer = await raw(head);
      expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
      expect(answer).toMatch(/content-type: application\/json/i);
      // The body begins after the blank line that ends the headers; the 4 skips that "\r\n\r\n"
      // itself.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message });
    });
  });
});

describe('the built app', () => {
  // Writes the smallest build that shows the difference: a page, a script and its source map.
  // NURVETA_APP_DIR is spread last so that it wins over the given env, and mkdtemp gives each call
  // its own folder.
  async function appWith(env: Record<string, string>) {
    const appDir = await fs.mkdtemp(path.join(t.dataDir, 'dist-'));
    await fs.mkdir(path.join(appDir, 'assets'));
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Nurveta</title>');
    await fs.writeFile(
      path.join(appDir, 'assets', 'index-abc.js'),
      'console.log(1)\n//# sourceMappingURL=index-abc.js.map',
    );
    await fs.writeFile(
      path.join(appDir, 'assets', 'index-abc.js.map'),
      '{"version":3,"sources":["src/main.tsx"]}',
    );
    return createTestApp({ env: { ...env, NURVETA_APP_DIR: appDir } });
  }

  it.each([
    ['production', PRODUCTION_ENV, 404],
    ['development', {}, 200],
  ] as const)('in %s serves its source maps with %i', async (_name, env, mapStatus) => {
    const app = await appWith(env);
    try {
      // The script must be served in both modes, which proves that a 404 for the map comes from
      // the mode and not from a folder that is not served at all.
      expect((await app.app.inject({ method: 'GET', url: '/assets/index-abc.js' })).statusCode).toBe(200);
      expect((await app.app.inject({ method: 'GET', url: '/assets/index-abc.js.map' })).statusCode).toBe(
        mapStatus,
      );
    } finally {
      await app.close();
    }
  });

  it('is framed by no page and loads images and data over HTTPS or from itself only', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/remote-config.json' });
    // X-Frame-Options and frame-ancestors express the same rule for older and newer browsers, so
    // they have to change together.
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    for (const directive of ['img-src', 'connect-src']) {
      const sources = csp
        .split(';')
        .find((d) => d.trim().startsWith(directive))!
        .trim()
        .split(/\s+/)
        .slice(1);
      expect(sources, directive).not.toContain('http:');
      expect(sources, directive).toContain("'self'");
    }
  });
});

describe('POST /api/confirm-dose', () => {
  it(`takes ${CONFIRM_DOSES_PER_MINUTE} confirmations a minute per user, then 429 with Retry-After`, async () => {
    // Both users send from the same address, so the last check, where the other user still gets
    // 201, shows that the count belongs to the user.
    const [user, other] = [await t.signUp(), await t.signUp()];
    const confirm = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/confirm-dose',
        payload: { dose_type: 'food_only', calculated_dose: 0 },
        headers: bearer(token),
      });
    // Uses up the allowance one request at a time; each must succeed, so the next one is the first
    // over the limit.
    for (let i = 0; i < CONFIRM_DOSES_PER_MINUTE; i += 1)
      expect((await confirm(user.token)).statusCode).toBe(201);
    const over = await confirm(user.token);
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect((await confirm(other.token)).statusCode).toBe(201);
  });
});
