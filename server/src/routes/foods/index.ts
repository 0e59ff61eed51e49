/**
 * GET /foods: pages of the catalogue, filtered by a category or the caller's favourites and
 * by a search text, each food with its category and the caller's "is_favorite". The catalogue
 * comes from memory (catalogue/search-index.ts), the caller's favourites too, checked against
 * the database's favourites counter of the caller on every request (data/kept-per-user.ts).
 * POST /foods/{id}/favorite: flips the caller's favourite mark of a food.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { FoodSchema } from '../../catalogue/food-json.js';
import type { CatalogueSnapshot, ListedFood } from '../../catalogue/search-index.js';
import { toggleFavorite, type Favorites } from '../../data/catalogue.js';
import { searchTokens } from '../../domain/arabic.js';
import { notFound } from '../../plugins/errors.js';
import { parseId, publicOrigin } from '../helpers.js';

export const FOODS_PAGE_SIZE = 20;

const FoodsQuery = Type.Object({
  page: Type.Integer({
    minimum: 1,
    maximum: 1_000_000,
    default: 1,
    errorMessage: { ar: 'رقم الصفحة غير صالح', en: 'Invalid page number' },
  }),
  search: Type.Optional(
    Type.String({
      maxLength: 100,
      errorMessage: { ar: 'نص البحث طويل جداً', en: 'The search text is too long' },
    }),
  ),
  category_id: Type.Optional(
    Type.String({
      pattern: '^(favorites|[1-9][0-9]{0,8})$',
      errorMessage: { ar: 'التصنيف غير صالح', en: 'Invalid category' },
    }),
  ),
});

const FoodsPage = Type.Object({
  data: Type.Array(FoodSchema),
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  next_page_url: Type.Union([Type.String(), Type.Null()]),
  prev_page_url: Type.Union([Type.String(), Type.Null()]),
});

const FoodParams = Type.Object({ id: Type.String() });

const PAGE_START = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const FAVORITE = Buffer.from(',"is_favorite":true');
const NOT_FAVORITE = Buffer.from(',"is_favorite":false');

const FavoriteReply = Type.Object({ message: Type.String(), is_favorite: Type.Boolean() });

/** How many addresses of neighbouring pages, and search texts, are kept (the same come back often). */
const KEPT = 1000;
/** How many pages with a caller's marks are kept for that caller (the favourites filter's first pages). */
const KEPT_PER_USER = 4;

/** A map that forgets everything when full: for the few values that come back on every request. */
function remember<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    if (map.size >= KEPT) map.clear();
    map.set(key, (value = make()));
  }
  return value;
}

const neighbours = new Map<string, { next: string; prev: string | null }>();

/**
 * The addresses of the previous and the next page: the request's address with another page
 * number, absolute from the request's origin (kept per address: nothing of the caller's in it).
 */
function pageUrls(request: FastifyRequest, page: number): { next: string; prev: string | null } {
  const origin = publicOrigin(request);
  const key = `${origin} ${request.url}`;
  // only ordinary addresses are kept, so that the kept ones stay small
  if (key.length > 500) return neighbourUrls(origin, request.url, page);
  return remember(neighbours, key, () => neighbourUrls(origin, request.url, page));
}

function neighbourUrls(origin: string, address: string, page: number): { next: string; prev: string | null } {
  const url = new URL(address, `${origin}/`);
  url.searchParams.set('page', String(page + 1));
  const next = url.toString();
  if (page <= 1) return { next, prev: null };
  url.searchParams.set('page', String(page - 1));
  return { next, prev: url.toString() };
}

const tokensOfSearch = new Map<string, string[]>();

/** The pages without a favourite mark, by origin and address, of each catalogue snapshot. */
const unmarkedPages = new WeakMap<CatalogueSnapshot, Map<string, Buffer>>();

function keptPages(catalogue: CatalogueSnapshot): Map<string, Buffer> {
  let pages = unmarkedPages.get(catalogue);
  if (!pages) unmarkedPages.set(catalogue, (pages = new Map()));
  return pages;
}

/**
 * The page's JSON. The catalogue keeps each food written as JSON (FoodSchema, UTF-8); only the
 * caller's mark is added.
 */
function pageJson(
  request: FastifyRequest,
  page: number,
  foods: readonly ListedFood[],
  hasNext: boolean,
  favorites: Favorites,
): Buffer {
  const links = hasNext || page > 1 ? pageUrls(request, page) : undefined;
  const next = hasNext ? links!.next : null;
  const prev = links?.prev ?? null;
  const parts: Buffer[] = [PAGE_START];
  foods.forEach((food, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(food.jsonHead, favorites.has(food.id) ? FAVORITE : NOT_FAVORITE, food.jsonTail);
  });
  parts.push(
    Buffer.from(
      `],"current_page":${page},"per_page":${FOODS_PAGE_SIZE},` +
        `"next_page_url":${JSON.stringify(next)},"prev_page_url":${JSON.stringify(prev)}}`,
    ),
  );
  return Buffer.concat(parts);
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/foods',
    {
      // the catalogue's counter and the caller's favourites come with the token, in one statement
      config: { withToken: { catalogueVersion: true, favorites: true } },
      schema: { querystring: FoodsQuery, response: { 200: FoodsPage } },
    },
    async (request, reply) => {
      const { page, search, category_id: categoryFilter } = request.query;
      // (a search text is at most 100 characters)
      const tokens = search ? remember(tokensOfSearch, search, () => searchTokens(search)) : [];
      const offset = (page - 1) * FOODS_PAGE_SIZE;
      const favoritesOnly = categoryFilter === 'favorites';
      const categoryId = categoryFilter && !favoritesOnly ? Number(categoryFilter) : undefined;

      const catalogue = await app.catalogue.at(request.withToken.catalogueVersion!);
      const favorites = request.withToken.favorites!;
      const filter = {
        ...(categoryId !== undefined ? { categoryId } : {}),
        ...(favoritesOnly ? { foodIds: favorites.ids } : {}),
      };
      const matches = tokens.length > 0 ? catalogue.search(tokens, filter) : catalogue.list(filter);
      const foods = matches.slice(offset, offset + FOODS_PAGE_SIZE);
      const hasNext = matches.length > offset + FOODS_PAGE_SIZE;
      reply.type('application/json; charset=utf-8');
      // A page is kept with the catalogue snapshot, by address: a page without any of the
      // caller's favourites for every such caller; a page with the caller's marks (the
      // favourites filter always) with the caller's favourites, for the caller alone, until
      // either changes.
      const unmarked = !favoritesOnly && !foods.some((food) => favorites.has(food.id));
      // (the address as asked: its origin is checked when the page's links are written)
      const key = `${request.protocol}://${request.host} ${request.url}`;
      const kept =
        key.length > 500 ? undefined : unmarked ? keptPages(catalogue) : favorites.pagesAt(catalogue);
      let answer = kept?.get(key);
      if (!answer) {
        answer = pageJson(request, page, foods, hasNext, favorites);
        if (kept) {
          if (kept.size >= (unmarked ? KEPT : KEPT_PER_USER)) kept.clear();
          kept.set(key, answer);
        }
      }
      return answer as unknown as Static<typeof FoodsPage>;
    },
  );

  app.post(
    '/foods/:id/favorite',
    { schema: { params: FoodParams, response: { 200: FavoriteReply } } },
    async (request) => {
      const foodId = parseId(request.params.id);
      const isFavorite = foodId === undefined ? undefined : await toggleFavorite(db, request.user.id, foodId);
      if (isFavorite === undefined) throw notFound('الطعام غير موجود');
      return isFavorite
        ? { message: 'تمت إضافة الطعام إلى المفضلة', is_favorite: true }
        : { message: 'تمت إزالة الطعام من المفضلة', is_favorite: false };
    },
  );
}
