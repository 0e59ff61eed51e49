/*
 * Reads the food catalogue one page at a time, lists its categories and flips favourite marks.
 * Each method sends its request and checks the answer inside guardRequest with the same error
 * table, so a malformed answer is handled there along with a failed call. Paging is up to the
 * caller, who raises the page number while hasMore is true.
 */
import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';
import { CategoryModel } from '../models/category-model';
import { FoodModel } from '../models/food-model';
import { asJsonMap } from '../models/json-readers';

export const ERRORS: RepositoryErrorTable = {
  statuses: {
    401: 'جلسة غير صالحة',
    429: 'محاولات كثيرة، يرجى الانتظار',
    500: 'خطأ في الخادم',
  },
  timeout: 'انتهت مهلة الاتصال',
  connection: 'حدث خطأ في الاتصال',
  unexpected: 'حدث خطأ غير متوقع',
};

export interface GetFoodsParams {
  /** 1-based server page */
  page: number;
  categoryId?: number;
  /** wins over `categoryId` */
  favoritesOnly?: boolean;
  search?: string;
}

/** One server page of foods; `hasMore` is true exactly when the server names a next page. */
export interface FoodsPage {
  data: FoodModel[];
  hasMore: boolean;
}

/** Client of the food catalogue. Keeps no state: each call is one request. */
export class FoodRepository {
  constructor(private readonly api: ApiService) {}

  getFoods({ page, categoryId, favoritesOnly = false, search }: GetFoodsParams): Promise<FoodsPage> {
    return guardRequest(ERRORS, async () => {
      const params: Record<string, string | number> = { page };
      // An empty search is left out of the request, the same as none given.
      if (search !== undefined && search !== '') params.search = search;
      // Favourites travel in the same parameter as the category, so one request carries only one
      // of them: favoritesOnly with categoryId 5 sends 'favorites'. A search is sent alongside
      // either.
      if (favoritesOnly) params.category_id = 'favorites';
      else if (categoryId !== undefined && categoryId !== null) params.category_id = categoryId;

      const response = await this.api.send(ApiEndpoints.foods, { params });
      const body = asJsonMap(response.data, 'foods page');
      if (!Array.isArray(body.data)) throw new TypeError('"data" must be a list');
      // Only the presence of the next link matters; its address is not followed.
      const next = body.next_page_url;
      if (next !== undefined && next !== null && typeof next !== 'string') {
        throw new TypeError('"next_page_url" must be a text or null');
      }
      return {
        data: body.data.map((food: unknown) => FoodModel.fromJson(food)),
        hasMore: next !== undefined && next !== null,
      };
    });
  }

  getCategories(): Promise<CategoryModel[]> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.categories);
      // The answer here is the bare array, without the "data" wrapper of a foods page.
      if (!Array.isArray(response.data)) throw new TypeError('categories must be a list');
      return response.data.map((category: unknown) => CategoryModel.fromJson(category));
    });
  }

  /** Flips the favourite mark on the server and returns the food's new state as the server reports it. */
  toggleFavorite(foodId: number): Promise<boolean> {
    // The request names the food but not the wanted state, so sending it twice flips the mark
    // back.
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.toggleFavorite(foodId));
      const body = asJsonMap(response.data, 'favourite answer');
      const flag = body.is_favorite;
      // A missing or null flag reads as false, while another type, such as the number 1, throws.
      if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
        throw new TypeError('"is_favorite" must be a boolean');
      }
      return flag === true;
    });
  }
}
