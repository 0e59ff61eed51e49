import { IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../../../core/ionic/screen-elements';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/translations/app-translations';
import { Formatters } from '../../../core/utils/formatters';
import { useL10n } from '../../../l10n/use-l10n';
import { dismissOnBackground } from '../shared/widgets/auth-form';
import { BackArrowButton } from '../shared/widgets/back-arrow-button';
import { BusyButton } from '../shared/widgets/busy-button';
import { IconBadge } from '../shared/widgets/icon-badge';
import { OtpCodeRow } from '../shared/widgets/otp-code-row';
import { OtpVerificationController } from './otp-verification-controller';
import { useController } from '../../../core/hooks/controller-hook';

/**
 * An observer of its own, because countdown changes every second: only this line reads it, so the
 * code boxes and the rest of the screen are not rendered again on each tick. The link is disabled
 * while isResending is set, since canResend stays true until the resend succeeds.
 */
const ResendLine = observer(function ResendLine({ controller }: { controller: OtpVerificationController }) {
  return (
    <p className="nv-resend-line" aria-live="polite">
      {controller.canResend ? (
        <button
          type="button"
          className="nv-text-link"
          disabled={controller.isResending}
          onClick={() => void controller.resendOtp()}
        >
          {tr('resend_otp')}
        </button>
      ) : (
        tr('resend_in', { seconds: controller.countdown })
      )}
    </p>
  );
});

export const OtpVerificationView = observer(function OtpVerificationView() {
  const controller = useController(OtpVerificationController);
  const l10n = useL10n();
  return (
    <>
      <IonHeader className="nv-transparent-header">
        <IonToolbar className="nv-transparent-toolbar">
          <IonButtons slot="start">
            <BackArrowButton label={l10n.completeProfileBack} onClick={() => controller.logout()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-auth-content">
        <div className="nv-auth-body" onPointerDown={dismissOnBackground}>
          <div className="nv-auth-form">
            <IconBadge icon={shieldCheckmarkOutline} />
            <h1 className="nv-screen-title">{tr('otp_title')}</h1>
            <p className="nv-screen-subtitle">
              {controller.phoneChange === undefined
                ? tr('otp_subtitle')
                : l10n.otpPhoneChangeSubtitle.replace(
                    '@phone',
                    Formatters.displayPhone(controller.phoneChange),
                  )}
            </p>
            <OtpCodeRow boxes={controller.otpBoxes} />
            <BusyButton
              busy={controller.isLoading}
              label={tr('verify')}
              onClick={() => void controller.verifyOtp()}
            />
            <ResendLine controller={controller} />
          </div>
        </div>
      </IonContent>
    </>
  );
});
