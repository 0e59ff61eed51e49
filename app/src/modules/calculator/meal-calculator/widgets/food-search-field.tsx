import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import { SearchField } from '../../../../shared/widgets/search-field';
import '../meal-calculator.css';
import './food-search-field.css';

/** The meal's search field; its clear button empties the text as if it had been erased. */
export function FoodSearchField({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  return (
    <div className="mc-section">
      <SearchField
        catalogue={catalogue}
        name="food-search"
        label={l10n.mealSearchFoods}
        clearLabel={l10n.mealSearchClear}
        onClear={() => catalogue.typeSearch('')}
        className="mc-field mc-search-field"
        clearClassName="mc-icon-button"
      />
    </div>
  );
}
