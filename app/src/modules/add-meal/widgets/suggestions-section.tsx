/*
 * Lists the user's suggestions under a row of status chips. A chip stores its filter in the
 * controller, and the cards are drawn from the controller's filtered list, so no filtering happens
 * here.
 */
import { IonIcon } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import {
  SUGGESTION_STATUS_FILTERS,
  type AddMealController,
  type SuggestionStatusFilter,
} from '../add-meal-controller';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { SuggestionCard } from './suggestion-card';

function filterLabel(l10n: AppLocalizations, filter: SuggestionStatusFilter): string {
  switch (filter) {
    case 'pending':
      return l10n.suggestStatusPending;
    case 'approved':
      return l10n.suggestStatusApproved;
    case 'rejected':
      return l10n.suggestStatusRejected;
    // Reached by the filter without a status, the one whose chip has the key "all".
    default:
      return l10n.suggestFilterAll;
  }
}

/** "My Suggestions" with its status chips; nothing at all while the user has no suggestion. */
export const SuggestionsSection = observer(function SuggestionsSection({
  controller,
}: {
  controller: AddMealController;
}) {
  const l10n = useL10n();
  // Tests the unfiltered list on purpose. With two pending suggestions and a filter that matches
  // neither, the section stays and shows the no-data text; testing the filtered list would remove
  // the chips, and with them the way back to another filter.
  if (controller.suggestions.length === 0) return null;
  const shown = controller.filteredSuggestions;
  return (
    <section className="am-section" data-testid="my-suggestions">
      <h2 className="am-section-title">
        <IonIcon icon={bulbOutline} aria-hidden="true" />
        {l10n.suggestMySuggestions}
      </h2>
      <div className="am-chips am-scroll" role="group">
        {SUGGESTION_STATUS_FILTERS.map((filter) => (
          <button
            key={filter ?? 'all'}
            type="button"
            className="am-chip am-status-chip"
            aria-pressed={controller.statusFilter === filter}
            onClick={() => controller.setStatusFilter(filter)}
          >
            {filterLabel(l10n, filter)}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className="am-no-data">{l10n.suggestNoData}</div>
      ) : (
        shown.map((suggestion) => <SuggestionCard key={suggestion.id} suggestion={suggestion} />)
      )}
    </section>
  );
});
