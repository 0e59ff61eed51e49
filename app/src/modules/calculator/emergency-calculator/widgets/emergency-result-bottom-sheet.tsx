import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { shortestDecimal, toFixedDigits } from '../../../../core/utils/number-format';
import { useL10n } from '../../../../l10n/use-l10n';
import { DoseWarningLines } from '../../../../shared/widgets/dose-warning-lines';
import { ExpandableSection } from '../../../../shared/widgets/expandable-section';
import { InsulinOnBoardRow } from '../../../../shared/widgets/insulin-on-board-row';
import { ResultRow } from '../../../../shared/widgets/result-row';
import { hasCorrectionToInject, type EmergencyController } from '../emergency-controller';

/**
 * The correction dose the server computed, with its equation and figures, and the confirmation
 * that the injection was taken. The result and the time of day are read once, when the sheet opens.
 * The buttons stay in a bar under the scrolling figures, so "Recalculate" is always in reach; a
 * correction of 0 units has nothing to confirm, and only "Recalculate" closes the sheet.
 */
export const EmergencyResultBottomSheet = observer(({ controller }: { controller: EmergencyController }) => {
  const l10n = useL10n();
  const [snapshot] = useState(() => ({
    result: controller.calculationResult,
    timeOfDay: controller.selectedTimeOfDay,
  }));
  const { result, timeOfDay } = snapshot;
  if (!result) return null;
  const morning = timeOfDay === 'morning';
  const details = result.details;
  return (
    <>
      <IonContent>
        <div className="nv-sheet-body">
          <h2 className="nv-sheet-title">{l10n.emergencyResultTitle}</h2>

          <DoseWarningLines warnings={details.warnings} />

          <div className="nv-sheet-label">{l10n.correctionDose}</div>
          <div className="nv-sheet-dose">
            <bdi dir="ltr">{toFixedDigits(result.correctionDose, 2)}</bdi>
          </div>
          <div className="nv-sheet-units">{l10n.insulinUnits}</div>

          <ExpandableSection title={l10n.viewEquation}>
            {/* Its direction follows the server's text (Arabic reads right to left on any screen). */}
            <div className="nv-equation-box" dir="auto">
              {result.equationDetails}
            </div>
          </ExpandableSection>

          <div className="nv-sheet-rows">
            <ResultRow
              label={l10n.emergencyTimeOfDay}
              value={morning ? l10n.emergencyMorning : l10n.emergencyEvening}
            />
            <ResultRow
              label={l10n.emergencyTargetBloodSugar}
              value={<bdi dir="ltr">{`${shortestDecimal(details.targetBloodSugar)} mg/dL`}</bdi>}
            />
            <ResultRow
              label={morning ? l10n.morningInsulinSensitivity : l10n.eveningInsulinSensitivity}
              value={toFixedDigits(details.sensitivityFactorUsed, 1)}
            />
            <InsulinOnBoardRow units={details.insulinOnBoard} />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="nv-sheet-actions">
          {hasCorrectionToInject(result) && (
            <button
              type="button"
              className="nv-emergency-button nv-emergency-confirm"
              disabled={controller.isConfirming}
              data-testid="confirm-dose"
              onClick={() => void controller.confirmDose()}
            >
              {controller.isConfirming ? <IonSpinner name="circular" /> : `${l10n.iTookTheInjection} 💉`}
            </button>
          )}
          <button
            type="button"
            className="nv-sheet-recalculate"
            onClick={() => controller.closeResultSheet()}
          >
            {l10n.recalculate}
          </button>
        </div>
      </IonFooter>
    </>
  );
});
