/*
 * Draws the filter row of the food list straight from the catalogue, which owns both the
 * favourites flag and the selected category. A tap only calls the catalogue, and the observer then
 * redraws the pressed states from what it holds.
 */
import { heart, heartOutline } from 'ionicons/icons';
import { PlainIcon } from '../../../../core/widgets/plain-icon';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import { nameIn } from '../../../../data/models/localized-name';
import '../meal-calculator.css';
import './category-chips.css';

/** "All", "Favorites" and one chip per category, in one horizontally scrolling row. */
export const CategoryChips = observer(function CategoryChips({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  // The favourites flag outranks the category when the pressed chip is chosen. With category 3
  // selected and the flag on, only the heart chip is pressed; with the flag off, chip 3 is; with
  // no category and the flag off, "All" is.
  const favorites = catalogue.showFavoritesOnly;
  const selected = catalogue.selectedCategoryId;
  return (
    <div className="mc-categories" role="group">
      <button
        type="button"
        className="mc-chip"
        aria-pressed={selected === undefined && !favorites}
        onClick={() => catalogue.onCategorySelected(undefined)}
      >
        {l10n.mealFilterAll}
      </button>
      <button
        type="button"
        className="mc-chip mc-chip-favorites"
        aria-pressed={favorites}
        onClick={() => catalogue.toggleFavoritesFilter()}
      >
        <PlainIcon icon={favorites ? heart : heartOutline} />
        {l10n.mealFilterFavorites}
      </button>
      {catalogue.categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="mc-chip"
          aria-pressed={!favorites && selected === category.id}
          onClick={() => catalogue.onCategorySelected(category.id)}
        >
          {nameIn(category, l10n.localeName)}
        </button>
      ))}
    </div>
  );
});
