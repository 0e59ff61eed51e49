import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiService } from '../../../src/app-services';
import { settle } from '../../support/async';
import { startLocalServer, type LocalServer } from '../../support/local-server';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  server.reply((request) =>
    request.url.endsWith('/refused') ? { status: 404, json: { message: 'no' } } : { status: 200, json: {} },
  );
});

afterAll(() => server.close());

describe('the HTTP client, quiet', () => {
  it('is quiet at once while no request waits, and again once every answer or failure is in', async () => {
    const api = createApiService(server.baseUrl);
    await api.whenQuiet();

    for (const path of ['/answered', '/refused']) {
      let quiet = false;
      const sent = api.send({ method: 'GET', path }, { quiet: true }).catch(() => undefined);
      void api.whenQuiet().then(() => (quiet = true));
      await settle();
      expect(quiet, path).toBe(false);
      await sent;
      await settle();
      expect(quiet, path).toBe(true);
    }
  });
});
