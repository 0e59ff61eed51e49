/*
 * Lets the user pick the meal type and shows the profile figures that go with it. A chip passes
 * its value to the controller's selectMealType; the pressed chip and the profile line are then
 * both drawn from the controller, so no selection is kept here.
 */
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { MealType } from '../../../../data/models/dose-kinds';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../../../../core/utils/number-format';
import '../meal-calculator.css';
import './meal-type-selector.css';

/**
 * The array order is the order of the chips. Each label is a function, so its text is looked up at
 * render time in the language then in use.
 */
const MEAL_TYPE_CHOICES: ReadonlyArray<{ value: MealType; label: (l10n: AppLocalizations) => string }> = [
  { value: 'breakfast', label: (l10n) => l10n.mealTypeBreakfast },
  { value: 'lunch', label: (l10n) => l10n.mealTypeLunch },
  { value: 'dinner', label: (l10n) => l10n.mealTypeDinner },
  { value: 'snack', label: (l10n) => l10n.mealTypeSnack },
];

/** The figures the server will apply, shown only when both are known. */
const ProfileLine = observer(function ProfileLine({ controller }: { controller: MealCalculatorController }) {
  const l10n = useL10n();
  const sensitivity = controller.sensitivity;
  const burnRate = controller.burnRate;
  // Compares with undefined rather than testing for a falsy value, so a figure of 0 is still
  // shown.
  if (sensitivity === undefined || burnRate === undefined) return null;
  // Only breakfast takes the morning label; lunch, dinner and snack share the evening one. For
  // lunch with a sensitivity of 50 and a burn rate of 10, the line reads the evening label, 50,
  // then the burn factor label and 10. Both are formatted without decimals, for display only.
  const label =
    controller.selectedMealType === 'breakfast'
      ? l10n.morningInsulinSensitivity
      : l10n.eveningInsulinSensitivity;
  return (
    <div className="mc-profile-line" data-testid="profile-line">
      {`${label} ${toFixedDigits(sensitivity, 0)}, ${l10n.mealBurnFactor}: ${toFixedDigits(burnRate, 0)}`}
    </div>
  );
});

/** Four chips of equal width for the meal type, and the profile line under them. */
export const MealTypeSelector = observer(function MealTypeSelector({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  return (
    <div className="mc-section">
      <div className="mc-meal-types" role="group">
        {MEAL_TYPE_CHOICES.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            className="mc-chip"
            aria-pressed={controller.selectedMealType === value}
            data-meal-type={value}
            onClick={() => controller.selectMealType(value)}
          >
            {label(l10n)}
          </button>
        ))}
      </div>
      <ProfileLine controller={controller} />
    </div>
  );
});
