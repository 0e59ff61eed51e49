import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';
import { CalculationKitModel, KitFoodsModel } from '../models/calculation-kit-model';

const ERRORS: RepositoryErrorTable = {
  statuses: {
    401: 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
    429: 'محاولات كثيرة، يرجى الانتظار',
    500: 'خطأ في الخادم',
  },
  timeout: 'انتهت مهلة الاتصال',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  connection: 'حدث خطأ في الاتصال',
  unexpected: 'حدث خطأ غير متوقع',
};

/**
 * Client of what a phone keeps to calculate without a connection. Its calls run in the
 * background and are `quiet`: a failure reaches only the caller, which keeps what it had.
 */
export class CalculationKitRepository {
  constructor(private readonly api: ApiService) {}

  getKit(): Promise<CalculationKitModel> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.calculationKit, { quiet: true });
      return CalculationKitModel.fromJson(response.data);
    });
  }

  getFoods(): Promise<KitFoodsModel> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.calculationKitFoods, { quiet: true });
      return KitFoodsModel.fromJson(response.data);
    });
  }
}
