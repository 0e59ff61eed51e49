/*
 * Checks the advertisement list, its image files and the update policy for the app, all through
 * in-process requests. The advertisement tests share one app with a filled catalogue and one
 * signed-up user, whose token the list requests carry; images and the update policy are fetched
 * without one. Settings are fixed when an app is created, so tests that need other settings start
 * their own app and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  user = await t.signUp();
  // An inactive advertisement next to the catalogue's own. It must stay out of the list, which is
  // why exactly three are expected below.
  await t.db
    .insertInto('advertisements')
    .values({
      title: 'old',
      image_url: 'https://cdn.example.com/old.png',
      is_active: 0,
      sort_order: 0,
      created_at: new Date().toISOString(),
    })
    .execute();
});

afterAll(() => t.close());

describe('GET /advertisements', () => {
  it('answers the active advertisements with absolute image addresses from the request host', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/advertisements',
      headers: { ...bearer(user.token), host: 'nurveta.test:8080' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(true);
    expect(body.data).toHaveLength(3);
    for (const ad of body.data) {
      // The exact set of keys: internal columns such as `is_active` and `sort_order` must not
      // reach the app.
      expect(Object.keys(ad).sort()).toEqual(['created_at', 'id', 'image_url', 'title']);
      // The host and port are those of the request's own `host` header.
      expect(ad.image_url).toMatch(/^http:\/\/nurveta\.test:8080\/media\/ads\/[a-z-]+\.svg$/);
      expect(Number.isNaN(Date.parse(ad.created_at))).toBe(false);
    }
  });

  it('serves each advertisement image without a token, cacheable for a day', async () => {
    const { data } = (
      await t.app.inject({ method: 'GET', url: '/api/advertisements', headers: bearer(user.token) })
    ).json();
    for (const ad of data as Array<{ image_url: string }>) {
      // Only the path is requested, since the in-process app has no network address; no
      // authorization header is sent.
      const res = await t.app.inject({ method: 'GET', url: new URL(ad.image_url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      // 24 × 60 × 60 = 86400 seconds.
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(res.body).toContain('<svg');
    }
  });

  // A missing file, then two paths that climb out of the image folder, once with plain dots and
  // once percent-encoded, since decoding could turn the second into the first.
  it.each(['/media/ads/nothing.svg', '/media/ads/../catalogue.ts', '/media/ads/%2e%2e/catalogue.ts'])(
    'answers 404 for %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('the public address setting', () => {
  it('makes the image addresses absolute from NURVETA_PUBLIC_URL when it is set', async () => {
    // The setting ends in a slash, and the addresses must still have a single one before `media`.
    const p = await createTestApp({
      catalogue: true,
      env: { NURVETA_PUBLIC_URL: 'https://api.nurveta.ly/' },
    });
    try {
      const someone = await p.signUp();
      const { data } = (
        await p.app.inject({ method: 'GET', url: '/api/advertisements', headers: bearer(someone.token) })
      ).json();
      // The request's own host is not used once the setting is there.
      expect(data[0].image_url).toMatch(/^https:\/\/api\.nurveta\.ly\/media\/ads\//);
    } finally {
      await p.close();
    }
  });
});

describe('GET /remote-config.json', () => {
  it('answers the update policy from the settings, without a token', async () => {
    const p = await createTestApp({
      env: {
        REMOTE_CONFIG_MIN_VERSION: '1.2.0',
        REMOTE_CONFIG_LATEST_VERSION: '1.4.1',
        REMOTE_CONFIG_UPDATE_URL: 'https://example.com/nurveta',
      },
    });
    try {
      const res = await p.app.inject({ method: 'GET', url: '/remote-config.json' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        min_version: '1.2.0',
        latest_version: '1.4.1',
        update_url: 'https://example.com/nurveta',
      });
    } finally {
      await p.close();
    }
  });
});
