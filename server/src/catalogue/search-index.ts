/**
 * An in-memory index of the catalogue's search texts for "/foods?search=".
 *
 * Matching a word anywhere inside a name cannot use a B-tree index, so the database would
 * read every food for every search; scanning the normalised texts in memory is several times
 * faster. The index reloads itself when the catalogue changes: before each search it reads a
 * stamp of the foods table (row count, highest id, latest "updated_at", all served by indexes)
 * and reloads when the stamp differs, so a food added or edited by the administrators'
 * command line, another process, is found at once.
 */
import type { DB } from '../db/database.js';

interface Entry {
  id: number;
  categoryId: number;
  text: string;
}

export interface SearchFilter {
  categoryId?: number;
  /** only these foods (the caller's favourites) */
  foodIds?: ReadonlySet<number>;
}

export class FoodSearchIndex {
  private entries: Entry[] = [];
  private stamp: string | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly db: DB) {}

  /**
   * Ids of the foods whose text holds every token: first those whose name begins with the
   * first token, then those with a word that begins with it, then the rest; by id within each.
   */
  async search(tokens: readonly string[], filter: SearchFilter = {}): Promise<number[]> {
    await this.refresh();
    if (tokens.length === 0) return [];
    const [first] = tokens;
    const wordStart = ` ${first}`;
    const buckets: number[][] = [[], [], []];
    for (const entry of this.entries) {
      if (filter.categoryId !== undefined && entry.categoryId !== filter.categoryId) continue;
      if (filter.foodIds && !filter.foodIds.has(entry.id)) continue;
      const text = entry.text;
      if (!tokens.every((token) => text.includes(token))) continue;
      buckets[text.startsWith(first) ? 0 : text.includes(wordStart) ? 1 : 2].push(entry.id);
    }
    return buckets.flat();
  }

  private async refresh(): Promise<void> {
    // One reload at a time; searches that arrive meanwhile wait for it.
    while (this.loading) await this.loading;
    const stamp = await this.readStamp();
    if (stamp === this.stamp) return;
    if (this.loading) return this.refresh();
    this.loading = this.load(stamp).finally(() => {
      this.loading = undefined;
    });
    await this.loading;
  }

  private async readStamp(): Promise<string> {
    const row = await this.db
      .selectNoFrom((eb) => [
        eb
          .selectFrom('foods')
          .select((f) => f.fn.countAll().as('n'))
          .as('n'),
        eb
          .selectFrom('foods')
          .select((f) => f.fn.max('id').as('m'))
          .as('m'),
        eb
          .selectFrom('foods')
          .select((f) => f.fn.max('updated_at').as('u'))
          .as('u'),
      ])
      .executeTakeFirstOrThrow();
    return `${row.n}|${row.m}|${row.u}`;
  }

  private async load(stamp: string): Promise<void> {
    const rows = await this.db
      .selectFrom('foods')
      .select(['id', 'category_id', 'search_text'])
      .orderBy('id')
      .execute();
    this.entries = rows.map((row) => ({ id: row.id, categoryId: row.category_id, text: row.search_text }));
    this.stamp = stamp;
  }
}
