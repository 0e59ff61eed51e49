import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import '../meal-calculator.css';
import './food-search-field.css';

/** The field's text: the one part redrawn by each keystroke. */
const SearchInput = observer(function SearchInput({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  return (
    <input
      type="search"
      name="food-search"
      enterKeyHint="search"
      autoComplete="off"
      placeholder={l10n.mealSearchFoods}
      aria-label={l10n.mealSearchFoods}
      value={catalogue.searchController.text}
      onChange={(event) => catalogue.typeSearch(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
});

/** Made once: showing or hiding the clear button leaves its icon as it is. */
const CLEAR_ICON = <IonIcon icon={close} aria-hidden="true" />;

/**
 * Kept in the page and only hidden while there is no search text: it is redrawn when that
 * changes (its icon is not), and the first letter typed or the last one erased costs no more
 * than any other.
 */
const ClearSearchButton = observer(function ClearSearchButton({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="mc-icon-button"
      aria-label={l10n.mealSearchClear}
      hidden={!catalogue.hasSearchQuery}
      onClick={() => catalogue.typeSearch('')}
    >
      {CLEAR_ICON}
    </button>
  );
});

/** The search field. */
export const FoodSearchField = observer(function FoodSearchField({
  catalogue,
}: {
  catalogue: FoodCatalogue;
}) {
  return (
    <div className="mc-section">
      <label className="mc-field mc-search-field">
        <IonIcon className="mc-search-icon" icon={searchOutline} aria-hidden="true" />
        <SearchInput catalogue={catalogue} />
        <ClearSearchButton catalogue={catalogue} />
      </label>
    </div>
  );
});
