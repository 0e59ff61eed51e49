/*
 * Shows a calculated correction dose in a bottom sheet, split into scrolling figures and a fixed
 * bar of buttons. Both parts draw from one snapshot taken at the opening, so they agree with each
 * other and keep their figures when the controller's form changes underneath. Only live state,
 * such as the busy flag of the confirmation and the re-check offer, is still read from the
 * controller. Closing goes back through the controller, whose isResultSheetOpen drives the sheet.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { shortestDecimal, toFixedDigits } from '../../../../core/utils/number-format';
import { useL10n } from '../../../../l10n/use-l10n';
import { BottomSheet, useSheetOpenings } from '../../../../shared/widgets/bottom-sheet';
import { DoseAdviceLine } from '../../../../shared/widgets/dose-advice-line';
import { DoseWarningLines } from '../../../../shared/widgets/dose-warning-lines';
import { BreakFastNotice } from '../../../../shared/ramadan/break-fast-notice';
import { RecheckToggle } from '../../../../shared/reminders/recheck-toggle';
import { ExpandableSection } from '../../../../shared/widgets/expandable-section';
import { InsulinOnBoardRow } from '../../../../shared/widgets/insulin-on-board-row';
import { OfflineResultNotice } from '../../../../shared/widgets/offline-result-notice';
import { ResultRow } from '../../../../shared/widgets/result-row';
import { Announcement } from '../../../../shared/widgets/announcement';
import type { EmergencyCalcResultModel } from '../../../../data/models/emergency-calc-result-model';
import { hasCorrectionToInject, type EmergencyController } from '../emergency-controller';

/**
 * What one opening of the sheet displays. It is needed because confirmDose() passes on a reset
 * that clears the result and returns the time of day to its default; figures read live would
 * vanish or change with it.
 */
type Snapshot = {
  result: EmergencyCalcResultModel;
  timeOfDay: EmergencyController['selectedTimeOfDay'];
  breakFast: EmergencyController['breakFastReason'];
};

/**
 * The correction dose the server computed, with its equation and figures, and the confirmation
 * that the injection was taken, in a modal sheet that opens at 55 % and can be dragged between
 * 40 % and 90 %; a tap outside does not close it. The result and the time of day are read once,
 * when the sheet opens. The buttons stay in the bar under the scrolling figures, so "Recalculate"
 * is always in reach; a correction of 0 units has nothing to confirm, and only "Recalculate"
 * closes the sheet.
 */
export const EmergencyResultBottomSheet = observer(({ controller }: { controller: EmergencyController }) => {
  const l10n = useL10n();
  const open = controller.isResultSheetOpen;
  // The serial identifies an opening. It is the only dependency of the memo below, so later
  // changes to the result, the time of day or the typed reading do not reach the sheet, and it is
  // also the content's key.
  const openings = useSheetOpenings(open);
  const result = controller.calculationResult;
  const timeOfDay = controller.selectedTimeOfDay;
  // read at each opening only
  const snapshot = useMemo(
    () => (result ? { result, timeOfDay, breakFast: controller.breakFastReason } : undefined),
    [openings.serial],
  );
  // Content and footer hang on this one value, so they appear and go together. It follows
  // openings.shown rather than open, and the hook learns through onGone that the sheet has gone.
  // With no result at the opening it is undefined and both stay empty.
  const shown = openings.shown ? snapshot : undefined;
  return (
    <BottomSheet
      className="nv-emergency-sheet"
      open={open}
      label={l10n.emergencyResultTitle}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.55}
      onClose={() => controller.closeResultSheet()}
      onGone={openings.gone}
      footer={shown && <EmergencyResultActions snapshot={shown} controller={controller} />}
    >
      {shown && <EmergencyResultContent key={openings.serial} snapshot={shown} controller={controller} />}
    </BottomSheet>
  );
});

/**
 * Fractions of the screen height. The sheet's initial 0.55 repeats the middle value, so the two
 * have to be changed together.
 */
const BREAKPOINTS = [0.4, 0.55, 0.9] as const;

/**
 * Keyed by the opening's serial, so React mounts it anew each time and local state, such as an
 * expanded equation, does not carry over to the next result.
 */
const EmergencyResultContent = observer(
  ({ snapshot, controller }: { snapshot: Snapshot; controller: EmergencyController }) => {
    const l10n = useL10n();
    const { result, timeOfDay, breakFast } = snapshot;
    // Two flags cover three times of day: where neither holds, the nested choices below fall
    // through to the evening labels.
    const morning = timeOfDay === 'morning';
    const fasting = timeOfDay === 'fasting';
    const details = result.details;
    // Rounded for display only: a correction of 1.5 reads "1.50" here, while confirmDose() records
    // correctionDose itself. The same string serves the announcement, the hidden text and the
    // large figure, so what is heard matches what is seen.
    const dose = toFixedDigits(result.correctionDose, 2);
    // The visible label, figure and unit are hidden from screen readers because the hidden span
    // already gives them as one phrase. The bdi elements keep numbers left to right inside Arabic
    // text. The re-check toggle depends on the same 'hypoglycaemia' warning that makes
    // openResultSheet() call the offer, so both conditions must stay alike.
    return (
      <div className="nv-sheet-body">
        <h2 className="nv-sheet-title">{l10n.emergencyResultTitle}</h2>
        <OfflineResultNotice result={result} />

        <BreakFastNotice reason={breakFast} />
        <DoseWarningLines warnings={details.warnings} />
        {details.warnings.includes('hypoglycaemia') && <RecheckToggle offer={controller.recheck} />}

        {/* read out when the sheet opens, and read as one text: "Correction Dose 2.00 units" */}
        <Announcement text={`${l10n.correctionDose} ${dose} ${l10n.insulinUnits}`} />
        <span className="nv-visually-hidden">{`${l10n.correctionDose}: ${dose} ${l10n.insulinUnits}`}</span>
        <div className="nv-sheet-label" aria-hidden="true">
          {l10n.correctionDose}
        </div>
        <div className="nv-sheet-dose" aria-hidden="true">
          <bdi dir="ltr">{dose}</bdi>
        </div>
        <div className="nv-sheet-units" aria-hidden="true">
          {l10n.insulinUnits}
        </div>
        <DoseAdviceLine />

        <ExpandableSection title={l10n.viewEquation}>
          {/* Its direction follows the server's text (Arabic reads right to left on any screen). */}
          <div className="nv-equation-box" dir="auto">
            {result.equationDetails}
          </div>
        </ExpandableSection>

        <div className="nv-sheet-rows">
          <ResultRow
            label={l10n.emergencyTimeOfDay}
            value={fasting ? l10n.emergencyFasting : morning ? l10n.emergencyMorning : l10n.emergencyEvening}
          />
          <ResultRow
            label={l10n.emergencyTargetBloodSugar}
            value={<bdi dir="ltr">{`${shortestDecimal(details.targetBloodSugar)} mg/dL`}</bdi>}
            spoken={`${shortestDecimal(details.targetBloodSugar)} mg/dL`}
          />
          <ResultRow
            label={
              fasting
                ? l10n.ramadanFastingSensitivity
                : morning
                  ? l10n.morningInsulinSensitivity
                  : l10n.eveningInsulinSensitivity
            }
            value={toFixedDigits(details.sensitivityFactorUsed, 1)}
          />
          <InsulinOnBoardRow units={details.insulinOnBoard} />
        </div>
      </div>
    );
  },
);

/**
 * An observer of its own, so a change of isConfirming redraws the buttons and not the figures
 * above.
 */
const EmergencyResultActions = observer(
  ({ snapshot, controller }: { snapshot: Snapshot; controller: EmergencyController }) => {
    const l10n = useL10n();
    const { result } = snapshot;
    // The button uses the same hasCorrectionToInject() test as confirmDose(): with 1.5 units it is
    // offered and a record is built, with 0 there is neither. While a confirmation runs it is
    // disabled and shows a spinner.
    return (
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
        <button type="button" className="nv-sheet-recalculate" onClick={() => controller.closeResultSheet()}>
          {l10n.recalculate}
        </button>
      </div>
    );
  },
);
