/*
 * Draws the correction dose form and connects it to its controller, which holds the typed reading,
 * the chosen time of day and the result. Submitting the form runs calculate(), which waits for the
 * controller and then opens the result sheet if a result is held and the screen is still there.
 * The sheet is rendered beside the form and is opened or closed only through the controller's
 * isResultSheetOpen, so "Recalculate" and the back gesture share one path. The break-fast notice
 * under the field is worked out from the current text at each render.
 */
import { useController } from '../../../core/hooks/controller-hook';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/screen-elements';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Nav } from '../../../core/navigation/nav';
import { useWillPop } from '../../../core/navigation/nav-outlet';
import { useL10n } from '../../../l10n/use-l10n';
import { onRadioKeys } from '../../../shared/widgets/radio-keys';
import { EmergencyController } from './emergency-controller';
import { EmergencyResultBottomSheet } from './widgets/emergency-result-bottom-sheet';
import { TimeButton } from './widgets/time-button';
import { BreakFastNotice } from '../../../shared/ramadan/break-fast-notice';
import './emergency.css';

/** "/emergency": a correction dose for a high blood sugar without a meal. */
export const EmergencyView = observer(() => {
  const controller = useController(EmergencyController);
  const l10n = useL10n();
  // The arrow keys walk the controller's own list of choices, which gains 'fasting' in Ramadan
  // mode, the same condition that adds the third tile below. A new time of day has to be added
  // both to that list and to the tiles.
  const timeKeys = (event: KeyboardEvent<HTMLElement>) =>
    onRadioKeys(event, controller.timeOfDayChoices, controller.selectedTimeOfDay, (time) =>
      controller.selectTimeOfDay(time),
    );
  // A ref rather than state: calculate() must read the current value after its await, and a change
  // to it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the initial true alone would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The back gesture closes an open result sheet like "Recalculate" and keeps the screen.
  useWillPop(() => {
    // True lets the navigation go on and false stops it, so with the sheet open the first back
    // closes it and the next one leaves the screen.
    if (!controller.isResultSheetOpen) return true;
    controller.closeResultSheet();
    return false;
  });

  const calculate = async () => {
    await controller.calculateEmergencyDose();
    // The wait can outlast the screen, since it may include the dose advice prompt and a request.
    // The sheet therefore opens only while this view is mounted and its controller is not closed.
    // The controller clears the old result just before it sends, so a request that fails leaves
    // nothing to open.
    if (shown.current && !controller.isClosed && controller.calculationResult) controller.openResultSheet();
  };

  // Undefined means no message and no invalid border. The error changes only when Calculate
  // validates or the form is reset, so the message stays while the user types a correction.
  const errorText =
    controller.readingError === 'required'
      ? l10n.emergencyRequired
      : controller.readingError === 'invalid'
        ? l10n.emergencyInvalidInput
        : undefined;

  return (
    <IonPage className="nv-emergency">
      <IonHeader>
        <IonToolbar className="nv-emergency-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={l10n.emergencyBack} onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">
            <span className="nv-title-text">{l10n.emergencyTitle}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="nv-emergency-toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="nv-emergency-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The disabled button stops clicks, and this check stops any other submission during a
            // request. The controller has its own check, but only after validating, so a second
            // submit would otherwise change the error shown under the field.
            if (!controller.isCalculating) void calculate();
          }}
        >
          <section className="nv-emergency-card">
            <h2 className="nv-emergency-card-title">{l10n.emergencyReadingTitle}</h2>
            <IonInput
              className={`nv-emergency-input${errorText ? ' nv-emergency-input-invalid' : ''}`}
              aria-label={l10n.emergencyReadingTitle}
              inputmode="decimal"
              type="text"
              value={controller.bloodSugarController.text}
              onIonInput={(event) => controller.setReadingText(String(event.detail.value ?? ''))}
            >
              <span slot="end" className="nv-emergency-input-suffix">
                {l10n.emergencyReadingSuffix}
              </span>
            </IonInput>
            {errorText && (
              <div className="nv-emergency-error" role="alert">
                {errorText}
              </div>
            )}
            <BreakFastNotice reason={controller.breakFastReason} />
          </section>

          <section className="nv-emergency-card">
            <h2 className="nv-emergency-card-title" id="nv-emergency-times-title">
              {l10n.emergencyTimeOfDay}
            </h2>
            <div className="nv-emergency-times" role="radiogroup" aria-labelledby="nv-emergency-times-title">
              <TimeButton
                label={l10n.emergencyMorning}
                icon="sun"
                selected={controller.selectedTimeOfDay === 'morning'}
                onTap={() => controller.selectTimeOfDay('morning')}
                onKeyDown={timeKeys}
              />
              <TimeButton
                label={l10n.emergencyEvening}
                icon="moon"
                selected={controller.selectedTimeOfDay === 'evening'}
                onTap={() => controller.selectTimeOfDay('evening')}
                onKeyDown={timeKeys}
              />
              {controller.timeOfDayChoices.includes('fasting') && (
                <TimeButton
                  label={l10n.emergencyFasting}
                  icon="fast"
                  selected={controller.selectedTimeOfDay === 'fasting'}
                  onTap={() => controller.selectTimeOfDay('fasting')}
                  onKeyDown={timeKeys}
                />
              )}
            </div>
          </section>

          <button
            type="submit"
            className="nv-emergency-button nv-emergency-calculate"
            disabled={controller.isCalculating}
          >
            {controller.isCalculating ? <IonSpinner name="circular" /> : l10n.emergencyCalculate}
          </button>
        </form>
      </IonContent>
      <EmergencyResultBottomSheet controller={controller} />
    </IonPage>
  );
});
