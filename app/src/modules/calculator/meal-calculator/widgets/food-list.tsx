/*
 * Chooses between three views of the catalogue: shimmering placeholders, an empty message, or the
 * current page of foods with the pager under it. The observer redraws when the catalogue's data
 * changes, and taps on a row travel up through onAdd.
 */
import { observer } from 'mobx-react-lite';
import { EmptyStateWidget } from '../../../../core/widgets/empty-state-widget';
import { ShimmerCard } from '../../../../core/widgets/shimmer-card';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodModel } from '../../../../data/models/food-model';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import { FoodRow } from './food-row';
import { PaginationRow } from './pagination-row';

// Material's "search off" glyph: a magnifier crossed out.
const SEARCH_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z'/><path d='M2.1 2.1 1 3.2 20.8 23l1.1-1.1z'/></svg>";

/**
 * Six cards are drawn; the numbers serve only as React keys.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/** Placeholders while the first page loads, the empty state, or the page of foods and the pager. */
export const FoodList = observer(function FoodList({
  catalogue,
  onAdd,
}: {
  catalogue: FoodCatalogue;
  onAdd: (food: FoodModel) => void;
}) {
  const l10n = useL10n();
  const empty = catalogue.foods.length === 0;
  // Both conditions are needed: foods already held stay visible during a later load instead of
  // giving way to placeholders.
  if (catalogue.isLoading && empty) {
    return (
      <div aria-busy="true" data-testid="food-placeholders">
        {PLACEHOLDERS.map((i) => (
          <ShimmerCard key={i} height={60} borderRadius={12} margin={{ left: 16, right: 16, bottom: 12 }} />
        ))}
      </div>
    );
  }
  // Must come after the loading check, otherwise the "no foods" message would show while the first
  // load is still running.
  if (empty) return <EmptyStateWidget title={l10n.mealNoFoodsFound} subtitle="" icon={SEARCH_OFF_ICON} />;
  return (
    <div data-testid="food-list">
      {catalogue.paginatedFoods.map((food) => (
        <FoodRow key={food.id} food={food} catalogue={catalogue} onAdd={onAdd} />
      ))}
      <PaginationRow catalogue={catalogue} />
    </div>
  );
});
