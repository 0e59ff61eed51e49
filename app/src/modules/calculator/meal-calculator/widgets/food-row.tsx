import { IonSpinner } from '@ionic/react';
import { add, fastFoodOutline, heart, heartOutline } from 'ionicons/icons';
import { PlainIcon } from '../../../../core/widgets/plain-icon';
import { observer } from 'mobx-react-lite';
import { LabelHelpers } from '../../../../core/utils/label-helpers';
import type { FoodModel } from '../../../../data/models/food-model';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import { shortestDecimal } from '../../../../core/utils/number-format';
import { nameIn } from '../../../../data/models/localized-name';
import '../meal-calculator.css';
import './food-row.css';

/**
 * One food of the list. A tap on the row or on the plus adds it to the meal; the heart toggles
 * the favourite mark and shows a spinner while the server answers. Re-renders only when its own
 * food or its own toggle state changes.
 */
export const FoodRow = observer(function FoodRow({
  food,
  catalogue,
  onAdd,
}: {
  food: FoodModel;
  catalogue: FoodCatalogue;
  /** a tap on the row or on the plus */
  onAdd: (food: FoodModel) => void;
}) {
  const l10n = useL10n();
  const toggling = catalogue.togglingFavoriteIds.has(food.id);
  const unit = LabelHelpers.localizedMeasurementType(l10n, food.measurementType);
  return (
    <div className="mc-food-row" data-food-id={food.id} onClick={() => onAdd(food)}>
      <div className="mc-food-icon" aria-hidden="true">
        <PlainIcon icon={fastFoodOutline} />
      </div>
      <div className="mc-food-text">
        <div className="mc-food-name">{nameIn(food, l10n.localeName)}</div>
        <div className="mc-food-carbs">
          {`${shortestDecimal(food.baseCarbs)}g ${l10n.mealCarbsLabel} / ${shortestDecimal(food.baseQuantity)} ${unit}`}
        </div>
      </div>
      <button
        type="button"
        className="mc-icon-button mc-heart"
        aria-label={l10n.mealFavoriteToggle}
        aria-pressed={food.isFavorite}
        aria-busy={toggling}
        onClick={(event) => {
          event.stopPropagation();
          if (!toggling) void catalogue.toggleFavorite(food.id);
        }}
      >
        {toggling ? (
          <IonSpinner className="mc-spinner" name="crescent" />
        ) : (
          <PlainIcon icon={food.isFavorite ? heart : heartOutline} />
        )}
      </button>
      <button
        type="button"
        className="mc-add"
        aria-label={l10n.mealAddFood}
        onClick={(event) => {
          event.stopPropagation();
          onAdd(food);
        }}
      >
        <PlainIcon icon={add} />
      </button>
    </div>
  );
});
