/*
 * Draws the form in which a user fills in the medical numbers of a profile, with all state kept in
 * CompleteProfileController. Each of the first two sections shows one field or a pair, depending
 * on a switch in the controller, and its hint and toggle link follow the same switch. A tap on the
 * link flips the switch, which makes the observer render the other fields. Submitting the form and
 * tapping the footer button both lead to the controller's submit.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonFooter, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/screen-elements';
import {
  flameOutline,
  informationCircleOutline,
  moonOutline,
  sunnyOutline,
  trendingDownOutline,
  waterOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { BusyButton } from '../shared/widgets/busy-button';
import { HintText } from '../shared/widgets/hint-text';
import type { TextFieldController } from '../../../core/controllers/text-field-controller';
import { CompleteProfileController } from './complete-profile-controller';
import { ToggleLink } from './widgets/toggle-link';
import './complete-profile.css';
import { useController } from '../../../core/hooks/controller-hook';

/**
 * The fields drawn for a switch must match those the controller validates in that state. If the
 * pair were shown while the controller still checked burnRate, the form would be refused over a
 * field the user cannot see.
 */
export const CompleteProfileView = observer(function CompleteProfileView() {
  // The text fields are created in the controller's onInit, which must have run before the render
  // below reads them.
  const controller = useController(CompleteProfileController);
  const l10n = useL10n();
  // Looked up by the `name` given to numberField, so each name must equal the key registered in
  // the controller's onInit. A misspelt one compiles, as names are plain strings here, but its
  // message would not appear.
  const errors = controller.formKey.errors;
  // Called as a function rather than used as a component: a component defined inside the render
  // would be a new type each time, and React would remount its input and lose the focus. The input
  // type is "text" with a decimal keyboard because a "number" input reports an empty value for
  // text it cannot parse. The target is the last field in the form, so its Enter key reads "done"
  // while the others read "next".
  const numberField = (field: TextFieldController, name: string, label: string, icon: string) => (
    <AuthTextField
      key={name}
      field={field}
      name={name}
      label={label}
      icon={icon}
      type="text"
      inputMode="decimal"
      filter="decimal"
      enterKeyHint={name === 'targetBloodSugar' ? 'done' : 'next'}
      error={errors[name]}
    />
  );
  // The footer button lies outside AuthForm, so form and button are given the same handler. A
  // double trigger is harmless: the controller returns at once while isLoading is true.
  const submit = () => void controller.submit();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">
            <span className="nv-title-text">{l10n.completeProfileTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-auth-content">
        <div className="nv-auth-body" onPointerDown={dismissOnBackground}>
          <AuthForm onSubmit={submit}>
            <div className="nv-info-box">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <p>{l10n.completeProfileInfo}</p>
            </div>

            <h2 className="nv-section-title">{l10n.completeProfileBurnFactorSection}</h2>
            {controller.differentBreakfastRate ? (
              <>
                {numberField(
                  controller.breakfastBurnRateController,
                  'breakfastBurnRate',
                  l10n.completeProfileBreakfastBurnFactor,
                  flameOutline,
                )}
                {numberField(
                  controller.otherMealsBurnRateController,
                  'otherMealsBurnRate',
                  l10n.completeProfileOtherMealsBurnFactor,
                  flameOutline,
                )}
              </>
            ) : (
              numberField(
                controller.burnRateController,
                'burnRate',
                l10n.completeProfileBurnFactor,
                flameOutline,
              )
            )}
            <HintText
              text={
                controller.differentBreakfastRate
                  ? l10n.completeProfileBurnFactorHintSeparate
                  : l10n.completeProfileBurnFactorHintSingle
              }
            />
            <ToggleLink
              set={controller.differentBreakfastRate}
              offer={l10n.completeProfileDifferentBreakfast}
              back={l10n.completeProfileBack}
              onTap={() => controller.toggleDifferentBreakfastRate()}
            />

            <h2 className="nv-section-title">{l10n.completeProfileSensitivitySection}</h2>
            {controller.differentEveningSensitivity ? (
              <>
                {numberField(
                  controller.morningSensitivityController,
                  'morningSensitivity',
                  l10n.completeProfileMorningSensitivity,
                  sunnyOutline,
                )}
                {numberField(
                  controller.eveningSensitivityController,
                  'eveningSensitivity',
                  l10n.completeProfileEveningSensitivity,
                  moonOutline,
                )}
              </>
            ) : (
              numberField(
                controller.sensitivityController,
                'sensitivity',
                l10n.completeProfileSensitivity,
                trendingDownOutline,
              )
            )}
            <HintText
              text={
                controller.differentEveningSensitivity
                  ? l10n.completeProfileSensitivityHintSeparate
                  : l10n.completeProfileSensitivityHintSingle
              }
            />
            <ToggleLink
              set={controller.differentEveningSensitivity}
              offer={l10n.completeProfileDifferentEvening}
              back={l10n.completeProfileBack}
              onTap={() => controller.toggleDifferentEveningSensitivity()}
            />

            <h2 className="nv-section-title">{l10n.completeProfileTargetSection}</h2>
            {numberField(
              controller.targetBloodSugarController,
              'targetBloodSugar',
              l10n.completeProfileTarget,
              waterOutline,
            )}
            <HintText text={l10n.completeProfileTargetHint} />
          </AuthForm>
        </div>
      </IonContent>
      <IonFooter className="nv-save-footer ion-no-border">
        <BusyButton busy={controller.isLoading} label={l10n.completeProfileSave} onClick={submit} />
      </IonFooter>
    </>
  );
});
