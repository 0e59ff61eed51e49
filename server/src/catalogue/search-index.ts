/**
 * An in-memory index of the catalogue's search texts for "/foods?search=".
 *
 * Matching a word anywhere inside a name cannot use a B-tree index, so the database would
 * read every food for every search. This index keeps the normalised texts in memory with the
 * list of foods holding each three-letter sequence: a word of three letters or more is looked
 * for only in the foods of its rarest sequence; a shorter one is looked for in every text.
 * The index reloads itself when the catalogue changes: before each search it reads a
 * stamp of the foods table (row count, highest id, latest "updated_at", all served by indexes)
 * and reloads when the stamp differs, so a food added or edited by the administrators'
 * command line, another process, is found at once.
 *
 * Each food's text is its stored search text followed by the other names of its words
 * (`SearchAliases`: other spellings, dialect words), so "ارز" finds "رز أبيض".
 */
import { foodSearchEntries, foodsStamp } from '../data/catalogue.js';
import type { DB } from '../db/database.js';
import { normalizeSearchText } from '../domain/arabic.js';
import { SearchAliases } from './search-aliases.js';

interface Entry {
  id: number;
  categoryId: number;
  /** the normalised Arabic and English names, for the exact and the leading matches */
  names: readonly string[];
  /** the stored search text and the other names of its words */
  text: string;
}

/** Ranks of a match, best first. */
const EXACT = 0;
const NAME_START = 1;
const WORD_START = 2;
const INSIDE = 3;

export interface SearchFilter {
  categoryId?: number;
  /** only these foods (the caller's favourites) */
  foodIds?: ReadonlySet<number>;
}

export class FoodSearchIndex {
  private entries: Entry[] = [];
  /** three-letter sequence → indexes (ascending) of the entries whose text holds it */
  private grams = new Map<string, number[]>();
  private stamp: string | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly db: DB,
    private readonly aliases: SearchAliases = SearchAliases.load(),
  ) {}

  /**
   * Ids of the foods whose text holds every token: first those whose Arabic or English name
   * is the query itself, then those whose name begins with the first token, then those with a
   * word (an other name included) that begins with it, then the rest; by id within each.
   */
  async search(tokens: readonly string[], filter: SearchFilter = {}): Promise<number[]> {
    await this.refresh();
    if (tokens.length === 0) return [];
    const candidates = this.candidates(tokens);
    const [first] = tokens;
    const query = tokens.join(' ');
    const wordStart = ` ${first}`;
    const buckets: number[][] = [[], [], [], []];
    const rank = (entry: Entry): number => {
      if (entry.names.includes(query)) return EXACT;
      if (entry.names.some((name) => name.startsWith(first))) return NAME_START;
      return entry.text.startsWith(first) || entry.text.includes(wordStart) ? WORD_START : INSIDE;
    };
    const consider = (entry: Entry) => {
      if (filter.categoryId !== undefined && entry.categoryId !== filter.categoryId) return;
      if (filter.foodIds && !filter.foodIds.has(entry.id)) return;
      const text = entry.text;
      if (!tokens.every((token) => text.includes(token))) return;
      buckets[rank(entry)].push(entry.id);
    };
    if (candidates) for (const index of candidates) consider(this.entries[index]);
    else for (const entry of this.entries) consider(entry);
    return buckets.flat();
  }

  /**
   * The entries that may match: those holding the rarest three-letter sequence of the words;
   * undefined when no word is long enough to have one (every entry may match).
   */
  private candidates(tokens: readonly string[]): readonly number[] | undefined {
    let best: readonly number[] | undefined;
    for (const token of tokens) {
      for (let i = 0; i + 3 <= token.length; i += 1) {
        const list = this.grams.get(token.slice(i, i + 3));
        if (!list) return [];
        if (!best || list.length < best.length) best = list;
      }
    }
    return best;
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

  private readStamp(): Promise<string> {
    return foodsStamp(this.db);
  }

  private async load(stamp: string): Promise<void> {
    const rows = await foodSearchEntries(this.db);
    const entries = rows.map((row): Entry => {
      const extra = this.aliases.extraWords(row.search_text);
      return {
        id: row.id,
        categoryId: row.category_id,
        names: [row.name, row.name_en ?? ''].map(normalizeSearchText).filter(Boolean),
        text: extra.length > 0 ? `${row.search_text} ${extra.join(' ')}` : row.search_text,
      };
    });
    const grams = new Map<string, number[]>();
    entries.forEach((entry, index) => {
      for (let i = 0; i + 3 <= entry.text.length; i += 1) {
        const gram = entry.text.slice(i, i + 3);
        if (gram.includes(' ')) continue; // words hold no spaces
        let list = grams.get(gram);
        if (!list) grams.set(gram, (list = []));
        if (list[list.length - 1] !== index) list.push(index);
      }
    });
    this.entries = entries;
    this.grams = grams;
    this.stamp = stamp;
  }
}
