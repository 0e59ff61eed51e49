import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, chevronDown, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../core/translations/app-translations';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { useL10n } from '../../../../l10n/use-l10n';
import { shortestDecimal, toFixedDigits } from '../../meal-calculator/number-format';
import type { EmergencyController } from '../emergency-controller';

/** The text of one of the server's safety notes; an unknown one shows its code after "Warning". */
function warningText(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'hypoglycaemia':
      return l10n.emergencyWarningHypoglycaemia;
    case 'capped':
      return l10n.emergencyWarningCapped;
    default:
      return `${tr('warning')}: ${code}`;
  }
}

/** A safety note of the server, drawn like the meal sheet's: a low blood sugar in solid red. */
const WarningLine = ({ l10n, code }: { l10n: AppLocalizations; code: string }) => {
  const danger = code === 'hypoglycaemia';
  return (
    <div
      className={
        danger ? 'nv-sheet-warning nv-sheet-warning-danger' : 'nv-sheet-warning nv-sheet-warning-caution'
      }
      role="alert"
      data-warning={code}
    >
      <IonIcon icon={danger ? alertCircle : warning} aria-hidden="true" />
      <span>{warningText(l10n, code)}</span>
    </div>
  );
};

/** A label at the leading side and its value, bold, at the trailing side. */
const DetailRow = ({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) => (
  <div className="nv-detail-row">
    <span className="nv-detail-row-label">{label}</span>
    <span className="nv-detail-row-value" dir={ltr ? 'ltr' : undefined}>
      {value}
    </span>
  </div>
);

/**
 * The correction dose the server computed, with its equation and figures, and the confirmation
 * that the injection was taken. The result and the time of day are read once, when the sheet opens.
 */
export const EmergencyResultBottomSheet = observer(({ controller }: { controller: EmergencyController }) => {
  const l10n = useL10n();
  const [snapshot] = useState(() => ({
    result: controller.calculationResult,
    timeOfDay: controller.selectedTimeOfDay,
  }));
  const [equationOpen, setEquationOpen] = useState(false);
  const { result, timeOfDay } = snapshot;
  if (!result) return null;
  const morning = timeOfDay === 'morning';
  const details = result.details;
  return (
    <IonContent>
      <div className="nv-sheet-body">
        <h2 className="nv-sheet-title">{l10n.emergencyResultTitle}</h2>

        {details.warnings.map((code, i) => (
          <WarningLine key={`${i}-${code}`} l10n={l10n} code={code} />
        ))}

        <div className="nv-sheet-label">{l10n.emergencyCorrectionDose}</div>
        <div className="nv-sheet-dose">
          <bdi dir="ltr">{toFixedDigits(result.correctionDose, 2)}</bdi>
        </div>
        <div className="nv-sheet-units">{l10n.emergencyUnits}</div>

        <div className="nv-sheet-equation">
          <button
            type="button"
            className="nv-sheet-equation-toggle"
            aria-expanded={equationOpen}
            onClick={() => setEquationOpen((open) => !open)}
          >
            <span>{l10n.emergencyViewEquation}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          {equationOpen && <div className="nv-sheet-equation-box">{result.equationDetails}</div>}
        </div>

        <div className="nv-sheet-rows">
          <DetailRow
            label={l10n.emergencyTimeOfDay}
            value={morning ? l10n.emergencyMorning : l10n.emergencyEvening}
          />
          <DetailRow
            label={l10n.emergencyTargetBloodSugar}
            value={`${shortestDecimal(details.targetBloodSugar)} mg/dL`}
            ltr
          />
          <DetailRow
            label={morning ? l10n.emergencyMorningSensitivity : l10n.emergencyEveningSensitivity}
            value={toFixedDigits(details.sensitivityFactorUsed, 1)}
          />
          {details.insulinOnBoard !== undefined && (
            <DetailRow
              label={l10n.emergencyInsulinOnBoard}
              value={`${toFixedDigits(details.insulinOnBoard, 2)} ${l10n.emergencyUnits}`}
            />
          )}
        </div>

        <button
          type="button"
          className="nv-emergency-button nv-emergency-confirm"
          disabled={controller.isConfirming}
          onClick={() => void controller.confirmDose()}
        >
          {controller.isConfirming ? <IonSpinner name="circular" /> : `${l10n.emergencyTookInjection} 💉`}
        </button>
        <button type="button" className="nv-sheet-recalculate" onClick={() => controller.closeResultSheet()}>
          {l10n.emergencyRecalculate}
        </button>
      </div>
    </IonContent>
  );
});
