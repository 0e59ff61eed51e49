import { close } from 'ionicons/icons';
import { PlainIcon } from '../../../../core/widgets/plain-icon';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { LiveText } from '../../../../core/widgets/live-text';
import { LabelHelpers } from '../../../../core/utils/label-helpers';
import type { SelectedFoodItem } from '../../../../data/models/selected-food-item';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../../../../core/utils/number-format';
import { nameIn } from '../../../../data/models/localized-name';
import '../meal-calculator.css';
import './selected-food-line.css';

/** The line's own carbohydrate, following its quantity as it is typed (without a React render). */
function LineCarbs({ item, label }: { item: SelectedFoodItem; label: string }) {
  const text = useCallback(() => `${toFixedDigits(item.carbs, 1)} ${label}`, [item, label]);
  return <LiveText className="mc-line-carbs" text={text} />;
}

/**
 * The line's quantity field. Its text lives in the input itself (the line is keyed by its id, so
 * the field survives the removal of lines before it) and a keystroke redraws none of it: the
 * controller reads the text and hands back what the field keeps (its digits and one decimal
 * point), which is written back only when it differs. While an input method composes, the text is
 * left as it is and tidied once the composition ends; a number above 0 becomes the line's quantity.
 */
function QuantityInput({
  item,
  index,
  label,
  controller,
}: {
  item: SelectedFoodItem;
  index: number;
  label: string;
  controller: MealCalculatorController;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  // the line's place changes when lines before it are removed; the listener reads the latest
  const place = useRef(index);
  place.current = index;
  useEffect(() => {
    const input = inputRef.current!;
    const onChange = (event: Event) => {
      const kept = controller.onQuantityTyped(place.current, input.value);
      if (kept !== input.value && !(event as InputEvent).isComposing) input.value = kept;
    };
    input.addEventListener('input', onChange);
    input.addEventListener('compositionend', onChange);
    return () => {
      input.removeEventListener('input', onChange);
      input.removeEventListener('compositionend', onChange);
    };
  }, [controller]);
  return (
    <input
      ref={inputRef}
      name="quantity"
      inputMode="decimal"
      autoComplete="off"
      aria-label={label}
      defaultValue={String(item.quantity)}
    />
  );
}

/** One line of the meal: its number, name, quantity field, carbohydrate and remove button. */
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
  const unit = LabelHelpers.localizedMeasurementType(l10n, item.food.measurementType);
  const name = nameIn(item.food, l10n.localeName);
  return (
    <div className="mc-line" data-line-id={item.id}>
      <span className="mc-line-number">{index + 1}</span>
      <span className="mc-line-name">{name}</span>
      <label className="mc-field mc-qty-field" dir="ltr">
        <QuantityInput item={item} index={index} label={name} controller={controller} />
        <span className="mc-field-suffix">{unit}</span>
      </label>
      <LineCarbs item={item} label={l10n.mealCarbsLabel} />
      <button
        type="button"
        className="mc-icon-button mc-remove"
        aria-label={l10n.mealRemoveFood}
        onClick={() => controller.removeFood(index)}
      >
        <PlainIcon icon={close} />
      </button>
    </div>
  );
});
