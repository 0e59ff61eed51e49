/*
 * Draws the sign-in screen from the login controller: logo and title, the phone field, then the
 * password field with its eye button, the links and the submit button. Typed text goes into the
 * controller's text controllers, and submitting the form calls login, which fills the form's
 * errors or navigates away. The view keeps no state of its own, so the busy button, the error
 * texts and the password's visibility follow the controller.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/translations/app-translations';
import { DrawnInTurns } from '../../../core/widgets/drawn-in-turns';
import { useL10n } from '../../../l10n/use-l10n';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { PhoneTextField } from '../shared/widgets/phone-text-field';
import { BusyButton } from '../shared/widgets/busy-button';
import { LoginController } from './login-controller';
import './login.css';
import { useController } from '../../../core/hooks/controller-hook';

/**
 * Built on Vite's base path so that the image is still found when the app is served from a
 * subfolder. The base ends in a slash, so "/" gives "/assets/images/nv_logo.png" and no slash is
 * added here.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/nv_logo.png`;

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const l10n = useL10n();
  // The keys phone and password read from this object are the names registered in the controller's
  // onInit; renaming one side alone would leave the field without its message.
  const errors = controller.formKey.errors;
  // One flag, isPasswordVisible, drives the input type, the icon and aria-pressed together, so
  // they cannot disagree. The forgot-password and register links are buttons with type "button",
  // because a plain button inside a form would submit it and start a sign-in.
  return (
    <IonContent className="nv-auth-content">
      <div className="nv-auth-body" onPointerDown={dismissOnBackground}>
        <AuthForm onSubmit={() => void controller.login()}>
          {/* the first screen of most starts: its Ionic fields and buttons are set up in three steps */}
          <DrawnInTurns>
            <>
              <img className="nv-login-logo" src={LOGO} alt="Nurveta" width={120} height={120} />
              <h1 className="nv-login-title">{l10n.loginTitle}</h1>
            </>
            <PhoneTextField
              field={controller.phoneController}
              label={l10n.loginPhoneLabel}
              error={errors.phone}
            />
            <>
              <AuthTextField
                field={controller.passwordController}
                name="password"
                label={l10n.loginPasswordLabel}
                icon={lockClosedOutline}
                type={controller.isPasswordVisible ? 'text' : 'password'}
                autocomplete="current-password"
                enterKeyHint="go"
                error={errors.password}
                end={
                  <IonButton
                    slot="end"
                    fill="clear"
                    className="nv-eye-button"
                    aria-pressed={controller.isPasswordVisible}
                    aria-label={l10n.loginPasswordLabel}
                    onClick={() => controller.togglePasswordVisibility()}
                  >
                    <IonIcon
                      slot="icon-only"
                      icon={controller.isPasswordVisible ? eyeOffOutline : eyeOutline}
                      aria-hidden="true"
                    />
                  </IonButton>
                }
              />
              <div className="nv-forgot-row">
                <button
                  type="button"
                  className="nv-text-link"
                  onClick={() => controller.goToForgotPassword()}
                >
                  {tr('forgot_password')}
                </button>
              </div>
              <BusyButton busy={controller.isLoading} label={l10n.loginButton} />
              <p className="nv-switch-line">
                {l10n.loginNoAccount}{' '}
                <button type="button" className="nv-text-link" onClick={() => controller.goToRegister()}>
                  {l10n.loginRegisterLink}
                </button>
              </p>
            </>
          </DrawnInTurns>
        </AuthForm>
      </div>
    </IonContent>
  );
});
