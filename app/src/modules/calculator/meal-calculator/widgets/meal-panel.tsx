import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { LiveText } from '../../../../core/widgets/live-text';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../../../../core/utils/number-format';
import { SelectedFoodLine } from './selected-food-line';
import '../meal-calculator.css';
import './meal-panel.css';

/** The meal's carbohydrate total, following the quantities as they are typed (without a React render). */
function TotalBadge({ controller, label }: { controller: MealCalculatorController; label: string }) {
  const text = useCallback(
    () => `${toFixedDigits(controller.totalSelectedCarbs, 2)} ${label}`,
    [controller, label],
  );
  return <LiveText className="mc-badge" testId="meal-total" text={text} />;
}

const CalculateButton = observer(function CalculateButton({
  controller,
  onCalculate,
}: {
  controller: MealCalculatorController;
  onCalculate: () => void;
}) {
  const l10n = useL10n();
  // While a calculation runs the button is disabled and shows a spinner, so another tap cannot
  // call onCalculate again.
  const busy = controller.isCalculating;
  return (
    <button type="button" className="mc-calculate" disabled={busy} aria-busy={busy} onClick={onCalculate}>
      {busy ? <IonSpinner className="mc-white-spinner" name="crescent" /> : l10n.mealCalculateDose}
    </button>
  );
});

/** The lines of the meal; keeps its scroll position in the controller's scroll holder. */
const MealLines = observer(function MealLines({ controller }: { controller: MealCalculatorController }) {
  const area = useRef<HTMLDivElement>(null);
  const scroll = controller.selectedListScrollController;
  // Puts the saved offset back after the area is mounted, and again if the controller supplies
  // another holder. It has to be an effect because the element does not exist during the first
  // render.
  useEffect(() => {
    if (area.current) area.current.scrollTop = scroll.offset;
  }, [scroll]);
  return (
    <div
      ref={area}
      className="mc-lines"
      onScroll={(event) => {
        // Saved on every scroll event, so the latest position is already in the holder when the
        // area is unmounted.
        scroll.offset = event.currentTarget.scrollTop;
      }}
    >
      {controller.selectedFoods.map((item, index) => (
        <SelectedFoodLine key={item.id} item={item} index={index} controller={controller} />
      ))}
    </div>
  );
});

/**
 * The meal, fixed under the scrolling page while it has at least one line; `folded` while a field
 * of the page is typed in (it keeps its lines and their scroll position, only not shown).
 */
export const MealPanel = observer(function MealPanel({
  controller,
  onCalculate,
  folded = false,
}: {
  controller: MealCalculatorController;
  onCalculate: () => void;
  folded?: boolean;
}) {
  const l10n = useL10n();
  const count = controller.selectedFoods.length;
  if (count === 0) return null;
  return (
    // a region of its own: the panel sits beside the screen's content, outside its main landmark
    <section
      className={folded ? 'mc-panel mc-panel-folded' : 'mc-panel'}
      data-testid="meal-panel"
      aria-label={l10n.mealYourMeal}
    >
      {count > 2 && <div className="mc-grab" aria-hidden="true" />}
      <div className="mc-panel-header">
        <span className="mc-panel-title">{l10n.mealYourMeal}</span>
        <TotalBadge controller={controller} label={l10n.mealCarbsLabel} />
      </div>
      <MealLines controller={controller} />
      <div className="mc-calculate-box">
        <CalculateButton controller={controller} onCalculate={onCalculate} />
      </div>
    </section>
  );
});
