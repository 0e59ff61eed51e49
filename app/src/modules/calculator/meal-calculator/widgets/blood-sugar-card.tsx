import { add, remove, water } from 'ionicons/icons';
import { PlainIcon } from '../../../../core/widgets/plain-icon';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { BreakFastNotice } from '../../../../shared/ramadan/break-fast-notice';
import '../meal-calculator.css';
import './blood-sugar-card.css';

/** A square button with one icon; always enabled. */
export const BloodSugarButton = ({
  icon,
  label,
  onTap,
}: {
  icon: string;
  /**
   * The button shows only an icon, so this text is its sole name for a screen reader.
   */
  label: string;
  onTap: () => void;
}) => (
  <button type="button" className="mc-square-button" aria-label={label} onClick={onTap}>
    <PlainIcon icon={icon} />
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
  const input = useRef<HTMLInputElement>(null);
  // a reminder to measure again opens the tab with the reading field ready to type in
  const focusRequests = controller.readingFocusRequests;
  useEffect(() => {
    if (focusRequests === 0) return;
    input.current?.focus();
    input.current?.scrollIntoView({ block: 'center' });
  }, [focusRequests]);
  return (
    <div className="mc-section">
      <div className="mc-card">
        <div className="mc-card-title">
          <PlainIcon icon={water} />
          <span>{l10n.mealCurrentBloodSugarOptional}</span>
        </div>
        <div className="mc-bs-row">
          <BloodSugarButton
            icon={remove}
            label={l10n.mealBloodSugarDecrease}
            onTap={() => controller.decreaseBloodSugar()}
          />
          {/* the figure and its unit read left to right in either language; the buttons follow the page */}
          <label className="mc-field mc-bs-field" dir="ltr">
            <input
              ref={input}
              name="blood-sugar"
              inputMode="decimal"
              autoComplete="off"
              placeholder={l10n.mealBloodSugarHint}
              aria-label={l10n.mealCurrentBloodSugarOptional}
              value={field.text}
              onChange={(event) => controller.setBloodSugarText(event.target.value)}
            />
            <span className="mc-field-suffix">{l10n.mealBloodSugarUnit}</span>
          </label>
          <BloodSugarButton
            icon={add}
            label={l10n.mealBloodSugarIncrease}
            onTap={() => controller.increaseBloodSugar()}
          />
        </div>
        <BreakFastNotice reason={controller.breakFastReason} />
      </div>
    </div>
  );
});
