/*
 * Turns the catalogue's two filter values, the favourites flag and the selected category id, into
 * a row of toggle chips. Each press calls the catalogue, and the pressed states are derived from
 * those values on the next render, so the chips hold no selection themselves.
 */
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../shared/catalogue/food-catalogue';
import { FavoriteHeart } from './favorite-heart';
import { nameIn } from '../../../data/models/localized-name';

/** "All", the favourites chip in the favourite red, then one chip per category. */
export const FoodsCategoryChips = observer(function FoodsCategoryChips({
  catalogue,
}: {
  catalogue: FoodCatalogue;
}) {
  const l10n = useL10n();
  // Takes precedence over the category when the pressed states are worked out: with favourites on
  // and category 3 still selected, only the favourites chip shows as pressed.
  const favorites = catalogue.showFavoritesOnly;
  // Undefined stands for no category, which is also what the first chip passes to
  // onCategorySelected.
  const selected = catalogue.selectedCategoryId;
  return (
    <div className="fd-chips" role="group" data-testid="foods-chips">
      <button
        type="button"
        className="fd-chip"
        aria-pressed={selected === undefined && !favorites}
        onClick={() => catalogue.onCategorySelected(undefined)}
      >
        {l10n.foodsFilterAll}
      </button>
      <button
        type="button"
        className="fd-chip fd-chip-favorites"
        aria-pressed={favorites}
        data-testid="favorites-chip"
        onClick={() => catalogue.toggleFavoritesFilter()}
      >
        <FavoriteHeart marked={favorites} size={16} />
        {l10n.foodsFilterFavorites}
      </button>
      {catalogue.categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="fd-chip"
          data-category-id={category.id}
          aria-pressed={!favorites && selected === category.id}
          onClick={() => catalogue.onCategorySelected(category.id)}
        >
          {nameIn(category, l10n.localeName)}
        </button>
      ))}
    </div>
  );
});
