/*
 * Draws the sign-up screen and connects its inputs to the controller. Each text field writes what
 * is typed straight into its own field controller, while messages, the chosen gender and the busy
 * state come back from the controller on render. Submitting by button or by Enter ends in the same
 * `register` call, whose checks decide whether a request is sent.
 */
import { IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/screen-elements';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/nav';
import { useL10n } from '../../../l10n/use-l10n';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { PhoneTextField } from '../shared/widgets/phone-text-field';
import { BackArrowButton } from '../shared/widgets/back-arrow-button';
import { BusyButton } from '../shared/widgets/busy-button';
import { HintText } from '../shared/widgets/hint-text';
import { RegisterController } from './register-controller';
import { GenderButton } from './widgets/gender-button';
import './register.css';
import { useController } from '../../../core/hooks/controller-hook';

/**
 * Being an observer, it renders again when `selectedGender` or `isLoading` changes. Texts are read
 * inside `AuthTextField`, itself an observer, so typing in one field does not by itself depend on
 * a render of the whole screen.
 */
export const RegisterView = observer(function RegisterView() {
  // The field controllers are passed down during the first render, so `onInit` must have created
  // them by then.
  const controller = useController(RegisterController);
  const l10n = useL10n();
  // Looked up by the names registered in `onInit`: the last field's message is under
  // `confirmPassword`, although its input is named `password_confirmation`.
  const errors = controller.formKey.errors;
  // Field order matters: `AuthForm` finds the inputs in document order, so Enter moves from name
  // through to the password confirmation and submits there. The gender choices are buttons and are
  // not part of that chain. The phone text is reduced to digits before the cut to 10, so
  // 0912-345-6789 becomes 0912345678. Both password fields share the limit of 10, so a
  // 12-character password pasted into both is shortened equally and still matches. `BusyButton`
  // gets no `onClick`, which makes it the submit button, while the sign-in link has type "button"
  // so that pressing it does not submit the form.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrowButton label={l10n.completeProfileBack} onClick={() => Nav.back()} />
          </IonButtons>
          <IonTitle className="ion-text-center">
            <span className="nv-title-text">{l10n.registerTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-auth-content">
        <div className="nv-auth-body" onPointerDown={dismissOnBackground}>
          <AuthForm onSubmit={() => void controller.register()}>
            <h2 className="nv-section-heading">{l10n.registerPersonalInfo}</h2>
            <AuthTextField
              field={controller.nameController}
              name="name"
              label={l10n.registerNameLabel}
              icon={personOutline}
              autocomplete="name"
              error={errors.name}
            />
            <PhoneTextField
              field={controller.phoneController}
              label={l10n.registerPhoneLabel}
              maxLength={10}
              error={errors.phone}
            />
            <HintText withIcon text={l10n.registerWhatsappHint} />
            <AuthTextField
              field={controller.emailController}
              name="email"
              label={`${l10n.registerEmailLabel} (${l10n.registerOptional})`}
              icon={mailOutline}
              type="email"
              inputMode="email"
              autocomplete="email"
              error={errors.email}
            />
            <AuthTextField
              field={controller.passwordController}
              name="password"
              label={l10n.registerPasswordLabel}
              icon={lockClosedOutline}
              type="password"
              autocomplete="new-password"
              maxLength={10}
              error={errors.password}
            />
            <HintText withIcon text={l10n.registerPasswordHint} />
            <AuthTextField
              field={controller.confirmPasswordController}
              name="password_confirmation"
              label={l10n.registerConfirmPasswordLabel}
              icon={lockClosedOutline}
              type="password"
              autocomplete="new-password"
              maxLength={10}
              error={errors.confirmPassword}
              enterKeyHint="go"
            />
            <p className="nv-gender-label" id="nv-gender-label">
              {l10n.registerGenderLabel}
            </p>
            <div className="nv-gender-row" role="radiogroup" aria-labelledby="nv-gender-label">
              <GenderButton
                label={l10n.registerMale}
                selected={controller.selectedGender === 'male'}
                onTap={() => controller.selectGender('male')}
              />
              <GenderButton
                label={l10n.registerFemale}
                selected={controller.selectedGender === 'female'}
                onTap={() => controller.selectGender('female')}
              />
            </div>
            <BusyButton busy={controller.isLoading} label={l10n.registerButton} />
            <p className="nv-switch-line">
              {l10n.registerHaveAccount}{' '}
              <button type="button" className="nv-text-link" onClick={() => controller.goToLogin()}>
                {l10n.registerLoginLink}
              </button>
            </p>
          </AuthForm>
        </div>
      </IonContent>
    </>
  );
});
