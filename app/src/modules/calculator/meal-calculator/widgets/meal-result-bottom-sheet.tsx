import { IonContent, IonFooter, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { alertCircle, chevronDown, chevronUp, warning as warningIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { tr } from '../../../../core/translations/app-translations';
import type { MealCalcResultModel } from '../../../../data/models/meal-calc-result-model';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';
import { toFixedDigits } from '../number-format';

/** A number kept left to right (a minus sign stays in front) inside text of either direction. */
const Figure = ({ text }: { text: string }) => <bdi dir="ltr">{text}</bdi>;

/** A figure followed by its unit, e.g. "1.40 units" / "1.40 وحدة". */
const Amount = ({ figure, unit }: { figure: string; unit: string }) => (
  <>
    <Figure text={figure} /> {unit}
  </>
);

/** A label at the leading side in a muted colour, its value at the trailing side in bold. */
export const ResultRow = ({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) => (
  <div className="mr-row">
    <span className="mr-row-label">{label}</span>
    <span className="mr-row-value" data-testid={testId}>
      {value}
    </span>
  </div>
);

/** A safety note of the server, as a line nobody can overlook. */
function WarningLine({ code, l10n }: { code: string; l10n: AppLocalizations }) {
  const danger = code === 'hypoglycaemia';
  const text =
    code === 'hypoglycaemia'
      ? l10n.mealWarningHypoglycaemia
      : code === 'capped'
        ? l10n.mealWarningCapped
        : `${tr('warning')}: ${code}`;
  return (
    <div
      className={danger ? 'mr-warning mr-warning-danger' : 'mr-warning mr-warning-caution'}
      role="alert"
      data-warning={code}
    >
      <IonIcon icon={danger ? alertCircle : warningIcon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

function Expandable({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="mr-section" data-testid={testId}>
      <button type="button" className="mr-section-header" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && children}
    </div>
  );
}

/** The figures of one result, read once when the sheet opens. */
export function MealResultContent({
  result,
  controller,
}: {
  result: MealCalcResultModel;
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const units = l10n.mealDoseUnits;
  const { details } = result;
  return (
    <div className="mr-content">
      <div className="mr-title">{l10n.mealCalculationResults}</div>
      <ResultRow
        label={l10n.mealResultTotalCarbs}
        value={<Figure text={toFixedDigits(result.totalCarbs, 1)} />}
        testId="result-carbs"
      />
      <ResultRow
        label={l10n.mealResultInsulinForFood}
        value={<Amount figure={toFixedDigits(result.insulinDoseForFood, 1)} unit={units} />}
        testId="result-food-dose"
      />
      <ResultRow
        label={l10n.mealResultCorrectionDose}
        value={
          result.correctionDose === undefined ? (
            '--'
          ) : (
            <Amount figure={toFixedDigits(result.correctionDose, 2)} unit={units} />
          )
        }
        testId="result-correction"
      />
      {details.insulinOnBoard !== undefined && (
        <ResultRow
          label={l10n.mealResultInsulinOnBoard}
          value={<Amount figure={toFixedDigits(details.insulinOnBoard, 2)} unit={units} />}
          testId="result-iob"
        />
      )}
      <div className="mr-divider" />
      {details.warnings.map((code, i) => (
        <WarningLine key={`${i}-${code}`} code={code} l10n={l10n} />
      ))}
      <div className="mr-total">
        <div className="mr-total-label">{l10n.mealResultTotalDose}</div>
        <div className="mr-total-value" data-testid="result-total">
          {toFixedDigits(result.totalCalculatedDose, 2)}
        </div>
        <div className="mr-total-unit">{units}</div>
      </div>
      <Expandable title={l10n.mealResultViewEquation} testId="result-equation">
        <div className="mr-equation">{result.equationDetails}</div>
      </Expandable>
      <Expandable title={l10n.mealResultMealItems} testId="result-items">
        {details.items.map((item, i) => (
          <div className="mr-item" key={i}>
            <div>
              <div>{item.name}</div>
              {item.description !== undefined && (
                <div className="mr-item-description">{item.description}</div>
              )}
            </div>
            <span className="mr-item-carbs">
              <Amount figure={toFixedDigits(item.carbs, 1)} unit={l10n.mealCarbsLabel} />
            </span>
          </div>
        ))}
      </Expandable>
      <button type="button" className="mr-recalculate" onClick={() => controller.closeResultSheet()}>
        {l10n.mealResultRecalculate}
      </button>
    </div>
  );
}

export const MealResultConfirmButton = observer(function MealResultConfirmButton({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const busy = controller.isConfirming;
  return (
    <button
      type="button"
      className="mr-confirm"
      disabled={busy}
      aria-busy={busy}
      data-testid="confirm-dose"
      onClick={() => void controller.confirmDose()}
    >
      {busy ? (
        <IonSpinner className="mc-white-spinner" name="crescent" />
      ) : (
        `${l10n.mealITookTheInjection} 💉`
      )}
    </button>
  );
});

/** Mounted while the sheet is presented: takes the controller's result once, when it opens. */
function SheetBody({ controller }: { controller: MealCalculatorController }) {
  const [result] = useState(() => controller.calculationResult);
  if (!result) return null;
  return (
    <>
      <IonContent>
        <MealResultContent result={result} controller={controller} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="mr-confirm-bar">
          <MealResultConfirmButton controller={controller} />
        </div>
      </IonFooter>
    </>
  );
}

/**
 * The server's answer to a meal calculation in a modal sheet that opens at 60 % and can be dragged
 * between 40 % and 95 %. A tap outside does not close it; "Recalculate", the back gesture and a
 * confirmed dose do.
 */
export const MealResultBottomSheet = observer(function MealResultBottomSheet({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  return (
    <IonModal
      className="mr-sheet"
      isOpen={controller.isResultSheetOpen}
      breakpoints={[0.4, 0.6, 0.95]}
      initialBreakpoint={0.6}
      backdropBreakpoint={0}
      backdropDismiss={false}
      expandToScroll={false}
      handle
      onDidDismiss={() => controller.closeResultSheet()}
    >
      <SheetBody key={controller.resultSheetSerial} controller={controller} />
    </IonModal>
  );
});
