/*
 * Draws the choice of meal type as a radio group of chips, with one line about the user's insulin
 * profile under it. The chips come from the controller's list of choices, and a click or a key
 * press passed to onRadioKeys ends in selectMealType. Nothing is stored here: chips and profile
 * line both read the selected type back from the controller, so the checked chip and the wording
 * of the line cannot disagree.
 */
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { MealType } from '../../../../data/models/dose-kinds';
import { onRadioKeys } from '../../../../shared/widgets/radio-keys';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../../../../core/utils/number-format';
import '../meal-calculator.css';
import './meal-type-selector.css';

/**
 * Typed over the whole MealType union, so a new meal type without a label fails to compile. The
 * entries are functions because the texts depend on the localizations in use at render time.
 */
const MEAL_TYPE_LABELS: Record<MealType, (l10n: AppLocalizations) => string> = {
  breakfast: (l10n) => l10n.mealTypeBreakfast,
  lunch: (l10n) => l10n.mealTypeLunch,
  dinner: (l10n) => l10n.mealTypeDinner,
  snack: (l10n) => l10n.mealTypeSnack,
  suhoor: (l10n) => l10n.mealTypeSuhoor,
  iftar: (l10n) => l10n.mealTypeIftar,
};

/** The figures the server will apply, shown only when both are known. */
const ProfileLine = observer(function ProfileLine({ controller }: { controller: MealCalculatorController }) {
  const l10n = useL10n();
  const missing = controller.ramadanPlanMissing;
  // A message about the plan takes the place of the figures, even when both figures are known.
  if (missing) {
    return (
      <div className="mc-profile-line mc-plan-missing" data-testid="ramadan-plan-missing">
        {missing}
      </div>
    );
  }
  const sensitivity = controller.sensitivity;
  const burnRate = controller.burnRate;
  // Compared with undefined, not by truthiness, so a figure of 0 is still shown.
  if (sensitivity === undefined || burnRate === undefined) return null;
  const mealType = controller.selectedMealType;
  // Lunch, dinner and snack share the evening label. For dinner with a sensitivity of 50 and a
  // burn rate of 10, the line reads the evening label, "50, ", the burn factor label and ": 10".
  const label =
    mealType === 'suhoor' || mealType === 'iftar'
      ? l10n.ramadanFastingSensitivity
      : mealType === 'breakfast'
        ? l10n.morningInsulinSensitivity
        : l10n.eveningInsulinSensitivity;
  return (
    <div className="mc-profile-line" data-testid="profile-line">
      {`${label} ${toFixedDigits(sensitivity, 0)}, ${l10n.mealBurnFactor}: ${toFixedDigits(burnRate, 0)}`}
    </div>
  );
});

/** Chips of equal width for the meal type (six in Ramadan mode), and the profile line under them. */
export const MealTypeSelector = observer(function MealTypeSelector({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  // The checked chip alone is a Tab stop; the others have tabIndex -1 and are left to onRadioKeys.
  return (
    <div className="mc-section">
      <div className="mc-meal-types" role="radiogroup" aria-label={l10n.mealTypeChoice}>
        {controller.mealTypeChoices.map((value) => (
          <button
            key={value}
            type="button"
            className="mc-chip"
            role="radio"
            aria-checked={controller.selectedMealType === value}
            tabIndex={controller.selectedMealType === value ? 0 : -1}
            data-meal-type={value}
            onClick={() => controller.selectMealType(value)}
            onKeyDown={(event) =>
              onRadioKeys(event, controller.mealTypeChoices, controller.selectedMealType, (type) =>
                controller.selectMealType(type),
              )
            }
          >
            {MEAL_TYPE_LABELS[value](l10n)}
          </button>
        ))}
      </div>
      <ProfileLine controller={controller} />
    </div>
  );
});
