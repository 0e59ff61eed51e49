import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './auth.css';

/** The app bar's back arrow; it points to the start of the line in both directions. */
export function BackArrowButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <IonButton onClick={() => onClick()} aria-label={label} className="nv-back-button">
      <IonIcon slot="icon-only" icon={arrowBack} className="nv-back-icon" aria-hidden="true" />
    </IonButton>
  );
}
