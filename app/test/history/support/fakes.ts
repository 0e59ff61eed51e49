// A stand-in for DoseRepository whose answers the test settles by hand.
import { AppException } from '../../../src/core/utils/app-exception';
import { DoseHistoryModel } from '../../../src/data/models/dose-history-model';
import {
  DoseRepository,
  type DoseHistoryPage,
  type FoodSuggestionInput,
} from '../../../src/data/repositories/dose-repository';
import type { Deferred } from '../../support/async';
import { answerLater, lastCall, noApi, type Call } from '../../support/fakes';
import type { HistoryShell } from '../../../src/modules/history/history-controller';

export { deferred, settle, type Deferred } from '../../support/async';

/** The shell of a history shown where no test expects it to switch tabs. */
export const noShell = (): HistoryShell => ({
  showMealCalculator() {
    throw new Error('the history asked its shell to show the meal calculator');
  },
});

export class FakeDoseRepository extends DoseRepository {
  readonly historyCalls: Call<void, DoseHistoryPage>[] = [];
  readonly deleteCalls: Call<number, void>[] = [];
  readonly suggestCalls: Call<FoodSuggestionInput, void>[] = [];

  constructor() {
    super(noApi);
  }

  override getDoseHistory(): Promise<DoseHistoryPage> {
    return answerLater<void, DoseHistoryPage>(this.historyCalls, undefined);
  }

  override deleteDose(id: number): Promise<void> {
    return answerLater(this.deleteCalls, id);
  }

  override suggestFood(input: FoodSuggestionInput): Promise<void> {
    return answerLater(this.suggestCalls, input);
  }

  /** The answer of the newest history request. */
  lastHistoryCall(): Deferred<DoseHistoryPage> {
    return lastCall(this.historyCalls, 'history request').answer;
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
