/*
 * Draws the password change form and leaves all of its state to ChangePasswordController. Each of
 * the three inputs is bound to a text field the controller holds, and its message comes from the
 * controller's form handle under the same key as the input's name. Submitting the form and tapping
 * the footer button both end in the controller's save. As an observer, the component renders again
 * when observable state it has read, such as a changed isSaving, changes.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../core/ionic/screen-elements';
import { keyOutline, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import { useController } from '../../../core/hooks/controller-hook';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { BusyButton } from '../shared/widgets/busy-button';
import { ChangePasswordController } from './change-password-controller';
import { ScreenHeader } from '../../../core/widgets/screen-header';
import { SectionCard } from '../shared/widgets/section-card';

/** "/change-password": the current password and the new one twice. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  const controller = useController(ChangePasswordController);
  const l10n = useL10n();
  // Read by field name below, so a key registered under another name would leave its message off
  // the screen.
  const errors = controller.formKey.errors;
  // Shared by the form and the footer button, which stands outside AuthForm and therefore calls
  // save itself. The promise is dropped, so the result of a save reaches the screen through the
  // controller's state.
  const save = () => void controller.save();
  return (
    <div className="ion-page nv-change-password-page">
      <ScreenHeader title={l10n.profileChangePassword} />
      <IonContent>
        <div className="nv-edit-body" onPointerDown={dismissOnBackground}>
          <AuthForm onSubmit={save}>
            <SectionCard title={l10n.profileChangePassword}>
              <AuthTextField
                field={controller.currentPassword}
                name="currentPassword"
                label={l10n.changePasswordCurrent}
                icon={lockClosedOutline}
                type="password"
                autocomplete="current-password"
                error={errors.currentPassword}
              />
              <AuthTextField
                field={controller.newPassword}
                name="newPassword"
                label={l10n.changePasswordNew}
                icon={keyOutline}
                type="password"
                autocomplete="new-password"
                error={errors.newPassword}
              />
              <AuthTextField
                field={controller.confirmPassword}
                name="confirmPassword"
                label={l10n.changePasswordConfirm}
                icon={keyOutline}
                type="password"
                autocomplete="new-password"
                enterKeyHint="done"
                error={errors.confirmPassword}
              />
            </SectionCard>
          </AuthForm>
        </div>
      </IonContent>
      <IonFooter className="nv-save-footer ion-no-border">
        <BusyButton busy={controller.isSaving} label={l10n.editProfileSave} onClick={save} />
      </IonFooter>
    </div>
  );
});
