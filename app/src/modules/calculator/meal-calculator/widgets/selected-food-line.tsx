import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LabelHelpers } from '../../../../core/utils/label-helpers';
import type { SelectedFoodItem } from '../../../../data/models/selected-food-item';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../../../../core/utils/number-format';
import { nameIn } from '../../../../data/models/localized-name';
import '../meal-calculator.css';
import './selected-food-line.css';

/** The line's own carbohydrate, following its quantity as it is typed. */
const LineCarbs = observer(function LineCarbs({ item }: { item: SelectedFoodItem }) {
  const l10n = useL10n();
  return <span className="mc-line-carbs">{`${toFixedDigits(item.carbs, 1)} ${l10n.mealCarbsLabel}`}</span>;
});

/**
 * One line of the meal. The quantity field keeps its own text (keyed by the line id, it survives
 * the removal of lines before it); a number above 0 becomes the line's quantity.
 */
export const SelectedFoodLine = observer(function SelectedFoodLine({
  item,
  index,
  controller,
}: {
  item: SelectedFoodItem;
  index: number;
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const [text, setText] = useState(() => String(item.quantity));
  const unit = LabelHelpers.localizedMeasurementType(l10n, item.food.measurementType);
  const change = (typed: string) => setText(controller.onQuantityTyped(index, typed));
  const name = nameIn(item.food, l10n.localeName);
  return (
    <div className="mc-line" data-line-id={item.id}>
      <span className="mc-line-number">{index + 1}</span>
      <span className="mc-line-name">{name}</span>
      <label className="mc-field mc-qty-field" dir="ltr">
        <input
          name="quantity"
          inputMode="decimal"
          autoComplete="off"
          aria-label={name}
          value={text}
          onChange={(event) => change(event.target.value)}
        />
        <span className="mc-field-suffix">{unit}</span>
      </label>
      <LineCarbs item={item} />
      <button
        type="button"
        className="mc-icon-button mc-remove"
        aria-label={l10n.mealRemoveFood}
        onClick={() => controller.removeFood(index)}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
});
