import { IonIcon } from '@ionic/react';
import { add, remove, water } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { parseDecimal } from '../../../../core/utils/to-double';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toAsciiDigits, toFixedDigits } from '../number-format';

/** A square button with one icon; always enabled. */
export const BloodSugarButton = ({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) => (
  <button type="button" className="mc-square-button" aria-label={label} onClick={onTap}>
    <IonIcon icon={icon} aria-hidden="true" />
  </button>
);

/** The optional current blood sugar, with a minus and a plus of one unit. */
export const BloodSugarCard = observer(function BloodSugarCard({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const field = controller.bloodSugarController;
  const current = () => parseDecimal(field.text) ?? 0;
  const plus = () => field.setText(toFixedDigits(current() + 1, 0));
  const minus = () => {
    const value = current();
    if (value > 0) field.setText(toFixedDigits(value - 1, 0));
  };
  return (
    <div className="mc-section">
      <div className="mc-card">
        <div className="mc-card-title">
          <IonIcon icon={water} aria-hidden="true" />
          <span>{l10n.mealCurrentBloodSugarOptional}</span>
        </div>
        <div className="mc-bs-row" dir="ltr">
          <BloodSugarButton icon={remove} label={l10n.mealBloodSugarDecrease} onTap={minus} />
          <label className="mc-field mc-bs-field">
            <input
              name="blood-sugar"
              inputMode="decimal"
              autoComplete="off"
              placeholder={l10n.mealBloodSugarHint}
              aria-label={l10n.mealCurrentBloodSugarOptional}
              value={field.text}
              onChange={(event) => field.setText(toAsciiDigits(event.target.value))}
            />
            <span className="mc-field-suffix">{l10n.mealBloodSugarUnit}</span>
          </label>
          <BloodSugarButton icon={add} label={l10n.mealBloodSugarIncrease} onTap={plus} />
        </div>
      </div>
    </div>
  );
});
