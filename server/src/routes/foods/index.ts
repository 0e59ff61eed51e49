/**
 * GET /foods: pages of the catalogue, filtered by a category or the caller's favourites and
 * by a search text, each food with its category and the caller's "is_favorite". The catalogue
 * comes from memory at the counter read with the token (catalogue/search-index.ts), the
 * caller's favourites too, at the caller's favourites stamp (data/catalogue.ts `favoritesAt`).
 * POST /foods/{id}/favorite: flips the caller's favourite mark of a food.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { FoodSchema } from '../../catalogue/food-json.js';
import type { ListedFood } from '../../catalogue/search-index.js';
import { favoritesAt, toggleFavorite, type Favorites } from '../../data/catalogue.js';
import type { StampName } from '../../data/users.js';
import { searchTokens } from '../../domain/arabic.js';
import { textIn, type Localized } from '../../domain/language.js';
import { stampOf } from '../../plugins/auth.js';
import { notFound } from '../../plugins/errors.js';
import { parseId, publicOrigin, writtenAnswer } from '../helpers.js';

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

/** the catalogue's change counter and the caller's favourites stamp, read with the token */
const FOODS_STAMPS: readonly StampName[] = ['catalogue', 'favorites'];

const FavoriteReply = Type.Object({ message: Type.String(), is_favorite: Type.Boolean() });

const FOOD_MESSAGES = {
  notFound: { ar: 'الطعام غير موجود', en: 'The food does not exist' },
  added: { ar: 'تمت إضافة الطعام إلى المفضلة', en: 'The food was added to your favourites' },
  removed: { ar: 'تمت إزالة الطعام من المفضلة', en: 'The food was removed from your favourites' },
} as const satisfies Record<string, Localized>;

/**
 * The addresses of the previous and the next page: the request's address with another page
 * number, absolute from the request's origin.
 */
function pageUrls(request: FastifyRequest, page: number): { next: string; prev: string | null } {
  const url = new URL(request.url, `${publicOrigin(request)}/`);
  url.searchParams.set('page', String(page + 1));
  const next = url.toString();
  if (page <= 1) return { next, prev: null };
  url.searchParams.set('page', String(page - 1));
  return { next, prev: url.toString() };
}

/** How many pages without a caller's mark a snapshot keeps (the same come back often). */
const KEPT_PAGES = 1000;
/** How many pages with a caller's marks are kept for that caller (the favourites filter's first pages). */
const KEPT_PER_USER = 4;

type FoodsPageJson = Static<typeof FoodsPage>;

function pageJson(
  request: FastifyRequest,
  page: number,
  foods: readonly ListedFood[],
  hasNext: boolean,
  favorites: Favorites,
): FoodsPageJson {
  const links = hasNext || page > 1 ? pageUrls(request, page) : undefined;
  return {
    data: foods.map((food) => (favorites.has(food.id) ? { ...food.json, is_favorite: true } : food.json)),
    current_page: page,
    per_page: FOODS_PAGE_SIZE,
    next_page_url: hasNext ? links!.next : null,
    prev_page_url: links?.prev ?? null,
  };
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  // The reply is bytes: the page written once and kept by address (see below).
  app.get<{ Querystring: Static<typeof FoodsQuery>; Reply: Buffer }>(
    '/foods',
    {
      // the catalogue's counter and the caller's favourites stamp come with the token
      config: { stamps: FOODS_STAMPS },
      schema: { querystring: FoodsQuery, response: { 200: FoodsPage } },
    },
    async (request, reply) => {
      const { page, search, category_id: categoryFilter } = request.query;
      const tokens = search ? searchTokens(search) : [];
      const offset = (page - 1) * FOODS_PAGE_SIZE;
      const favoritesOnly = categoryFilter === 'favorites';
      const categoryId = categoryFilter && !favoritesOnly ? Number(categoryFilter) : undefined;

      const [catalogue, favorites] = await Promise.all([
        app.catalogue.at(stampOf(request, 'catalogue')),
        favoritesAt(db, request.user.id, stampOf(request, 'favorites')),
      ]);
      const filter = {
        ...(categoryId !== undefined ? { categoryId } : {}),
        ...(favoritesOnly ? { foodIds: favorites.ids } : {}),
      };
      const matches = tokens.length > 0 ? catalogue.search(tokens, filter) : catalogue.list(filter);
      const foods = matches.slice(offset, offset + FOODS_PAGE_SIZE);
      const hasNext = matches.length > offset + FOODS_PAGE_SIZE;
      reply.type('application/json; charset=utf-8');
      // A page is written once and kept by address: a page without any of the caller's
      // favourites with the catalogue snapshot, for every such caller; a page with the caller's
      // marks (the favourites filter always) with the caller's favourites (data/catalogue.ts),
      // for the caller alone, until either changes.
      const unmarked = !favoritesOnly && !foods.some((food) => favorites.has(food.id));
      // (the address as asked: its origin is checked when the page's links are written)
      const key = `${request.protocol}://${request.host} ${request.url}`;
      const kept = key.length > 500 ? undefined : unmarked ? catalogue.pages : favorites.pagesAt(catalogue);
      let answer = kept?.get(key);
      if (!answer) {
        answer = writtenAnswer(FoodsPage, pageJson(request, page, foods, hasNext, favorites));
        if (kept) {
          if (kept.size >= (unmarked ? KEPT_PAGES : KEPT_PER_USER)) kept.clear();
          kept.set(key, answer);
        }
      }
      return answer;
    },
  );

  app.post(
    '/foods/:id/favorite',
    { schema: { params: FoodParams, response: { 200: FavoriteReply } } },
    async (request) => {
      const foodId = parseId(request.params.id);
      const isFavorite = foodId === undefined ? undefined : await toggleFavorite(db, request.user.id, foodId);
      if (isFavorite === undefined) throw notFound(FOOD_MESSAGES.notFound);
      const message = textIn(isFavorite ? FOOD_MESSAGES.added : FOOD_MESSAGES.removed, request.language);
      return { message, is_favorite: isFavorite };
    },
  );
}
