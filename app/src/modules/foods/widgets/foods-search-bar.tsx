import { useL10n } from '../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../shared/catalogue/food-catalogue';
import { SearchField } from '../../../shared/widgets/search-field';

/** The directory's search field; the clear button shows while there is a search text and reloads at once. */
export function FoodsSearchBar({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  return (
    <SearchField
      catalogue={catalogue}
      name="foods-search"
      label={l10n.foodsSearch}
      clearLabel={l10n.foodsSearchClear}
      onClear={() => catalogue.clearSearch()}
      className="fd-search"
      clearClassName="fd-search-clear"
    />
  );
}
