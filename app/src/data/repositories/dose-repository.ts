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
  data: DoseHistoryModel[];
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

/** Client of the dose history endpoints (and of the food suggestion submission). Keeps no state. */
export class DoseRepository {
  constructor(private readonly api: ApiService) {}

  /**
   * The whole history in the server's order; one malformed entry fails the whole request. A long
   * history is read a slice at a time, from its bytes (its text and its JSON too), so that the
   * page keeps drawing meanwhile.
   */
  getDoseHistory(): Promise<DoseHistoryPage> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send<unknown>(ApiEndpoints.doseHistory, {
        responseType: 'arraybuffer',
      });
      const data = response.data as string | ArrayBuffer | ArrayBufferView;
      const body = await parseJsonInSlices(typeof data === 'string' ? data : await decodeUtf8InSlices(data));
      if (!Array.isArray(body)) throw new TypeError('dose history is not a JSON array');
      return { data: await mapInSlices(body, (entry) => DoseHistoryModel.fromJson(entry)), hasMore: false };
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
