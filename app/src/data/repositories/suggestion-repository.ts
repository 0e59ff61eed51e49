import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';
import { asJsonMap } from '../models/json-readers';
import { SuggestionModel } from '../models/suggestion-model';

export const ERRORS: RepositoryErrorTable = {
  statuses: {
    400: 'طلب غير صالح',
    401: 'جلسة غير صالحة',
    422: 'بيانات غير صالحة',
    429: 'محاولات كثيرة، يرجى الانتظار',
    500: 'خطأ في الخادم',
  },
  serverMessageOn422: true,
  timeout: 'انتهت مهلة الاتصال',
  connection: 'حدث خطأ في الاتصال',
  unexpected: 'حدث خطأ غير متوقع',
};

/** Client of the signed-in user's own food suggestions. Keeps no state: each call is one request. */
export class SuggestionRepository {
  constructor(private readonly api: ApiService) {}

  /** The user's suggestions in the server's order; one malformed entry fails the whole list. */
  getMySuggestions(): Promise<SuggestionModel[]> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.suggestions);
      const body = asJsonMap(response.data, 'suggestions answer');
      if (!Array.isArray(body.data)) throw new TypeError('"data" must be a list');
      return body.data.map((entry: unknown) => SuggestionModel.fromJson(entry));
    });
  }
}
