import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { toFixedDigits } from '../../../../core/utils/number-format';
import type { MealCalcResultModel } from '../../../../data/models/meal-calc-result-model';
import { useL10n } from '../../../../l10n/use-l10n';
import { DoseAdviceLine } from '../../../../shared/widgets/dose-advice-line';
import { DoseAmount } from '../../../../shared/widgets/dose-amount';
import { DoseWarningLines } from '../../../../shared/widgets/dose-warning-lines';
import { BreakFastNotice } from '../../../../shared/ramadan/break-fast-notice';
import { RecheckToggle } from '../../../../shared/reminders/recheck-toggle';
import { EquationSection, ExpandableSection } from '../../../../shared/widgets/expandable-section';
import { InsulinOnBoardRow } from '../../../../shared/widgets/insulin-on-board-row';
import { BottomSheet } from '../../../../shared/widgets/bottom-sheet';
import { OfflineResultNotice } from '../../../../shared/widgets/offline-result-notice';
import { ResultRow } from '../../../../shared/widgets/result-row';
import { Announcement } from '../../../../shared/widgets/announcement';
import { recordsMealWithoutInsulin, type MealCalculatorController } from '../meal-calculator-controller';
import { descriptionIn, nameIn } from '../../../../data/models/localized-name';
import '../meal-calculator.css';
import './meal-result-bottom-sheet.css';

/** A number kept left to right (a minus sign stays in front) inside text of either direction. */
const Figure = ({ text }: { text: string }) => <bdi dir="ltr">{text}</bdi>;

/**
 * The figures of one result, read once when the sheet opens. Without a result (the sheet closed)
 * the same rows are there without figures, so that an opening only writes the figures' texts.
 */
export function MealResultContent({
  result,
  controller,
}: {
  result: MealCalcResultModel | undefined;
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const units = l10n.insulinUnits;
  const figure = (value: number | undefined, digits: number) =>
    result && value !== undefined ? toFixedDigits(value, digits) : '';
  const amount = (value: number | undefined, digits: number) => (
    <DoseAmount figure={figure(value, digits)} unit={units} />
  );
  const spokenAmount = (value: number | undefined, digits: number) =>
    result && value !== undefined ? `${figure(value, digits)} ${units}` : '';
  const total = figure(result?.totalCalculatedDose, 2);
  return (
    <div className="mr-content">
      {/* read out when the sheet opens: "Total Dose 4.50 units" */}
      <Announcement text={result ? `${l10n.mealResultTotalDose} ${total} ${units}` : ''} />
      <div className="mr-title">{l10n.mealCalculationResults}</div>
      <OfflineResultNotice result={result} />
      <BreakFastNotice reason={controller.breakFastReason} />
      <ResultRow
        label={l10n.mealResultTotalCarbs}
        value={<Figure text={figure(result?.totalCarbs, 1)} />}
        spoken={figure(result?.totalCarbs, 1)}
        testId="result-carbs"
      />
      <ResultRow
        label={l10n.mealResultInsulinForFood}
        value={amount(result?.insulinDoseForFood, 1)}
        spoken={spokenAmount(result?.insulinDoseForFood, 1)}
        testId="result-food-dose"
      />
      <ResultRow
        label={l10n.correctionDose}
        value={result && result.correctionDose === undefined ? '--' : amount(result?.correctionDose, 2)}
        spoken={
          result && result.correctionDose === undefined ? '--' : spokenAmount(result?.correctionDose, 2)
        }
        testId="result-correction"
      />
      <InsulinOnBoardRow units={result ? result.details.insulinOnBoard : null} testId="result-iob" />
      <div className="mr-divider" />
      <DoseWarningLines warnings={result?.details.warnings ?? []} />
      {result?.details.warnings.includes('hypoglycaemia') && <RecheckToggle offer={controller.recheck} />}
      <div className="mr-total">
        {/* read as one text: "Total Dose: 4.50 units" */}
        <span className="nv-visually-hidden">{`${l10n.mealResultTotalDose}: ${total} ${units}`}</span>
        <div className="mr-total-label" aria-hidden="true">
          {l10n.mealResultTotalDose}
        </div>
        <div className="mr-total-value" data-testid="result-total" aria-hidden="true">
          {total}
        </div>
        <div className="mr-total-unit" aria-hidden="true">
          {units}
        </div>
        <DoseAdviceLine />
        {/* The total's digits in its own size and weight, never shown: laid out with the closed
            sheet, so that the first opening does not first set up that face of the font. */}
        <div className="mr-total-value mr-total-glyphs" aria-hidden="true">
          0123456789.
        </div>
      </div>
      <EquationSection
        title={l10n.viewEquation}
        equation={result?.equationDetails ?? ''}
        testId="result-equation"
      />
      <ExpandableSection title={l10n.mealResultMealItems} testId="result-items">
        {(result?.details.items ?? []).map((item, i) => {
          const name = nameIn(item, l10n.localeName);
          const description = descriptionIn(item, l10n.localeName);
          return (
            <div className="mr-item" key={i}>
              <div>
                <div className="mr-item-name">{name}</div>
                {description !== undefined && <div className="mr-item-description">{description}</div>}
              </div>
              <span className="mr-item-carbs">
                <DoseAmount figure={toFixedDigits(item.carbs, 1)} unit={l10n.mealCarbsLabel} />
              </span>
            </div>
          );
        })}
      </ExpandableSection>
      <button type="button" className="mr-recalculate" onClick={() => controller.closeResultSheet()}>
        {l10n.recalculate}
      </button>
    </div>
  );
}

/** "I took the injection"; for a total of 0 units, "Save meal without insulin". */
export const MealResultConfirmButton = observer(function MealResultConfirmButton({
  result,
  controller,
}: {
  result: MealCalcResultModel | undefined;
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const busy = controller.isConfirming;
  const label =
    result && recordsMealWithoutInsulin(result)
      ? l10n.mealSaveWithoutInsulin
      : `${l10n.iTookTheInjection} 💉`;
  return (
    <button
      type="button"
      className="mr-confirm"
      disabled={busy}
      aria-busy={busy}
      data-testid="confirm-dose"
      onClick={() => void controller.confirmDose()}
    >
      {busy ? <IonSpinner className="mc-white-spinner" name="crescent" /> : label}
    </button>
  );
});

/**
 * The server's answer to a meal calculation in a modal sheet that opens at 60 % and can be dragged
 * between 40 % and 95 %. A tap outside does not close it; "Recalculate", the back button, Escape
 * and a confirmed dose do. The sheet and its rows stay in the page while closed, so that opening it
 * only writes the figures; they are shown from the opening until the sheet has left the screen,
 * and the rows are built afresh (sections collapsed) once it has.
 */
export const MealResultBottomSheet = observer(function MealResultBottomSheet({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const result = controller.shownResult;
  useEffect(() => {
    // the total's weight, loaded before the first opening needs it
    void document.fonts?.load(`800 44px Tajawal`, '0123456789.').catch(() => undefined);
  }, []);
  return (
    <BottomSheet
      className="mr-sheet"
      open={controller.isResultSheetOpen}
      label={l10n.mealCalculationResults}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.6}
      onClose={() => controller.closeResultSheet()}
      onGone={() => controller.resultSheetGone()}
      footer={
        <div className="mr-confirm-bar">
          <MealResultConfirmButton result={result} controller={controller} />
        </div>
      }
    >
      <MealResultContent key={controller.resultSheetSerial} result={result} controller={controller} />
    </BottomSheet>
  );
});

const BREAKPOINTS = [0.4, 0.6, 0.95] as const;
