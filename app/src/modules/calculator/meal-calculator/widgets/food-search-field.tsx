import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import '../meal-calculator.css';
import './food-search-field.css';

/** The search field: every change goes to the controller, which waits before reloading. */
export const FoodSearchField = observer(function FoodSearchField({
  catalogue,
}: {
  catalogue: FoodCatalogue;
}) {
  const l10n = useL10n();
  const field = catalogue.searchController;
  const change = (text: string) => {
    field.setText(text);
    catalogue.onSearch(text);
  };
  return (
    <div className="mc-section">
      <label className="mc-field mc-search-field">
        <IonIcon className="mc-search-icon" icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          name="food-search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={l10n.mealSearchFoods}
          aria-label={l10n.mealSearchFoods}
          value={field.text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {/* kept in the page and only hidden while the field is empty: the first letter typed and
            the last one erased then cost no more than any other */}
        <button
          type="button"
          className="mc-icon-button"
          aria-label={l10n.mealSearchClear}
          hidden={catalogue.searchQuery === ''}
          onClick={() => change('')}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </label>
    </div>
  );
});
