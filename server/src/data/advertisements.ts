/** The advertisements shown on the dashboard. Every read and write of their table goes through here. */
import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';

export interface NewAdvertisement {
  title: string;
  /** an absolute address, or a path on this server ("/media/ads/x.svg") */
  imageUrl: string;
  /** the English form, when there is one: its title and image */
  titleEn?: string;
  imageUrlEn?: string;
  sortOrder?: number;
}

export async function addAdvertisement(
  db: DB,
  ad: NewAdvertisement,
  now: string = nowIso(),
): Promise<number> {
  const { id } = await db
    .insertInto('advertisements')
    .values({
      title: ad.title,
      image_url: ad.imageUrl,
      title_en: ad.titleEn ?? null,
      image_url_en: ad.imageUrlEn ?? null,
      is_active: 1,
      sort_order: ad.sortOrder ?? 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The active advertisements in their order. */
export async function listActiveAdvertisements(db: DB) {
  return db
    .selectFrom('advertisements')
    .select(['id', 'title', 'image_url', 'title_en', 'image_url_en', 'created_at'])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function listAdvertisements(db: DB) {
  return db.selectFrom('advertisements').selectAll().orderBy('sort_order').orderBy('id').execute();
}

/** false when the advertisement does not exist */
export async function setAdvertisementActive(db: DB, adId: number, active: boolean): Promise<boolean> {
  const result = await db
    .updateTable('advertisements')
    .set({ is_active: active ? 1 : 0 })
    .where('id', '=', adId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** false when the advertisement does not exist */
export async function deleteAdvertisement(db: DB, adId: number): Promise<boolean> {
  const result = await db.deleteFrom('advertisements').where('id', '=', adId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
