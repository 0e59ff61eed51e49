import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../shared/catalogue/food-catalogue';

/** The search field; the clear button shows while there is a search text and reloads at once. */
export const FoodsSearchBar = observer(function FoodsSearchBar({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  return (
    <label className="fd-search">
      <IonIcon className="fd-search-icon" icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        name="foods-search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={l10n.foodsSearch}
        aria-label={l10n.foodsSearch}
        value={catalogue.searchController.text}
        onChange={(event) => catalogue.typeSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {catalogue.hasSearchQuery && (
        <button
          type="button"
          className="fd-search-clear"
          aria-label={l10n.foodsSearchClear}
          onClick={() => catalogue.clearSearch()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </label>
  );
});
