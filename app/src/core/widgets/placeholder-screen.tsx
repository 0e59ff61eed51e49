import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, constructOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../navigation/nav';
import { useL10n } from '../../l10n/use-l10n';
import { EmptyStateWidget } from './empty-state-widget';

/**
 * The stand-in for a screen that is not built yet: a title bar with a way back, and a short
 * notice, so that no link of the app leads to a dead end. `inTab` leaves out the title bar for
 * a tab of the home screen.
 */
export const PlaceholderScreen = observer(function PlaceholderScreen({ inTab = false }: { inTab?: boolean }) {
  const l10n = useL10n();
  const body = (
    <EmptyStateWidget
      icon={constructOutline}
      title={l10n.placeholderTitle}
      subtitle={l10n.placeholderMessage}
    />
  );
  if (inTab) return <div className="nv-placeholder-tab">{body}</div>;
  return (
    <IonPage className="nv-placeholder">
      <IonHeader>
        <IonToolbar>
          {Nav.canPop && (
            <IonButtons slot="start">
              <IonButton aria-label={l10n.placeholderBack} onClick={() => Nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{l10n.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
});
