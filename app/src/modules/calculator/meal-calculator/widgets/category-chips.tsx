import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';

/** "All", "Favorites" and one chip per category, in one horizontally scrolling row. */
export const CategoryChips = observer(function CategoryChips({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const favorites = controller.showFavoritesOnly;
  const selected = controller.selectedCategoryId;
  return (
    <div className="mc-categories" role="group">
      <button
        type="button"
        className="mc-chip"
        aria-pressed={selected === undefined && !favorites}
        onClick={() => controller.onCategorySelected(undefined)}
      >
        {l10n.mealFilterAll}
      </button>
      <button
        type="button"
        className="mc-chip mc-chip-favorites"
        aria-pressed={favorites}
        onClick={() => controller.toggleFavoritesFilter()}
      >
        <IonIcon icon={favorites ? heart : heartOutline} aria-hidden="true" />
        {l10n.mealFilterFavorites}
      </button>
      {controller.categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="mc-chip"
          aria-pressed={!favorites && selected === category.id}
          onClick={() => controller.onCategorySelected(category.id)}
        >
          {category.name}
        </button>
      ))}
    </div>
  );
});
