// Stand-ins for the suggestion clients, for controller tests that decide the server's answers
// and their timing. Every call returns a promise the test settles by hand.
import { SuggestionModel } from '../../src/data/models/suggestion-model';
import { SuggestionRepository } from '../../src/data/repositories/suggestion-repository';
import { answerLater, noApi, type Call } from '../support/fakes';

export class FakeSuggestionRepository extends SuggestionRepository {
  readonly listCalls: Call<void, SuggestionModel[]>[] = [];

  constructor() {
    super(noApi);
  }

  override getMySuggestions(): Promise<SuggestionModel[]> {
    return answerLater<void, SuggestionModel[]>(this.listCalls, undefined);
  }
}

export { FakeDoseRepository } from '../history/support/fakes';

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
