import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import './auth.css';

/** One line of small muted text, after a small info icon when `withIcon`. */
export function HintText({ text, withIcon = false }: { text: string; withIcon?: boolean }) {
  return (
    <p className="nv-hint">
      {withIcon ? (
        <IonIcon icon={informationCircleOutline} className="nv-hint-icon" aria-hidden="true" />
      ) : null}
      <span>{text}</span>
    </p>
  );
}
