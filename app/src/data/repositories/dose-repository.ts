import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { decodeUtf8InSlices, mapInSlices, parseJsonInSlices } from '../../core/utils/in-slices';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';
import { DoseHistoryModel } from '../models/dose-history-model';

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

export interface DoseHistoryPage {
  /** shared by the answers that repeat it: never changed in place */
  data: readonly DoseHistoryModel[];
  /** always false: the server answers the whole history at once */
  hasMore: boolean;
}

export interface FoodSuggestionInput {
  categoryId: number;
  description?: string | null;
  measurementType: string;
  name: string;
  baseCarbs: number;
  baseQuantity: number;
}

/** The SHA-256 of the bytes, off the main thread; undefined where the browser has no Web Crypto. */
async function digestOf(bytes: ArrayBuffer | ArrayBufferView): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  try {
    const digest = await subtle.digest('SHA-256', bytes as BufferSource);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return undefined;
  }
}

/**
 * Client of the dose history endpoints (and of the food suggestion submission). Its one state is
 * the last history answer's digest with the records read from it.
 */
export class DoseRepository {
  /** the last history answer read, by the digest of its bytes */
  private _lastHistory?: { digest: string; page: DoseHistoryPage };

  constructor(private readonly api: ApiService) {}

  /**
   * The whole history in the server's order; one malformed entry fails the whole request. A long
   * history is read a slice at a time, from its bytes (its text and its JSON too), so that the
   * page keeps drawing meanwhile. An answer byte for byte the same as the last one read (the
   * history tab reloads at each opening) is not read again: it gives the same records, so that a
   * long history unchanged costs neither the reading nor, later, the collection of a second copy
   * of its records.
   */
  getDoseHistory(): Promise<DoseHistoryPage> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send<unknown>(ApiEndpoints.doseHistory, {
        responseType: 'arraybuffer',
      });
      const data = response.data as string | ArrayBuffer | ArrayBufferView;
      const digest = typeof data === 'string' ? undefined : await digestOf(data);
      const last = this._lastHistory;
      if (digest !== undefined && last?.digest === digest) return last.page;
      const body = await parseJsonInSlices(typeof data === 'string' ? data : await decodeUtf8InSlices(data));
      if (!Array.isArray(body)) throw new TypeError('dose history is not a JSON array');
      const page: DoseHistoryPage = {
        data: await mapInSlices(body, (entry) => DoseHistoryModel.fromJson(entry)),
        hasMore: false,
      };
      this._lastHistory = digest === undefined ? undefined : { digest, page };
      return page;
    });
  }

  deleteDose(id: number): Promise<void> {
    return guardRequest(ERRORS, async () => {
      await this.api.send(ApiEndpoints.deleteDoseHistory(id));
    });
  }

  suggestFood(input: FoodSuggestionInput): Promise<void> {
    return guardRequest(ERRORS, async () => {
      await this.api.send(ApiEndpoints.submitSuggestion, {
        data: {
          name: input.name,
          category_id: input.categoryId,
          measurement_type: input.measurementType,
          base_quantity: input.baseQuantity,
          base_carbs: input.baseCarbs,
          description: input.description ?? null,
        },
      });
    });
  }
}
