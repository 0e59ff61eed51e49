import { IonContent, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n/use-l10n';
import { EmptyStateWidget } from './empty-state-widget';
import { ScreenHeader } from './screen-header';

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
      <ScreenHeader title={l10n.appTitle} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
});
