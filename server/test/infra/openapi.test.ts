// The OpenAPI document generated from the route schemas, held against the calls the app makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiEndpoints, type ApiCall } from '../../../app/src/core/constants/api-endpoints.js';
import { PRODUCTION_ENV, createTestApp, type TestApp } from '../support/test-app.js';

/**
 * Just the parts the tests read; paths maps a path template to its operations, keyed by lower-case
 * method.
 */
interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, { requestBody?: unknown; parameters?: unknown[] }>>;
}

/** Every call of the app's endpoint table; calls built from an id get the id 7. */
function appCalls(): { name: string; call: ApiCall }[] {
  // Static methods of a class are not enumerable, so Object.keys would miss the calls built from
  // an id. The filter then removes the properties that a class has of its own accord.
  return Object.getOwnPropertyNames(ApiEndpoints)
    .filter((name) => !['length', 'name', 'prototype'].includes(name))
    .map((name) => {
      const value = (ApiEndpoints as unknown as Record<string, unknown>)[name];
      const call = typeof value === 'function' ? (value as (id: number) => ApiCall)(7) : value;
      return { name, call: call as ApiCall };
    });
}

/** "/api/foods/{id}/favorite" → a pattern that "/api/foods/7/favorite" matches. */
function templatePattern(template: string): RegExp {
  // The first replace leaves braces unescaped so that the second can still find "{id}". It must
  // run first, or it would escape the brackets of "[^/]+" as well. "/api/foods/{id}/favorite" ends
  // up as "^/api/foods/[^/]+/favorite$", where the id matches exactly one path segment.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

let t: TestApp;
let doc: OpenApiDocument;
beforeAll(async () => {
  t = await createTestApp();
  const res = await t.app.inject({ method: 'GET', url: '/api/docs' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(async () => t.close());

describe('the OpenAPI document', () => {
  it('is OpenAPI 3 and holds only the API', () => {
    expect(doc.openapi).toMatch(/^3\./);
    const paths = Object.keys(doc.paths);
    expect(paths.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the offending paths.
    expect(paths.filter((p) => !p.startsWith('/api/'))).toEqual([]);
    expect(paths).not.toContain('/api/docs');
  });

  it('has every call the app makes, with its method and path', () => {
    const calls = appCalls();
    // Guards the check below, which would pass without testing anything if appCalls found no
    // entries.
    expect(calls.map((c) => c.name)).toEqual(
      expect.arrayContaining(['login', 'confirmDose', 'toggleFavorite']),
    );
    // The endpoint table omits the /api prefix and may write methods in capitals, while the
    // document has the prefix and lower-case keys. Path and method must match within the same
    // template: a GET on a path documented only for POST counts as missing.
    const missing = calls.filter(({ call }) => {
      const path = `/api${call.path}`;
      return !Object.entries(doc.paths).some(
        ([template, operations]) =>
          templatePattern(template).test(path) && call.method.toLowerCase() in operations,
      );
    });
    expect(missing.map(({ name, call }) => `${name}: ${call.method} ${call.path}`)).toEqual([]);
  });

  it('describes the bodies and parameters the routes check', () => {
    // Looks a template up literally, braces included. An absent operation yields undefined, so the
    // expectation fails instead of a TypeError being thrown.
    const op = (path: string, method: string) => doc.paths[path]?.[method];
    expect(op('/api/confirm-dose', 'post')?.requestBody).toMatchObject({
      content: { 'application/json': { schema: { required: ['dose_type', 'calculated_dose'] } } },
    });
    expect(op('/api/foods', 'get')?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'query', name: 'page' })]),
    );
    expect(op('/api/dose-history/{id}', 'delete')?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'path', name: 'id' })]),
    );
  });
});

describe('in production', () => {
  it('is not served', async () => {
    // The variables are those of PRODUCTION_ENV; LOG_LEVEL is added after the spread so that it
    // takes precedence.
    const prod = await createTestApp({
      env: { ...PRODUCTION_ENV, LOG_LEVEL: 'silent' },
    });
    try {
      const res = await prod.app.inject({ method: 'GET', url: '/api/docs' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    } finally {
      await prod.close();
    }
  });
});
