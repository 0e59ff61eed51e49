/*
 * Sends in-process requests to whole test apps, each with its own database, and checks the
 * advertisement list, its images and the update policy. The first group shares one app, one user
 * and one extra inactive row, so a test that adds a row has to take it away again. The later
 * groups start and close their own app, because they need other settings or move the schema
 * backwards. Advertisement data runs from the seed list through the database to the route, which
 * turns stored image paths into absolute addresses.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdvertisement, deleteAdvertisement } from '../../src/data/advertisements.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import { advertisementEnglishMigration } from '../../src/db/migrations/0013-advertisement-english.js';
import { SEED_ADVERTISEMENTS } from '../../src/db/seed/catalogue.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  user = await t.signUp();
  // The seed brings three active advertisements. This fourth, inactive one makes the length check
  // of 3 mean something: without it, a route that ignored is_active would pass too.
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
      // The full sorted key list also proves that is_active and sort_order stay out of the answer.
      expect(Object.keys(ad).sort()).toEqual([
        'created_at',
        'id',
        'image_url',
        'image_url_en',
        'title',
        'title_en',
      ]);
      // The port has to survive into the address. The pattern allows no dot before ".svg", so an
      // English file such as "carry-fast-sugar.en.svg" in image_url would fail here.
      expect(ad.image_url).toMatch(/^http:\/\/nurveta\.test:8080\/media\/ads\/[a-z-]+\.svg$/);
      expect(Number.isNaN(Date.parse(ad.created_at))).toBe(false);
    }
  });

  it("answers each advertisement's English form, or null, whatever the request's language", async () => {
    // Has no English title or image, so both must come back as null. Sort order 9 puts it behind
    // the three seeded rows, at index 3.
    const arabicOnly = await addAdvertisement(t.db, {
      title: 'عربي فقط',
      imageUrl: 'https://cdn.example.com/ar.png',
      sortOrder: 9,
    });
    // The database is shared with the tests below: if this row stayed after a failed assertion,
    // the image test would count 8 addresses instead of 6.
    try {
      const answers = [];
      for (const language of ['ar', 'en']) {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/advertisements',
          headers: { ...bearer(user.token), host: 'nurveta.test', 'accept-language': language },
        });
        answers.push(res.json().data);
      }
      // Both languages must give the same data, since the reader gets the two forms side by side
      // and chooses.
      expect(answers[1]).toEqual(answers[0]);
      const english = answers[0].map((ad: Record<string, unknown>) => [ad.title_en, ad.image_url_en]);
      expect(english).toEqual([
        [
          'Check your blood sugar before every meal',
          'http://nurveta.test/media/ads/measure-before-meals.en.svg',
        ],
        ['Always carry fast sugar with you', 'http://nurveta.test/media/ads/carry-fast-sugar.en.svg'],
        ['Is your food missing? Suggest it to us', 'http://nurveta.test/media/ads/suggest-a-food.en.svg'],
        [null, null],
      ]);
      expect(answers[0][3]).toMatchObject({ id: arabicOnly, title: 'عربي فقط' });
    } finally {
      await deleteAdvertisement(t.db, arabicOnly);
    }
  });

  it('serves each advertisement image, Arabic and English, without a token, cacheable for a day', async () => {
    const { data } = (
      await t.app.inject({ method: 'GET', url: '/api/advertisements', headers: bearer(user.token) })
    ).json();
    // Three advertisements with two images each give the 6 addresses. The cast to plain strings
    // holds because the seeded rows all have an English image.
    const images = (data as Array<{ image_url: string; image_url_en: string }>).flatMap((ad) => [
      ad.image_url,
      ad.image_url_en,
    ]);
    expect(images).toHaveLength(6);
    for (const image of images) {
      // The addresses are absolute, so just the path is passed on. No authorization header goes
      // with it, which is what shows that the images need no token.
      const res = await t.app.inject({ method: 'GET', url: new URL(image).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      // 86400 seconds is 24 × 60 × 60, one day.
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(res.body).toContain('<svg');
    }
  });

  // A name that does not exist, then two paths that climb out of the image folder, one plain and
  // one percent-encoded.
  it.each(['/media/ads/nothing.svg', '/media/ads/../catalogue.ts', '/media/ads/%2e%2e/catalogue.ts'])(
    'answers 404 for %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('the public address setting', () => {
  it('makes the image addresses absolute from NURVETA_PUBLIC_URL when it is set', async () => {
    // The setting ends in a slash, yet the expected address has a single slash before "media", so
    // joining the two must not double it.
    const p = await createTestApp({
      catalogue: true,
      env: { NURVETA_PUBLIC_URL: 'https://api.nurveta.ly/' },
    });
    try {
      const someone = await p.signUp();
      const { data } = (
        await p.app.inject({ method: 'GET', url: '/api/advertisements', headers: bearer(someone.token) })
      ).json();
      expect(data[0].image_url).toMatch(/^https:\/\/api\.nurveta\.ly\/media\/ads\//);
    } finally {
      await p.close();
    }
  });
});

describe('a database seeded before advertisements had an English form', () => {
  it('gets the English form of the seed advertisements when it is migrated', async () => {
    const p = await createTestApp({ catalogue: true });
    try {
      // the database as it was before: without the columns, the migration not yet run
      const untyped = p.db as unknown as Kysely<any>;
      // Kysely declares "down" as optional, hence the assertion. The columns go first, then the
      // record of the migration.
      await advertisementEnglishMigration.down!(untyped);
      await untyped
        .deleteFrom('schema_migrations')
        .where('name', '=', '0013_advertisement_english')
        .execute();
      // With its name gone from schema_migrations the migration is pending again; had the record
      // stayed, the migrator would pass over it and the columns would be missing below.
      await migrateToLatest(p.db);
      const rows = await p.db
        .selectFrom('advertisements')
        .select(['image_url', 'title_en', 'image_url_en'])
        .orderBy('sort_order')
        .execute();
      // Rows are compared by position, so SEED_ADVERTISEMENTS has to be listed in ascending sort
      // order for this to match.
      expect(rows).toEqual(
        SEED_ADVERTISEMENTS.map((ad) => ({
          image_url: ad.imageUrl,
          title_en: ad.titleEn,
          image_url_en: ad.imageUrlEn,
        })),
      );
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
      // Sent without headers: the policy must be readable before anyone has signed in.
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
