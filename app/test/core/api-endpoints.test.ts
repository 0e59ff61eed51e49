import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiEndpoints, type ApiCall } from '../../src/core/constants/api-endpoints';
import { startRealServer, type RealServer } from '../support/real-server';

let server: RealServer;
beforeAll(async () => {
  server = await startRealServer({ seedDemo: false });
});
afterAll(async () => {
  await server?.close();
});

const calls: ApiCall[] = [
  ...Object.values(ApiEndpoints).filter((value): value is ApiCall => typeof value === 'object'),
  ApiEndpoints.toggleFavorite(1),
  ApiEndpoints.deleteDoseHistory(1),
];

describe('the server contract', () => {
  // Without a token the signed-in calls answer 401 and the others check their body; only a call
  // the server does not have answers 404.
  it.each(calls.map((c) => [`${c.method} ${c.path}`, c] as const))(
    '%s is a route of the server',
    async (_name, c) => {
      const response = await fetch(`${server.baseUrl}${c.path}`, {
        method: c.method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: c.method === 'GET' ? undefined : '{}',
      });
      expect(response.status).not.toBe(404);
    },
  );
});
