// A stand-in for DoseRepository whose answers the test settles by hand.
import type { ApiService } from '../../../src/core/services/api-service';
import { AppException } from '../../../src/core/utils/app-exception';
import { DoseHistoryModel } from '../../../src/data/models/dose-history-model';
import { DoseRepository, type DoseHistoryPage } from '../../../src/data/repositories/dose-repository';
import { deferred, type Deferred } from '../../support/async';
import type { HistoryShell } from '../../../src/modules/history/history-controller';

export { deferred, settle, type Deferred } from '../../support/async';

/** The shell of a history shown where no test expects it to switch tabs. */
export const noShell = (): HistoryShell => ({
  showMealCalculator() {
    throw new Error('the history asked its shell to show the meal calculator');
  },
});

export class FakeDoseRepository extends DoseRepository {
  readonly historyCalls: Deferred<DoseHistoryPage>[] = [];
  readonly deleteCalls: Array<{ id: number; answer: Deferred<void> }> = [];

  constructor() {
    super(undefined as unknown as ApiService);
  }

  override getDoseHistory(): Promise<DoseHistoryPage> {
    const answer = deferred<DoseHistoryPage>();
    this.historyCalls.push(answer);
    return answer.promise;
  }

  override deleteDose(id: number): Promise<void> {
    const answer = deferred<void>();
    this.deleteCalls.push({ id, answer });
    return answer.promise;
  }

  lastHistoryCall(): Deferred<DoseHistoryPage> {
    const call = this.historyCalls.at(-1);
    if (!call) throw new Error('no history request was made');
    return call;
  }
}

/** A history entry; `created_at` defaults to a fixed UTC time. */
export function dose(id: number, over: Record<string, unknown> = {}): DoseHistoryModel {
  return DoseHistoryModel.fromJson({
    id,
    dose_type: 'normal',
    calculated_dose: 1,
    created_at: '2025-01-15T08:00:00.000Z',
    ...over,
  });
}

export const page = (data: DoseHistoryModel[]): DoseHistoryPage => ({ data, hasMore: false });

export const offline = () => new AppException('حدث خطأ في الاتصال');
