// Stand-ins for the suggestion clients, for controller tests that decide the server's answers
// and their timing. Every call returns a promise the test settles by hand.
import type { ApiService } from '../../src/core/services/api-service';
import { SuggestionModel } from '../../src/data/models/suggestion-model';
import { DoseRepository, type FoodSuggestionInput } from '../../src/data/repositories/dose-repository';
import { SuggestionRepository } from '../../src/data/repositories/suggestion-repository';
import { deferred, type Call } from '../calculator/support/fakes';

const noApi = undefined as unknown as ApiService;

export class FakeSuggestionRepository extends SuggestionRepository {
  readonly listCalls: Call<void, SuggestionModel[]>[] = [];

  constructor() {
    super(noApi);
  }

  override getMySuggestions(): Promise<SuggestionModel[]> {
    const answer = deferred<SuggestionModel[]>();
    this.listCalls.push({ params: undefined, answer });
    return answer.promise;
  }
}

export class FakeDoseRepository extends DoseRepository {
  readonly suggestCalls: Call<FoodSuggestionInput, void>[] = [];

  constructor() {
    super(noApi);
  }

  override suggestFood(input: FoodSuggestionInput): Promise<void> {
    const answer = deferred<void>();
    this.suggestCalls.push({ params: input, answer });
    return answer.promise;
  }
}

/** A suggestion as the server lists it. */
export function suggestion(
  id: number,
  status = 'pending',
  extra: Record<string, unknown> = {},
): SuggestionModel {
  return SuggestionModel.fromJson({
    id,
    user_id: 1,
    name: `s${id}`,
    measurement_type: 'gram',
    base_quantity: 100,
    base_carbs: 10,
    status,
    created_at: '2025-03-01T10:00:00Z',
    ...extra,
  });
}
