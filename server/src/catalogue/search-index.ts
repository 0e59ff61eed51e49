/**
 * The food catalogue held in memory for "/foods": every food in id order, as the app reads it,
 * with an index of its search texts.
 *
 * Matching a word anywhere inside a name cannot use a B-tree index, so the database would read
 * every food for every search, and a deep page would make it step over every food before it.
 * Here a page is a slice of a list, and a word of three letters or more is looked for only in
 * the foods holding its rarest three-letter sequence (a shorter one in every text).
 *
 * Freshness: the database raises the catalogue's change counter on any change to foods or
 * categories (triggers, so also for the administrators' command line or another server). Every
 * request reads that counter (in the token lookup's statement: `config.stamps`), and the catalogue is
 * read again when it moved, so the next request sees a change at once. The catalogue is the same
 * for every user; the caller's favourites are never kept here.
 *
 * A snapshot keeps the answers of the searches made on it (the ranked matches of a text and a
 * category, the same for every caller; a caller's favourites filter them afterwards), and the
 * pages written on it that show no caller's favourite: a new snapshot, made when the counter
 * moves, starts with none.
 *
 * Each food's text is its stored search text followed by the other names of its words
 * (`SearchAliases`: other spellings, dialect words), so "ارز" finds "رز أبيض".
 */
import { catalogueFoods, catalogueVersion } from '../data/catalogue.js';
import type { DB } from '../db/database.js';
import { normalizeSearchText } from '../domain/arabic.js';
import { foodJson, type FoodFields, type FoodJson } from './food-json.js';
import { SearchAliases } from './search-aliases.js';

/** A food's own values, for a calculation. */
export type FoodValues = Omit<FoodFields, 'category_id' | 'source'>;

export interface ListedFood {
  id: number;
  categoryId: number;
  values: FoodValues;
  /** the normalised Arabic and English names, for the exact and the leading matches */
  names: readonly string[];
  /** the stored search text and the other names of its words */
  text: string;
  /** the food as the app reads it, not marked as a favourite */
  json: FoodJson;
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

/** How many matches the kept search answers of a snapshot may hold together. */
export const KEPT_MATCHES = 500_000;

/** One state of the catalogue, as read at one value of its change counter. */
export class CatalogueSnapshot {
  /**
   * The food pages written on this snapshot that show no caller's favourite, by origin and
   * address: the same bytes for every caller (routes/foods).
   */
  readonly pages = new Map<string, Buffer>();
  private readonly byId = new Map<number, ListedFood>();
  /** search answers, least recently used first: "text\u0000category" → the ranked matches */
  private readonly searches = new Map<string, readonly ListedFood[]>();
  private keptMatches = 0;
  private readonly byCategory = new Map<number, ListedFood[]>();
  /** three-letter sequence → indexes (ascending) of the foods whose text holds it */
  private readonly grams = new Map<string, number[]>();

  constructor(
    readonly foods: readonly ListedFood[],
    private readonly matchesBudget = KEPT_MATCHES,
  ) {
    foods.forEach((food, index) => {
      this.byId.set(food.id, food);
      let inCategory = this.byCategory.get(food.categoryId);
      if (!inCategory) this.byCategory.set(food.categoryId, (inCategory = []));
      inCategory.push(food);
      for (let i = 0; i + 3 <= food.text.length; i += 1) {
        const gram = food.text.slice(i, i + 3);
        if (gram.includes(' ')) continue; // words hold no spaces
        let list = this.grams.get(gram);
        if (!list) this.grams.set(gram, (list = []));
        if (list[list.length - 1] !== index) list.push(index);
      }
    });
  }

  /** The food of this id, or undefined. */
  food(id: number): ListedFood | undefined {
    return this.byId.get(id);
  }

  /** The foods of the filter, by id. */
  list(filter: SearchFilter = {}): readonly ListedFood[] {
    const foods =
      filter.categoryId === undefined ? this.foods : (this.byCategory.get(filter.categoryId) ?? []);
    const ids = filter.foodIds;
    if (!ids) return foods;
    if (filter.categoryId === undefined) {
      // a few favourites: looked up rather than walking the catalogue
      return [...ids].sort((a, b) => a - b).flatMap((id) => this.byId.get(id) ?? []);
    }
    return foods.filter((food) => ids.has(food.id));
  }

  /**
   * The foods whose text holds every token: first those whose Arabic or English name is the
   * query itself, then those whose name begins with the first token, then those with a word (an
   * other name included) that begins with it, then the rest; by id within each.
   */
  search(tokens: readonly string[], filter: SearchFilter = {}): readonly ListedFood[] {
    if (tokens.length === 0) return [];
    const key = `${tokens.join(' ')}\u0000${filter.categoryId ?? ''}`;
    let matches = this.searches.get(key);
    if (matches) {
      this.searches.delete(key); // most recently used last
    } else {
      matches = this.rank(tokens, filter.categoryId);
      this.keptMatches += matches.length;
      for (const [oldKey, old] of this.searches) {
        if (this.keptMatches <= this.matchesBudget) break;
        this.searches.delete(oldKey);
        this.keptMatches -= old.length;
      }
    }
    this.searches.set(key, matches);
    const ids = filter.foodIds;
    return ids ? matches.filter((food) => ids.has(food.id)) : matches;
  }

  /** How many search answers the snapshot keeps. */
  get keptSearches(): number {
    return this.searches.size;
  }

  private rank(tokens: readonly string[], categoryId: number | undefined): ListedFood[] {
    const candidates = this.candidates(tokens);
    const [first] = tokens;
    const query = tokens.join(' ');
    const wordStart = ` ${first}`;
    const buckets: ListedFood[][] = [[], [], [], []];
    const rank = (food: ListedFood): number => {
      if (food.names.includes(query)) return EXACT;
      if (food.names.some((name) => name.startsWith(first))) return NAME_START;
      return food.text.startsWith(first) || food.text.includes(wordStart) ? WORD_START : INSIDE;
    };
    const consider = (food: ListedFood) => {
      if (categoryId !== undefined && food.categoryId !== categoryId) return;
      const text = food.text;
      for (const token of tokens) if (!text.includes(token)) return;
      buckets[rank(food)].push(food);
    };
    if (candidates) for (const index of candidates) consider(this.foods[index]);
    else for (const food of this.foods) consider(food);
    return buckets.flat();
  }

  /**
   * The foods that may match: those holding the rarest three-letter sequence of the words;
   * undefined when no word is long enough to have one (every food may match).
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
}

export class FoodSearchIndex {
  private snapshot: CatalogueSnapshot | undefined;
  private version: string | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly db: DB,
    private readonly aliases: SearchAliases = SearchAliases.load(),
  ) {}

  /**
   * The catalogue at the change counter `version`, which the caller has just read: the snapshot
   * in memory when it was made at that value, else the catalogue as the database holds it now.
   */
  async at(version: string): Promise<CatalogueSnapshot> {
    if (!this.loading && version === this.version && this.snapshot) return this.snapshot;
    return this.current();
  }

  /** The catalogue as the database holds it now. */
  async current(): Promise<CatalogueSnapshot> {
    // One reload at a time; requests that arrive meanwhile wait for it.
    while (this.loading) await this.loading;
    const version = await catalogueVersion(this.db);
    if (version === this.version && this.snapshot) return this.snapshot;
    if (this.loading) return this.current();
    this.loading = this.load(version).finally(() => {
      this.loading = undefined;
    });
    await this.loading;
    return this.snapshot!;
  }

  private async load(version: string): Promise<void> {
    // The counter was read before the rows: a change in between only costs one more reading.
    const rows = await catalogueFoods(this.db);
    const foods = rows.map((row): ListedFood => {
      const extra = this.aliases.extraWords(row.search_text);
      const category = {
        id: row.category_id,
        name: row.category_name,
        name_en: row.category_name_en,
        description: row.category_description,
      };
      return {
        id: row.id,
        categoryId: row.category_id,
        values: {
          id: row.id,
          name: row.name,
          name_en: row.name_en,
          description: row.description,
          description_en: row.description_en,
          measurement_type: row.measurement_type,
          base_quantity: Number(row.base_quantity),
          base_carbs: Number(row.base_carbs),
        },
        names: [row.name, row.name_en ?? ''].map(normalizeSearchText).filter(Boolean),
        text: extra.length > 0 ? `${row.search_text} ${extra.join(' ')}` : row.search_text,
        json: foodJson(row, category, false),
      };
    });
    this.snapshot = new CatalogueSnapshot(foods);
    this.version = version;
  }
}
