/*
 * Draws a title bar whose back button is present only while `Nav.canPop` holds, and a press hands
 * over to `Nav.back()`. As a MobX observer, it redraws when observable state read during its
 * render changes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/screen-elements';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../navigation/nav';
import { useL10n } from '../../l10n/use-l10n';

/** The app bar of a screen opened on top of another: the back arrow and the centred title. */
export const ScreenHeader = observer(function ScreenHeader({ title }: { title: string }) {
  const l10n = useL10n();
  // The arrow is hidden from assistive technology, so the button's `aria-label` is its only spoken
  // name.
  return (
    <IonHeader>
      <IonToolbar>
        {Nav.canPop && (
          <IonButtons slot="start">
            <IonButton aria-label={l10n.placeholderBack} onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="ion-text-center">
          <span className="nv-title-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});
