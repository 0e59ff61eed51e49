// Real ApiService instances for repository tests, pointed at a server of the test's choice.
import type { ApiService } from '../../../src/core/services/api-service';
import { createApiService } from '../../../src/app-services';

/** A client for `baseUrl`, carrying `token` when one is given. */
export function apiFor(baseUrl: string, token?: string): ApiService {
  const api = createApiService(baseUrl);
  if (token !== undefined) api.setToken(token);
  return api;
}

/** Signs in through the API and returns the bearer token. */
export async function signIn(baseUrl: string, user: { phone: string; password: string }): Promise<string> {
  const response = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password }),
  });
  const body = (await response.json()) as { access_token?: string; data?: { access_token?: string } };
  const token = body.access_token ?? body.data?.access_token;
  if (!token) throw new Error(`sign-in failed: ${response.status}`);
  return token;
}

/** A raw JSON call to the server, bypassing the app, to compare with what a repository read. */
export async function rawJson(
  baseUrl: string,
  token: string,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: await response.json() };
}
