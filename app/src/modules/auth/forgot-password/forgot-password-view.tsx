import { IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../../../core/ionic/screen-elements';
import {
  chatbubbleEllipsesOutline,
  lockClosedOutline,
  personCircleOutline,
  refreshCircleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../../core/translations/app-translations';
import { useL10n } from '../../../l10n/use-l10n';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { PhoneTextField } from '../shared/widgets/phone-text-field';
import { BackArrowButton } from '../shared/widgets/back-arrow-button';
import { BusyButton } from '../shared/widgets/busy-button';
import { IconBadge } from '../shared/widgets/icon-badge';
import { OtpCodeRow } from '../shared/widgets/otp-code-row';
import { ForgotPasswordController, type RecoveryStep } from './forgot-password-controller';
import './forgot-password.css';
import { useController } from '../../../core/hooks/controller-hook';

/**
 * How long the leaving stage stays mounted, in milliseconds. A fade in the stylesheet that ran
 * longer would be cut short when the timer removes the element.
 */
const CROSS_FADE_MS = 300;

interface StageProps {
  controller: ForgotPasswordController;
}

/**
 * Shared top of the three stages. The corner icon is optional, and the code stage passes none.
 */
function StageHeader({
  icon,
  corner,
  title,
  subtitle,
}: {
  icon: string;
  corner?: string;
  title: string;
  subtitle: string;
}) {
  return (
    <>
      <IconBadge icon={icon} corner={corner} />
      <h1 className="nv-screen-title">{title}</h1>
      <p className="nv-screen-subtitle">{subtitle}</p>
    </>
  );
}

/**
 * The button has no onClick here: sending goes through the form's onSubmit. The promise is dropped
 * with void because the outcome reaches the screen through the controller's state.
 */
const PhoneStage = observer(function PhoneStage({ controller }: StageProps) {
  return (
    <AuthForm onSubmit={() => void controller.sendOtp()}>
      <StageHeader
        icon={lockClosedOutline}
        corner={refreshCircleOutline}
        title={tr('forgot_password_title')}
        subtitle={tr('forgot_password_subtitle')}
      />
      <PhoneTextField
        field={controller.phoneController}
        label={tr('phone')}
        error={controller.formKeys[0].errors.phone}
        enterKeyHint="go"
      />
      <BusyButton busy={controller.isLoading} label={tr('send_otp')} />
    </AuthForm>
  );
});

/**
 * This stage is a plain div and not a form, so the button needs its own onClick to start the
 * verification.
 */
const CodeStage = observer(function CodeStage({ controller }: StageProps) {
  return (
    <div className="nv-auth-form">
      <StageHeader
        icon={chatbubbleEllipsesOutline}
        title={tr('enter_otp_title')}
        subtitle={tr('enter_otp_subtitle')}
      />
      <OtpCodeRow boxes={controller.otpBoxes} />
      <BusyButton
        busy={controller.isLoading}
        label={tr('verify')}
        onClick={() => void controller.verifyOtp()}
      />
    </div>
  );
});

const PasswordStage = observer(function PasswordStage({ controller }: StageProps) {
  // Index 2 is the form that holds the newPassword and confirmPassword rules; the names read below
  // must match the names registered in the controller.
  const errors = controller.formKeys[2].errors;
  return (
    <AuthForm onSubmit={() => void controller.resetPassword()}>
      <StageHeader
        icon={lockClosedOutline}
        corner={personCircleOutline}
        title={tr('new_password_title')}
        subtitle={tr('new_password_subtitle')}
      />
      <AuthTextField
        field={controller.newPasswordController}
        name="new_password"
        label={tr('password')}
        icon={lockClosedOutline}
        type="password"
        autocomplete="new-password"
        error={errors.newPassword}
      />
      <AuthTextField
        field={controller.confirmPasswordController}
        name="new_password_confirmation"
        label={tr('confirmPassword')}
        icon={lockClosedOutline}
        type="password"
        autocomplete="new-password"
        error={errors.confirmPassword}
        enterKeyHint="go"
      />
      <BusyButton busy={controller.isLoading} label={tr('reset_password')} />
    </AuthForm>
  );
});

/**
 * Takes the step as an argument instead of reading controller.currentStep, because during a fade
 * CrossFade also has to draw the step that was just left.
 */
function stageOf(step: RecoveryStep, controller: ForgotPasswordController): ReactNode {
  if (step === 0) return <PhoneStage controller={controller} />;
  if (step === 1) return <CodeStage controller={controller} />;
  return <PasswordStage controller={controller} />;
}

/** The new stage fades in while the old one fades out over it. */
function CrossFade({ step, render }: { step: RecoveryStep; render: (step: RecoveryStep) => ReactNode }) {
  // The step being shown, kept apart from the prop so that a difference between the two reveals a
  // change; leaving holds the previous step during the fade and null otherwise.
  const [current, setCurrent] = useState(step);
  const [leaving, setLeaving] = useState<RecoveryStep | null>(null);
  if (step !== current) {
    // Decided while rendering, so the old stage never leaves the screen for a frame.
    setLeaving(current);
    // Setting state while rendering makes React run this component again before it draws the
    // children. Going from 0 to 1 gives leaving 0 and current 1; on the rerun step equals current,
    // so the branch is skipped and the loop ends.
    setCurrent(step);
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    // If the step changes again before the 300 ms are over, the cleanup drops the old timer and a
    // full new period starts, so the newer leaving stage is not removed early.
    return () => clearTimeout(timer);
  }, [leaving, current]);
  // The "in-" and "out-" keys differ, so the old stage is mounted anew as the leaving copy, and
  // state kept inside a stage component would be lost at that point. Inert and aria-hidden keep
  // that copy from taking focus, clicks or a screen reader's attention while two stages are on the
  // page.
  return (
    <div className="nv-cross-fade">
      {leaving !== null && leaving !== current ? (
        <div key={`out-${leaving}`} className="nv-stage nv-stage-out" aria-hidden="true" inert>
          {render(leaving)}
        </div>
      ) : null}
      <div key={`in-${current}`} className={leaving !== null ? 'nv-stage nv-stage-in' : 'nv-stage'}>
        {render(current)}
      </div>
    </div>
  );
}

/**
 * The step is read here, inside an observer, and passed down as a prop; CrossFade is a plain
 * component and would not rerender by itself when currentStep changes.
 */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const controller = useController(ForgotPasswordController);
  const l10n = useL10n();
  return (
    <>
      <IonHeader className="nv-transparent-header">
        <IonToolbar className="nv-transparent-toolbar">
          <IonButtons slot="start">
            <BackArrowButton label={l10n.completeProfileBack} onClick={() => controller.goBack()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-auth-content">
        <div className="nv-auth-body" onPointerDown={dismissOnBackground}>
          <CrossFade step={controller.currentStep} render={(step) => stageOf(step, controller)} />
        </div>
      </IonContent>
    </>
  );
});
